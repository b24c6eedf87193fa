import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The selection frame draws the icon from this square of the file. */
const RESIZE_ICON_SIZE = 66;

const iconsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/assets/icons');

/** An arrow head at (x, y) pointing along (dirX, dirY), a unit vector. */
function arrowHead(ctx: SKRSContext2D, x: number, y: number, dirX: number, dirY: number, size: number): void {
  const backX = x - dirX * size;
  const backY = y - dirY * size;
  ctx.beginPath();
  ctx.moveTo(x, y);
  ctx.lineTo(backX - dirY * size * 0.7, backY + dirX * size * 0.7);
  ctx.lineTo(backX + dirY * size * 0.7, backY - dirX * size * 0.7);
  ctx.closePath();
  ctx.fill();
}

/**
 * The corner handle of the selection frame: a white disc with a dark diagonal double arrow, drawn on a
 * transparent square so that it sits on any picture.
 */
function drawResizeIcon(ctx: SKRSContext2D): void {
  const size = RESIZE_ICON_SIZE;
  const centre = size / 2;
  ctx.clearRect(0, 0, size, size);
  ctx.shadowColor = 'rgba(0, 0, 0, 0.35)';
  ctx.shadowBlur = 3;
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.arc(centre, centre, centre - 4, 0, Math.PI * 2);
  ctx.fill();
  ctx.shadowColor = 'transparent';

  const reach = 14;
  const diagonal = Math.SQRT1_2;
  ctx.strokeStyle = '#333333';
  ctx.fillStyle = '#333333';
  ctx.lineWidth = 3.5;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(centre - reach + 5, centre - reach + 5);
  ctx.lineTo(centre + reach - 5, centre + reach - 5);
  ctx.stroke();
  arrowHead(ctx, centre - reach, centre - reach, -diagonal, -diagonal, 9);
  arrowHead(ctx, centre + reach, centre + reach, diagonal, diagonal, 9);
}

async function main(): Promise<void> {
  const canvas = createCanvas(RESIZE_ICON_SIZE, RESIZE_ICON_SIZE);
  drawResizeIcon(canvas.getContext('2d'));
  fs.mkdirSync(iconsDir, { recursive: true });
  const target = path.join(iconsDir, 'c_resize.png');
  fs.writeFileSync(target, await canvas.encode('png'));
  console.log(`wrote ${target}`);
}

await main();
