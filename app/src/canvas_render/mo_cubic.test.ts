/*
 * Checks keyframe easing in two layers: `getValue` bends a progress from 0 to 1, and
 * `calcValueWithRepeat` works that progress out from elapsed time and scales it between two ends.
 * Results are compared with `toBe`, so even reordering the arithmetic of a curve can fail a case
 * by its last digit.
 */
import { describe, expect, it } from 'vitest';
import { loopRepeat, MoCubic } from './mo_cubic';

/**
 * Here x(m) and y(m) are the same polynomial, 3m² - 2m³, so the curve is the line y = x. The
 * search stops within 0.001 of the progress: 0.25 gives 0.24976..., while 0.5 is hit exactly by
 * the first midpoint.
 */
const straight = { type: 'cubic', value: '0,0,1,1' };

describe('MoCubic.getValue', () => {
  // The elastic wave is 1 at both -1 and 1, so `elasticIn` starts at -2^-10 and `elasticOut` ends
  // at 1 + 2^-10 instead of exactly on 0 and 1.
  it.each([
    ['cubic', 0, 0],
    ['cubic', 0.25, 0.2497626692056656],
    ['cubic', 0.5, 0.5],
    ['cubic', 0.75, 0.7502373307943344],
    ['cubic', 1, 1],
    ['bounceOut', 0.25, 0.47265625],
    ['bounceOut', 0.5, 0.765625],
    ['bounceIn', 0.5, 0.234375],
    ['bounceInOut', 0.25, 0.1171875],
    ['bounceInOut', 0.5, 0.5],
    ['elasticIn', 0, -0.0009765625],
    ['elasticIn', 1, 1],
    ['elasticOut', 0, 0],
    ['elasticOut', 0.25, 1.125],
    ['elasticOut', 1, 1.0009765625],
    ['elasticInOut', 0, -0.00048828125],
    ['elasticInOut', 0.5, 0.5],
    ['elasticInOut', 1, 1.00048828125],
  ])('%s at %d is %d', (type, p, eased) => {
    const easing = new MoCubic(type === 'cubic' ? straight : { type });
    expect(easing.getValue(p)).toBe(eased);
  });

  it.each(['bounceIn', 'bounceOut', 'bounceInOut'])('%s lands exactly on 0 and 1', (type) => {
    const easing = new MoCubic({ type });
    expect([easing.getValue(0), easing.getValue(1)]).toEqual([0, 1]);
  });

  it('follows an easing-in curve below the straight line', () => {
    const easeIn = new MoCubic({ type: 'cubic', value: '0.42,0,1,1' });
    expect(easeIn.getValue(0.5)).toBeLessThan(0.45);
    expect(easeIn.getValue(0.5)).toBeGreaterThan(0.25);
  });

  it('ends the search for control points outside 0 to 1', () => {
    const wild = new MoCubic({ type: 'cubic', value: '-2,0,3,1' });
    expect(Number.isFinite(wild.getValue(0.3))).toBe(true);
  });

  // No rounding slack is allowed above 1, and NaN is refused because it fails both range
  // comparisons.
  it.each([1.0000000001, -0.5, NaN])('refuses progress %d', (p) => {
    expect(() => new MoCubic(straight).getValue(p)).toThrow(`t is wrong ... ${p} `);
  });

  it('refuses an unknown curve only when it is evaluated', () => {
    const easing = new MoCubic({ type: 'wobble' });
    expect(() => easing.getValue(0.5)).toThrow('type maybe is error type: wobble');
  });
});

describe('MoCubic construction', () => {
  it('takes "cubic" when the map names no type, and reads its control values', () => {
    const easing = new MoCubic({ value: '0.25,0.1,0.25,1' });
    expect(easing.type).toBe('cubic');
    expect(easing.values).toEqual([0.25, 0.1, 0.25, 1]);
  });

  it('needs no value for a named curve', () => {
    expect(new MoCubic({ type: 'bounceIn' }).getValue(0.5)).toBe(0.234375);
  });

  it.each([
    [null, 'cubic data is wrong ... null '],
    [undefined, 'cubic data is wrong ... null '],
    [{ type: 'cubic' }, 'cubic data is wrong'],
    [{ type: 'cubic', value: '0,0,1' }, 'four numbers'],
    [{ type: 'cubic', value: '0,0,x,1' }, 'not a number: "x"'],
  ])('fails for %j', (map, message) => {
    expect(() => new MoCubic(map)).toThrow(message);
  });
});

describe('MoCubic.calcValueWithRepeat', () => {
  const linear = new MoCubic(straight);

  // One normal pass at elapsed 1 has phase 0, yet must give the end value 4; a loop at elapsed 2
  // starts again from 2. Alternating at 1.25 is in pass 1, so progress 0.25 is turned into 0.75.
  it.each([
    ['normal', 1, 0, 2],
    ['normal', 1, 1, 4],
    ['normal', 1, 3, 4],
    ['normal', 1, 0.5, 3],
    ['normal', loopRepeat, 2, 2],
    ['normal', loopRepeat, 1.5, 3],
    ['alternate', loopRepeat, 1, 4],
    ['alternate', loopRepeat, 2, 2],
    ['alternate', loopRepeat, 1.25, 2 + 2 * 0.7502373307943344],
    ['alternate', 1, 1, 4],
  ] as const)(
    '%s, repeat %d, elapsed %d over span 1 from 2 to 4 gives %d',
    (direction, repeat, elapsed, value) => {
      expect(linear.calcValueWithRepeat(2, 4, 1, elapsed, { direction, repeat })).toBe(value);
    },
  );

  it('holds the end of the last pass of a finite repeat', () => {
    expect(linear.calcValueWithRepeat(0, 10, 1, 7, { repeat: 3 })).toBe(10);
  });

  // Equal ends return before the division by a span of 0 and before the unknown curve could throw.
  it('returns the value unchanged when both ends are equal, whatever the easing', () => {
    expect(new MoCubic({ type: 'wobble' }).calcValueWithRepeat(2, 2, 0, 5)).toBe(2);
  });

  it.each([
    [null, 1],
    [1, null],
  ])('gives null when an end has no value (%j, %j)', (from, to) => {
    expect(linear.calcValueWithRepeat(from, to, 1, 0.5)).toBeNull();
  });
});
