/** Side of a LUT picture in pixels: 8 × 8 tiles of 64 × 64. */
export const LUT_SIDE = 512;

/** Bytes of a decoded LUT picture as RGBA. */
export const LUT_BYTE_LENGTH = LUT_SIDE * LUT_SIDE * 4;

/** What the background worker receives: the picture's RGBA bytes and the LUT's. */
export interface FilterInput {
  image: Uint8Array;
  lutBytes: Uint8Array;
}

// Red and green span 63 of the 64 pixels of a tile; half a pixel centres the read.
const TILE_SPAN = 0.123046875;
const HALF_PIXEL = 0.0009765625;

function lutOffset(tile: number, redPart: number, greenPart: number): number {
  const row = Math.floor(tile / 8);
  const col = tile - Math.floor(row * 8);
  const y = Math.floor((row * 0.125 + HALF_PIXEL + greenPart) * LUT_SIDE);
  const x = Math.floor((col * 0.125 + HALF_PIXEL + redPart) * LUT_SIDE);
  return (y * LUT_SIDE + x) * 4;
}

/**
 * The RGBA picture recoloured through the LUT: the blue level picks the two neighbouring tiles, red
 * and green the pixel inside each, and the two colours are mixed by the blue fraction. Alpha is kept.
 */
export function filterCompute({ image, lutBytes }: FilterInput): Uint8Array {
  if (lutBytes.length < LUT_BYTE_LENGTH) {
    throw new RangeError(`a LUT needs ${LUT_BYTE_LENGTH} bytes, got ${lutBytes.length}`);
  }
  const out = new Uint8Array(image.length);
  for (let i = 0; i + 3 < image.length; i += 4) {
    const blue = (image[i + 2] / 255) * 63;
    const redPart = (image[i] / 255) * TILE_SPAN;
    const greenPart = (image[i + 1] / 255) * TILE_SPAN;
    const first = lutOffset(Math.floor(blue), redPart, greenPart);
    const second = lutOffset(Math.ceil(blue), redPart, greenPart);
    const f = blue - Math.floor(blue);
    for (let c = 0; c < 3; c++) {
      out[i + c] = Math.floor(lutBytes[first + c] * (1 - f) + lutBytes[second + c] * f);
    }
    out[i + 3] = image[i + 3];
  }
  return out;
}
