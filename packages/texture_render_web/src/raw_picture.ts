import { unpremultiplyInPlace } from './premultiplied';
import type { PictureContent, RawContent } from './prepared_layer';

/** Raw premultiplied rows as a picture Canvas 2D can draw (ImageData holds straight colour). */
export function rawPicture(content: RawContent): PictureContent {
  const { width, height } = content;
  const pixels = new Uint8ClampedArray(content.rgba);
  unpremultiplyInPlace(pixels);
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')!.putImageData(new ImageData(pixels, width, height), 0, 0);
  return { kind: 'picture', source: canvas, width, height };
}
