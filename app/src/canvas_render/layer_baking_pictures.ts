import type { Ctx2D } from './ctx2d';

/** A decoded picture at its file's own size; the browser's `ImageBitmap` is one. */
export interface Picture {
  readonly width: number;
  readonly height: number;
}

/** A blank picture being drawn, and its encoding once the drawing is done. */
export interface PictureSurface {
  readonly canvas: Ctx2D;
  encodePng(): Promise<Uint8Array>;
}

/** The image codec the scene graph decodes files and bakes layers with. */
export interface PictureCodec {
  /** The first picture of an encoded file; fails with the codec's error when it does not decode. */
  decode(bytes: Uint8Array): Promise<Picture>;
  createSurface(width: number, height: number): PictureSurface;
}

const browserCodec: PictureCodec = {
  decode: (bytes) => createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>])),
  createSurface(width, height) {
    const surface = new OffscreenCanvas(width, height);
    const context = surface.getContext('2d');
    if (!context) throw new Error(`No 2D canvas of ${width} by ${height} pixels could be made`);
    return {
      canvas: context as unknown as Ctx2D,
      encodePng: async () =>
        new Uint8Array(await (await surface.convertToBlob({ type: 'image/png' })).arrayBuffer()),
    };
  },
};

let installed = browserCodec;

export function pictureCodec(): PictureCodec {
  return installed;
}

/** Replaces the browser's codec: Node has none, so tests install one over their canvas library. */
export function installPictureCodec(codec: PictureCodec): void {
  installed = codec;
}
