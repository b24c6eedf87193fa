/** A decoded picture that the app's canvases can draw; its size is in pixels. */
export interface Picture {
  readonly width: number;
  readonly height: number;
}

/** The frames of an animated picture, decoded one after the other. */
export interface FrameDecoder {
  readonly frameCount: number;
  /** The next frame in file order; after the last one it fails. */
  nextFrame(): Promise<Picture>;
}

/** A blank picture whose 2D context draws on the picture itself. */
export interface PictureSurface {
  readonly picture: Picture;
  readonly context: CanvasRenderingContext2D;
  /** A PNG of what has been drawn so far. */
  encodePng(): Promise<Uint8Array>;
}

/**
 * The phone's image codec for encoded files, raw pixels and animated pictures, its compressor, and
 * drawable pictures.
 */
export interface Images {
  /** The first picture of an encoded file at its own size; fails with the codec's error otherwise. */
  decode(bytes: Uint8Array): Promise<Picture>;
  /** A picture of raw pixels, 8 bits per channel in BGRA order, row by row. */
  decodeBgra(pixels: Uint8Array, width: number, height: number): Promise<Picture>;
  /** Every frame of an animated picture at full size; a still picture has one. */
  frameDecoder(bytes: Uint8Array): Promise<FrameDecoder>;
  /**
   * A JPEG of the picture at `quality` (0 to 100), shrunk (never enlarged) until its width reaches
   * `minWidth` or its height reaches `minHeight`, whichever comes first, keeping its proportions.
   */
  compress(bytes: Uint8Array, minWidth: number, minHeight: number, quality: number): Promise<Uint8Array>;
  createSurface(width: number, height: number): PictureSurface;
}

/** The frame decoder of a still picture: its one frame. */
export function stillFrames(picture: Picture): FrameDecoder {
  let taken = false;
  return {
    frameCount: 1,
    nextFrame() {
      if (taken) return Promise.reject(new RangeError('the picture has only 1 frame'));
      taken = true;
      return Promise.resolve(picture);
    },
  };
}

/** The size `Images.compress` shrinks a picture of `width` by `height` to, at least one pixel each way. */
export function compressedSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const factor = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

/** Raw BGRA pixels as the RGBA that `ImageData` holds; fails when the length does not fit the size. */
export function bgraToRgba(
  pixels: Uint8Array,
  width: number,
  height: number,
): Uint8ClampedArray<ArrayBuffer> {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new RangeError(`raw pixels need a positive whole size, got ${width} x ${height}`);
  }
  if (pixels.length !== width * height * 4) {
    throw new RangeError(`${pixels.length} bytes are not ${width} x ${height} BGRA pixels`);
  }
  const rgba = new Uint8ClampedArray(pixels.length);
  for (let i = 0; i < pixels.length; i += 4) {
    rgba[i] = pixels[i + 2];
    rgba[i + 1] = pixels[i + 1];
    rgba[i + 2] = pixels[i];
    rgba[i + 3] = pixels[i + 3];
  }
  return rgba;
}

/** The picture type from the file's first bytes, as frame decoders need it. */
export function pictureType(bytes: Uint8Array): string {
  const text = String.fromCharCode(...bytes.subarray(0, 12));
  if (text.startsWith('GIF8')) return 'image/gif';
  if (text.startsWith('RIFF') && text.slice(8, 12) === 'WEBP') return 'image/webp';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (text.slice(4, 12) === 'ftypavif') return 'image/avif';
  return 'image/png';
}
