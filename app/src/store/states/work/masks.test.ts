/*
 * Checks how a shape is fitted to a node's shown box, and how a mask is set, refused, taken away
 * and edited on a node that an editor state holds. The mask cases build a one-node editor with
 * `editorWithNode` and mostly set the mask through `masked`, which also notes it in a shared list.
 * They compare `state.notifications` before and after a call to tell whether the change was shown.
 * After each test the list is waited on until its masks are ready, and then emptied.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../utils/json_values';
import type { MoNode } from '../../../canvas_render/mo_node';
import { MoMask } from '../../../canvas_render/shapes/mo_mask';
import { installCanvasGlobals } from '../../../testing/canvas_globals';
import { constantAnimation } from '../../../testing/constant_animation';
import { installTestPlatform } from '../../../testing/test_platform';
import { editorWith, nodeOf } from '../../../testing/editor_harness';
import type { WorkState } from './work_state';
import { fitMaskBox, updateNodeMaskData, updateNodeMaskType } from './masks';

beforeAll(() => {
  installTestPlatform();
  installCanvasGlobals();
});
// Vitest runs the function returned here as the cleanup of each test, so the silenced console
// lasts no longer than the test.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return () => vi.restoreAllMocks();
});

/**
 * Filled by `masked` and emptied by the hook below; a mask made by calling `updateNodeMaskType`
 * directly is not waited for.
 */
const masks: MoNode[] = [];

// A mask bakes its picture once built: let the bakes end before the test's folders go.
afterEach(async () => {
  await vi.waitFor(() => expect(masks.every((mask) => mask.ready)).toBe(true));
  masks.length = 0;
});

const circle = {
  title: '圆形',
  slug: 'circle',
  width: 200,
  height: 200,
  d: 'M100 0A100 100 0 1 1 100 200A100 100 0 1 1 100 0Z',
};

/**
 * `map` is spread last, so a case can override the defaults, but it must leave the id alone: the
 * node is looked up as "host".
 */
function editorWithNode(map: JsonMap): { state: WorkState; node: MoNode } {
  const state = editorWith([
    { type: 'rect', id: 'host', x: 10.0, y: 20.0, delay: 1.0, duration: 5.0, ...map },
  ]);
  return { state, node: nodeOf(state, 'host') };
}

/**
 * A rejected update leaves through the await, so only a mask that really landed is noted; for the
 * entry "none" the result is null.
 */
async function masked(node: MoNode, state: WorkState, item: JsonMap, t: number): Promise<MoNode | null> {
  await updateNodeMaskType(state, node, item, t);
  if (node.mask) masks.push(node.mask);
  return node.mask;
}

describe('fitMaskBox', () => {
  // The width is tested first: a node shown 100 by 50 gets a 100 by 100 mask, higher than the node
  // itself. The height counts only when the node is at least as wide as the shape.
  it.each([
    ['narrower than the shape', { w: 150, h: 300 }, { w: 150, h: 150 }],
    ['lower than the shape', { w: 300, h: 100 }, { w: 100, h: 100 }],
    ['narrower and lower: the width decides', { w: 100, h: 50 }, { w: 100, h: 100 }],
    ['larger than the shape', { w: 400, h: 300 }, { w: 200, h: 200 }],
  ])('fits a 200 by 200 shape on a node shown %s', (_case, shown, box) => {
    expect(fitMaskBox({ w: 200, h: 200 }, shown)).toEqual(box);
  });

  it('keeps the proportions of a shape that is not square', () => {
    // The width decides here: 100 × 173 / 200 = 86.5. In the next case 300 is wide enough, so the
    // height does: 86.5 × 200 / 173 = 100.
    expect(fitMaskBox({ w: 200, h: 173 }, { w: 100, h: 400 })).toEqual({ w: 100, h: 86.5 });
    expect(fitMaskBox({ w: 200, h: 173 }, { w: 300, h: 86.5 })).toEqual({ w: 100, h: 86.5 });
  });
});

describe('updateNodeMaskType', () => {
  it('gives the node a mask of the shape fitted to its shown box, centred and undoing its stretch', async () => {
    // Shown 300 by 600: twice a 150 by 300 box laid out in a 100 by 200 one.
    const { state, node } = editorWithNode({
      width: 150.0,
      height: 300.0,
      original_width: 100.0,
      original_height: 200.0,
      scale: 2.0,
    });
    const before = state.notifications;
    const mask = await masked(node, state, circle, 2.0);

    expect(mask).toBeInstanceOf(MoMask);
    // The host lies at 10, 20 and starts at 1 s, yet the mask has zeros there, since its place is
    // relative to the node. Both shown sides exceed 200, so the shape's box is kept whole.
    expect(mask!.toJson()).toMatchObject({
      type: 'mask',
      mask_type: 'circle',
      d: circle.d,
      width: 200,
      height: 200,
      original_width: 200,
      original_height: 200,
      scale: 1,
      rotate: 0,
      x: 0,
      y: 0,
      delay: 0,
    });
    // Across, 2 × 150 / 100 = 3, and down, 2 × 300 / 200 = 3; the mask carries the inverse of
    // each.
    expect((mask as MoMask).baseScaleX).toBeCloseTo(1 / 3);
    expect((mask as MoMask).baseScaleY).toBeCloseTo(1 / 3);
    expect(state.notifications).toBeGreaterThan(before);
  });

  it('fits the mask to the node as it is shown at the time, its animation included', async () => {
    const { state, node } = editorWithNode({
      width: 400.0,
      height: 300.0,
      animation: constantAnimation({ scale: [0.5] }),
    });
    const mask = await masked(node, state, circle, 2.0);
    // Shown 200 by 150 at that time.
    expect(mask).toMatchObject({ width: 150, height: 150 });
    // The animated scale of 0.5 is what gets undone, 1 / 0.5 = 2; the node's width equals its
    // original width and adds no stretch.
    expect((mask as MoMask).baseScaleX).toBeCloseTo(2);
  });

  it.each([
    ['no width', { width: 0.0, height: 50.0 }, '0 × 50 in a box of 100 × 100 at scale 1'],
    ['no height', { width: 50.0, height: 0.0 }, '50 × 0 in a box of 100 × 100 at scale 1'],
    ['a scale of 0', { width: 50.0, height: 50.0, scale: 0.0 }, '50 × 50 in a box of 100 × 100 at scale 0'],
  ])('refuses a mask on a node of %s, keeping the mask it had', async (_case, size, message) => {
    const { state, node } = editorWithNode({ width: 100.0, height: 100.0 });
    const kept = await masked(node, state, circle, 2.0);
    // Only the given values change; the original box stays 100 by 100, as the expected messages
    // show.
    node.updateFromMap(size);
    await expect(updateNodeMaskType(state, node, circle, 2.0)).rejects.toThrow(
      `A mask needs a node of some size: host is ${message}`,
    );
    // The new mask is worked out before it is assigned, so an error leaves the old one in place.
    expect(node.mask).toBe(kept);
  });

  it('takes the mask away for the entry "none"', async () => {
    const { state, node } = editorWithNode({ width: 100.0, height: 100.0 });
    await masked(node, state, circle, 0);
    const before = state.notifications;
    // The entry has neither path nor size: the slug is looked at first and "none" returns before
    // those are read.
    await updateNodeMaskType(state, node, { title: '无', slug: 'none' }, 0);
    expect(node.mask).toBeNull();
    expect(node.toJson().mask).toBeNull();
    expect(state.notifications).toBeGreaterThan(before);
  });

  // The slug is read first, then the path, then the box, so each row fails at a different read.
  it.each([
    ['without a box', { slug: 'circle', d: circle.d }, /width/],
    ['without a path', { ...circle, d: '' }, /needs a "d"/],
    ['without a slug', { width: 200, height: 200, d: circle.d }, /needs a "slug"/],
  ])('fails for a shape %s and the node keeps its mask', async (_case, item, message) => {
    const { state, node } = editorWithNode({ width: 100.0, height: 100.0 });
    const kept = await masked(node, state, circle, 0);
    await expect(updateNodeMaskType(state, node, item, 0)).rejects.toThrow(message);
    expect(node.mask).toBe(kept);
  });
});

describe('updateNodeMaskData', () => {
  it('does nothing without a node or without a mask', () => {
    const { state, node } = editorWithNode({ width: 100.0, height: 100.0 });
    const before = state.notifications;
    updateNodeMaskData(state, null, { x: 5 }, 1.0);
    updateNodeMaskData(state, node, { x: 5 }, 1.0);
    expect(node.mask).toBeNull();
    // Both calls return before `state.replace`, so the count must be exactly the same, not merely
    // close.
    expect(state.notifications).toBe(before);
  });

  it("changes the mask's own values and shows the change", async () => {
    const { state, node } = editorWithNode({ width: 100.0, height: 100.0 });
    const mask = await masked(node, state, circle, 0);
    const before = state.notifications;
    updateNodeMaskData(state, node, { x: 12, scale: 1.5 }, 1.0);
    // Here the edit gives back the same mask object, and the project still holds the same node, so
    // only the count tells that anything was shown.
    expect(node.mask).toBe(mask);
    expect(mask).toMatchObject({ x: 12, scale: 1.5 });
    expect(state.findNodeById('host')).toBe(node);
    expect(state.notifications).toBeGreaterThan(before);
  });
});
