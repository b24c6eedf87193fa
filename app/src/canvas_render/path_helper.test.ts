/*
 * Cuts stretches out of small SVG paths by length and checks which pieces are left. A path string
 * is parsed into a `DrawablePath`, cut by `PathHelper`, and reduced by `pieces` to plain start,
 * end and length values that can be compared directly. Most cases share a 400-long path of two
 * open contours, so a fraction of 0.25 is exactly the first contour. One case draws the cut path
 * and reads pixels back.
 */
import { Path2D } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { DrawablePath } from './canvas_path_model';
import { parseSvgPathData } from './canvas_path_parser';
import { pixelAt, testCanvas } from '../testing/canvas_pixels';
import { PathHelper } from './path_helper';

function pathOf(data: string): DrawablePath {
  const path = new DrawablePath();
  parseSvgPathData(data, path);
  return path;
}

/** Each piece of a cut path as its start, end and length. */
function pieces(path: DrawablePath): { from: number[]; to: number[]; length: number }[] {
  // Metrics are matched to contours by index, so `pieces` relies on `computeMetrics` giving one
  // entry per contour in the same order.
  const metrics = path.computeMetrics();
  return path.contours.map((contour, i) => {
    // A contour without segments would throw here, so a stray empty piece fails the test instead
    // of slipping through.
    const end = contour.segments.at(-1)!.to;
    return {
      from: [contour.start.x, contour.start.y],
      to: [end.x, end.y],
      length: Number(metrics[i].length.toFixed(6)),
    };
  });
}

// Two open contours, 100 and 300 long, one below the other.
const twoLines = 'M0 0h100M0 10h300';

describe('PathHelper.subPath', () => {
  // The first number is where the stretch ends, not how long it is. With 0.75 and 0.125 of 400 the
  // cut runs from 50 to 300: the first contour gives 50 to 100, and the second gives 0 to 300 -
  // 100 = 200.
  it.each([
    [
      'the whole path',
      1,
      0,
      [
        { from: [0, 0], to: [100, 0], length: 100 },
        { from: [0, 10], to: [300, 10], length: 300 },
      ],
    ],
    [
      'the first half: all of the first contour and the start of the second',
      0.5,
      0,
      [
        { from: [0, 0], to: [100, 0], length: 100 },
        { from: [0, 10], to: [100, 10], length: 100 },
      ],
    ],
    [
      'the middle half, from the end of the first contour',
      0.75,
      0.25,
      [{ from: [0, 10], to: [200, 10], length: 200 }],
    ],
    [
      'a stretch starting inside the first contour',
      0.75,
      0.125,
      [
        { from: [50, 0], to: [100, 0], length: 50 },
        { from: [0, 10], to: [200, 10], length: 200 },
      ],
    ],
    ['a stretch inside the second contour only', 0.5, 0.375, [{ from: [50, 10], to: [100, 10], length: 50 }]],
    ['a stretch inside the first contour only', 0.2, 0.1, [{ from: [40, 0], to: [80, 0], length: 40 }]],
  ])('cuts %s', (_name, lengthFraction, offsetFraction, expected) => {
    expect(pieces(PathHelper.subPath(pathOf(twoLines), lengthFraction, offsetFraction))).toEqual(expected);
  });

  // In these three cases the start is not before the end, which returns an empty path before any
  // contour is measured.
  it.each([
    ['an offset equal to the length', 0.5, 0.5],
    ['an offset beyond the length', 0.25, 0.75],
    ['a zero length', 0, 0],
  ])('draws nothing for %s', (_name, lengthFraction, offsetFraction) => {
    expect(PathHelper.subPath(pathOf(twoLines), lengthFraction, offsetFraction).isEmpty).toBe(true);
  });

  it('draws nothing for an empty path', () => {
    expect(PathHelper.subPath(pathOf(''), 1, 0).isEmpty).toBe(true);
  });

  // The length is 40 + 20 + 40 + 20 = 120, so the side drawn by `z` counts too. Start and end
  // coincide although the contour is open.
  it('turns a closed rectangle into one open contour that runs all the way round', () => {
    const visible = PathHelper.subPath(pathOf('M10 10h40v20h-40z'), 1, 0);
    expect(visible.contours.map((contour) => contour.closed)).toEqual([false]);
    expect(pieces(visible)).toEqual([{ from: [10, 10], to: [10, 10], length: 120 }]);
  });

  // The total is 100, so 75 is visible: the whole upper line and 25 of the lower one, which ends
  // at x = 30. That is why x = 20 is painted and x = 40 is blank.
  it('strokes only the visible stretch', () => {
    const ctx = testCanvas(60, 30);
    ctx.strokeStyle = '#00ff00';
    ctx.lineWidth = 4;
    ctx.stroke(PathHelper.subPath(pathOf('M5 10h50M5 20h50'), 0.75, 0).toPath2D(Path2D));
    expect(pixelAt(ctx, 50, 10)).toEqual([0, 255, 0, 255]);
    expect(pixelAt(ctx, 20, 20)).toEqual([0, 255, 0, 255]);
    expect(pixelAt(ctx, 40, 20)[3]).toBe(0);
  });
});

// The end comes before the start in the argument list, so `1000, 350` means from 350 to 1000.
describe('PathHelper.extractPathUntilLength', () => {
  it('returns what there is when the end lies beyond the total length', () => {
    expect(pieces(PathHelper.extractPathUntilLength(pathOf(twoLines), 1000, 350))).toEqual([
      { from: [250, 10], to: [300, 10], length: 50 },
    ]);
  });

  // At 100 the first contour is taken whole, because its end is not beyond the limit. The second
  // is then cut from 0 to 0, which must add no contour.
  it('ends exactly at a contour boundary without an empty piece after it', () => {
    expect(pieces(PathHelper.extractPathUntilLength(pathOf(twoLines), 100, 20))).toEqual([
      { from: [20, 0], to: [100, 0], length: 80 },
    ]);
  });
});
