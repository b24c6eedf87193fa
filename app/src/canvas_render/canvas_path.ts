import { DrawablePath } from './canvas_path_model';
import { parseSvgPathData, type PathReceiver } from './canvas_path_parser';
import type { JsonMap } from '../utils/json_values';
import { parseDecimal, realText } from '../utils/numbers';

/** Hands every parsed segment to one drawable path, unchanged. */
export class PathModifier implements PathReceiver {
  constructor(readonly path: DrawablePath) {}

  moveTo(x: number, y: number): void {
    this.path.moveTo(x, y);
  }

  lineTo(x: number, y: number): void {
    this.path.lineTo(x, y);
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): void {
    this.path.cubicTo(x1, y1, x2, y2, x3, y3);
  }

  close(): void {
    this.path.close();
  }
}

/** Turns one SVG element (a map of its attributes) into a drawable path. */
export class CanvasPath {
  /** A new path for the element, or null for the containers "svg" and "g". */
  static convertToPath(element: JsonMap): DrawablePath | null {
    const data = CanvasPath.toPathData(element);
    if (data === null) return null;
    const path = new DrawablePath();
    parseSvgPathData(data, new PathModifier(path));
    return path;
  }

  /** The element's outline as SVG path data, or null for "svg" and "g". */
  static toPathData(element: JsonMap): string | null {
    const type = element.type;
    switch (type) {
      case 'svg':
      case 'g':
        return null;
      case 'path':
        return textAttribute(element, 'd');
      case 'rect':
        return rectPathData(element);
      case 'polygon':
        return polygonPathData(textAttribute(element, 'points'));
      case 'circle': {
        const [cx, cy, r] = ['cx', 'cy', 'r'].map((key) => parseDecimal(textAttribute(element, key)));
        return ellipsePathData(cx, cy, r, r);
      }
      case 'ellipse': {
        const [cx, cy, rx, ry] = ['cx', 'cy', 'rx', 'ry'].map((key) =>
          parseDecimal(textAttribute(element, key)),
        );
        return ellipsePathData(cx, cy, rx, ry);
      }
      default:
        console.log(element);
        throw new Error(
          `type: ${typeof type === 'string' ? type : JSON.stringify(type ?? null)} is not support yet `,
        );
    }
  }
}

function textAttribute(element: JsonMap, key: string): string {
  const value = element[key];
  if (typeof value !== 'string') {
    throw new TypeError(
      `${String(element.type)}: ${key} must be a text, got ${JSON.stringify(value) ?? 'nothing'}`,
    );
  }
  return value;
}

// Rectangle attributes may be texts or numbers: clip rectangles are built from numbers.
function numberAttribute(element: JsonMap, key: string): number {
  return parseDecimal(String(element[key]));
}

function rectPathData(element: JsonMap): string {
  const [x, y, w, h] = ['x', 'y', 'width', 'height'].map((key) => numberAttribute(element, key));
  const [ownRx, ownRy] = ['rx', 'ry'].map((key) =>
    element[key] === undefined || element[key] === null ? null : numberAttribute(element, key),
  );
  const rx = Math.min(ownRx ?? ownRy ?? 0, w / 2);
  const ry = Math.min(ownRy ?? ownRx ?? 0, h / 2);
  const n = realText;
  if (rx === 0 || ry === 0) return `M${n(x)} ${n(y)}h${n(w)}v${n(h)}h${n(-w)}z`;
  const arc = (dx: number, dy: number) => `a${n(rx)} ${n(ry)} 0 0 1 ${n(dx)} ${n(dy)}`;
  return (
    `M${n(x)} ${n(y + ry)}${arc(rx, -ry)}h${n(w - 2 * rx)}${arc(rx, ry)}` +
    `v${n(h - 2 * ry)}${arc(-rx, ry)}h${n(2 * rx - w)}${arc(-rx, -ry)}z`
  );
}

// Points are separated by commas and/or any white space ("x,y x,y" or "x y x y"); an odd last
// coordinate is dropped.
function polygonPathData(points: string): string {
  const tokens = points.split(/[\s,]+/).filter((token) => token !== '');
  let data = '';
  for (let i = 0; i + 1 < tokens.length; i += 2) {
    data += `${i === 0 ? 'M' : 'L'}${tokens[i]},${tokens[i + 1]} `;
  }
  return `${data}Z`;
}

// Two half-turn arcs from the leftmost point.
function ellipsePathData(cx: number, cy: number, rx: number, ry: number): string {
  const n = realText;
  return `M${n(cx - rx)} ${n(cy)}a${n(rx)} ${n(ry)} 0 1 0 ${n(2 * rx)} 0a${n(rx)} ${n(ry)} 0 1 0 ${n(-2 * rx)} 0z`;
}
