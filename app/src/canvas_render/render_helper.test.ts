/*
 * Pins down the numeric results of the helpers gathered on `RenderHelper`: fitting a template's
 * node maps to another canvas size, writing a project as JSON, and converting colours and numbers.
 * The layout cases pass plain node maps through `convert_size` and look at the same maps
 * afterwards, since it works in place. The rest are mostly tables of input and exact output, with
 * separate tables for input that must be refused. The refusals matter as much as the values,
 * because they keep malformed data from turning into a plausible number.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../utils/json_values';
import { MoNode } from './mo_node';
import { RenderHelper } from './render_helper';
import './shapes/node_kinds';

/**
 * The target is twice the template on both axes, so every scaled value below is simply doubled.
 */
const template = { w: 360.0, h: 640.0 };
const target = { w: 720.0, h: 1280.0 };

/**
 * The box's centre is (180, 100): on the template's vertical centre line and 220 above its middle.
 * The numbers carry over into the expected positions.
 */
function picture(extra: JsonMap = {}): JsonMap {
  return {
    type: 'image',
    x: 130.0,
    y: 50.0,
    width: 100.0,
    height: 100.0,
    original_width: 100.0,
    original_height: 100.0,
    ...extra,
  };
}

describe('convert_size', () => {
  // The centre offset (0, -220) becomes (0, -440), which puts the new centre at (360, 200). `x`
  // and `y` are the corner of the unscaled 100 by 100 box around it, hence 310 and 150, although
  // `width` and `height` are doubled.
  it('keeps the centre relative to the canvas centre and scales size and position keyframes', () => {
    const position = { '0.0': { v: [10.0, -4.0] }, '1.0': { v: [null, 2.5] } };
    const map = picture({
      scale: 1.5,
      rotate: 30.0,
      animation: { ks: { position, size: { '0.0': { v: [5.0, 5.0] } } } },
    });
    expect(RenderHelper.convert_size(map, template, target)).toBe(map);
    expect(map).toMatchObject({
      x: 310,
      y: 150,
      width: 200,
      height: 200,
      original_width: 100,
      scale: 1.5,
      rotate: 30,
    });
    // Only the position track is scaled. A null component stays null instead of becoming 0, and
    // the size track keeps its values.
    expect(map.animation).toEqual({
      ks: { position: { '0.0': { v: [20, -8] }, '1.0': { v: [null, 5] } }, size: { '0.0': { v: [5, 5] } } },
    });
    // The map is changed in place but its keyframes are not: the scaled track is a new object, so
    // other holders of the old one are unaffected.
    expect(position['0.0'].v).toEqual([10, -4]);
  });

  it('changes nothing when the template has no size', () => {
    const map = picture();
    RenderHelper.convert_size(map, null, target);
    expect(map).toEqual(picture());
  });

  it('leaves audio and effect nodes in place but still scales their keyframes', () => {
    const map = {
      type: 'audio',
      x: 3.0,
      y: 4.0,
      width: 10.0,
      height: 20.0,
      outAnimation: { ks: { position: { '0.0': { v: [1.0, 1.0] } } } },
    };
    RenderHelper.convert_size(map, template, target);
    expect(map).toMatchObject({ x: 3, y: 4, width: 10, height: 20 });
    expect(map.outAnimation.ks.position).toEqual({ '0.0': { v: [2, 2] } });
  });

  // A numeric string such as '130' is refused, not converted, and the error names the offending
  // key.
  it.each([
    ['width', null],
    ['x', '130'],
  ])('fails for a node whose %s is %j', (key, value) => {
    expect(() => RenderHelper.convert_size(picture({ [key]: value }), template, target)).toThrow(key);
  });

  it('fails for a position keyframe without values', () => {
    const map = picture({ animation: { ks: { position: { '0.0': { cubic: {} } } } } });
    expect(() => RenderHelper.convert_size(map, template, target)).toThrow('no v list');
  });
});

// The result always has a `position` key here, null when the input had none, while a null input
// stays null.
describe('scaleKsTo', () => {
  it('scales only the position track and stores an absent one as null', () => {
    expect(RenderHelper.scaleKsTo({ rotate: { '0.0': { v: [90.0] } } }, 2)).toEqual({
      rotate: { '0.0': { v: [90] } },
      position: null,
    });
    expect(RenderHelper.scaleKsTo(null, 2)).toBeNull();
  });
});

describe('convertToJson', () => {
  // `nodes` is passed last but comes out first. `toBe` on `size` shows that other values are
  // handed over by reference, not copied.
  it('writes the node objects first and keeps every other key as it is', () => {
    const size = { w: 375.0, h: 667.0 };
    const node = MoNode.initFromJson({ type: 'audio', title: '鼓点' });
    const json = RenderHelper.convertToJson({ number: 'p1', size, nodes: [node] });
    expect(Object.keys(json)).toEqual(['nodes', 'number', 'size']);
    expect(json.size).toBe(size);
    expect(json.nodes).toEqual([node.toJson()]);
  });

  // The first project holds a raw map where a node object is expected, and the second has no
  // `nodes` at all.
  it.each([{ nodes: [{ type: 'audio' }] }, { number: 'p1' }])('fails for %j', (project) => {
    expect(() => RenderHelper.convertToJson(project)).toThrow(TypeError);
  });
});

describe('colours', () => {
  // Colours are numbers in alpha, red, green, blue order. The last two digits of an eight-digit
  // text are ignored: '#0a0b0c80' comes out fully opaque.
  it.each([
    [null, 0x00000000],
    ['none', 0x00000000],
    ['#ff8000', 0xffff8000],
    ['#FF8000', 0xffff8000],
    ['#abc', 0xffaabbcc],
    ['#0a0b0c80', 0xff0a0b0c],
  ])('hexToColor(%j) is %d', (text, color) => {
    expect(RenderHelper.hexToColor(text)).toBe(color);
  });

  it.each(['#12345', '#zzzzzz', 'red'])('hexToColor refuses %j', (text) => {
    expect(() => RenderHelper.hexToColor(text)).toThrow('not a colour');
  });

  // Opacity becomes the alpha byte, rounded down: 0.5 * 255 = 127.5 gives 0x7f. A text of the
  // wrong length gives null here, whereas `hexToColor` throws for it.
  it.each([
    ['#abc', 1.0, 0xffaabbcc],
    ['#ff0000', 0.5, 0x7fff0000],
    ['#ff0000', 0.0, 0x00ff0000],
    ['none', 1.0, 0],
    ['#12345', 1.0, null],
  ])('hexToColorOpacity(%j, %d) is %j', (text, opacity, color) => {
    expect(RenderHelper.hexToColorOpacity(text, opacity)).toBe(color);
  });

  it('hexToColorOpacity refuses digits that are not hexadecimal', () => {
    expect(() => RenderHelper.hexToColorOpacity('#gg0000', 1)).toThrow(SyntaxError);
  });

  it.each([
    ['#0a0b0c', [10, 11, 12]],
    ['#fff', [255, 255, 255]],
    [null, [0, 0, 0]],
    ['none', [0, 0, 0]],
  ])('hexToRGB(%j) is %j', (text, rgb) => {
    expect(RenderHelper.hexToRGB(text)).toEqual(rgb);
  });

  it('colorToString writes six lower-case digits and drops alpha', () => {
    expect(RenderHelper.colorToString(0x800a0b0c)).toBe('#0a0b0c');
    expect(RenderHelper.colorToString(RenderHelper.hexToColor('#ABCDEF'))).toBe('#abcdef');
  });
});

describe('numbers', () => {
  // Halves go away from zero, so -2.5 gives -3 where `Math.round` would give -2. 0.35 gives 0.3
  // because the nearest double lies slightly below 0.35.
  it.each([
    [0.25, 1, 0.3],
    [0.35, 1, 0.3],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [1.23456, 3, 1.235],
  ])('round(%d, %d) is %d', (value, decimals, rounded) => {
    expect(RenderHelper.round(value, decimals)).toBe(rounded);
  });

  it.each([-1, 21, 1.5])('round refuses %d decimals', (decimals) => {
    expect(() => RenderHelper.round(1, decimals)).toThrow(RangeError);
  });

  // An empty text counts as 0, where the built-in `parseFloat` would give NaN.
  it.each([
    ['', 0],
    [2, 2],
    ['2.0', 2],
    ['-1.5e1', -15],
  ])('parseFloat(%j) is %d', (value, parsed) => {
    expect(RenderHelper.parseFloat(value)).toBe(parsed);
  });

  // `Number` would turn null, '0x10' and true into 0, 16 and 1, so it cannot stand in for this
  // helper.
  it.each([null, 'abc', '0x10', true])('parseFloat refuses %j', (value) => {
    expect(() => RenderHelper.parseFloat(value)).toThrow(SyntaxError);
  });

  // Results are rounded to three decimals: (2, 1) turned by 45 degrees gives (2 - 1) * 0.7071 =
  // 0.707 and (2 + 1) * 0.7071 = 2.121. Rounding also removes the tiny remainder that the cosine
  // of 90 degrees leaves.
  it.each([
    [1, 0, 90, [0, 1]],
    [1, 0, 180, [-1, 0]],
    [2, 1, 45, [0.707, 2.121]],
  ])('rotatePoint(%d, %d, %d) is %j', (x, y, angle, point) => {
    expect(RenderHelper.rotatePoint(x, y, angle)).toEqual(point);
  });
});
