import type { ReadonlyMat4 } from 'gl-matrix';
import { ContourMetric } from './canvas_path_measure';

export interface PathPoint {
  x: number;
  y: number;
}

export type PathSegment =
  | { kind: 'line'; to: PathPoint }
  | { kind: 'cubic'; control1: PathPoint; control2: PathPoint; to: PathPoint };

/** One sub-path: a start point and the segments drawn from it. */
export interface PathContour {
  start: PathPoint;
  segments: PathSegment[];
  closed: boolean;
}

export interface PathBounds {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Node has no global `Path2D`: whoever draws passes the constructor of its canvas. */
export type Path2DCtor<P extends Path2D = Path2D> = new () => P;

/**
 * A path of lines and cubics that, unlike `Path2D`, can be measured, cut and transformed.
 * Drawing goes through `toPath2D`.
 */
export class DrawablePath {
  private readonly _contours: PathContour[] = [];
  private lastMove: PathPoint = { x: 0, y: 0 };
  private drawn: { ctor: Path2DCtor; path: Path2D } | null = null;

  get contours(): readonly PathContour[] {
    return this._contours;
  }

  /** True when nothing would be drawn: no contour has a segment. */
  get isEmpty(): boolean {
    return this._contours.every((contour) => contour.segments.length === 0);
  }

  moveTo(x: number, y: number): void {
    this.lastMove = { x, y };
    this._contours.push({ start: this.lastMove, segments: [], closed: false });
    this.drawn = null;
  }

  lineTo(x: number, y: number): void {
    this.openContour().segments.push({ kind: 'line', to: { x, y } });
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): void {
    this.openContour().segments.push({
      kind: 'cubic',
      control1: { x: x1, y: y1 },
      control2: { x: x2, y: y2 },
      to: { x: x3, y: y3 },
    });
  }

  close(): void {
    const contour = this._contours.at(-1);
    if (contour === undefined || contour.closed) return;
    contour.closed = true;
    this.drawn = null;
  }

  /** One metric per contour that has a length, in path order. */
  computeMetrics(): ContourMetric[] {
    return this._contours.map((contour) => new ContourMetric(contour)).filter((metric) => metric.length > 0);
  }

  /** The tight box around everything drawn (curve extremes, not control points); zero at the origin when empty. */
  getBounds(): PathBounds {
    const xs: number[] = [];
    const ys: number[] = [];
    for (const contour of this._contours) {
      if (contour.segments.length === 0) continue;
      let from = contour.start;
      xs.push(from.x);
      ys.push(from.y);
      for (const segment of contour.segments) {
        xs.push(segment.to.x);
        ys.push(segment.to.y);
        if (segment.kind === 'cubic') {
          xs.push(...cubicExtremes(from.x, segment.control1.x, segment.control2.x, segment.to.x));
          ys.push(...cubicExtremes(from.y, segment.control1.y, segment.control2.y, segment.to.y));
        }
        from = segment.to;
      }
    }
    if (xs.length === 0) return { left: 0, top: 0, width: 0, height: 0 };
    const left = Math.min(...xs);
    const top = Math.min(...ys);
    return { left, top, width: Math.max(...xs) - left, height: Math.max(...ys) - top };
  }

  /** A new path with every point mapped by the 2-D part of a 4x4 matrix (column-major, as gl-matrix keeps it). */
  transformed(matrix: ReadonlyMat4): DrawablePath {
    const map = ({ x, y }: PathPoint): PathPoint => {
      const w = matrix[3] * x + matrix[7] * y + matrix[15];
      return {
        x: (matrix[0] * x + matrix[4] * y + matrix[12]) / w,
        y: (matrix[1] * x + matrix[5] * y + matrix[13]) / w,
      };
    };
    const result = new DrawablePath();
    for (const contour of this._contours) {
      result._contours.push({
        start: map(contour.start),
        closed: contour.closed,
        segments: contour.segments.map((segment): PathSegment =>
          segment.kind === 'line'
            ? { kind: 'line', to: map(segment.to) }
            : {
                kind: 'cubic',
                control1: map(segment.control1),
                control2: map(segment.control2),
                to: map(segment.to),
              },
        ),
      });
    }
    result.lastMove = map(this.lastMove);
    return result;
  }

  /** The canvas path of this one, built once per constructor until the path changes. */
  toPath2D<P extends Path2D>(ctor: Path2DCtor<P>): P {
    if (this.drawn?.ctor === ctor) return this.drawn.path as P;
    const path = new ctor();
    for (const contour of this._contours) {
      path.moveTo(contour.start.x, contour.start.y);
      for (const segment of contour.segments) {
        if (segment.kind === 'line') path.lineTo(segment.to.x, segment.to.y);
        else {
          const { control1: c1, control2: c2, to } = segment;
          path.bezierCurveTo(c1.x, c1.y, c2.x, c2.y, to.x, to.y);
        }
      }
      if (contour.closed) path.closePath();
    }
    this.drawn = { ctor, path };
    return path;
  }

  // A segment after a close (or before any move) starts a new contour at the last move point.
  private openContour(): PathContour {
    this.drawn = null;
    const last = this._contours.at(-1);
    if (last !== undefined && !last.closed) return last;
    const contour = { start: this.lastMove, segments: [], closed: false };
    this._contours.push(contour);
    return contour;
  }
}

/** Coordinates of one axis of a cubic where its derivative is zero inside (0, 1). */
function cubicExtremes(p0: number, p1: number, p2: number, p3: number): number[] {
  const a = -p0 + 3 * p1 - 3 * p2 + p3;
  const b = 2 * (p0 - 2 * p1 + p2);
  const c = p1 - p0;
  let roots: number[];
  if (Math.abs(a) < 1e-12) roots = Math.abs(b) < 1e-12 ? [] : [-c / b];
  else {
    const discriminant = b * b - 4 * a * c;
    if (discriminant < 0) roots = [];
    else {
      const root = Math.sqrt(discriminant);
      roots = [(-b + root) / (2 * a), (-b - root) / (2 * a)];
    }
  }
  return roots
    .filter((t) => t > 0 && t < 1)
    .map((t) => {
      const u = 1 - t;
      return u * u * u * p0 + 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t * p3;
    });
}
