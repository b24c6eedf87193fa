import { createCanvas, GifEncoder } from '@napi-rs/canvas';

/** An encoded PNG of one colour ("#rrggbb" or any CSS colour). */
export function solidPng(width: number, height: number, color: string): Uint8Array {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, width, height);
  return new Uint8Array(canvas.toBuffer('image/png'));
}

/** An animated GIF whose frames are each one colour, given as [r, g, b]. */
export function solidGif(width: number, height: number, colors: [number, number, number][]): Uint8Array {
  const encoder = new GifEncoder(width, height, { repeat: 0 });
  for (const [r, g, b] of colors) {
    const rgba = new Uint8Array(width * height * 4);
    for (let i = 0; i < rgba.length; i += 4) rgba.set([r, g, b, 255], i);
    encoder.addFrame(rgba, width, height, { delay: 40 });
  }
  return new Uint8Array(encoder.finish());
}
