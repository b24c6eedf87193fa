import { createCanvas, ImageData, loadImage, type Canvas, type Image } from '@napi-rs/canvas';
import { GifReader } from 'omggif';
import {
  bgraToRgba,
  compressedSize,
  pictureType,
  stillFrames,
  type FrameDecoder,
  type Images,
  type PictureSurface,
} from '../images';

/** The first picture of an encoded file. */
function decodeImage(bytes: Uint8Array): Promise<Image> {
  return loadImage(Buffer.from(bytes));
}

function canvasOfRgba(rgba: Uint8ClampedArray<ArrayBuffer>, width: number, height: number): Canvas {
  const canvas = createCanvas(width, height);
  canvas.getContext('2d').putImageData(new ImageData(rgba, width, height), 0, 0);
  return canvas;
}

/** GIF disposal 2 clears the frame's area before the next one; 3 puts back what was under it. */
const RESTORE_BACKGROUND = 2;
const RESTORE_PREVIOUS = 3;

/** The frames of a GIF, each composed over the ones before as its disposal says. */
function gifFrames(bytes: Uint8Array): FrameDecoder {
  const reader = new GifReader(bytes);
  const { width, height } = reader;
  const screen = new Uint8ClampedArray(width * height * 4);
  let next = 0;
  let dispose: (() => void) | null = null;
  return {
    frameCount: reader.numFrames(),
    nextFrame() {
      if (next >= reader.numFrames()) {
        return Promise.reject(new RangeError(`the picture has only ${reader.numFrames()} frames`));
      }
      dispose?.();
      const info = reader.frameInfo(next);
      const before = info.disposal === RESTORE_PREVIOUS ? screen.slice() : null;
      reader.decodeAndBlitFrameRGBA(next++, screen);
      dispose = () => {
        if (before) screen.set(before);
        else if (info.disposal === RESTORE_BACKGROUND) {
          for (let y = info.y; y < Math.min(height, info.y + info.height); y++) {
            const row = (y * width + info.x) * 4;
            screen.fill(0, row, row + Math.min(info.width, width - info.x) * 4);
          }
        }
      };
      return Promise.resolve(canvasOfRgba(screen.slice(), width, height));
    },
  };
}

/** The platform's pictures in Node: @napi-rs/canvas, with GIF frames decoded in JavaScript. */
export function createNodeImages(): Images {
  return {
    decode: decodeImage,
    decodeBgra: (pixels, width, height) =>
      Promise.resolve(canvasOfRgba(bgraToRgba(pixels, width, height), width, height)),
    async frameDecoder(bytes) {
      if (pictureType(bytes) === 'image/gif') return gifFrames(bytes);
      return stillFrames(await decodeImage(bytes));
    },
    async compress(bytes, minWidth, minHeight, quality) {
      const image = await decodeImage(bytes);
      const size = compressedSize(image.width, image.height, minWidth, minHeight);
      const canvas = createCanvas(size.width, size.height);
      canvas.getContext('2d').drawImage(image, 0, 0, canvas.width, canvas.height);
      return new Uint8Array(await canvas.encode('jpeg', quality));
    },
    createSurface(width, height): PictureSurface {
      const canvas = createCanvas(Math.max(1, Math.ceil(width)), Math.max(1, Math.ceil(height)));
      return {
        picture: canvas,
        // The Node context lacks a few DOM members that neither Lottie's renderer nor the painters use.
        context: canvas.getContext('2d') as unknown as CanvasRenderingContext2D,
        encodePng: async () => new Uint8Array(await canvas.encode('png')),
      };
    },
  };
}
