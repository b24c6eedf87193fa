/*
 * Checks how SVG elements become drawable paths, at the two levels the converter has. The path
 * data text is compared character for character, so number formatting and command order count as
 * part of the result. The built paths are judged by what comes out of them: contour lengths,
 * bounds, closure and filled pixels. The last cases feed elements that must be refused and match
 * the message, which tells the stage that refused them.
 */
import { Path2D } from '@napi-rs/canvas';
import { describe, expect, it, vi } from 'vitest';
import { pixelAt, testCanvas } from '../testing/canvas_pixels';
import { CanvasPath } from './canvas_path';
import type { JsonMap } from '../utils/json_values';

describe('CanvasPath.toPathData', () => {
  it.each<[string, JsonMap, string]>([
    [
      'a plain rect',
      { type: 'rect', x: '1', y: '2', width: '30', height: '40' },
      'M1.0 2.0h30.0v40.0h-30.0z',
    ],
    [
      'a rect with only rx, used for both radii',
      { type: 'rect', x: '0', y: '0', width: '20', height: '20', rx: '5' },
      'M0.0 5.0a5.0 5.0 0 0 1 5.0 -5.0h10.0a5.0 5.0 0 0 1 5.0 5.0v10.0a5.0 5.0 0 0 1 -5.0 5.0h-10.0a5.0 5.0 0 0 1 -5.0 -5.0z',
    ],
    [
      'a rect with one zero radius',
      { type: 'rect', x: '0', y: '0', width: '20', height: '20', rx: '0', ry: '5' },
      'M0.0 0.0h20.0v20.0h-20.0z',
    ],
    [
      'a rect whose radii are cut to half its sides',
      { type: 'rect', x: '0', y: '0', width: '100', height: '40', rx: '80' },
      'M0.0 20.0a50.0 20.0 0 0 1 50.0 -20.0h0.0a50.0 20.0 0 0 1 50.0 20.0v0.0a50.0 20.0 0 0 1 -50.0 20.0h0.0a50.0 20.0 0 0 1 -50.0 -20.0z',
    ],
    [
      'a rect of numbers, as clip rectangles are built',
      { type: 'rect', x: 1, y: 2, width: 30, height: 40 },
      'M1.0 2.0h30.0v40.0h-30.0z',
    ],
    [
      'a rect of fractions',
      { type: 'rect', x: 0.5, y: 0, width: 2.25, height: 1 },
      'M0.5 0.0h2.25v1.0h-2.25z',
    ],
    [
      'a polygon of space-separated numbers',
      { type: 'polygon', points: '10 20 30 40 50 60' },
      'M10,20 L30,40 L50,60 Z',
    ],
    ['a polygon of "x,y" pairs', { type: 'polygon', points: '1,2 3,4 5,6' }, 'M1,2 L3,4 L5,6 Z'],
    [
      'a polygon with any white space and an odd last number',
      { type: 'polygon', points: ' 1  2\n3\t4 5 ' },
      'M1,2 L3,4 Z',
    ],
    ['a polygon without points', { type: 'polygon', points: '' }, 'Z'],
    [
      'a circle',
      { type: 'circle', cx: '50', cy: '40', r: '10' },
      'M40.0 40.0a10.0 10.0 0 1 0 20.0 0a10.0 10.0 0 1 0 -20.0 0z',
    ],
    [
      'an ellipse',
      { type: 'ellipse', cx: '50', cy: '40', rx: '20', ry: '5' },
      'M30.0 40.0a20.0 5.0 0 1 0 40.0 0a20.0 5.0 0 1 0 -40.0 0z',
    ],
    ['a path, unchanged', { type: 'path', d: 'M0 0L5 5' }, 'M0 0L5 5'],
  ])('writes %s', (_name, element, data) => {
    // The match is exact. In the row with cut radii, the missing ry takes the 80 of rx, then rx is
    // cut to 100 / 2 = 50 and ry to 40 / 2 = 20, which leaves straight edges of 0.0 that are still
    // written out.
    expect(CanvasPath.toPathData(element)).toBe(data);
  });
});

describe('CanvasPath.convertToPath', () => {
  // Null and an empty path are different answers: a container has no outline of its own, while
  // empty path data still yields a path object, just without segments.
  it('gives no path for the containers and an empty one for empty path data', () => {
    expect(CanvasPath.convertToPath({ type: 'svg' })).toBeNull();
    expect(CanvasPath.convertToPath({ type: 'g' })).toBeNull();
    const empty = CanvasPath.convertToPath({ type: 'path', d: '' });
    expect(empty).not.toBeNull();
    expect(empty?.isEmpty).toBe(true);
  });

  it('builds shapes of the right size: a circle measures its circumference, a polygon is closed', () => {
    // One decimal in toBeCloseTo means within 0.05 of 62.83, enough room for arcs that are
    // approximated by cubics.
    const circle = CanvasPath.convertToPath({ type: 'circle', cx: '50', cy: '40', r: '10' });
    // The cubic arcs run a hair outside the true circle.
    expect(circle?.computeMetrics().map((metric) => metric.length)[0]).toBeCloseTo(2 * Math.PI * 10, 1);
    // The box is 50 - 10 = 40 and 40 - 10 = 30 with sides of 20; fixing six decimals hides
    // floating-point noise from the curve extremes.
    const bounds = circle!.getBounds();
    expect([bounds.left, bounds.top, bounds.width, bounds.height].map((value) => value.toFixed(6))).toEqual([
      '40.000000',
      '30.000000',
      '20.000000',
      '20.000000',
    ]);
    const triangle = CanvasPath.convertToPath({ type: 'polygon', points: '0,0 30,0 30,40' });
    // The sides are 30, 40 and 50. The last one is never given as a point pair, so a total of 120
    // is reached just when the closing line is measured too.
    expect(triangle?.contours[0].closed).toBe(true);
    expect(triangle?.computeMetrics()[0].length).toBeCloseTo(120, 9);
  });

  it('draws a rounded rect that leaves its corners out', () => {
    const ctx = testCanvas(40, 40);
    const path = CanvasPath.convertToPath({ type: 'rect', x: 0, y: 0, width: 40, height: 40, rx: 15 });
    ctx.fillStyle = '#ff0000';
    ctx.fill(path!.toPath2D(Path2D));
    // The centre and the middle of the top edge are filled: that edge runs straight from x = 15 to
    // x = 25.
    expect(pixelAt(ctx, 20, 20)).toEqual([255, 0, 0, 255]);
    expect(pixelAt(ctx, 20, 1)).toEqual([255, 0, 0, 255]);
    // The corner arc is centred at (15, 15) with radius 15; the middle of pixel (1, 1) lies about
    // 19 away from it, so its alpha stays 0. Pixel (38, 38) mirrors this at the opposite corner.
    expect(pixelAt(ctx, 1, 1)[3]).toBe(0);
    expect(pixelAt(ctx, 38, 38)[3]).toBe(0);
  });

  it('logs the element and names the type it does not support', () => {
    // The spy both records the logged element and keeps it out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const element = { type: 'line', x1: '0' };
    // Given an Error object, toThrow compares the whole message, so the trailing space matters.
    expect(() => CanvasPath.convertToPath(element)).toThrow(new Error('type: line is not support yet '));
    expect(log).toHaveBeenCalledWith(element);
    log.mockRestore();
  });

  it.each<[string, JsonMap, RegExp]>([
    ['a rect without a width', { type: 'rect', x: '0', y: '0', height: '5' }, /not a number: "undefined"/],
    [
      'a rect with a word for a size',
      { type: 'rect', x: '0', y: '0', width: 'wide', height: '5' },
      /not a number: "wide"/,
    ],
    [
      'a circle given numbers',
      { type: 'circle', cx: 5, cy: '5', r: '1' },
      /circle: cx must be a text, got 5/,
    ],
    ['a path without d', { type: 'path' }, /path: d must be a text/],
    ['malformed path data', { type: 'path', d: 'M0 0 Q1' }, /Invalid path data/],
  ])('rejects %s', (_name, element, message) => {
    // The full conversion is run because the refusals come from different steps: number parsing
    // for the rects, the text check for the circle and the missing d, and the path parser for
    // malformed data, which toPathData passes on unchanged.
    expect(() => CanvasPath.convertToPath(element)).toThrow(message);
  });
});
