import { createCanvas, loadImage } from '@napi-rs/canvas';
import { installPictureCodec } from '../canvas_render/layer_baking_pictures';

/** Installs an image codec over the Node canvas library, which tests use in place of the browser's. */
export function installNodePictureCodec(): void {
  installPictureCodec({
    decode: (bytes) => loadImage(Buffer.from(bytes)),
    createSurface(width, height) {
      const canvas = createCanvas(width, height);
      return {
        canvas: canvas.getContext('2d'),
        encodePng: async () => new Uint8Array(await canvas.encode('png')),
      };
    },
  });
}
