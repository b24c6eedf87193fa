/*
 * Draws small SVG descriptions on a canvas and reads pixels back to check preparation, inherited
 * styles and transforms. draw covers the usual path: it prepares the description, renders it on a
 * 100 by 100 canvas and returns the context for pixelAt. Cases that need an unprepared drawer, the
 * prepared tree or a clip use CanvasSvg directly. An alpha of 0, the fourth entry of a pixel,
 * means nothing was painted there.
 */
import { Path2D } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { pixelAt, testCanvas } from '../testing/canvas_pixels';
import { CanvasPath } from './canvas_path';
import { DrawablePath } from './canvas_path_model';
import { CanvasSvg, type SvgGivenStyles } from './canvas_svg';
import type { JsonMap } from '../utils/json_values';

const red = [255, 0, 0, 255];
const green = [0, 255, 0, 255];

function rect(x: number, y: number, width: number, height: number, extra: JsonMap = {}): JsonMap {
  return { type: 'rect', x: String(x), y: String(y), width: String(width), height: String(height), ...extra };
}

function draw(description: JsonMap, given: SvgGivenStyles = {}, opacity = 1) {
  const ctx = testCanvas(100, 100);
  CanvasSvg.prepare(description, Path2D).render(ctx, given, { opacity });
  return ctx;
}

describe('CanvasSvg preparation', () => {
  it('prepares a path for every element on its own copy, leaving the description plain', () => {
    const description: JsonMap = { type: 'svg', children: [{ type: 'g', children: [rect(0, 0, 5, 5)] }] };
    const svg = CanvasSvg.prepare(description, Path2D);
    const group = (svg.root.children as JsonMap[])[0];
    // svg and g elements have no outline of their own, so convertToPath gives null and drawElement
    // skips them while their children are still drawn.
    expect(svg.root.preparePath).toBeNull();
    expect(group.preparePath).toBeNull();
    expect((group.children as JsonMap[])[0].preparePath).toBeInstanceOf(DrawablePath);
    expect(JSON.stringify(description)).not.toContain('preparePath');
    expect(svg.ready).toBe(true);
  });

  it.each([
    ['a description that is not a map', [rect(0, 0, 5, 5)], /SVG description must be a map/],
    [
      'an element type it cannot draw',
      { type: 'svg', children: [{ type: 'text' }] },
      /^type: text is not support yet $/,
    ],
    ['a child that is not a map', { type: 'g', children: ['rect'] }, /children\[0\]: expected a map/],
  ])('fails on %s', (_name, description, message) => {
    expect(() => CanvasSvg.prepare(description, Path2D)).toThrow(message);
  });

  it('draws nothing before its paths are prepared', () => {
    const ctx = testCanvas(10, 10);
    // Built with the constructor alone, so initPaths has not run, ready is still false and render
    // returns at once.
    new CanvasSvg({ type: 'svg', fill: '#ff0000', children: [rect(0, 0, 10, 10)] }, Path2D).render(
      ctx,
      {},
      { opacity: 1 },
    );
    expect(pixelAt(ctx, 5, 5)[3]).toBe(0);
  });
});

describe('CanvasSvg styles', () => {
  it('fills children with the fill of an ancestor and strokes nothing without a stroke', () => {
    const ctx = draw({
      type: 'svg',
      fill: '#ff0000',
      children: [
        { type: 'path', d: 'M10 10h20v20h-20z' },
        { type: 'g', children: [{ type: 'path', d: 'M60 60h20v20h-20z' }] },
      ],
    });
    expect(pixelAt(ctx, 20, 20)).toEqual(red);
    expect(pixelAt(ctx, 70, 70)).toEqual(red);
    // A stroke 1 wide on the edge x = 10 would reach from 9.5 to 10.5 and leave some alpha in this
    // column.
    expect(pixelAt(ctx, 9, 20)[3]).toBe(0);
  });

  it.each<[string, SvgGivenStyles, number[]]>([
    ["takes the node's fill for inherit", { fill: '#00ff00' }, green],
    [
      'fills nothing for inherit when the node has no fill, whatever the parent has',
      { fill: null },
      [0, 0, 0, 0],
    ],
  ])('%s', (_name, given, expected) => {
    // inherit refers to the node's given fill, not to the svg's red; with a null given fill
    // getStyles deletes the inherited value, so no fill is left.
    const ctx = draw(
      { type: 'svg', fill: '#ff0000', children: [rect(0, 0, 50, 50, { fill: 'inherit' })] },
      given,
    );
    expect(pixelAt(ctx, 25, 25)).toEqual(expected);
  });

  it("replaces an ancestor's opacity instead of multiplying it, and applies the node's opacity", () => {
    const ctx = draw(
      {
        type: 'svg',
        children: [
          { type: 'g', opacity: 0.2, children: [rect(0, 0, 50, 50, { fill: '#ff0000', opacity: '0.5' })] },
        ],
      },
      {},
      0.8,
    );
    // 0.5 × 0.8 of 255, truncated: 102, where multiplying down the tree would give 20.
    expect(pixelAt(ctx, 25, 25)[3]).toBeCloseTo(102, -0.5);
  });

  it.each([
    ['"none"', 'none'],
    ['a colour text of another form', 'red'],
  ])('fills nothing for %s', (_name, fill) => {
    // Both texts would replace an inherited fill, yet canvasColor ends up null for them, so
    // drawElement does not call fill.
    expect(pixelAt(draw(rect(0, 0, 50, 50, { fill })), 25, 25)[3]).toBe(0);
  });

  it('strokes over the fill with the inherited width, and 1 wide when none is given', () => {
    const ctx = draw({
      type: 'g',
      stroke: '#0000ff',
      'stroke-width': '4',
      children: [
        rect(10, 10, 20, 20, { fill: '#ff0000' }),
        rect(60.5, 10, 20, 20, { 'stroke-width': null, fill: 'none' }),
      ],
    });
    // The stroke 4 wide is centred on x = 10 and covers 8 to 12; it is painted after the fill, so
    // pixel 11 is blue although the rect covers it too.
    expect(pixelAt(ctx, 11, 20)).toEqual([0, 0, 255, 255]);
    expect(pixelAt(ctx, 20, 20)).toEqual(red);
    // The second rect gives its width as null, so it keeps the inherited 4.
    expect(pixelAt(ctx, 60, 20)).toEqual([0, 0, 255, 255]);
    const thin = draw(rect(10.5, 10, 20, 20, { stroke: '#0000ff', fill: 'none' }));
    expect(pixelAt(thin, 10, 20)).toEqual([0, 0, 255, 255]);
    expect(pixelAt(thin, 12, 20)[3]).toBe(0);
  });
});

describe('CanvasSvg transforms', () => {
  it('turns a group about its translated origin: translate(10,20) rotate(90)', () => {
    // The rotation acts first, taking (x, y) to (-y, x); the translation then puts the rect at x 0
    // to 10 and y 20 to 50. With the translation alone, (25, 22) would be inside.
    const ctx = draw({
      type: 'g',
      transform: 'translate(10,20) rotate(90)',
      children: [rect(0, 0, 30, 10, { fill: '#ff0000' })],
    });
    // Turned, the 30 × 10 rect stands upright to the left of (10, 20).
    expect(pixelAt(ctx, 5, 35)).toEqual(red);
    expect(pixelAt(ctx, 25, 22)[3]).toBe(0);
  });

  it.each<[string, JsonMap, [number, number], [number, number]]>([
    ['skewX(45)', rect(0, 0, 10, 40), [35, 30], [5, 30]],
    ['skewY(45)', rect(0, 0, 40, 10), [30, 35], [30, 5]],
    ['matrix(1,0,0,1,50,50)', rect(0, 0, 10, 10), [55, 55], [5, 5]],
    ['matrix(2 0 0 2 0 0)', rect(0, 0, 10, 10), [15, 15], [25, 25]],
    ['scale(2)', rect(0, 0, 10, 10), [15, 15], [25, 25]],
    ['scale(2, 0.5)', rect(0, 0, 10, 40), [15, 15], [5, 25]],
    ['translate(50)', rect(0, 0, 10, 10), [55, 5], [5, 5]],
    ['translate(50 50)', rect(0, 0, 10, 10), [55, 55], [5, 5]],
  ])('applies %s', (transform, shape, inside, outside) => {
    // For skewX(45) x becomes x + y: (35, 30) comes from (5, 30) in the rect, while the spot (5,
    // 30) itself is now empty. A single value leaves y unmoved in translate and serves both axes
    // in scale.
    const ctx = draw({ ...shape, transform, fill: '#ff0000' });
    expect(pixelAt(ctx, ...inside)).toEqual(red);
    expect(pixelAt(ctx, ...outside)[3]).toBe(0);
  });

  it.each([
    ['translate()', /translate\(\) needs 1 values/],
    ['matrix(1,0,0,1)', /matrix\(1,0,0,1\) needs 6 values/],
    ['rotate(abc)', /not a number: "abc"/],
  ])('rejects %s', (transform, message) => {
    // prepare does not read transform texts, so these errors appear when render reaches the
    // element.
    expect(() => draw(rect(0, 0, 10, 10, { transform, fill: '#ff0000' }))).toThrow(message);
  });
});

it('stays inside a clip rectangle built from numbers', () => {
  const ctx = testCanvas(100, 100);
  // Here the rect has numbers instead of texts. The clip is set before render, whose save and
  // restore pairs leave it in force.
  ctx.clip(CanvasPath.convertToPath({ type: 'rect', x: 0, y: 0, width: 50, height: 100 })!.toPath2D(Path2D));
  CanvasSvg.prepare(rect(0, 0, 100, 100, { fill: '#ff0000' }), Path2D).render(ctx, {}, { opacity: 1 });
  expect(pixelAt(ctx, 25, 50)).toEqual(red);
  expect(pixelAt(ctx, 75, 50)[3]).toBe(0);
});
