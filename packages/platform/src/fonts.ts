/** Font families added at run time, so that canvas text can be drawn in them. */
export interface Fonts {
  /** Makes the font in `bytes` (TrueType, OpenType or WOFF) drawable under `family`; fails when the bytes are no font. */
  registerFamily(family: string, bytes: Uint8Array): Promise<void>;
}
