/**
 * Remakes the pictures the app ships with in app/public/assets: the home header's looping clip and its
 * still (from the seed's own clip and pictures, with ffmpeg), and the icons of the share sheet and the
 * other sign-in ways, drawn here.
 * Run: npx tsx server/seed/scripts/make_app_assets.ts
 */
import type { SKRSContext2D } from '@napi-rs/canvas';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeDrawing } from './canvas_files';
import { ffmpeg } from './ffmpeg';

const seedDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const assetsDir = path.resolve(seedDir, '../../app/public/assets');
const media = (file: string) => path.join(seedDir, 'media', file);

/** The header is 16:9 across the screen's width. */
const HEADER = { width: 640, height: 360 };
/** Icons are shown 44 (or 24) logical pixels wide; drawn at three times that. */
const ICON = 132;

/** The harbour clip, then a slow push into the city and into the meadow: about seven seconds, muted. */
function makeHeader(): void {
  const { width, height } = HEADER;
  const still = (index: number) =>
    `[${index}:v]scale=${width * 2}:-2,crop=${width * 2}:${height * 2},` +
    `zoompan=z='1+0.0015*on':d=60:s=${width}x${height}:fps=25,setsar=1,format=yuv420p[v${index}]`;
  const video = path.join(assetsDir, 'header.mp4');
  ffmpeg(
    video,
    ...['-t', '2.6', '-i', media('clips/harbour.mp4')],
    // One frame each: zoompan makes the 60 frames of its push from it.
    ...['-i', media('pictures/city.jpg')],
    ...['-i', media('pictures/meadow.jpg')],
    '-filter_complex',
    `[0:v]scale=${width}:${height},setsar=1,fps=25,format=yuv420p[v0];${still(1)};${still(2)};` +
      '[v0][v1][v2]concat=n=3:v=1:a=0[v]',
    ...['-map', '[v]', '-an', '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '32', '-pix_fmt', 'yuv420p'],
    ...['-movflags', '+faststart'],
  );
  ffmpeg(path.join(assetsDir, 'header.png'), '-i', video, '-frames:v', '1');
}

function roundedSquare(context: SKRSContext2D, colour: string): void {
  context.fillStyle = colour;
  context.beginPath();
  context.roundRect(0, 0, ICON, ICON, ICON * 0.22);
  context.fill();
}

/** A chat bubble: an ellipse with a short tail and two eyes. */
function bubble(
  context: SKRSContext2D,
  x: number,
  y: number,
  rx: number,
  ry: number,
  tail: -1 | 1,
  colour: string,
  eyes: string,
): void {
  context.fillStyle = colour;
  context.beginPath();
  context.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
  context.fill();
  context.beginPath();
  context.moveTo(x + tail * rx * 0.35, y + ry * 0.7);
  context.lineTo(x + tail * rx * 0.55, y + ry * 1.25);
  context.lineTo(x + tail * rx * 0.02, y + ry * 0.85);
  context.fill();
  context.fillStyle = eyes;
  for (const side of [-1, 1]) {
    context.beginPath();
    context.arc(x + side * rx * 0.35, y - ry * 0.15, rx * 0.11, 0, Math.PI * 2);
    context.fill();
  }
}

/** WeChat friends: two talking bubbles, white on green. */
function paintChat(context: SKRSContext2D): void {
  roundedSquare(context, '#2dc100');
  bubble(context, 54, 56, 34, 28, -1, '#ffffff', '#2dc100');
  context.strokeStyle = '#2dc100';
  context.lineWidth = 5;
  context.beginPath();
  context.ellipse(84, 80, 29, 24, 0, 0, Math.PI * 2);
  context.stroke();
  bubble(context, 84, 80, 27, 22, 1, '#ffffff', '#2dc100');
}

/** Moments: a shutter of six coloured blades around an open centre, on white. */
function paintMoments(context: SKRSContext2D): void {
  roundedSquare(context, '#ffffff');
  const colours = ['#f9c000', '#8cd000', '#00c3a0', '#2a8cf0', '#9a50e0', '#f04050'];
  const centre = ICON / 2;
  colours.forEach((colour, index) => {
    const angle = (index * Math.PI) / 3;
    context.save();
    context.translate(centre, centre);
    context.rotate(angle);
    context.fillStyle = colour;
    context.beginPath();
    context.moveTo(10, -14);
    context.lineTo(46, -14);
    context.arc(0, 0, 48, -0.3, 0.75);
    context.lineTo(10, 8);
    context.closePath();
    context.fill();
    context.restore();
  });
  context.fillStyle = '#ffffff';
  context.beginPath();
  context.arc(centre, centre, 14, 0, Math.PI * 2);
  context.fill();
}

/** A quaver: a round head, a stem and a curled flag. */
function note(context: SKRSContext2D, dx: number, dy: number, colour: string): void {
  context.strokeStyle = colour;
  context.fillStyle = colour;
  context.lineWidth = 12;
  context.lineCap = 'round';
  context.beginPath();
  context.arc(50 + dx, 88 + dy, 17, 0, Math.PI * 2);
  context.fill();
  context.beginPath();
  context.moveTo(61 + dx, 86 + dy);
  context.lineTo(61 + dx, 30 + dy);
  context.quadraticCurveTo(68 + dx, 48 + dy, 92 + dx, 50 + dy);
  context.stroke();
}

/** Douyin: a white note with a cyan and a red shadow, on black. */
function paintNote(context: SKRSContext2D): void {
  roundedSquare(context, '#111111');
  note(context, -4, -3, '#25f4ee');
  note(context, 4, 3, '#fe2c55');
  note(context, 0, 0, '#ffffff');
}

/** Sign in with Apple: a white apple with a bite and a leaf, on transparent (the button is a black circle). */
function paintApple(context: SKRSContext2D): void {
  const c = ICON / 2;
  context.fillStyle = '#ffffff';
  context.beginPath();
  context.arc(c - 17, c + 14, 32, 0, Math.PI * 2);
  context.arc(c + 17, c + 14, 32, 0, Math.PI * 2);
  context.fill();
  context.globalCompositeOperation = 'destination-out';
  context.beginPath();
  context.arc(c + 50, c + 4, 17, 0, Math.PI * 2);
  context.fill();
  context.beginPath();
  context.ellipse(c, c - 17, 9, 6, 0, 0, Math.PI * 2);
  context.fill();
  context.globalCompositeOperation = 'source-over';
  context.beginPath();
  context.ellipse(c + 8, c - 36, 15, 7, -Math.PI / 4, 0, Math.PI * 2);
  context.fill();
}

const ICONS: [string, (context: SKRSContext2D) => void][] = [
  ['wechat', paintChat],
  ['wechat_moment', paintMoments],
  ['douyin', paintNote],
  ['apple', paintApple],
];

makeHeader();
for (const [name, paint] of ICONS)
  writeDrawing(path.join(assetsDir, 'icons', `${name}.png`), ICON, ICON, paint);
console.log(`app assets written to ${assetsDir}`);
