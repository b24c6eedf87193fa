import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

/** A transparent Node canvas of the given size, for drawing tests that read single pixels. */
export function testCanvas(width: number, height: number): SKRSContext2D {
  return createCanvas(width, height).getContext('2d');
}

/** The [red, green, blue, alpha] of the pixel at (x, y). */
export function pixelAt(ctx: SKRSContext2D, x: number, y: number): number[] {
  return [...ctx.getImageData(x, y, 1, 1).data];
}
