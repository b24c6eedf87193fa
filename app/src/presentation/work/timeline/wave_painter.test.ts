/*
 * Paints small sample arrays onto a 30-pixel-high test canvas and reads the pixels back, so the
 * checks cover real output rather than recorded draw calls. `filledRows` turns a column into the
 * rows with non-zero alpha, which `range`, its end exclusive, describes.
 */
import { describe, expect, it } from 'vitest';
import { pixelAt, testCanvas } from '../../../testing/canvas_pixels';
import { WavePainter } from './wave_painter';

const ACTIVE = [0x90, 0xd4, 0x99, 255];
const CLEAR = [0, 0, 0, 0];

/** The rows of pixel column `x` that the painter filled, top to bottom. */
function filledRows(ctx: ReturnType<typeof testCanvas>, x: number): number[] {
  const rows: number[] = [];
  for (let y = 0; y < 30; y++) if (pixelAt(ctx, x, y)[3] !== 0) rows.push(y);
  return rows;
}

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

describe('WavePainter', () => {
  it('draws each sample as a bar in its own pixel column, centred on the middle line', () => {
    const ctx = testCanvas(4, 30);
    // The sign is dropped: -12 gives a bar 12 high from (30 - 12) / 2 = 9, so rows 9 to 20.
    new WavePainter([-12, 0, 30, 4]).paint(ctx, { width: 4, height: 30 });
    expect(filledRows(ctx, 0)).toEqual(range(9, 21));
    expect(filledRows(ctx, 1)).toEqual([]);
    expect(filledRows(ctx, 2)).toEqual(range(0, 30));
    expect(filledRows(ctx, 3)).toEqual(range(13, 17));
    expect(pixelAt(ctx, 0, 15)).toEqual(ACTIVE);
  });

  it('paints a piece of a long wave from its first column on', () => {
    const ctx = testCanvas(2, 30);
    // Starting at sample 2, the value 10 lands at x 0 and 20 at x 1.
    new WavePainter([2, 2, 10, 20]).paint(ctx, { width: 2, height: 30 }, 2);
    expect([filledRows(ctx, 0), filledRows(ctx, 1)]).toEqual([range(10, 20), range(5, 25)]);
  });

  it('draws nothing without samples', () => {
    const ctx = testCanvas(3, 30);
    new WavePainter(null).paint(ctx, { width: 3, height: 30 });
    expect(pixelAt(ctx, 1, 15)).toEqual(CLEAR);
  });
});
