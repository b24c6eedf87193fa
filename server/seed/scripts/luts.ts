/** Colour transforms of the seed filters, on straight RGB in 0..1. */
export type ColourTransform = (r: number, g: number, b: number) => [number, number, number];

const clamp = (value: number) => Math.min(1, Math.max(0, value));
const luma = (r: number, g: number, b: number) => 0.299 * r + 0.587 * g + 0.114 * b;

export const FILTERS: Record<string, ColourTransform> = {
  identity: (r, g, b) => [r, g, b],
  warm: (r, g, b) => [clamp(r * 1.08 + 0.04), clamp(g * 1.02 + 0.01), clamp(b * 0.85)],
  cool: (r, g, b) => [clamp(r * 0.88), clamp(g * 1.0 + 0.01), clamp(b * 1.1 + 0.05)],
  mono: (r, g, b) => {
    const y = clamp((luma(r, g, b) - 0.5) * 1.1 + 0.5);
    return [y, y, y];
  },
  vintage: (r, g, b) => {
    const y = luma(r, g, b);
    return [clamp(y * 1.0 + 0.12), clamp(y * 0.88 + 0.07), clamp(y * 0.68 + 0.04)];
  },
  vivid: (r, g, b) => {
    const y = luma(r, g, b);
    return [clamp(y + (r - y) * 1.45), clamp(y + (g - y) * 1.45), clamp(y + (b - y) * 1.45)];
  },
  // So strong that a test can tell at any pixel whether the filter ran.
  swap: (r, g, b) => [b, g, r],
};

export const LUT_SIZE = 512;

/**
 * A 512x512 LUT in RGBA: 8 by 8 tiles of 64x64; the tile index (row by row from the top left) is blue,
 * and inside a tile red runs left to right and green top to bottom.
 */
export function lutPixels(transform: ColourTransform): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray(LUT_SIZE * LUT_SIZE * 4);
  for (let y = 0; y < LUT_SIZE; y++) {
    for (let x = 0; x < LUT_SIZE; x++) {
      const blue = Math.floor(y / 64) * 8 + Math.floor(x / 64);
      const [r, g, b] = transform((x % 64) / 63, (y % 64) / 63, blue / 63);
      const at = (y * LUT_SIZE + x) * 4;
      pixels[at] = Math.round(r * 255);
      pixels[at + 1] = Math.round(g * 255);
      pixels[at + 2] = Math.round(b * 255);
      pixels[at + 3] = 255;
    }
  }
  return pixels;
}
