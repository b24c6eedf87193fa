/** The gallery's answer to a save. */
export interface GallerySaveResult {
  /** Whether the gallery took the video. */
  readonly status: boolean;
  /** The saved item in the gallery, as the share sheet names it. */
  readonly localIdentifier: string;
}

/** The phone's photo library, as far as the app writes to it. */
export interface Gallery {
  /** Saves the video file at `path`, inside the app's directories; fails when the file cannot be read. */
  saveVideo(path: string): Promise<GallerySaveResult>;
}
