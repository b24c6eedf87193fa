/*
 * Checks the pixel layout of lutPixels through the identity filter, whose output colours equal
 * their own coordinates, then uses the same pixel reader on the swap and mono filters.
 */
import { describe, expect, it } from 'vitest';
import { FILTERS, LUT_SIZE, lutPixels } from './luts';

/**
 * Spreading the four bytes gives a plain array, which toEqual can match against a literal.
 */
const pixelAt = (pixels: Uint8ClampedArray, x: number, y: number) => [
  ...pixels.subarray((y * LUT_SIZE + x) * 4, (y * LUT_SIZE + x) * 4 + 4),
];

describe('lutPixels', () => {
  const identity = lutPixels(FILTERS.identity);

  // Blue steps by one tile: tile 1 gives 255/63, rounded to 4, and tile 8 gives 32.
  it.each([
    ['black in the first tile', 0, 0, [0, 0, 0, 255]],
    ['full red at the right of the first tile', 63, 0, [255, 0, 0, 255]],
    ['full green at the foot of the first tile', 0, 63, [0, 255, 0, 255]],
    ['blue 1/63 in the second tile of the first row', 64, 0, [0, 0, 4, 255]],
    ['blue 8/63 in the first tile of the second row', 0, 64, [0, 0, 32, 255]],
    ['white in the last tile', 511, 511, [255, 255, 255, 255]],
  ])('the identity LUT maps %s', (_case, x, y, rgba) => {
    expect(pixelAt(identity, x, y)).toEqual(rgba);
  });

  it('swaps red and blue in the swap filter, in both directions', () => {
    const swap = lutPixels(FILTERS.swap);
    expect(pixelAt(swap, 63, 0)).toEqual([0, 0, 255, 255]);
    // Pixel (448, 448) opens tile 63, so blue is full and red and green are 0.
    expect(pixelAt(swap, 448, 448)).toEqual([255, 0, 0, 255]);
  });

  it('keeps every filter inside the colour range and the mono filter grey', () => {
    const mono = lutPixels(FILTERS.mono);
    const [r, g, b] = pixelAt(mono, 40, 300);
    expect(r).toBe(g);
    expect(g).toBe(b);
    for (const transform of Object.values(FILTERS)) {
      // White pushes the gains highest: warm's red would reach 1.12 without its clamp.
      for (const channel of transform(1, 1, 1)) expect(channel).toBeLessThanOrEqual(1);
    }
  });
});
