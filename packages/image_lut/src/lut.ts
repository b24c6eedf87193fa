import { platform, type Picture } from '@framewell/platform';
import { LUT_SIDE } from './filter_compute';
import { filterInBackground } from './lut_worker';

/** The RGBA bytes of a decoded picture, rows from the top. */
async function decodeRgba(bytes: Uint8Array): Promise<{ width: number; height: number; rgba: Uint8Array }> {
  const { images } = platform();
  const picture = await images.decode(bytes);
  const { width, height } = picture;
  const surface = images.createSurface(width, height);
  (surface.context as unknown as { drawImage(image: Picture, dx: number, dy: number): void }).drawImage(
    picture,
    0,
    0,
  );
  const data = surface.context.getImageData(0, 0, width, height).data;
  return { width, height, rgba: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
}

/** A colour filter: a 512 × 512 LUT picture of 8 × 8 tiles, one per blue level. */
export class Lut {
  constructor(readonly lutBytes: Uint8Array) {}

  /** The LUT in the picture file at `path`; fails when it is not a 512 × 512 picture. */
  static async loadLut(path: string): Promise<Lut> {
    const { width, height, rgba } = await decodeRgba(await platform().files.readBytes(path));
    if (width !== LUT_SIDE || height !== LUT_SIDE) {
      throw new RangeError(
        `a LUT picture must be ${LUT_SIDE} × ${LUT_SIDE} pixels, not ${width} × ${height}`,
      );
    }
    return new Lut(rgba);
  }

  /** The RGBA picture recoloured through this LUT, computed in a background worker. */
  filter(image: Uint8Array): Promise<Uint8Array> {
    return filterInBackground({ image, lutBytes: this.lutBytes });
  }
}
