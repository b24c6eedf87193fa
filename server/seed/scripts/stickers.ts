/**
 * The sticker media of the seed: animated GIFs, a still PNG, image sequences packed as ZIP archives,
 * a Lottie animation and SVG descriptions (the JSON element trees the app draws itself).
 */
import { createCanvas, Image, type SKRSContext2D } from '@napi-rs/canvas';
import { zipSync } from 'fflate';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ffmpeg } from './ffmpeg';

/**
 * The side of the square, in units, that the painters draw in. They write its middle as a literal
 * 80, and the templates repeat 160 as the original size, so this constant can't be changed alone.
 */
export const STICKER_SIZE = 160;

/**
 * Progress starts at 0 and stays below 1, since it is the frame index divided by the number of
 * frames.
 */
type FramePainter = (context: SKRSContext2D, progress: number) => void;

/**
 * Walks round twice as many corners as there are points, alternating the outer and inner radius;
 * five points put a corner every 36 degrees. Taking off a quarter turn sets the first tip at the
 * top. The caller chooses the fill colour beforehand.
 */
function star(context: SKRSContext2D, points: number, outer: number, inner: number, turn: number): void {
  context.beginPath();
  for (let i = 0; i < points * 2; i++) {
    const radius = i % 2 ? inner : outer;
    const angle = turn + (i * Math.PI) / points - Math.PI / 2;
    context.lineTo(80 + radius * Math.cos(angle), 80 + radius * Math.sin(angle));
  }
  context.closePath();
  context.fill();
}

/**
 * The outline is drawn around the origin after the translation, so size scales it about (80, 84)
 * and not about the canvas corner. Restoring leaves the caller's transform as it was.
 */
function heart(context: SKRSContext2D, size: number): void {
  context.save();
  context.translate(80, 84);
  context.scale(size, size);
  context.beginPath();
  context.moveTo(0, 50);
  context.bezierCurveTo(-70, 5, -45, -55, 0, -20);
  context.bezierCurveTo(45, -55, 70, 5, 0, 50);
  context.fill();
  context.restore();
}

/**
 * A GIF carries its frame rate in the file, but a sequence's ZIP holds just the images. The
 * templates therefore repeat frames and fps on the nodes that show a sequence, and the two must
 * agree.
 */
export interface AnimatedSticker {
  file: string;
  frames: number;
  fps: number;
  paint: FramePainter;
}

export const GIF_STICKERS: AnimatedSticker[] = [
  {
    file: 'stickers/star_spin.gif',
    frames: 12,
    fps: 12,
    paint: (context, progress) => {
      context.fillStyle = '#ffca28';
      // One cycle turns the star by a fifth of a circle, 72 degrees, after which a five-pointed
      // star looks the same. The last of 12 frames stands at 66 degrees and the step back to the
      // first is again 6, so the loop has no jump.
      star(context, 5, 70, 30, (progress * Math.PI * 2) / 5);
    },
  },
  {
    file: 'stickers/heart_beat.gif',
    frames: 10,
    fps: 10,
    paint: (context, progress) => {
      context.fillStyle = '#ef5350';
      // The size swings between 0.85 and 1.15 and is back at 1 when the cycle ends, which keeps
      // the loop smooth.
      heart(context, 1 + 0.15 * Math.sin(progress * Math.PI * 2));
    },
  },
];

export const STILL_STICKER = {
  file: 'stickers/sun.png',
  // The rays go first and the paler disc over them; its radius of 46 is below the star's inner 54,
  // so a darker ring stays visible.
  paint: (context: SKRSContext2D) => {
    context.fillStyle = '#ffb300';
    star(context, 12, 74, 54, 0);
    context.fillStyle = '#ffe082';
    context.beginPath();
    context.arc(80, 80, 46, 0, Math.PI * 2);
    context.fill();
  },
};

export const SEQUENCES: AnimatedSticker[] = [
  {
    file: 'stickers/sparkle.zip',
    frames: 10,
    fps: 12,
    paint: (context, progress) => {
      context.fillStyle = '#ffffff';
      [
        [0.0, 50, 50],
        [0.33, 110, 70],
        [0.66, 70, 115],
      ].forEach(([phase, x, y]) => {
        // The absolute sine repeats after a progress of 1, so the sequence loops cleanly. The
        // phases shift the three peaks: the first sparkle is largest at progress 0.5, the second
        // near 0.17, the third near 0.84. At size 0 a dot of radius 2 remains.
        const size = Math.abs(Math.sin((progress + phase) * Math.PI));
        context.save();
        // The star is drawn round (80, 80), so moving by the difference puts its centre at (x, y).
        // Without the save and restore the shifts would add up from sparkle to sparkle.
        context.translate(x - 80, y - 80);
        star(context, 4, 26 * size + 2, 6 * size + 1, 0);
        context.restore();
      });
    },
  },
  {
    file: 'stickers/iris.zip',
    frames: 12,
    fps: 12,
    paint: (context, progress) => {
      // Dark all round, with a round opening that widens: laid over a clip it opens the scene.
      context.fillStyle = '#000000';
      context.fillRect(0, 0, STICKER_SIZE, STICKER_SIZE);
      // In this mode a fill erases what is already painted, whatever its own colour, which is how
      // the opening becomes transparent.
      context.globalCompositeOperation = 'destination-out';
      context.beginPath();
      // The radius grows from 4 to about 104.8 in the last frame. Shown at 640 by 640, four times
      // its size, that is about 419 units, more than the 367 from the centre of a 360 by 640
      // canvas to its corner, so the scene ends fully uncovered.
      context.arc(80, 80, 4 + progress * 110, 0, Math.PI * 2);
      context.fill();
      // Back to normal drawing, so that later painting on this context doesn't erase.
      context.globalCompositeOperation = 'source-over';
    },
  },
];

/**
 * Each frame gets a new, transparent canvas, so painters needn't clear anything and nothing
 * carries over between frames.
 */
function framePng(paint: FramePainter, progress: number, size = STICKER_SIZE): Buffer {
  const canvas = createCanvas(size, size);
  const context = canvas.getContext('2d');
  // Lets painters keep their 160 unit coordinates at any output size; a 96 pixel thumbnail is
  // drawn at a scale of 0.6.
  context.scale(size / STICKER_SIZE, size / STICKER_SIZE);
  paint(context, progress);
  return canvas.toBuffer('image/png');
}

/**
 * Numbering starts at 001, which fits the %03d pattern given to ffmpeg. The padding makes order by
 * name equal frame order up to 999 frames.
 */
const frameNames = (sticker: AnimatedSticker) =>
  Array.from({ length: sticker.frames }, (_, index) => `${String(index + 1).padStart(3, '0')}.png`);

/** An animated GIF with a transparent background, looping. */
export function makeGif(sticker: AnimatedSticker, file: string): void {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'framewell-gif-'));
  // Dividing by the number of frames leaves out progress 1, which would repeat the first frame at
  // the loop's seam.
  frameNames(sticker).forEach((name, index) =>
    fs.writeFileSync(path.join(folder, name), framePng(sticker.paint, index / sticker.frames)),
  );
  // The frames are split into two streams: one yields a palette with an entry kept for
  // transparency, the other is mapped onto it. GIF has no partial transparency, so alpha is cut at
  // 128. A loop value of 0 repeats forever.
  ffmpeg(
    file,
    '-framerate',
    String(sticker.fps),
    '-i',
    path.join(folder, '%03d.png'),
    '-filter_complex',
    'split[a][b];[a]palettegen=reserve_transparent=1[p];[b][p]paletteuse=alpha_threshold=128',
    '-loop',
    '0',
  );
  fs.rmSync(folder, { recursive: true, force: true });
}

/** An image sequence: one PNG per frame, named in frame order, in a ZIP archive. */
export function makeSequence(sticker: AnimatedSticker, file: string): void {
  const entries = Object.fromEntries(
    frameNames(sticker).map((name, index) => [
      name,
      new Uint8Array(framePng(sticker.paint, index / sticker.frames)),
    ]),
  );
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // A fixed modification time keeps the clock out of the archive, so equal frames don't give
  // different bytes on another run.
  fs.writeFileSync(file, zipSync(entries, { level: 6, mtime: new Date('2025-01-01T00:00:00Z') }));
}

export function makeStill(file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, framePng(STILL_STICKER.paint, 0));
}

/** The catalogue thumbnail of an animated sticker or a still one: its first frame, 96 pixels wide. */
export function makeStickerThumb(paint: FramePainter, file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, framePng(paint, 0, 96));
}

/** A ball that drops and bounces back up, 2 s at 25 frames a second. */
export const BOUNCE_LOTTIE = {
  file: 'stickers/bounce.json',
  width: 200,
  height: 200,
  frames: 50,
  fps: 25,
};

/**
 * The ball's keys at 0, 25 and 50 are literals that must span BOUNCE_LOTTIE.frames. First and last
 * position are equal, so the loop closes. At 70 across, the ball reaches from y 15 at the top to
 * 185 at the bottom, inside the 200 high picture.
 */
export function lottieAnimation(): object {
  const easing = { i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } };
  // Lottie's form for a property that doesn't animate: a is 0 and k holds the plain value, where
  // an animated one has a at 1 and a list of keys.
  const still = (k: unknown) => ({ a: 0, k });
  return {
    v: '5.7.4',
    fr: BOUNCE_LOTTIE.fps,
    ip: 0,
    op: BOUNCE_LOTTIE.frames,
    w: BOUNCE_LOTTIE.width,
    h: BOUNCE_LOTTIE.height,
    nm: 'bounce',
    ddd: 0,
    assets: [],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 4,
        nm: 'ball',
        sr: 1,
        ks: {
          o: still(100),
          r: still(0),
          p: {
            a: 1,
            k: [
              { t: 0, s: [100, 50, 0], ...easing },
              { t: 25, s: [100, 150, 0], ...easing },
              { t: 50, s: [100, 50, 0] },
            ],
          },
          a: still([0, 0, 0]),
          s: still([100, 100, 100]),
        },
        ao: 0,
        shapes: [
          {
            ty: 'gr',
            nm: 'ball',
            it: [
              { ty: 'el', p: still([0, 0]), s: still([70, 70]), d: 1 },
              { ty: 'fl', c: still([0.96, 0.35, 0.3, 1]), o: still(100), r: 1 },
              {
                ty: 'tr',
                p: still([0, 0]),
                a: still([0, 0]),
                s: still([100, 100]),
                r: still(0),
                o: still(100),
              },
            ],
          },
        ],
        ip: 0,
        op: BOUNCE_LOTTIE.frames,
        st: 0,
        bm: 0,
      },
    ],
  };
}

/**
 * Whatever stands beside type and children is an attribute under its SVG name, and svgMarkup
 * writes it out as it is, except for "inherit".
 */
export interface SvgElement {
  type: string;
  children?: SvgElement[];
  [attribute: string]: unknown;
}

export interface SvgSticker {
  file: string;
  width: number;
  height: number;
  /** The node's own fill, which elements with "inherit" take. */
  fill: string;
  /**
   * Must be of type "svg": that is the element for which svgMarkup writes the namespace and the
   * sticker's width and height.
   */
  root: SvgElement;
}

export const SVG_STICKERS: SvgSticker[] = [
  {
    file: 'stickers/balloon.json',
    width: 120,
    height: 180,
    fill: '#ff7043',
    root: {
      type: 'svg',
      children: [
        { type: 'ellipse', cx: '60', cy: '62', rx: '48', ry: '58', fill: 'inherit' },
        { type: 'ellipse', cx: '42', cy: '40', rx: '10', ry: '16', fill: '#ffffff', opacity: '0.5' },
        { type: 'polygon', points: '52 118 68 118 60 128', fill: 'inherit' },
        { type: 'path', d: 'M60,128 C50,145 70,160 60,178', stroke: '#6d4c41', 'stroke-width': '2' },
      ],
    },
  },
  {
    file: 'stickers/badge.json',
    width: 160,
    height: 160,
    fill: '#26a69a',
    root: {
      type: 'svg',
      children: [
        { type: 'circle', cx: '80', cy: '80', r: '70', fill: 'inherit' },
        { type: 'circle', cx: '80', cy: '80', r: '56', stroke: '#ffffff', 'stroke-width': '4' },
        {
          type: 'g',
          transform: 'translate(80,80) rotate(-12)',
          children: [
            { type: 'rect', x: '-50', y: '-14', width: '100', height: '28', rx: '6', fill: '#ffffff' },
            { type: 'path', d: 'M-36,0 L-20,0 M-8,0 L36,0', stroke: '#26a69a', 'stroke-width': '6' },
          ],
        },
      ],
    },
  },
];

/** The same tree as SVG markup, for the catalogue thumbnail only. */
function svgMarkup(sticker: SvgSticker): string {
  const element = (node: SvgElement): string => {
    // Taking type and children out leaves just the attributes. "inherit" is replaced by the
    // sticker's fill, because standalone markup has no surrounding node to take a colour from.
    const { type, children, ...attributes } = node;
    const text = Object.entries(attributes)
      .map(([name, value]) => ` ${name}="${value === 'inherit' ? sticker.fill : String(value)}"`)
      .join('');
    // SVG fills a shape black when no fill is given, so outline shapes such as the balloon's
    // string need an explicit "none". Containers are left alone, as they paint nothing themselves.
    const fillNone = attributes.fill === undefined && type !== 'svg' && type !== 'g' ? ' fill="none"' : '';
    const inner = (children ?? []).map(element).join('');
    if (type === 'svg')
      return `<svg xmlns="http://www.w3.org/2000/svg" width="${sticker.width}" height="${sticker.height}">${inner}</svg>`;
    return `<${type}${text}${fillNone}>${inner}</${type}>`;
  };
  return element(sticker.root);
}

export function makeSvgThumb(sticker: SvgSticker, file: string): void {
  const picture = new Image();
  picture.src = Buffer.from(svgMarkup(sticker));
  const canvas = createCanvas(96, 96);
  // The smaller ratio keeps the whole sticker visible. The 120 by 180 balloon gets 96 / 180, so it
  // is drawn 64 by 96 with 16 pixels free on either side.
  const fit = Math.min(96 / sticker.width, 96 / sticker.height);
  const context = canvas.getContext('2d');
  context.drawImage(
    picture,
    (96 - sticker.width * fit) / 2,
    (96 - sticker.height * fit) / 2,
    sticker.width * fit,
    sticker.height * fit,
  );
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, canvas.toBuffer('image/png'));
}
