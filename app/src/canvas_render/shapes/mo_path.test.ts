/*
 * Checks path nodes from their JSON to their pixels. Nodes are built from JSON, drawn at time 0 on
 * a canvas the size of their box, and single pixels are read back, so path coordinates are canvas
 * coordinates unless a test moves or scales the node. A path is parsed while its node is built, so
 * nothing here has to wait before drawing.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installCanvasGlobals } from '../../testing/canvas_globals';
import { constantAnimation } from '../../testing/constant_animation';
import { pixelAt, testCanvas } from '../../testing/canvas_pixels';
import type { JsonMap } from '../../utils/json_values';
import { MoNode } from '../mo_node';
import { MoPath } from './mo_path';
import './node_kinds';

// Painting takes Path2D from the global scope, so it must exist before a node is drawn.
beforeAll(() => {
  installCanvasGlobals();
});

const red = [255, 0, 0, 255];
const green = [0, 255, 0, 255];
const blank = [0, 0, 0, 0];

/**
 * `extra` is spread last, so a test can replace a default, such as `strokeColor` with null to drop
 * the outline.
 */
function path(extra: JsonMap): MoPath {
  return MoNode.initFromJson({
    type: 'path',
    width: 320,
    height: 60,
    strokeColor: '#ff0000',
    strokeWidth: 4,
    ...extra,
  });
}

function drawn(node: MoPath) {
  const ctx = testCanvas(320, 60);
  node.renderAt(ctx, 0);
  return ctx;
}

describe('MoPath JSON', () => {
  it('writes d, the visible part and the fill as [r, g, b] after the shape keys', () => {
    const json = MoNode.initFromJson({
      type: 'path',
      d: 'M0 0h10',
      fill: '#ff8000',
      fill_rgb: [1, 2, 3],
    }).toJson();
    const entries = Object.entries(json);
    // Comparing entries as a list pins the key order too. The given `fill_rgb` is dropped on
    // reading; the written one is computed from `fill`.
    expect(entries.slice(entries.findIndex(([key]) => key === 'shadowOffsetY') + 1)).toEqual([
      ['d', 'M0 0h10'],
      ['pathLength', 1],
      ['pathOffset', 0],
      ['fill_rgb', [255, 128, 0]],
    ]);
  });

  it('writes a black fill_rgb without a fill, and an empty d when it has none', () => {
    const node = MoNode.initFromJson({ type: 'path' });
    expect(node.ready).toBe(true);
    expect(node.toJson()).toMatchObject({ d: '', fill_rgb: [0, 0, 0] });
  });

  it('cannot be built from path data the parser refuses', () => {
    // Parsing runs in the constructor, so the parser's error comes out of `initFromJson` itself.
    expect(() => MoNode.initFromJson({ type: 'path', d: 'M0 0 X 5' })).toThrow();
  });
});

// Two contours, 100 and 300 long: the total is 400.
const twoLines = 'M10 10h100M10 40h300';

describe('MoPath visible part', () => {
  it.each<[string, number, number, [number, number][], [number, number][]]>([
    [
      'the whole path',
      1,
      0,
      [
        [60, 10],
        [300, 40],
      ],
      [],
    ],
    [
      'the first half: all of the first contour and 100 of the second',
      0.5,
      0,
      [
        [100, 10],
        [100, 40],
      ],
      [[120, 40]],
    ],
    [
      'the middle half',
      0.75,
      0.25,
      [
        [150, 40],
        [200, 40],
      ],
      [
        [60, 10],
        [230, 40],
      ],
    ],
    [
      'nothing when the offset reaches the length',
      0.5,
      0.5,
      [],
      [
        [60, 10],
        [100, 40],
        [200, 40],
      ],
    ],
  ])('draws %s', (_name, pathLength, pathOffset, stroked, empty) => {
    // Both fractions are positions along the total length, not a start and a size: 0.25 to 0.75 of
    // 400 is 100 to 300. That skips the first contour and paints the second from x 10 to 210, so
    // 200 is red and 230 blank.
    const ctx = drawn(path({ d: twoLines, pathLength, pathOffset }));
    for (const [x, y] of stroked) expect(pixelAt(ctx, x, y)).toEqual(red);
    for (const [x, y] of empty) expect(pixelAt(ctx, x, y)).toEqual(blank);
  });

  it('follows keyframes on the visible part', () => {
    const node = path({ d: twoLines, animation: constantAnimation({ pathLength: [-0.5] }) });
    expect(pixelAt(drawn(node), 120, 40)).toEqual(blank);
  });

  it('draws a closed rectangle as one open contour, without a join where it starts', () => {
    const ctx = drawn(path({ d: 'M10 10h40v40h-40z', strokeWidth: 6 }));
    // The stroke reaches 3 to either side of the edges at 10 and 50. The corner at (50, 10) is
    // joined, which fills (52, 8); at the start (10, 10) two butt ends meet and leave (8, 8) bare.
    expect(pixelAt(ctx, 52, 8)).toEqual(red);
    expect(pixelAt(ctx, 8, 8)).toEqual(blank);
  });

  it('draws nothing for empty path data', () => {
    const ctx = drawn(path({ d: '', fill: '#00ff00' }));
    expect(pixelAt(ctx, 10, 10)).toEqual(blank);
  });
});

const square = 'M10 10h40v40h-40z';

describe('MoPath painting', () => {
  it('fills over the outline; only the fill fades with the opacity', () => {
    const ctx = drawn(path({ d: square, fill: '#00ff00', strokeWidth: 6, opacity: 0.5 }));
    expect(pixelAt(ctx, 30, 30)).toEqual([0, 255, 0, 127]);
    // The outline covers x 7 to 13. At 8 it lies outside the fill and stays pure red; at 11 the
    // half-transparent green is painted over it.
    expect(pixelAt(ctx, 8, 30)).toEqual(red);
    expect(pixelAt(ctx, 11, 30)).not.toEqual(red);
  });

  // The box's middle row is 30: at scale 2, y 30.25 lands on the device row 30 as 30.5 does at scale 1.
  it.each([
    [1, 'M0 30.5h320'],
    [2, 'M0 30.25h320'],
  ])('draws a one-pixel hairline for a stroke width of 0 at scale %d', (scale, d) => {
    const ctx = drawn(path({ d, scale, strokeWidth: 0 }));
    expect(pixelAt(ctx, 160, 30)).toEqual(red);
    // A line one node unit wide would cover two device rows at scale 2 and tint rows 29 and 31, so
    // these must stay blank.
    expect([pixelAt(ctx, 160, 29), pixelAt(ctx, 160, 31)]).toEqual([blank, blank]);
  });

  it('draws only the blurred shadow of its line without an outline or a fill', () => {
    const ctx = drawn(
      path({ d: 'M0 30h200', strokeColor: '', shadowColor: '#0000ff', shadowBlur: 4, shadowScale: 2 }),
    );
    const onLine = pixelAt(ctx, 100, 30);
    expect(onLine.slice(0, 3)).toEqual([0, 0, 255]);
    expect(onLine[3]).toBeGreaterThan(100);
    // The line is 8 wide; its blur reaches beyond that, fading.
    const beside = pixelAt(ctx, 100, 36)[3];
    expect(beside).toBeGreaterThan(0);
    expect(beside).toBeLessThan(onLine[3]);
    expect(pixelAt(ctx, 100, 50)).toEqual(blank);
  });

  it('casts the shadow of a filled shape at full strength whatever the opacity', () => {
    const shadowBeside = (opacity: number) =>
      pixelAt(
        drawn(
          path({
            d: square,
            fill: '#00ff00',
            strokeColor: null,
            shadowColor: '#0000ff',
            shadowBlur: 6,
            opacity,
          }),
        ),
        53,
        30,
      );
    expect(shadowBeside(1).slice(0, 2)).toEqual([0, 0]);
    expect(shadowBeside(1)[3]).toBeGreaterThan(20);
    // The shadow colour is taken at opacity 1, so 0.1 and 1 must give the same pixel.
    expect(shadowBeside(0.1)).toEqual(shadowBeside(1));
  });

  it('blurs the shadow in the node units, so it spreads twice as far at scale 2', () => {
    // 6 device pixels beyond the line's edge, which lies 2 (scale 1) or 4 (scale 2) below its middle.
    const beyondEdge = (scale: number) =>
      pixelAt(
        drawn(path({ d: 'M110 30h100', scale, strokeColor: null, shadowColor: '#0000ff', shadowBlur: 4 })),
        160,
        30 + 2 * scale + 6,
      )[3];
    // The line is centred on x 160, the middle of the box, so scaling leaves it there. The samples
    // are at y 38 and 40, each 6 below its edge.
    expect(beyondEdge(1)).toBeLessThan(10);
    expect(beyondEdge(2)).toBeGreaterThan(25);
  });
});

describe('MoPath placement', () => {
  it('clips to the clip rectangle and then shifts by the offset', () => {
    // Half of the 320 wide box is 160, so the line is cut between x 100 and 200.
    const clipped = drawn(path({ d: 'M0 20h320', animation: constantAnimation({ clipSize: [0.5, 1] }) }));
    expect([pixelAt(clipped, 100, 20), pixelAt(clipped, 200, 20)]).toEqual([red, blank]);
    // The shift is 0.5 of the width, which moves the line from 0-100 to 160-260.
    const shifted = drawn(path({ d: 'M0 20h100', animation: constantAnimation({ offset: [0.5, 0] }) }));
    expect([pixelAt(shifted, 50, 20), pixelAt(shifted, 200, 20)]).toEqual([blank, red]);
  });

  it('bakes at time 0 in its own box, without the transform', () => {
    const node = path({ d: square, x: 100, fill: '#00ff00', strokeColor: null });
    const ctx = testCanvas(60, 60);
    node.drawCanvas(ctx);
    // With the transform applied, `x` 100 would push the square off this 60 wide canvas.
    expect(pixelAt(ctx, 30, 30)).toEqual(green);
  });
});
