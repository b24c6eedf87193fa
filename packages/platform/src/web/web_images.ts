import {
  bgraToRgba,
  compressedSize,
  pictureType,
  stillFrames,
  type FrameDecoder,
  type Images,
  type Picture,
} from '../images';

/** The first picture of an encoded file. */
function decodeBitmap(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: pictureType(bytes) }));
}

function newCanvas(width: number, height: number): HTMLCanvasElement | OffscreenCanvas {
  if (typeof document === 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  // Outside the page a canvas has no language, so a glyph that the text's font lacks falls back to
  // another font than on the page's own canvases: a Chinese text could come out in another style.
  canvas.lang = document.documentElement.lang;
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** The canvas encoded as `type`; `quality`, 0 to 1, applies to lossy types only. */
async function encodeCanvas(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  type: string,
  quality?: number,
): Promise<Uint8Array> {
  const blob =
    canvas instanceof OffscreenCanvas
      ? await canvas.convertToBlob({ type, quality })
      : await new Promise<Blob>((resolve, reject) =>
          canvas.toBlob(
            (encoded) =>
              encoded ? resolve(encoded) : reject(new Error(`the picture could not be encoded as ${type}`)),
            type,
            quality,
          ),
        );
  return new Uint8Array(await blob.arrayBuffer());
}

/** Frames through the browser's frame decoder, each copied into a picture of its own. */
async function imageFrames(bytes: Uint8Array): Promise<FrameDecoder> {
  const decoder = new ImageDecoder({ data: bytes as Uint8Array<ArrayBuffer>, type: pictureType(bytes) });
  await decoder.tracks.ready;
  const frameCount = Math.max(1, decoder.tracks.selectedTrack?.frameCount ?? 1);
  let next = 0;
  return {
    frameCount,
    async nextFrame(): Promise<Picture> {
      if (next >= frameCount) throw new RangeError(`the picture has only ${frameCount} frames`);
      const { image } = await decoder.decode({ frameIndex: next++ });
      try {
        return await createImageBitmap(image);
      } finally {
        image.close();
        if (next === frameCount) decoder.close();
      }
    },
  };
}

/** Decoding with `createImageBitmap` and, for animated pictures, `ImageDecoder`. */
export function createWebImages(): Images {
  return {
    decode: decodeBitmap,
    decodeBgra: (pixels, width, height) =>
      createImageBitmap(new ImageData(bgraToRgba(pixels, width, height), width, height)),
    async frameDecoder(bytes) {
      // Browsers without the frame decoder still show the first frame.
      if (typeof ImageDecoder !== 'undefined') return imageFrames(bytes);
      return stillFrames(await decodeBitmap(bytes));
    },
    async compress(bytes, minWidth, minHeight, quality) {
      const bitmap = await decodeBitmap(bytes);
      const size = compressedSize(bitmap.width, bitmap.height, minWidth, minHeight);
      const canvas = newCanvas(size.width, size.height);
      const context = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      bitmap.close();
      return encodeCanvas(canvas, 'image/jpeg', quality / 100);
    },
    createSurface(width, height) {
      const canvas = newCanvas(Math.max(1, Math.ceil(width)), Math.max(1, Math.ceil(height)));
      // Lottie's canvas renderer and the app's painters use only members both contexts share.
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      return { picture: canvas, context, encodePng: () => encodeCanvas(canvas, 'image/png') };
    },
  };
}
