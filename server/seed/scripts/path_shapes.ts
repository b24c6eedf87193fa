/** The vector paths of the path catalogue: SVG path data in a box of their own size, stroked or filled. */
import { Path2D, type SKRSContext2D } from '@napi-rs/canvas';

/**
 * `d` uses the coordinates of a box `width` by `height`, and the thumbnail is scaled from these
 * two numbers alone. If they don't match the path data, the drawing is off centre or cut off.
 */
export interface PathShape {
  number: string;
  tag: string;
  title: string;
  width: number;
  height: number;
  d: string;
  /**
   * Null leaves the inside unpainted, as for the open lines; a null `strokeColor` likewise means
   * no outline, whatever `strokeWidth` says.
   */
  fill: string | null;
  strokeColor: string | null;
  strokeWidth: number;
}

/**
 * Each `number` also names the shape's thumbnail file, so it has to be unique across the whole
 * catalogue, stickers included.
 */
export const PATH_SHAPES: PathShape[] = [
  {
    number: 'path_wave',
    tag: '线条',
    title: '波浪线',
    width: 300,
    height: 60,
    d: 'M0,30 C37.5,0 62.5,0 100,30 C137.5,60 162.5,60 200,30 C237.5,0 262.5,0 300,30',
    fill: null,
    strokeColor: '#ffffff',
    strokeWidth: 6,
  },
  {
    number: 'path_underline',
    tag: '线条',
    title: '下划线',
    width: 300,
    height: 40,
    d: 'M5,30 Q150,5 295,25',
    fill: null,
    strokeColor: '#ffd54f',
    strokeWidth: 8,
  },
  {
    number: 'path_spiral',
    tag: '线条',
    title: '螺旋',
    width: 200,
    height: 200,
    d: 'M100,100 m0,-10 a10,10 0 1,1 -10,10 a20,20 0 1,1 20,20 a30,30 0 1,1 -30,-30 a40,40 0 1,1 40,40 a50,50 0 1,1 -50,-50',
    fill: null,
    strokeColor: '#80deea',
    strokeWidth: 5,
  },
  {
    number: 'path_heart',
    tag: '形状',
    title: '爱心',
    width: 200,
    height: 185,
    d: 'M100,180 C30,130 0,95 0,60 C0,25 25,0 57,0 C76,0 92,10 100,25 C108,10 124,0 143,0 C175,0 200,25 200,60 C200,95 170,130 100,180 Z',
    fill: '#ec407a',
    strokeColor: '#ffffff',
    strokeWidth: 4,
  },
  {
    number: 'path_star',
    tag: '形状',
    title: '五角星',
    width: 200,
    height: 190,
    d: 'M100,0 L123.5,72.4 L199.6,72.4 L138,117.1 L161.8,190 L100,145 L38.2,190 L62,117.1 L0.4,72.4 L76.5,72.4 Z',
    fill: '#ffca28',
    strokeColor: null,
    strokeWidth: 2,
  },
  {
    number: 'path_bubble',
    tag: '形状',
    title: '对话框',
    width: 240,
    height: 160,
    d: 'M20,0 H220 Q240,0 240,20 V100 Q240,120 220,120 H90 L50,160 L60,120 H20 Q0,120 0,100 V20 Q0,0 20,0 Z',
    fill: '#ffffff',
    strokeColor: '#424242',
    strokeWidth: 3,
  },
];

/** The catalogue cell: the shape fitted into 96 by 96 on the panel colour. */
export function paintPathThumb(shape: PathShape, context: SKRSContext2D): void {
  // Expects a fresh 96 by 96 context with no transform set, and leaves its own translation and
  // scale in place afterwards.
  context.fillStyle = '#2b2b2b';
  context.fillRect(0, 0, 96, 96);
  // The smaller ratio keeps the whole shape inside 80 by 80, a margin of at least 8 pixels. The
  // 300 by 60 wave gets 0.267 and is drawn 80 by 16, starting at x 8 and y 40.
  const fit = Math.min(80 / shape.width, 80 / shape.height);
  // Has to come before the scaling, because these offsets are in thumbnail pixels and would
  // otherwise be multiplied by `fit`.
  context.translate((96 - shape.width * fit) / 2, (96 - shape.height * fit) / 2);
  context.scale(fit, fit);
  const outline = new Path2D(shape.d);
  // Filled before it is stroked, so the inner half of the outline stays visible on top of the
  // fill.
  if (shape.fill) {
    context.fillStyle = shape.fill;
    context.fill(outline);
  }
  if (shape.strokeColor) {
    context.strokeStyle = shape.strokeColor;
    // Dividing by `fit` cancels the context's scale, so the line ends up half of `strokeWidth` in
    // thumbnail pixels for a shape of any size. The wave's 6 becomes 11.25 path units, which the
    // scale brings back to 3 pixels.
    context.lineWidth = shape.strokeWidth / fit / 2;
    context.stroke(outline);
  }
}
