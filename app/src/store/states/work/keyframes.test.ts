/*
 * Checks the editing of keyframes on a node, or on its mask, that is in keyframe mode: adding,
 * removing and easing them, switching channels on and off, repeat and direction, and the playing
 * speed. Expected values rest on two conventions: a key is the time from the node's start with one
 * decimal, and a value is the difference from the node's base value, or the ratio to it for scale
 * and opacity. Several tests also evaluate the node with `frameJsonAt`, so that stored data is
 * checked by what it plays. `keyframeEditor` records each editor it builds, and the cleanup relies
 * on that list.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { JsonMap } from '../../../utils/json_values';
import type { MoNode } from '../../../canvas_render/mo_node';
import { installCanvasGlobals } from '../../../testing/canvas_globals';
import { constantAnimation } from '../../../testing/constant_animation';
import { installTestPlatform } from '../../../testing/test_platform';
import { editorWith, nodeOf } from '../../../testing/editor_harness';
import { stickerMap } from '../../../testing/timeline_nodes';
import type { WorkState } from './work_state';
import {
  addCurrentKeyframe,
  changeCurrentAnimationChannel,
  currentAnimationChannelDirection,
  currentAnimationChannelRepeat,
  frameJsonAt,
  keyframeTimeKey,
  removeCurrentKeyframe,
  toggleAnimationChannel,
  toggleAnimationChannelDirection,
  toggleAnimationChannelRepeat,
  updateCubic,
  updateKsRate,
} from './keyframes';

beforeAll(() => {
  installTestPlatform();
  installCanvasGlobals();
});

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  // `Logger.log` ends up in `console.log`, so this spy both silences it and lets a test read the
  // message about a time without a keyframe.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Vitest runs a function returned from `beforeEach` as cleanup after the test.
  return () => log.mockRestore();
});

/**
 * The same curve that a newly written keyframe gets, so it serves for fixtures and for expected
 * results alike.
 */
const linear = { type: 'cubic', value: '0,0,1,1' };

/** A 40 by 20 mask of its own box. */
const maskJson = { type: 'mask', d: 'M0 0H40V20H0Z', width: 40.0, height: 20.0, x: 0.0, y: 0.0 };

const editors: WorkState[] = [];

// Every mask bakes its picture when built: let the bakes end before the test's folders go.
afterEach(async () => {
  const masks = editors.flatMap((state) => state.videoData.nodes.map((node) => node.mask));
  // With no masks the list is empty and `every` is true at once, so tests without masks do not
  // wait.
  await vi.waitFor(() => expect(masks.every((mask) => mask === null || mask.ready)).toBe(true));
  // Empties the shared array in place, so that the next test waits only for its own masks.
  editors.length = 0;
});

/** An editor whose node "n" (delay 2.0, 5 s long) is in keyframe mode on `channel`. */
function keyframeEditor(channel: string, node: JsonMap = {}): { state: WorkState; node: MoNode } {
  // The overrides are spread last, so a test can replace even the delay; those passing `delay:
  // 0.0` have project time equal to node time.
  const state = editorWith([{ ...stickerMap('n', 2.0, 5.0, 1), ...node }]);
  editors.push(state);
  state.activeNode = nodeOf(state, 'n');
  // Keyframe operations read `activeFrameAnimationNode`, while `updateKsRate` reads the selection;
  // both are set to the same node here.
  state.activeFrameAnimationNode = nodeOf(state, 'n');
  state.currentAnimationChannel = channel;
  state.isMask = false;
  return { state, node: nodeOf(state, 'n') };
}

/**
 * Three results differ in meaning: undefined for a channel that is off, null for one switched on
 * without a track, and an empty object for a track whose last keyframe was removed.
 */
function track(node: MoNode | null, channel: string): unknown {
  return node?.animation?.ks?.[channel];
}

describe('keyframeTimeKey', () => {
  // Times round to the nearest tenth: 2.04 gives "2.0" and 2.06 gives "2.1". A time just before
  // the start, 1.0 - 1.04 = -0.04, must give "0.0" without a minus sign, or it would miss the
  // keyframe at the start.
  it.each([
    [4.3, 2.0, '2.3'],
    [2.04, 0.0, '2.0'],
    [2.06, 0.0, '2.1'],
    [12.3, 0.0, '12.3'],
    [1.0, 1.04, '0.0'],
    [1.0, 1.0, '0.0'],
  ])('time %s in a node starting at %s is the key %s', (t, delay, key) => {
    expect(keyframeTimeKey(t, delay)).toBe(key);
  });
});

describe('addCurrentKeyframe', () => {
  it('holds what is shown, so the node looks the same, under the time from the node start', () => {
    const { state, node } = keyframeEditor('opacity', { opacity: 0.6 });
    const before = frameJsonAt(node, 3.5);
    addCurrentKeyframe(state, 3.5);
    // Nothing is animated yet, so the shown 0.6 over the base 0.6 is the ratio 1.0. The key is 3.5
    // - 2.0 = 1.5, and a channel with one property fills its second place with null.
    expect(track(node, 'opacity')).toEqual({ '1.5': { cubic: linear, v: [1.0, null] } });
    expect(frameJsonAt(node, 3.5).opacity).toBe(before.opacity);
  });

  it('keeps the animated differences of a channel that moves already, and the curve of an existing keyframe', () => {
    const eased = { type: 'bounceOut', value: '' };
    const { state, node } = keyframeEditor('position', {
      x: 10.0,
      y: 20.0,
      animation: {
        ks: {
          position: {
            '0.0': { cubic: linear, v: [0.0, 0.0] },
            '2.0': { cubic: eased, v: [100.0, -40.0] },
            '4.0': { cubic: linear, v: [200.0, 0.0] },
          },
        },
      },
    });
    addCurrentKeyframe(state, 3.0);
    addCurrentKeyframe(state, 4.0);
    const ks = node.animation?.ks?.position;
    // Project time 3.0 is node time 1.0, halfway between the keyframes at 0.0 and 2.0. That
    // stretch follows the linear curve of the keyframe it starts from, giving half of 100 and of
    // -40.
    expect(ks?.['1.0']).toEqual({ cubic: linear, v: [50.0, -20.0] });
    expect(ks?.['2.0']).toEqual({ cubic: eased, v: [100.0, -40.0] });
    // The base is added back for display: 10 + 50 = 60 and 20 - 20 = 0.
    expect([frameJsonAt(node, 3.0).x, frameJsonAt(node, 3.0).y]).toEqual([60.0, 0.0]);
  });

  // Rotation adds, so 30 with 15 animated shows 45 and 45 - 30 = 15 is written. Scale multiplies,
  // so 2.0 times 1.5 shows 3.0 and 3.0 / 2.0 = 1.5 is written. An unanimated size differs from its
  // base by nothing.
  it.each([
    ['rotate', { rotate: 30.0, animation: constantAnimation({ rotate: [15.0] }) }, [15.0, null]],
    ['scale', { scale: 2.0, animation: constantAnimation({ scale: [1.5] }) }, [1.5, null]],
    // Any factor shows nothing over a base of 0: the neutral one is written.
    ['scale', { scale: 0.0 }, [1.0, null]],
    ['size', { width: 50.0, height: 50.0 }, [0.0, 0.0]],
  ])('writes the %s keyframe %j as %j', (channel, node, v) => {
    const editing = keyframeEditor(channel, node);
    addCurrentKeyframe(editing.state, 2.0);
    expect(editing.node.animation?.ks?.[channel]?.['0.0']?.v).toEqual(v);
  });

  it('refuses a channel it does not write, changing nothing, and does nothing outside keyframe mode', () => {
    const { state, node } = keyframeEditor('anchor');
    const before = state.notifications;
    expect(() => addCurrentKeyframe(state, 2.0)).toThrow('-P anchor is not support addCurrentKeyframe....');
    state.activeFrameAnimationNode = null;
    // The channel is a writable one again, so only the missing keyframe node can be what stops the
    // next call.
    state.currentAnimationChannel = 'position';
    addCurrentKeyframe(state, 2.0);
    expect([node.animation, state.notifications]).toEqual([null, before]);
  });
});

describe('channels and their keyframes', () => {
  it('leaves a channel on with an empty track when its last keyframe goes, and off once switched off', () => {
    const { state, node } = keyframeEditor('scale', {
      animation: { ks: { scale: { '1.0': { cubic: linear, v: [2.0] } } } },
    });
    // Node time 0.5 has no keyframe, so the track stays. The call notifies all the same, which is
    // why the count is taken after it.
    removeCurrentKeyframe(state, 2.5);
    expect(track(node, 'scale')).toEqual({ '1.0': { cubic: linear, v: [2.0] } });
    const before = state.notifications;
    removeCurrentKeyframe(state, 3.0);
    expect([track(node, 'scale'), state.notifications]).toEqual([{}, before + 1]);
    // An empty track still counts as on, so this toggle removes the channel instead of adding it.
    toggleAnimationChannel(state, node, 'scale', false);
    expect(node.animation?.ks).toEqual({});
  });

  it('switches a channel on without a track, which plays nothing until its first keyframe', () => {
    const { state, node } = keyframeEditor('rotate');
    const before = state.notifications;
    toggleAnimationChannel(state, node, 'rotate', false);
    // Null marks the channel as on without a track; the later `addCurrentKeyframe` starts a fresh
    // track from it.
    expect([node.animation?.ks, state.notifications]).toEqual([{ rotate: null }, before + 1]);
    expect(frameJsonAt(node, 3.0).animateRotate).toBeUndefined();
    addCurrentKeyframe(state, 3.0);
    expect(track(node, 'rotate')).toEqual({ '1.0': { cubic: linear, v: [0.0, null] } });
  });

  it('eases the keyframe at the tenth of a second of the playhead, adding no key', () => {
    const { state, node } = keyframeEditor('scale', {
      delay: 0.0,
      animation: { ks: { scale: { '2.0': { cubic: linear, v: [2.0] } } } },
    });
    const curve = { name: '缓入', type: 'cubic', value: '0.42,0,1,1' };
    updateCubic(state, 2.04, curve);
    expect(track(node, 'scale')).toEqual({ '2.0': { cubic: curve, v: [2.0] } });
    // Removing the single key "2.0" empties the track, which shows that easing at 2.04 created no
    // second one.
    removeCurrentKeyframe(state, 2.0);
    expect(track(node, 'scale')).toEqual({});
  });

  it('reports a time without a keyframe and refuses a curve the evaluation cannot play, changing nothing', () => {
    const animation = { ks: { scale: { '1.0': { cubic: linear, v: [2.0] } } } };
    const { state, node } = keyframeEditor('scale', { animation });
    updateCubic(state, 3.5, { type: 'cubic', value: '0.42,0,1,1' });
    // The message gives the time from the node's start, 3.5 - 2.0, not the project time.
    expect(log).toHaveBeenCalledWith(' key: scale for time: 1.5 is null ');
    // Time 3.0 does have a keyframe, so the curve check is reached. It throws while the new track
    // is still being built, before the animation is assigned.
    expect(() => updateCubic(state, 3.0, { type: 'wobble', value: '' })).toThrow('wobble');
    expect(() => updateCubic(state, 3.0, { type: 'cubic', value: '0.4,0' })).toThrow('four numbers');
    expect(node.animation).toEqual(animation);
  });
});

describe('repeat and direction', () => {
  it('sets and clears the flags of the current channel, which the evaluation then plays', () => {
    const { state, node } = keyframeEditor('opacity', {
      delay: 0.0,
      animation: {
        ks: { opacity: { '0.0': { cubic: linear, v: [0.0] }, '1.0': { cubic: linear, v: [1.0] } } },
      },
    });
    toggleAnimationChannelRepeat(state, true);
    expect([currentAnimationChannelRepeat(state), currentAnimationChannelDirection(state)]).toEqual([
      true,
      false,
    ]);
    // The track lasts one second, so with repeat 1.25 wraps to 0.25 of the way from 0 to 1.
    expect(frameJsonAt(node, 1.25).opacity).toBeCloseTo(0.25);

    toggleAnimationChannelDirection(state, true);
    // With direction on as well, the second pass runs backwards: 1 - 0.25 = 0.75.
    expect(frameJsonAt(node, 1.25).opacity).toBeCloseTo(0.75);

    toggleAnimationChannelRepeat(state, false);
    toggleAnimationChannelDirection(state, false);
    // Switching off deletes a flag instead of storing false, because a flag counts by its
    // presence. The channel's empty entry remains.
    expect(node.animation?.setting).toEqual({ opacity: {} });
    expect([currentAnimationChannelRepeat(state), currentAnimationChannelDirection(state)]).toEqual([
      false,
      false,
    ]);
    // Without repeat the last keyframe's value holds after the end of the track.
    expect(frameJsonAt(node, 1.25).opacity).toBe(1.0);
  });

  it('does nothing outside keyframe mode', () => {
    const { state, node } = keyframeEditor('opacity');
    state.activeFrameAnimationNode = null;
    const before = state.notifications;
    toggleAnimationChannelRepeat(state, true);
    toggleAnimationChannelDirection(state, true);
    expect([node.animation, state.notifications]).toEqual([null, before]);
  });
});

describe('keyframes of a mask', () => {
  it('go to the mask of the node in keyframe mode, timed from the node start', () => {
    const { state, node } = keyframeEditor('scale', { mask: maskJson });
    const before = state.notifications;
    changeCurrentAnimationChannel(state, 'size', true);
    expect([state.currentAnimationChannel, state.isMask, state.notifications]).toEqual([
      'size',
      true,
      before + 1,
    ]);

    addCurrentKeyframe(state, 3.0);
    toggleAnimationChannelRepeat(state, true);
    // The key is 3.0 minus the node's delay of 2.0, since mask keyframes are timed from the node.
    // The unanimated size gives two differences of 0.
    expect(node.mask?.animation).toEqual({
      ks: { size: { '1.0': { cubic: linear, v: [0.0, 0.0] } } },
      setting: { size: { repeat: true } },
    });
    expect(currentAnimationChannelRepeat(state)).toBe(true);
    toggleAnimationChannel(state, node, 'size', true);
    // Only `ks` is compared: removing a track leaves the channel's `setting`, here the repeat
    // flag, where it was.
    expect(node.mask?.animation?.ks).toEqual({});
    expect(node.animation).toBeNull();
  });

  it('go to the node itself when it has no mask, however the mask rows were left', () => {
    const { state, node } = keyframeEditor('rotate');
    // The mask switch is on but there is no mask, so both calls below must fall back to the node.
    state.isMask = true;
    addCurrentKeyframe(state, 2.0);
    toggleAnimationChannel(state, node, 'scale', true);
    expect(node.animation?.ks).toEqual({ rotate: { '0.0': { cubic: linear, v: [0.0, null] } }, scale: null });
  });
});

describe('updateKsRate', () => {
  it('speeds up the animation of the selected node and hands the node back', () => {
    const { state, node } = keyframeEditor('rotate', {
      delay: 0.0,
      animation: {
        ks: { rotate: { '0.0': { cubic: linear, v: [0.0] }, '2.0': { cubic: linear, v: [90.0] } } },
      },
    });
    const replace = vi.spyOn(state, 'replace');
    updateKsRate(state, 2.0);
    expect(replace).toHaveBeenCalledWith(node);
    // At double speed, 0.5 s plays what stands at 1.0 s, halfway to 90 degrees; at normal speed it
    // would be 22.5.
    expect(frameJsonAt(node, 0.5).rotate).toBeCloseTo(45.0);
  });

  it('leaves a node without animation, or no selection, alone and does not notify', () => {
    const { state, node } = keyframeEditor('rotate');
    const before = state.notifications;
    updateKsRate(state, 2.0);
    state.activeNode = null;
    updateKsRate(state, 2.0);
    // One check covers both calls: the first stops at the missing animation, the second at the
    // missing selection.
    expect([node.animation, state.notifications]).toEqual([null, before]);
  });
});
