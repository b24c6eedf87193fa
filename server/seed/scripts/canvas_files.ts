import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import fs from 'node:fs';
import path from 'node:path';

function writeFile(file: string, bytes: Buffer): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
}

/** Writes raw RGBA pixels as a PNG file. */
export function writePng(file: string, width: number, height: number, pixels: Uint8ClampedArray): void {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  const image = context.createImageData(width, height);
  image.data.set(pixels);
  context.putImageData(image, 0, 0);
  writeFile(file, canvas.toBuffer('image/png'));
}

/** Draws a picture with `paint` and writes it as PNG, or as JPEG when the file name says so. */
export function writeDrawing(
  file: string,
  width: number,
  height: number,
  paint: (context: SKRSContext2D, canvas: Canvas) => void,
): void {
  const canvas = createCanvas(width, height);
  paint(canvas.getContext('2d'), canvas);
  writeFile(file, file.endsWith('.jpg') ? canvas.toBuffer('image/jpeg', 82) : canvas.toBuffer('image/png'));
}
