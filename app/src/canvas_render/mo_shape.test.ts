/*
 * Checks how a node's JSON is evaluated at a time: which keyframe values apply, how they combine
 * with the node's own values, and when the out animation takes over. Cases build a node through
 * `shape`, usually with keyframe maps from `track`, then call `getJsonAt` with a project time or
 * `calcKeyframeAnimations` with seconds since the node's start. The two differ by the node's
 * `delay`, so expected numbers have to be worked out from the right clock. The last blocks cover
 * drawing through `renderAt` and check that `pointInBox` undoes `transform`.
 */
import { describe, expect, it } from 'vitest';
import { testCanvas } from '../testing/canvas_pixels';
import { ProbeShape } from '../testing/probe_shape';
import type { JsonMap } from '../utils/json_values';

/**
 * Progress is near linear but not exact: halfway gives 0.5, while a quarter gives
 * 0.2497626692056656, as the repeat cases below show.
 */
const straight = { type: 'cubic', value: '0,0,1,1' };

/**
 * Keys are times written as text, and each keyframe gets the same easing, so cases about a missing
 * or different easing write their maps by hand.
 */
function track(...keyframes: [string, (number | null)[]][]): JsonMap {
  return Object.fromEntries(keyframes.map(([key, v]) => [key, { v, cubic: straight }]));
}

/**
 * `fields` is spread last, so a case can override the type and the 100 by 50 size as well as add
 * to them.
 */
function shape(fields: JsonMap): ProbeShape {
  return new ProbeShape({ type: 'rect', width: 100.0, height: 50.0, ...fields });
}

describe('frame JSON without keyframes', () => {
  it('is the node JSON plus diff_time', () => {
    // Project time 3.5 less the delay of 1.0 gives the expected `diff_time` of 2.5.
    const node = shape({ delay: 1.0, x: 5.0 });
    expect(node.getJsonAt(3.5)).toEqual({ ...node.toJson(), diff_time: 2.5 });
  });

  it.each([
    [1.5, 1.0],
    [-0.2, 0.0],
    [0.4, 0.4],
  ])('clamps opacity %d to %d', (opacity, clamped) => {
    expect(shape({ opacity }).getJsonAt(0).opacity).toBe(clamped);
  });
});

describe('keyframe segments', () => {
  // The track runs from project time 2.0 to 3.0 because of the delay. Tests can share the node
  // because each evaluation starts again from `toJson` and does not build on an earlier frame.
  const moving = shape({
    x: 10.0,
    delay: 2.0,
    animation: { ks: { position: track(['0.0', [0.0, 0.0]], ['1.0', [100.0, 50.0]]) } },
  });

  it('adds the position difference and carries the raw values', () => {
    // Here e = 2.5 - 2.0 = 0.5, halfway along the track, so the raw values are 50 and 25. The base
    // x of 10 turns the first into 60.
    const frame = moving.getJsonAt(2.5);
    expect([frame.x, frame.y, frame.animateX, frame.animateY]).toEqual([60, 25, 50, 25]);
  });

  it.each([3.0, 9.0])('holds the last keyframe at t = %d', (t) => {
    expect(moving.getJsonAt(t).x).toBe(110);
  });

  it('leaves the base value alone before the first keyframe', () => {
    // One second before the node's start no segment applies, so neither a changed x nor a raw
    // value appears, yet `diff_time` is still written and is negative.
    const frame = moving.getJsonAt(1.0);
    expect(frame.diff_time).toBe(-1);
    expect(frame.x).toBe(10);
    expect(frame).not.toHaveProperty('animateX');
  });

  it('yields nothing before the first of several keyframes', () => {
    const late = shape({ animation: { ks: { rotate: track(['1.0', [10.0]], ['2.0', [20.0]]) } } });
    expect(late.getJsonAt(0.5)).not.toHaveProperty('animateRotate');
  });

  it.each([{}, { rotate: { repeat: true } }])(
    'with setting %j puts a time on an inner key into the segment that starts there',
    (setting) => {
      // Time 1.0 ends one segment and starts the next. The last key is 2.0, so repeating has not
      // wrapped yet and both settings must give the middle value.
      const node = shape({
        animation: { ks: { rotate: track(['0.0', [0.0]], ['1.0', [5.0]], ['2.0', [9.0]]) }, setting },
      });
      expect(node.getJsonAt(1.0).animateRotate).toBe(5);
    },
  );

  it('holds a single keyframe at every time', () => {
    // Unlike a track of several keyframes, a lone one also applies before its own time: at 0, 3
    // and 8 the scale is 2.0 * 0.5 = 1.
    const node = shape({ scale: 2.0, animation: { ks: { scale: track(['3.0', [0.5]]) } } });
    expect([node.getJsonAt(0).scale, node.getJsonAt(3).scale, node.getJsonAt(8).scale]).toEqual([1, 1, 1]);
  });

  it('takes the easing of the earlier keyframe', () => {
    // The later keyframe has no easing at all, which is allowed because it starts no segment. The
    // bounce curve at 0.5 is 7.5625 * (0.5 - 1.5 / 2.75)² + 0.75 = 0.765625.
    const node = shape({
      animation: {
        ks: { rotate: { '0.0': { v: [0.0], cubic: { type: 'bounceOut' } }, '1.0': { v: [1.0] } } },
      },
    });
    expect(node.getJsonAt(0.5).animateRotate).toBe(0.765625);
  });

  it('speeds the animation time by ksRate', () => {
    const node = shape({
      animation: { ksRate: 2.0, ks: { rotate: track(['0.0', [0.0]], ['1.0', [90.0]]) } },
    });
    // Half a second at rate 2.0 is animation time 1.0, which is already the last keyframe.
    expect(node.getJsonAt(0.5).animateRotate).toBe(90);
  });

  it('skips a value that is null at either end', () => {
    // Only the start of y is null, and its end value of 4.0 is not used alone. The x beside it
    // still animates, so values are skipped one by one and not by whole keyframe.
    const node = shape({
      animation: { ks: { position: track(['0.0', [0.0, null]], ['1.0', [10.0, 4.0]]) } },
    });
    const frame = node.getJsonAt(0.5);
    expect(frame.animateX).toBeGreaterThan(0);
    expect(frame).not.toHaveProperty('animateY');
  });

  it('ignores null tracks and the ks entry "setting"', () => {
    const node = shape({ animation: { ks: { rotate: null, setting: { rotate: { repeat: true } } } } });
    expect(node.getJsonAt(0.5)).toEqual({ ...node.toJson(), diff_time: 0.5 });
  });
});

describe('repeat and alternate', () => {
  // The angle goes from 0 to 1 in one second, so `animateRotate` is the eased progress itself.
  function spinning(setting: JsonMap): ProbeShape {
    return shape({
      animation: { ks: { rotate: track(['0.0', [0.0]], ['1.0', [1.0]]) }, setting: { rotate: setting } },
    });
  }

  // At e = 1.0 a plain repeat has already wrapped to 0, while an alternating one is at its turning
  // point, 1. At 1.25 the alternating pass runs backwards: 1 - 0.2497626692056656 =
  // 0.7502373307943344. Without `repeat`, `direction` has no effect and the last value holds.
  it.each([
    [{ repeat: true }, 1.0, 0.0],
    [{ repeat: true }, 1.25, 0.2497626692056656],
    [{ repeat: true, direction: true }, 1.0, 1.0],
    [{ repeat: true, direction: true }, 1.25, 0.7502373307943344],
    [{ direction: true }, 1.25, 1.0],
    [{ repeat: null }, 1.25, 1.0],
  ])('with %j at e = %d rotates by %d', (setting, e, rotate) => {
    expect(spinning(setting).getJsonAt(e).animateRotate).toBe(rotate);
  });
});

describe('channels', () => {
  // Size is added to the base (100 + 20), scale and opacity multiply it (2.0 * 0.5, 0.8 * 0.5),
  // and the other channels listed replace it. `toMatchObject` compares just the keys named in each
  // row.
  it.each([
    ['size', [20.0, 10.0], { width: 120, height: 60, animateWidth: 20, animateHeight: 10 }],
    ['scale', [0.5], { scale: 1, animateScale: 0.5 }],
    ['opacity', [0.5], { opacity: 0.4, animateOpacity: 0.5 }],
    ['offset', [3.0, 4.0], { offsetX: 3, offsetY: 4 }],
    ['translate', [0.25, -0.5], { translateX: 0.25, translateY: -0.5 }],
    ['clipPosition', [0.1, 0.2], { clipX: 0.1, clipY: 0.2 }],
    ['clipSize', [0.5, 0.6], { clipW: 0.5, clipH: 0.6 }],
    ['anchor', [0.0, 1.0], { anchorX: 0, anchorY: 1 }],
  ])('%s applies %j', (channel, v, expected) => {
    const node = shape({ scale: 2.0, opacity: 0.8, animation: { ks: { [channel]: track(['0.0', v]) } } });
    expect(node.getJsonAt(1)).toMatchObject(expected);
  });

  it('makes the node fully transparent at an opacity keyframe of 0 and leaves it at 1', () => {
    const node = shape({
      opacity: 0.7,
      animation: { ks: { opacity: track(['0.0', [0.0]], ['1.0', [1.0]]) } },
    });
    // An opacity keyframe is a factor on the node's own value: 0.7 * 0 = 0 and 0.7 * 1 = 0.7, so a
    // keyframe of 1 does not make the node opaque.
    expect([node.getJsonAt(0).opacity, node.getJsonAt(1).opacity]).toEqual([0, 0.7]);
  });

  it('clamps an animated path length and offset into 0 to 1', () => {
    const node = shape({
      animation: { ks: { pathLength: track(['0.0', [0.8]]), pathOffset: track(['0.0', [-0.6]]) } },
    });
    // The sums leave the range on both sides: 0.5 + 0.8 = 1.3 becomes 1, and 0.4 - 0.6 = -0.2
    // becomes 0. The raw `animatePathLength` stays as it was.
    node.pathLength = 0.5;
    node.pathOffset = 0.4;
    expect(node.getJsonAt(0)).toMatchObject({ pathLength: 1, pathOffset: 0, animatePathLength: 0.8 });
  });

  it('fails on an unknown channel once a segment of it is reached', () => {
    const node = shape({ animation: { ks: { wobble: track(['1.0', [1.0]], ['2.0', [2.0]]) } } });
    // The channel name is checked when a segment is evaluated, not when the node is read, so a
    // time before the first key passes.
    expect(() => node.getJsonAt(0.5)).not.toThrow();
    expect(() => node.getJsonAt(1.5)).toThrow('calcKeyframeAnimations p: wobble is not support yet');
  });

  it('fails on a segment whose first keyframe has no easing', () => {
    const node = shape({ animation: { ks: { rotate: { '0.0': { v: [0.0] }, '1.0': { v: [1.0] } } } } });
    expect(() => node.getJsonAt(0.5)).toThrow('cubic data is wrong ... null ');
  });

  it('fails on a value list shorter than the channel needs', () => {
    const node = shape({ animation: { ks: { position: track(['0.0', [1.0]], ['1.0', [2.0]]) } } });
    expect(() => node.getJsonAt(0.5)).toThrow(RangeError);
  });
});

describe('out animation', () => {
  // One second long, so the out phase begins one second before the node's end.
  const fade = { ks: { opacity: track(['0.0', [1.0]], ['1.0', [0.0]]) } };

  // The start is duration / rate - 1: 5 / 1 - 1 = 4.0 at rate 1, and 5 / 2 - 1 = 1.5 at rate 2.
  // The start itself belongs to the out phase.
  it.each([
    [1.0, 3.9, false, undefined],
    [1.0, 4.0, true, 1.0],
    [1.0, 4.5, true, 0.5],
    [1.0, 5.0, true, 0.0],
    [2.0, 1.4, false, undefined],
    [2.0, 1.5, true, 1.0],
    [2.0, 2.0, true, 0.5],
  ])('at rate %d and e = %d: out phase %s, out value %s', (rate, e, isOut, value) => {
    const node = shape({ duration: 5.0, rate, outAnimation: fade });
    const result = node.calcKeyframeAnimations(e);
    expect(result.isOut).toBe(isOut);
    expect(result.extendsJson.animateOpacity).toBe(value);
  });

  it('acts on the node as its in animation left it at the start of the out phase', () => {
    const node = shape({
      x: 10.0,
      duration: 5.0,
      animation: { ks: { position: track(['0.0', [0.0, 0.0]], ['2.0', [100.0, 0.0]]) } },
      outAnimation: { ks: { position: track(['0.0', [0.0, 0.0]], ['1.0', [0.0, 40.0]]) } },
    });
    // The out phase starts at 4.0, where the in animation holds x at 10 + 100 = 110. Half a second
    // later the out track adds 20 to y. Its own raw values overwrite the earlier ones, so
    // `animateX` is 0 although x has moved.
    const frame = node.getJsonAt(4.5);
    expect([frame.x, frame.y, frame.animateX, frame.animateY]).toEqual([110, 20, 0, 20]);
  });

  it('gives the same frame whatever time was evaluated before', () => {
    const node = shape({
      duration: 5.0,
      animation: { ks: { rotate: track(['0.0', [0.0]], ['4.0', [40.0]]) } },
      outAnimation: { ks: { scale: track(['0.0', [1.0]], ['1.0', [0.0]]) } },
    });
    const fresh = node.getJsonAt(4.5);
    node.getJsonAt(1.0);
    expect(node.getJsonAt(4.5)).toEqual(fresh);
    expect(fresh.rotate).toBe(40);
    // The frames at 4.5 fall in the out phase and are not stored, so the one from time 1.0
    // remains.
    expect(node.lastFrameJson?.diff_time).toBe(1);
  });

  it.each([
    ['empty', { ks: { opacity: {} } }],
    ['null', { ks: { opacity: null } }],
    ['negative', { ks: { opacity: track(['-1.0', [0.0]]) } }],
  ])('has no out phase when its tracks are %s', (_case, outAnimation) => {
    const node = shape({ duration: 5.0, outAnimation });
    // With a duration of 5.0, an out phase longer than 0.01 seconds would already have begun here.
    expect(node.calcKeyframeAnimations(4.99).isOut).toBe(false);
  });
});

describe('time keys', () => {
  it('finds keyframes written as "2" or "2.50"', () => {
    const node = shape({ animation: { ks: { rotate: track(['0', [0.0]], ['2.50', [10.0]]) } } });
    expect(node.getJsonAt(2.5).animateRotate).toBe(10);
    // Reading the node rewrites the keys to one spelling per time, so "0" becomes "0.0" and "2.50"
    // becomes "2.5".
    expect(Object.keys(node.animation?.ks?.rotate ?? {})).toEqual(['0.0', '2.5']);
  });

  it('keeps the keyframe already written as "2.0" where "2" names the same time', () => {
    // JavaScript lists the integer-like key "2" before the other two, wherever it is written. The
    // values 99 and 10 differ so that the result shows which entry survived.
    const node = shape({
      animation: {
        ks: {
          rotate: {
            '0.0': { v: [0.0], cubic: straight },
            '2': { v: [99.0], cubic: straight },
            '2.0': { v: [10.0], cubic: straight },
          },
        },
      },
    });
    expect(node.getJsonAt(2).animateRotate).toBe(10);
  });

  it.each([
    ['a key that is not a number', { ks: { rotate: { soon: { v: [1.0], cubic: straight } } } }],
    ['a ksRate that is not a number', { ksRate: 'fast', ks: {} }],
    ['a value that is not a number', { ks: { rotate: { '0.0': { v: ['1'], cubic: straight } } } }],
  ])('refuses %s when the node is read', (_case, animation) => {
    // Building the node must throw by itself; no time is evaluated.
    expect(() => shape({ animation })).toThrow();
  });
});

describe('renderAt', () => {
  it('draws the frame at the time when the node is ready, and nothing otherwise', () => {
    const ready = shape({ delay: 1.0 });
    // The second argument makes the node not ready, so `renderAt` must skip it.
    const waiting = new ProbeShape({ type: 'rect' }, false);
    ready.renderAt(testCanvas(1, 1), 3);
    waiting.renderAt(testCanvas(1, 1), 3);
    expect(ready.drawn.map((json) => json.diff_time)).toEqual([2]);
    expect(waiting.drawn).toEqual([]);
  });
});

describe('transform', () => {
  // Maps a point of the node's box to the canvas through the matrix that `transform` leaves on a
  // new context.
  function place(json: JsonMap, point: [number, number]): [number, number] {
    const ctx = testCanvas(10, 10);
    shape({}).transform(ctx, json);
    const { a, b, c, d, e, f } = ctx.getTransform();
    const [x, y] = point;
    return [a * x + c * y + e, b * x + d * y + f].map((value) => Number(value.toFixed(9))) as [
      number,
      number,
    ];
  }

  // Shown at twice its own size, so a scale is in play even in the case without extra fields.
  const box = { x: 10.0, y: 20.0, original_width: 100.0, original_height: 50.0, width: 200.0, height: 100.0 };

  it.each([
    [{}],
    [{ scale: 0.5, rotate: 30.0 }],
    [{ rotate: 90.0, anchorX: 0.0, anchorY: 0.0 }],
    [{ translateX: 0.1, translateY: -0.2, rotate: -45.0, scale: 2.0 }],
  ])('with %j takes a canvas point back into the box where transform put it', (extra) => {
    const json = { ...box, ...extra };
    // Two opposite corners and a point above the box, since `pointInBox` is not limited to points
    // inside it.
    for (const point of [
      [0, 0],
      [100, 50],
      [30, -10],
    ] as [number, number][]) {
      const [x, y] = place(json, point);
      const back = shape({}).pointInBox(json, { dx: x, dy: y });
      expect(back.dx).toBeCloseTo(point[0], 2);
      expect(back.dy).toBeCloseTo(point[1], 2);
    }
  });
});
