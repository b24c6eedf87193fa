/*
 * Exercises the path model together with its measuring code, on paths written as short SVG data
 * and parsed straight into the model. The measuring cases compare contour lengths and cut
 * stretches with values known from geometry. The building cases cover where contours begin, tight
 * bounds, matrix mapping and the cached canvas path. Straight shapes are held to nearly exact
 * numbers, while circles get a looser tolerance because their arcs are stored as cubics.
 */
import { Path2D } from '@napi-rs/canvas';
import { mat4 } from 'gl-matrix';
import { describe, expect, it } from 'vitest';
import { pixelAt, testCanvas } from '../testing/canvas_pixels';
import { DrawablePath } from './canvas_path_model';
import { parseSvgPathData } from './canvas_path_parser';

/**
 * The path itself serves as the parser's receiver here, so no adapter stands between the parsed
 * segments and the contours under test.
 */
function pathOf(data: string): DrawablePath {
  const path = new DrawablePath();
  parseSvgPathData(data, path);
  return path;
}

/**
 * Needs a last contour with at least one segment; after a bare move there is no segment to read an
 * end from.
 */
function endPoint(path: DrawablePath): { x: number; y: number } {
  const contour = path.contours.at(-1)!;
  return contour.segments.at(-1)!.to;
}

describe('DrawablePath measuring', () => {
  it.each([
    ['a closed rectangle counts its closing side', 'M0 0h40v20h-40z', [120]],
    ['an open polyline is measured open', 'M0 0h40v20h-40', [100]],
    ['a cubic on a straight line', 'M0 0C10 0 20 0 30 0', [30]],
    ['contours are measured one by one', 'M0 0h100M0 10h300', [100, 300]],
    ['a bare move has no metric', 'M5 5M0 0h10', [10]],
  ])('%s', (_name, data, lengths) => {
    const measured = pathOf(data)
      .computeMetrics()
      .map((metric) => metric.length);
    // Comparing the count first matters, since the loop below runs over the measured lengths and
    // would not notice a missing one. It also shows that the bare move at 5,5 is dropped as a
    // contour of length zero.
    expect(measured).toHaveLength(lengths.length);
    measured.forEach((length, i) => expect(length).toBeCloseTo(lengths[i], 9));
  });

  it('measures a curved cubic as drawn, not along its control polygon', () => {
    // A half circle of radius 50 from two arcs: about 157, while its control polygon is longer.
    const [half] = pathOf('M0 50A50 50 0 0 1 100 50').computeMetrics();
    expect(half.length).toBeCloseTo(Math.PI * 50, 1);
  });

  it('cuts a stretch of a curve that starts and ends on the curve, at the lengths asked', () => {
    const [circle] = pathOf('M0 50A50 50 0 1 0 100 50A50 50 0 1 0 0 50z').computeMetrics();
    const quarter = new DrawablePath();
    // From one eighth to three eighths is a quarter of the way round, a turn of 90 degrees.
    circle.extractPath(circle.length / 8, (circle.length * 3) / 8, quarter);
    const [piece] = quarter.computeMetrics();
    expect(piece.length).toBeCloseTo(circle.length / 4, 6);
    const start = quarter.contours[0].start;
    const end = endPoint(quarter);
    // The cut must begin on the circle of radius 50 around (50, 50), not on a chord or a control
    // point.
    expect(Math.hypot(start.x - 50, start.y - 50)).toBeCloseTo(50, 1);
    // From the left point, an eighth and three eighths of the way round through the bottom.
    expect(start.x).toBeCloseTo(50 - 50 * Math.SQRT1_2, 1);
    expect(start.y).toBeCloseTo(50 + 50 * Math.SQRT1_2, 1);
    // The stretch is symmetric about the bottom point: it runs from about (14.6, 85.4) to (85.4,
    // 85.4).
    expect(end.x).toBeCloseTo(50 + 50 * Math.SQRT1_2, 1);
    expect(end.y).toBeCloseTo(50 + 50 * Math.SQRT1_2, 1);
  });

  it('cuts a closed contour whole into one open piece that runs all the way round', () => {
    const [rect] = pathOf('M0 0h40v20h-40z').computeMetrics();
    const piece = new DrawablePath();
    rect.extractPath(0, rect.length, piece);
    expect(piece.contours).toHaveLength(1);
    // The closing side comes out as an ordinary line segment, so the piece ends at its start point
    // and still measures 40 + 20 + 40 + 20 = 120 without being marked closed.
    expect(piece.contours[0].closed).toBe(false);
    expect(endPoint(piece)).toEqual({ x: 0, y: 0 });
    expect(piece.computeMetrics()[0].length).toBeCloseTo(120, 9);
  });

  it('adds nothing for an empty stretch', () => {
    const [line] = pathOf('M0 0h10').computeMetrics();
    const piece = new DrawablePath();
    // An equal and a reversed range both end before anything is appended, so the target path gets
    // no contour.
    line.extractPath(5, 5, piece);
    line.extractPath(8, 3, piece);
    expect(piece.isEmpty).toBe(true);
  });
});

describe('DrawablePath building', () => {
  it('starts a segment after a close at the last move point', () => {
    // The line after z starts from the last move point (10, 10), not from (20, 20), where the pen
    // stood before closing.
    const path = pathOf('M10 10h10v10zL30 30');
    expect(path.contours).toHaveLength(2);
    expect(path.contours[1].start).toEqual({ x: 10, y: 10 });
  });

  it('gives the tight bounds of curves, not of their control points', () => {
    // The control points reach y = -40, but the curve turns at t = 0.5, where y is 0.375 * -40 +
    // 0.375 * -40 = -30. In x the derivative is zero just at the ends, which are counted already.
    expect(pathOf('M0 0C0 -40 100 -40 100 0').getBounds()).toEqual({
      left: 0,
      top: -30,
      width: 100,
      height: 30,
    });
    expect(new DrawablePath().getBounds()).toEqual({ left: 0, top: 0, width: 0, height: 0 });
  });

  it('maps every point through a 4x4 matrix and leaves the original alone', () => {
    const path = pathOf('M0 0L10 0C10 5 5 10 0 10z');
    const matrix = mat4.create();
    // gl-matrix multiplies on the right, so the scale called second acts on points first: (10, 5)
    // becomes (20, 15) and then (120, 65).
    mat4.translate(matrix, matrix, [100, 50, 0]);
    mat4.scale(matrix, matrix, [2, 3, 1]);
    const moved = path.transformed(matrix);
    expect(moved.contours[0].start).toEqual({ x: 100, y: 50 });
    expect(moved.contours[0].segments).toEqual([
      { kind: 'line', to: { x: 120, y: 50 } },
      { kind: 'cubic', control1: { x: 120, y: 65 }, control2: { x: 110, y: 80 }, to: { x: 100, y: 80 } },
    ]);
    expect(moved.contours[0].closed).toBe(true);
    // Mapping builds new points, so the source keeps its own start.
    expect(path.contours[0].start).toEqual({ x: 0, y: 0 });
  });

  it('draws as a canvas path, rebuilt once the path changes', () => {
    const path = pathOf('M0 0h10v10h-10z');
    const first = path.toPath2D(Path2D);
    // Identity is what counts here: an unchanged path hands back the very same canvas object for
    // the same constructor.
    expect(path.toPath2D(Path2D)).toBe(first);
    // Adding to the path must drop the cached object, otherwise the triangle would be missing from
    // the fill below.
    path.moveTo(20, 0);
    path.lineTo(30, 0);
    path.lineTo(30, 10);
    path.close();
    const ctx = testCanvas(40, 20);
    ctx.fillStyle = '#0000ff';
    ctx.fill(path.toPath2D(Path2D));
    expect(pixelAt(ctx, 5, 5)).toEqual([0, 0, 255, 255]);
    expect(pixelAt(ctx, 28, 3)).toEqual([0, 0, 255, 255]);
    // The triangle's slanted side runs from (20, 0) to (30, 10), so this pixel lies below it,
    // outside. The next one checks that the gap between the two shapes stays empty.
    expect(pixelAt(ctx, 22, 8)[3]).toBe(0);
    expect(pixelAt(ctx, 15, 5)[3]).toBe(0);
  });
});
