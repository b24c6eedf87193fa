/*
 * Paints CanvasOne on real pixels and reads them back. One case checks a point on the curve, the
 * other that the drawing keeps its size on larger canvases.
 */
import { describe, expect, it } from 'vitest';
import { pixelAt, testCanvas } from '../../testing/canvas_pixels';
import { CanvasOne } from './canvas_one';

const RED = [0xf4, 0x43, 0x36, 255];

/** The bounds of every painted pixel: [left, top, right, bottom], inclusive. */
function paintedBounds(ctx: ReturnType<typeof testCanvas>, side: number): number[] {
  // Starts inside out, so the first painted pixel sets all four bounds.
  const bounds = [side, side, -1, -1];
  const { data } = ctx.getImageData(0, 0, side, side);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Alpha is the fourth byte of a pixel: on a 200-pixel side, (3, 2) has it at (2 × 200 + 3) ×
      // 4 + 3 = 1615.
      if (data[(y * side + x) * 4 + 3] === 0) continue;
      bounds[0] = Math.min(bounds[0], x);
      bounds[1] = Math.min(bounds[1], y);
      bounds[2] = Math.max(bounds[2], x);
      bounds[3] = Math.max(bounds[3], y);
    }
  }
  return bounds;
}

describe('CanvasOne', () => {
  it('strokes the curve in red through its midpoint, not through the straight diagonal', () => {
    const ctx = testCanvas(120, 120);
    new CanvasOne().paint(ctx, { w: 120, h: 120 });
    // B(0.5) = (P0 + 3 P1 + 3 P2 + P3) / 8 = (48.875, 47.375).
    expect(pixelAt(ctx, 48, 47)).toEqual(RED);
    expect(pixelAt(ctx, 50, 50)[3]).toBe(0);
  });

  it.each([200, 500])('keeps to its 100-pixel box at the top left of a %i-pixel canvas', (side) => {
    const ctx = testCanvas(side, side);
    new CanvasOne().paint(ctx, { w: side, h: side });
    // The bounds reach 100, not 99, because the 2-pixel stroke spreads to both sides of its end
    // points.
    expect(paintedBounds(ctx, side)).toEqual([0, 0, 100, 100]);
  });
});
