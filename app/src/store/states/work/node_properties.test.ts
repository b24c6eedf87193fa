/*
 * Checks how an edit given in shown values is divided between a node's base values and its
 * animation. Outside keyframe mode the base is worked back from the wanted value, so that base and
 * animation together show it; in keyframe mode the edited channel gets a keyframe and its base
 * stays. Tests often read the result back with `frameJsonAt` at the time of the edit. `editorOf`
 * registers its states in `editors`, which the teardown uses to wait for masks still being baked.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../utils/json_values';
import type { MoNode } from '../../../canvas_render/mo_node';
import { installCanvasGlobals } from '../../../testing/canvas_globals';
import { constantAnimation } from '../../../testing/constant_animation';
import { installTestPlatform } from '../../../testing/test_platform';
import { editorWith, nodeOf } from '../../../testing/editor_harness';
import { stickerMap } from '../../../testing/timeline_nodes';
import type { WorkState } from './work_state';
import { frameJsonAt, updateCubic } from './keyframes';
import { setCenter, setCenterByNode, updateNode, updateNodeData } from './node_properties';

beforeAll(() => {
  installTestPlatform();
  installCanvasGlobals();
});

/**
 * The curve a new keyframe gets when none has been chosen for it.
 */
const linear = { type: 'cubic', value: '0,0,1,1' };

const editors: WorkState[] = [];

// Every mask bakes its picture when built: let the bakes end before the test's folders go.
afterEach(async () => {
  // Collected from the projects as the test left them; a node without a mask contributes null,
  // which counts as finished.
  const masks = editors.flatMap((state) => state.videoData.nodes.map((node) => node.mask));
  await vi.waitFor(() => expect(masks.every((mask) => mask === null || mask.ready)).toBe(true));
  editors.length = 0;
});

/** An editor on a 360 by 640 canvas with the node "n": 50 by 50 at (4, 6), from 2.0 for 5 s. */
function editorOf(node: JsonMap = {}): { state: WorkState; node: MoNode } {
  const state = editorWith([{ ...stickerMap('n', 2.0, 5.0, 1), x: 4.0, y: 6.0, ...node }]);
  state.target_size = { w: 360.0, h: 640.0 };
  editors.push(state);
  return { state, node: nodeOf(state, 'n') };
}

/**
 * Sets the three fields that together steer `updateNodeData`. The channel names the property group
 * whose edits become keyframes, and `isMask` directs them to the node's mask.
 */
function keyframeMode(state: WorkState, channel: string, isMask = false): void {
  state.activeFrameAnimationNode = nodeOf(state, 'n');
  state.currentAnimationChannel = channel;
  state.isMask = isMask;
}

describe('updateNodeData outside keyframe mode', () => {
  it('sets the base values of a node without animation', () => {
    const { state, node } = editorOf();
    // The node is changed in place and the same object is returned.
    expect(updateNodeData(state, node, { x: 100.0, fill: '#ff0000' }, 3.0)).toBe(node);
    expect([node.x, node.fill, node.animation]).toEqual([100.0, '#ff0000', null]);
  });

  // Opacity and scale multiply the base, so it is the shown value divided by the animation's: 0.8
  // / 0.5 = 1.6. Rotation, position and size are added to it, so the base is the difference: 30 -
  // 10 = 20, and for the width 80 - (-10) = 90.
  it.each([
    ['opacity', { opacity: [0.5] }, 0.8, 1.6],
    ['scale', { scale: [2.0] }, 3.0, 1.5],
    ['rotate', { rotate: [10.0] }, 30.0, 20.0],
    ['x', { position: [5.0, 0.0] }, 100.0, 95.0],
    ['width', { size: [-10.0, 0.0] }, 80.0, 90.0],
  ])('sets %s under the animation %j so that %s is shown, with the base %s', (key, channels, shown, base) => {
    const { state, node } = editorOf({ animation: constantAnimation(channels) });
    updateNodeData(state, node, { [key]: shown }, 3.0);
    expect(node.toJson()[key]).toBeCloseTo(base);
    expect(frameJsonAt(node, 3.0)[key]).toBeCloseTo(shown);
  });

  it('keeps the base of a property its animation multiplies by 0, which shows 0 whatever the base', () => {
    const { state, node } = editorOf({ scale: 1.2, animation: constantAnimation({ scale: [0.0] }) });
    // No base can show 2 when multiplied by 0, so the scale is left alone, while the rotation in
    // the same update is still applied.
    updateNodeData(state, node, { scale: 2.0, rotate: 15.0 }, 3.0);
    expect([node.scale, node.rotate]).toEqual([1.2, 15.0]);
  });
});

describe('updateNodeData in keyframe mode', () => {
  it('writes the ratio of a multiplied channel under the time from the node start, leaving the base', () => {
    const { state, node } = editorOf({ scale: 1.5 });
    keyframeMode(state, 'scale');
    // The node starts at 2, so the edit at 4.3 is stored under 2.3. Scale is a ratio to the base:
    // 3.0 / 1.5 = 2.
    updateNodeData(state, node, { scale: 3.0 }, 4.3);
    expect(node.animation?.ks).toEqual({ scale: { '2.3': { cubic: linear, v: [2.0] } } });
    expect(node.scale).toBe(1.5);
    expect(frameJsonAt(node, 4.3).scale).toBeCloseTo(3.0);
  });

  it('writes the differences of the position and puts the other keys into the base, shown as given', () => {
    const { state, node } = editorOf({ animation: constantAnimation({ rotate: [5.0] }) });
    keyframeMode(state, 'position');
    // Position offsets are 10 - 4 = 6 and 20 - 6 = 14. Rotation is not the active channel, so its
    // base becomes 30 - 5 = 25, and the constant 5 brings it back to 30.
    updateNodeData(state, node, { x: 10.0, y: 20.0, rotate: 30.0 }, 3.0);
    expect(node.animation?.ks?.position).toEqual({ '1.0': { cubic: linear, v: [6.0, 14.0] } });
    expect([node.x, node.y, node.rotate]).toEqual([4.0, 6.0, 25.0]);
    const shown = frameJsonAt(node, 3.0);
    expect([shown.x, shown.y, shown.rotate]).toEqual([10.0, 20.0, 30.0]);
  });

  it('starts a position keyframe from "x" alone with no y, which a later "y" fills, the curve kept', () => {
    const { state, node } = editorOf();
    keyframeMode(state, 'position');
    updateNodeData(state, node, { x: 14.0 }, 3.0);
    // Null marks a component that has not been set, and the base value 6 is shown for it.
    expect(node.animation?.ks?.position).toEqual({ '1.0': { cubic: linear, v: [10.0, null] } });
    expect(frameJsonAt(node, 3.0).y).toBe(6.0);

    const curve = { type: 'bounceOut', value: '' };
    updateCubic(state, 3.0, curve);
    // The keyframe at this time is extended, not replaced: y gets 1 - 6 = -5, while x and the
    // curve chosen before stay.
    updateNodeData(state, node, { y: 1.0 }, 3.0);
    expect(node.animation?.ks?.position).toEqual({ '1.0': { cubic: curve, v: [10.0, -5.0] } });
  });

  it('writes no ratio over a base of 0', () => {
    const { state, node } = editorOf({ opacity: 0.0 });
    keyframeMode(state, 'opacity');
    // A ratio to 0 does not exist, so neither a keyframe nor a new base is written.
    updateNodeData(state, node, { opacity: 0.5 }, 3.0);
    expect([node.animation, node.opacity]).toEqual([null, 0.0]);
  });

  // An update is applied whole or not at all. In the first and third rows the valid x comes first,
  // yet it must not get through when a later key is refused.
  it.each([
    [{ x: 10.0, bogus: 1.0 }, 'Node updateFromMap _key: bogus is not support yet'],
    [{ x: '10' }, 'x: expected a finite number, got "10"'],
    [{ x: 10.0, rotate: 'left' }, 'rotate: expected a finite number, got "left"'],
    [{ x: Number.POSITIVE_INFINITY }, 'x: expected a finite number, got Infinity'],
  ])('refuses %j, keeping both the keyframes and the base values', (update, message) => {
    const { state, node } = editorOf();
    keyframeMode(state, 'position');
    expect(() => updateNodeData(state, node, update, 3.0)).toThrow(message);
    expect([node.animation, node.x, node.rotate]).toEqual([null, 4.0, 0.0]);
  });

  it('writes the keyframes of a mask edit into the mask, timed from the node in keyframe mode', () => {
    const mask = { type: 'mask', d: 'M0 0H40V20H0Z', width: 40.0, height: 20.0, x: 0.0, y: 0.0 };
    const { state, node } = editorOf({ mask });
    const edited = node.mask!;
    // Done before keyframe mode starts, so it sets the mask's own base x.
    updateNodeData(state, edited, { x: 3.0 }, 3.0);
    keyframeMode(state, 'size', true);
    // The mask is timed by its node, so 3.5 - 2 = 1.5. The width offset is 60 - 40 = 20, and the
    // height is still unset.
    updateNodeData(state, edited, { width: 60.0 }, 3.5);
    expect(edited.animation?.ks).toEqual({ size: { '1.5': { cubic: linear, v: [20.0, null] } } });
    expect([edited.x, edited.width, node.animation]).toEqual([3.0, 40.0, null]);
    expect(frameJsonAt(edited, 3.5).width).toBe(60.0);
  });
});

describe('updateNode', () => {
  it('hands every applied edit to the throttled save, then puts the node back', () => {
    const { state, node } = editorOf();
    const calls: string[] = [];
    const save = vi.spyOn(state, 'saveVideoDataWhenUpdateNode').mockImplementation((saved) => {
      // Noting x at the moment of the call shows that the edit is already in the node when the
      // save is asked for.
      calls.push(`save x=${saved.x}`);
    });
    vi.spyOn(state, 'replace').mockImplementation((put) => {
      calls.push(`replace ${put.id}`);
    });
    updateNode(state, node, { x: 20.0 }, 3.0);
    updateNode(state, node, { x: 30.0 }, 3.0);
    expect(save).toHaveBeenCalledWith(node);
    expect(calls).toEqual(['save x=20', 'replace n', 'save x=30', 'replace n']);
  });

  it('does nothing without a node', () => {
    const { state } = editorOf();
    const save = vi.spyOn(state, 'saveVideoDataWhenUpdateNode');
    const before = state.notifications;
    updateNode(state, null, { x: 20.0 }, 3.0);
    expect([save.mock.calls.length, state.notifications]).toEqual([0, before]);
  });
});

describe('setCenter', () => {
  // Centring uses the original 50 by 50, not the shown 20 by 30: (360 - 50) / 2 = 155 and (640 -
  // 50) / 2 = 295. An unknown mode moves nothing, but the node is still handed to `replace`.
  it.each([
    ['center', 155.0, 295.0],
    ['row-center', 155.0, 6.0],
    ['column-center', 4.0, 295.0],
    ['left', 4.0, 6.0],
  ])('with "%s" puts the layout box at (%s, %s) and hands the node back', (mode, x, y) => {
    const { state, node } = editorOf({
      width: 20.0,
      height: 30.0,
      original_width: 50.0,
      original_height: 50.0,
    });
    const replace = vi.spyOn(state, 'replace');
    setCenter(state, 'n', mode, 3.0);
    expect([node.x, node.y]).toEqual([x, y]);
    expect(replace).toHaveBeenCalledWith(node);
  });

  it('becomes a position keyframe in keyframe mode', () => {
    const { state, node } = editorOf();
    keyframeMode(state, 'position');
    setCenterByNode(state, node, 'center', 3.0);
    // The offsets lead from the base (4, 6) to the centre (155, 295), which gives 151 and 289.
    expect(node.animation?.ks?.position).toEqual({ '1.0': { cubic: linear, v: [151.0, 289.0] } });
    expect([node.x, node.y]).toEqual([4.0, 6.0]);
  });

  it('refuses a node the project does not hold at its top level, and a canvas without a size', () => {
    const { state, node } = editorOf();
    expect(() => setCenter(state, 'missing', 'center', 3.0)).toThrow('no node with the id missing');
    state.target_size = null;
    expect(() => setCenterByNode(state, node, 'center', 3.0)).toThrow('the canvas size is not set');
    // Both refusals come before any value is written.
    expect([node.x, node.y]).toEqual([4.0, 6.0]);
  });
});
