import { isJsonMap, readText, type JsonMap } from '../utils/json_values';
import { parseDecimal } from '../utils/numbers';

/** A keyframe's easing map: the curve's name and, for "cubic", its four control values as "x1,y1,x2,y2". */
export interface EasingMap {
  type?: string;
  value?: string;
}

export type RepeatDirection = 'normal' | 'alternate';

/** The repeat count the keyframe evaluation passes for a looping channel. */
export const loopRepeat = 99999999;

/** The search for the curve parameter stops this close to the progress asked for. */
const cubicErrorBound = 0.001;

/** A cubic Bézier timing curve from (0, 0) to (1, 1), like CSS cubic-bezier(). */
export class CubicBezier {
  constructor(
    readonly x1: number,
    readonly y1: number,
    readonly x2: number,
    readonly y2: number,
  ) {}

  private static evaluate(a: number, b: number, m: number): number {
    return 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  }

  transform(p: number): number {
    if (p === 0 || p === 1) return p;
    let start = 0;
    let end = 1;
    // x(m) rises monotonically for control x values in 0 to 1; bisection also ends for others,
    // since the interval shrinks until the midpoint stops moving.
    for (;;) {
      const midpoint = (start + end) / 2;
      const estimate = CubicBezier.evaluate(this.x1, this.x2, midpoint);
      if (Math.abs(p - estimate) < cubicErrorBound || midpoint === start || midpoint === end) {
        return CubicBezier.evaluate(this.y1, this.y2, midpoint);
      }
      if (estimate < p) start = midpoint;
      else end = midpoint;
    }
  }
}

function bounce(x: number): number {
  if (x < 1 / 2.75) return 7.5625 * x * x;
  if (x < 2 / 2.75) {
    const d = x - 1.5 / 2.75;
    return 7.5625 * d * d + 0.75;
  }
  if (x < 2.5 / 2.75) {
    const d = x - 2.25 / 2.75;
    return 7.5625 * d * d + 0.9375;
  }
  const d = x - 2.625 / 2.75;
  return 7.5625 * d * d + 0.984375;
}

const elasticPeriod = 0.4;
const elasticShift = elasticPeriod / 4;

function elasticWave(q: number): number {
  return Math.sin(((q - elasticShift) * (Math.PI * 2)) / elasticPeriod);
}

const namedCurves: Record<string, (p: number) => number> = {
  bounceIn: (p) => 1 - bounce(1 - p),
  bounceOut: (p) => bounce(p),
  bounceInOut: (p) => (p < 0.5 ? (1 - bounce(1 - p * 2)) * 0.5 : bounce(p * 2 - 1) * 0.5 + 0.5),
  elasticIn: (p) => -Math.pow(2, 10 * (p - 1)) * elasticWave(p - 1),
  elasticOut: (p) => Math.pow(2, -10 * p) * elasticWave(p) + 1,
  elasticInOut: (p) => {
    const q = 2 * p - 1;
    return q < 0
      ? -0.5 * Math.pow(2, 10 * q) * elasticWave(q)
      : Math.pow(2, -10 * q) * elasticWave(q) * 0.5 + 1;
  },
};

/** The easing of one keyframe segment; made for one evaluation and not kept. */
export class MoCubic {
  readonly type: string;
  readonly values: number[] = [];
  readonly curve: CubicBezier | null = null;

  constructor(easing: EasingMap | JsonMap | null | undefined) {
    if (!isJsonMap(easing)) throw new Error(`cubic data is wrong ... ${JSON.stringify(easing ?? null)} `);
    this.type = readText(easing, 'type') ?? 'cubic';
    if (this.type !== 'cubic') return;
    const value = readText(easing, 'value');
    if (value === null) throw new Error(`cubic data is wrong ... ${JSON.stringify(easing)} `);
    this.values = value.split(',').map(parseDecimal);
    if (this.values.length < 4) {
      throw new RangeError(`cubic value needs four numbers, got ${JSON.stringify(value)}`);
    }
    const [x1, y1, x2, y2] = this.values as [number, number, number, number];
    this.curve = new CubicBezier(x1, y1, x2, y2);
  }

  /** The eased progress for progress `p` in 0 to 1. */
  getValue(p: number): number {
    if (!(p >= 0 && p <= 1)) throw new RangeError(`t is wrong ... ${p} `);
    if (this.curve) return this.curve.transform(p);
    const curve = Object.hasOwn(namedCurves, this.type) ? namedCurves[this.type] : undefined;
    if (!curve) throw new Error(`type maybe is error type: ${this.type}`);
    return curve(p);
  }

  /**
   * The value `elapsed` seconds into a segment of `span` seconds from `from` to `to`, played
   * `repeat` times, every second pass backwards when alternating.
   */
  calcValueWithRepeat(
    from: number | null,
    to: number | null,
    span: number,
    elapsed: number,
    { direction = 'normal', repeat = 1 }: { direction?: RepeatDirection; repeat?: number } = {},
  ): number | null {
    if (from === null || to === null) return null;
    if (from === to) return from;
    const time = Math.min(elapsed, span * repeat);
    const atEnd = time / span === repeat;
    const cycle = Math.floor(time / span);
    const phase = time % span;
    let p = (phase < 0 ? phase + span : phase) / span;
    if (direction === 'alternate' && cycle % 2 === 1) p = 1 - p;
    // The last pass ends at its end rather than wrapping round to the start.
    if (atEnd && p === 0 && cycle > 0 && direction === 'normal') p = 1;
    return from + (to - from) * this.getValue(p);
  }
}
