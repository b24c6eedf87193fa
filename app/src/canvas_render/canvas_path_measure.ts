import type { DrawablePath, PathContour, PathPoint } from './canvas_path_model';

// Five-point Gauss-Legendre nodes and weights on [-1, 1].
const gaussNodes = [0, -0.5384693101056831, 0.5384693101056831, -0.906179845938664, 0.906179845938664];
const gaussWeights = [
  0.5688888888888889, 0.47862867049936647, 0.47862867049936647, 0.23692688505618908, 0.23692688505618908,
];
// Each cubic is measured in this many equal parameter steps; the quadrature is exact enough on each.
const cubicSteps = 16;
const bisectionRounds = 30;

type Cubic = [PathPoint, PathPoint, PathPoint, PathPoint];

/** A straight or cubic piece of a contour with its length; a cubic keeps its running length per step. */
type MeasuredPiece =
  | { kind: 'line'; from: PathPoint; to: PathPoint; length: number }
  | { kind: 'cubic'; curve: Cubic; length: number; lengthAtStep: number[] };

/** The length of one contour, measured as drawn (a closed one includes its closing line), and cutting it. */
export class ContourMetric {
  readonly length: number;
  readonly isClosed: boolean;
  private readonly pieces: MeasuredPiece[] = [];

  constructor(contour: PathContour) {
    this.isClosed = contour.closed;
    let from = contour.start;
    for (const segment of contour.segments) {
      this.pieces.push(
        segment.kind === 'line'
          ? measureLine(from, segment.to)
          : measureCubic([from, segment.control1, segment.control2, segment.to]),
      );
      from = segment.to;
    }
    if (contour.closed && contour.segments.length > 0) this.pieces.push(measureLine(from, contour.start));
    this.length = this.pieces.reduce((sum, piece) => sum + piece.length, 0);
  }

  /**
   * Appends to `into` the stretch from `start` to `end` (distances along this contour, clamped to it)
   * as a new open sub-path; nothing when the stretch is empty.
   */
  extractPath(start: number, end: number, into: DrawablePath): void {
    const from = Math.max(0, start);
    const to = Math.min(this.length, end);
    if (from >= to) return;
    let pieceStart = 0;
    let moved = false;
    for (const piece of this.pieces) {
      const pieceEnd = pieceStart + piece.length;
      if (pieceEnd > from && piece.length > 0) {
        const localFrom = Math.max(0, from - pieceStart);
        const localTo = Math.min(piece.length, to - pieceStart);
        if (piece.kind === 'line') {
          if (!moved) {
            const origin = pointOnLine(piece, localFrom);
            into.moveTo(origin.x, origin.y);
          }
          const target = pointOnLine(piece, localTo);
          into.lineTo(target.x, target.y);
        } else {
          const [p0, c1, c2, p3] = subCubic(
            piece.curve,
            cubicParameterAt(piece, localFrom),
            cubicParameterAt(piece, localTo),
          );
          if (!moved) into.moveTo(p0.x, p0.y);
          into.cubicTo(c1.x, c1.y, c2.x, c2.y, p3.x, p3.y);
        }
        moved = true;
      }
      if (pieceEnd >= to) return;
      pieceStart = pieceEnd;
    }
  }
}

function measureLine(from: PathPoint, to: PathPoint): MeasuredPiece {
  return { kind: 'line', from, to, length: Math.hypot(to.x - from.x, to.y - from.y) };
}

function measureCubic(curve: Cubic): MeasuredPiece {
  const lengthAtStep = [0];
  for (let step = 0; step < cubicSteps; step++) {
    lengthAtStep.push(lengthAtStep[step] + arcLength(curve, step / cubicSteps, (step + 1) / cubicSteps));
  }
  return { kind: 'cubic', curve, length: lengthAtStep[cubicSteps], lengthAtStep };
}

function pointOnLine(piece: { from: PathPoint; to: PathPoint; length: number }, distance: number): PathPoint {
  if (distance >= piece.length) return piece.to;
  const f = distance / piece.length;
  return {
    x: piece.from.x + (piece.to.x - piece.from.x) * f,
    y: piece.from.y + (piece.to.y - piece.from.y) * f,
  };
}

function speed([p0, p1, p2, p3]: Cubic, t: number): number {
  const u = 1 - t;
  const dx = 3 * (u * u * (p1.x - p0.x) + 2 * u * t * (p2.x - p1.x) + t * t * (p3.x - p2.x));
  const dy = 3 * (u * u * (p1.y - p0.y) + 2 * u * t * (p2.y - p1.y) + t * t * (p3.y - p2.y));
  return Math.hypot(dx, dy);
}

function arcLength(curve: Cubic, t0: number, t1: number): number {
  const half = (t1 - t0) / 2;
  const middle = (t0 + t1) / 2;
  let sum = 0;
  for (let i = 0; i < gaussNodes.length; i++)
    sum += gaussWeights[i] * speed(curve, middle + half * gaussNodes[i]);
  return sum * half;
}

/** The curve parameter at which the cubic has run `distance` along its course. */
function cubicParameterAt(piece: Extract<MeasuredPiece, { kind: 'cubic' }>, distance: number): number {
  if (distance <= 0) return 0;
  if (distance >= piece.length) return 1;
  const steps = piece.lengthAtStep;
  let step = 0;
  while (steps[step + 1] < distance) step++;
  let low = step / cubicSteps;
  let high = (step + 1) / cubicSteps;
  const stepStart = low;
  const wanted = distance - steps[step];
  for (let round = 0; round < bisectionRounds; round++) {
    const middle = (low + high) / 2;
    if (arcLength(piece.curve, stepStart, middle) < wanted) low = middle;
    else high = middle;
  }
  return (low + high) / 2;
}

function lerp(a: PathPoint, b: PathPoint, t: number): PathPoint {
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
}

/** The part of a cubic between parameters t0 and t1, as a cubic of its own (de Casteljau). */
function subCubic(curve: Cubic, t0: number, t1: number): Cubic {
  // The ends are kept exact when a cut is at an end of the curve.
  const head = t1 === 1 ? curve : splitCubic(curve, t1)[0];
  return t0 === 0 ? head : splitCubic(head, t0 / t1)[1];
}

function splitCubic([p0, p1, p2, p3]: Cubic, t: number): [Cubic, Cubic] {
  const a = lerp(p0, p1, t);
  const b = lerp(p1, p2, t);
  const c = lerp(p2, p3, t);
  const d = lerp(a, b, t);
  const e = lerp(b, c, t);
  const middle = lerp(d, e, t);
  return [
    [p0, a, d, middle],
    [middle, e, c, p3],
  ];
}
