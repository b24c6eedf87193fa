/*
 * Checks parseSvgPathData by comparing the receiver calls it makes with expected lists. record
 * runs the parser on a text and returns the calls in order, so line and curve cases are plain
 * comparisons. Arcs are checked by geometry instead: cubicPoint evaluates the recorded curves, and
 * the points are measured against the circle. A last table holds malformed texts that must throw.
 */
import { describe, expect, it } from 'vitest';
import { parseSvgPathData, type PathReceiver } from './canvas_path_parser';

type Call = [string, ...number[]];

function record(data: string | null): Call[] {
  const calls: Call[] = [];
  const receiver: PathReceiver = {
    moveTo: (x, y) => calls.push(['M', x, y]),
    lineTo: (x, y) => calls.push(['L', x, y]),
    cubicTo: (...args) => calls.push(['C', ...args]),
    close: () => calls.push(['Z']),
  };
  parseSvgPathData(data, receiver);
  return calls;
}

function cubicPoint(from: [number, number], call: Call, t: number): [number, number] {
  const [, x1, y1, x2, y2, x3, y3] = call;
  const u = 1 - t;
  const at = (p0: number, p1: number, p2: number, p3: number) =>
    u * u * u * p0 + 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t * p3;
  return [at(from[0], x1, x2, x3), at(from[1], y1, y2, y3)];
}

describe('parseSvgPathData', () => {
  it.each<[string, string, Call[]]>([
    [
      'implicit lines after a move',
      'M10 20 30 40 l5 5',
      [
        ['M', 10, 20],
        ['L', 30, 40],
        ['L', 35, 45],
      ],
    ],
    [
      'relative moves repeat as relative lines',
      'm10 10 5 0 0 5z',
      [['M', 10, 10], ['L', 15, 10], ['L', 15, 15], ['Z']],
    ],
    [
      'horizontal and vertical lines',
      'M1 2H10v5h-3V0',
      [
        ['M', 1, 2],
        ['L', 10, 2],
        ['L', 10, 7],
        ['L', 7, 7],
        ['L', 7, 0],
      ],
    ],
    [
      'signs, decimals and exponents run together',
      'M1e1-2.5.5,3',
      [
        ['M', 10, -2.5],
        ['L', 0.5, 3],
      ],
    ],
    [
      'relative commands after a close start at the sub-path start',
      'M10 10l10 0z l0 10',
      [['M', 10, 10], ['L', 20, 10], ['Z'], ['L', 10, 20]],
    ],
    ['a leading close does nothing harmful', 'Z', [['Z']]],
  ])('%s', (_name, data, calls) => {
    // In M1e1-2.5.5,3 the sign and the second decimal point each start a new number: 10, -2.5, 0.5
    // and 3, so the last pair becomes an implicit line.
    expect(record(data)).toEqual(calls);
  });

  it('emits nothing for null or empty data', () => {
    expect(record(null)).toEqual([]);
    expect(record('')).toEqual([]);
    // Blank text passes the parser's early return, and its loop then ends at once because
    // skipSeparators finds nothing after the spaces.
    expect(record('  ')).toEqual([]);
  });

  it('turns quadratics into equivalent cubics and reflects control points for S and T', () => {
    // Each cubic control point lies two thirds of the way from an end point to the quadratic one:
    // from (0, 0) towards (30, 60) that gives (20, 40).
    expect(record('M0 0Q30 60 60 0T120 0')).toEqual([
      ['M', 0, 0],
      ['C', 20, 40, 40, 40, 60, 0],
      // The reflected quadratic control point is (90, -60).
      ['C', 80, -40, 100, -40, 120, 0],
    ]);
    // The relative s mirrors (20, 10) about the current point (20, 0), giving (20, -10); its own
    // numbers are offsets from (20, 0).
    expect(record('M0 0C0 10 20 10 20 0s20 -10 20 0')).toEqual([
      ['M', 0, 0],
      ['C', 0, 10, 20, 10, 20, 0],
      ['C', 20, -10, 40, -10, 40, 0],
    ]);
    // Without a cubic before it, S takes the current point as its first control point.
    expect(record('M5 5S10 10 20 5')).toEqual([
      ['M', 5, 5],
      ['C', 5, 5, 10, 10, 20, 5],
    ]);
  });

  it('splits an arc into cubics that stay on the ellipse and end exactly at its end point', () => {
    const calls = record('M0 50A50 50 0 1 0 100 50');
    expect(calls[0]).toEqual(['M', 0, 50]);
    const cubics = calls.slice(1);
    // The chord of 100 equals the diameter, so the arc is a half circle and splits into two
    // quarter turns.
    expect(cubics).toHaveLength(2);
    expect(cubics.every((call) => call[0] === 'C')).toBe(true);
    // Exact equality holds because the last cubic takes the given end point, not one computed from
    // angles.
    expect(cubics[1].slice(5)).toEqual([100, 50]);
    let from: [number, number] = [0, 50];
    for (const call of cubics) {
      for (const t of [0.25, 0.5, 0.75]) {
        const [x, y] = cubicPoint(from, call, t);
        // Cubics only approximate a circle, so the distance from the centre (50, 50) may differ
        // from 50 by less than 0.05.
        expect(Math.hypot(x - 50, y - 50)).toBeCloseTo(50, 1);
      }
      from = [call[5], call[6]];
    }
    // Sweep flag 0 from the left goes round through the bottom (y grows downwards).
    expect(cubicPoint([0, 50], cubics[0], 1)[1]).toBeCloseTo(100, 6);
  });

  it('reads compact arc flags, scales up radii too small for the chord, and draws a line for a zero radius', () => {
    // After the rotation 0, the run 0110 reads as flag 0, flag 1 and the number 10.
    const compact = record('M0 0a10 10 0 0110 10');
    expect(compact.at(-1)?.slice(5)).toEqual([10, 10]);
    const tooSmall = record('M0 0A1 1 0 0 1 100 0');
    // Radius grows to 50: the half circle peaks 50 above the chord.
    const top = cubicPoint([0, 0], tooSmall[1], 1);
    expect(top[0]).toBeCloseTo(50, 6);
    expect(top[1]).toBeCloseTo(-50, 6);
    expect(record('M0 0A0 5 0 0 1 10 10')).toEqual([
      ['M', 0, 0],
      ['L', 10, 10],
    ]);
    expect(record('M3 3A5 5 0 0 1 3 3')).toEqual([['M', 3, 3]]);
  });

  it.each([
    ['an unknown command letter', 'M0 0 X1 1', /Unknown path command "X"/],
    ['a command cut short', 'M0 0 L1', /expected a number/],
    ['numbers before any command', '10 10', /expected a command/],
    ['a stray character', 'M0 0 L1 1 #', /expected a command/],
    ['numbers after a close', 'M0 0z 1 1', /expected a command/],
    ['a drawing command before any move', 'L1 1', /must start with a move-to/],
    ['an arc flag other than 0 or 1', 'M0 0a1 1 0 2 0 5 5', /arc flag/],
  ])('rejects %s', (_name, data, message) => {
    expect(() => record(data)).toThrow(message);
  });
});
