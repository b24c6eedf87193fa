/*
 * Checks how a filter choice reaches main-track clips, how one filter comes to be shared by all of
 * them, and how its strength and animation are edited. Each test builds its own editor state, sets
 * `activeNode` or leaves it empty, calls the function and reads the clips back. Catalogue items
 * point at a local test server, whose `holdBack` delays one file until released, so that an
 * earlier choice can finish after a later one. Comparing `notifications` before and after shows
 * whether a call that changed nothing also stayed silent.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '@framewell/platform';
import type { JsonMap } from '../../../utils/json_values';
import { MoNode } from '../../../canvas_render/mo_node';
import { editorWith, nodeOf } from '../../../testing/editor_harness';
import { clipMap, stickerMap } from '../../../testing/timeline_nodes';
import type { WorkState } from './work_state';
import { lutPicture, serveCatalogues } from '../../../testing/catalogue_files_server';
import { addFilter, addFilterToAll, updateFilterAnimate, updateFilterLevel } from './filters';

const server = serveCatalogues();

/**
 * The number also names the LUT file, so each choice loads a path of its own that a test can hold
 * back. Null for `lut` gives an item without a LUT image, for which `addFilter` clears the filter.
 */
function catalogueFilter(number: string, lut: string | null = `/luts/${number}.png`): JsonMap {
  return {
    number,
    title: number,
    effect_type: 'filter',
    vsh_url: server.url('/shaders/quad.vert.glsl'),
    fsh_url: server.url('/shaders/filter_lut.frag.glsl'),
    lut_image_url: lut === null ? '' : server.url(lut),
  };
}

const withFilter = (number: string): JsonMap => ({ filter: { type: 'effect', number, level: 100 } });

/** Three main-track clips end to end and a sticker over the second. */
function project(): WorkState {
  // The clips cover 0 to 3, 3 to 6 and 6 to 9 seconds, so time 1.0 falls on "first", 4.0 on
  // "second" and 20.0 on none. Only "first" starts with a filter.
  return editorWith([
    clipMap('first', 0.0, 3.0, withFilter('old')),
    clipMap('second', 3.0, 3.0),
    clipMap('third', 6.0, 3.0),
    stickerMap('sticker', 3.0, 3.0, 1),
  ]);
}

describe('addFilter', () => {
  it('gives the selected clip the filter with its LUT image on the phone, and notifies', async () => {
    const state = project();
    state.activeNode = nodeOf(state, 'third');
    const before = state.notifications;
    // Time 1.0 lies over "first", but the selected "third" takes the filter: the selection wins
    // over the time, which then only becomes the filter's `delay`.
    await addFilter(state, catalogueFilter('warm'), 1.0);
    const filter = nodeOf(state, 'third').filter!;
    expect(filter).toMatchObject({ number: 'warm', delay: 1.0 });
    expect(await platform().files.readBytes(filter.lut_file_path!)).toEqual(lutPicture);
    expect(nodeOf(state, 'second').filter).toBeNull();
    expect(state.notifications).toBeGreaterThan(before);
  });

  it('takes the filter away for an item without a LUT image', async () => {
    const state = project();
    state.activeNode = nodeOf(state, 'first');
    await addFilter(state, catalogueFilter('none', null), 0.0);
    expect(nodeOf(state, 'first').filter).toBeNull();
  });

  it('acts on the clip under the time when nothing is selected, and on nothing while a sticker is', async () => {
    const state = project();
    await addFilter(state, catalogueFilter('warm'), 4.0);
    expect(nodeOf(state, 'second').filter?.number).toBe('warm');

    // The sticker spans the same seconds as "second". If a selected sticker fell back to the clip
    // under 4.0, "cool" would replace "warm" there.
    state.activeNode = nodeOf(state, 'sticker');
    const before = state.notifications;
    await addFilter(state, catalogueFilter('cool'), 4.0);
    expect(state.videoData.nodes.map((node) => node.filter?.number ?? null)).toEqual([
      'old',
      'warm',
      null,
      null,
    ]);
    expect(state.notifications).toBe(before);
  });

  it('keeps the choice made last when an earlier one finishes loading later', async () => {
    const state = project();
    state.activeNode = nodeOf(state, 'second');
    const release = server.holdBack('/luts/slow.png');
    // Not awaited on purpose: `addFilter` registers its choice before its first await, so "slow"
    // counts as the older choice although its file is still held back.
    const slow = addFilter(state, catalogueFilter('slow'), 0.0);
    await addFilter(state, catalogueFilter('fast'), 0.0);
    release();
    await slow;
    expect(nodeOf(state, 'second').filter?.number).toBe('fast');

    const releaseAgain = server.holdBack('/luts/slow2.png');
    const slowAgain = addFilter(state, catalogueFilter('slow2'), 0.0);
    // Taking the filter away loads nothing but still begins a new choice, which is why "slow2" is
    // dropped when it arrives.
    await addFilter(state, catalogueFilter('none', null), 0.0);
    releaseAgain();
    await slowAgain;
    expect(nodeOf(state, 'second').filter).toBeNull();
  });

  it('fails when a shader cannot be had, and the clip keeps its filter', async () => {
    const state = project();
    state.activeNode = nodeOf(state, 'first');
    // The rejection comes out of the awaited load, before `clip.filter` is assigned, so the old
    // filter is still in place.
    await expect(
      addFilter(state, { ...catalogueFilter('warm'), vsh_url: server.url('/gone.glsl') }, 0),
    ).rejects.toThrow();
    expect(nodeOf(state, 'first').filter?.number).toBe('old');
  });
});

describe('addFilterToAll', () => {
  it('shares the filter of the clip under the time with every clip, so a strength change shows on all', () => {
    const state = project();
    addFilterToAll(state, 1.0);
    const filters = state.videoData.background.map((clip) => clip.filter);
    // Identity, not equality, is checked: separate copies would pass a comparison by value but
    // break the shared strength change below.
    expect(filters.every((filter) => filter === nodeOf(state, 'first').filter)).toBe(true);
    expect(nodeOf(state, 'sticker').filter).toBeNull();

    state.activeNode = nodeOf(state, 'third');
    updateFilterLevel(state, 57.9);
    // 57.9 becomes 57, as the fraction is dropped rather than rounded. The change is made through
    // "third" and read on all three clips.
    expect(state.videoData.background.map((clip) => clip.filter?.level)).toEqual([57, 57, 57]);
  });

  it('takes every filter away when the selected clip has none', () => {
    const state = project();
    state.activeNode = nodeOf(state, 'second');
    // Time 0.0 lies over "first", which has a filter; the selected "second" is the source, so its
    // null is what spreads.
    addFilterToAll(state, 0.0);
    expect(state.videoData.background.map((clip) => clip.filter)).toEqual([null, null, null]);
  });

  it('does nothing without a main-track clip to take the filter from', () => {
    const state = project();
    const before = state.notifications;
    state.activeNode = nodeOf(state, 'sticker');
    addFilterToAll(state, 1.0);
    state.activeNode = null;
    addFilterToAll(state, 20.0);
    expect(state.videoData.nodes.map((node) => node.filter?.number ?? null)).toEqual([
      'old',
      null,
      null,
      null,
    ]);
    expect(state.notifications).toBe(before);
  });

  it('outdates a filter choice still loading for a clip', async () => {
    const state = project();
    state.activeNode = nodeOf(state, 'second');
    const release = server.holdBack('/luts/slow.png');
    const slow = addFilter(state, catalogueFilter('slow'), 0.0);
    // Moving the selection does not redirect the pending load, which has already picked "second"
    // as its clip. What outdates it is `addFilterToAll` beginning a new choice for every
    // main-track clip.
    state.activeNode = nodeOf(state, 'first');
    addFilterToAll(state, 0.0);
    release();
    await slow;
    expect(nodeOf(state, 'second').filter?.number).toBe('old');
  });
});

describe('the selected clip filter strength and animation', () => {
  it('truncates the strength, sets the animate switch and notifies each time', () => {
    const state = project();
    state.activeNode = nodeOf(state, 'first');
    const before = state.notifications;
    updateFilterLevel(state, 33.99);
    updateFilterAnimate(state, true);
    expect(nodeOf(state, 'first').filter).toMatchObject({ level: 33, animateFilter: true });
    // One notification for each call: the level goes through `state.replace`, the switch through
    // `notifyListeners`.
    expect(state.notifications).toBe(before + 2);
  });

  // The selection is given as a function because the node has to come from the state that the test
  // itself creates.
  it.each<[string, (state: WorkState) => MoNode | null]>([
    ['nothing is selected', () => null],
    ['the selected clip has no filter', (state) => nodeOf(state, 'second')],
  ])('changes nothing when %s', (_case, selected) => {
    const state = project();
    state.activeNode = selected(state);
    const before = state.notifications;
    updateFilterLevel(state, 10);
    updateFilterAnimate(state, true);
    expect(nodeOf(state, 'first').filter).toMatchObject({ level: 100, animateFilter: false });
    expect(state.notifications).toBe(before);
  });

  it('refuses a strength that is not a number', () => {
    const state = project();
    state.activeNode = nodeOf(state, 'first');
    // The check runs before the level is stored; otherwise `Math.trunc` would pass NaN on into the
    // filter.
    expect(() => updateFilterLevel(state, Number.NaN)).toThrow(RangeError);
    expect(nodeOf(state, 'first').filter?.level).toBe(100);
  });
});
