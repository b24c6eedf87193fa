/*
 * Exercises how clips are placed on timeline tracks, how long the project lasts, and the
 * timeline's size and zoom. Cases build an editor state from node maps, call the track functions
 * on it directly and read back the node's delay and z_index or the returned value. The placement
 * cases first append an unplaced node, since the sync functions expect it to be in the project
 * already. Expected places follow from half-open spans, where a clip ends at its delay plus
 * duration divided by rate.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { JsonMap } from '../../../utils/json_values';
import { MoNode } from '../../../canvas_render/mo_node';
import type { WorkState } from './work_state';
import { editorWith, nodeOf } from '../../../testing/editor_harness';
import { audioMap, clipMap, effectMap, stickerMap } from '../../../testing/timeline_nodes';
import {
  calcDuration,
  canDropToChannel,
  channelsWidth,
  getChannelIndexByTop,
  getChannelsHeight,
  syncChannels,
  syncToChannel,
  updatePps,
} from './tracks';

let log: MockInstance<typeof console.log>;
// Replaced for each test, so the last logged line belongs to that test alone; the returned
// function is run by Vitest as the cleanup.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return () => log.mockRestore();
});

/** Appends a node to the open project, as the adding operations do before placing it. */
function append(state: WorkState, map: JsonMap): MoNode {
  // The node keeps the track and start from its map until a sync function changes them.
  const node = MoNode.initFromJson(map);
  state.videoData.nodes.push(node);
  return node;
}

describe('canDropToChannel', () => {
  // Rows are delay, duration and verdict. The empty span at 3 is refused because 3 > 2 and 3 < 4
  // both hold; at 4 the second comparison fails, so it is allowed.
  it.each([
    ['ends where the clip starts', 0.0, 2.0, true],
    ['starts where the clip ends', 4.0, 1.0, true],
    ['overlaps its start by 0.1 s', 0.0, 2.1, false],
    ['overlaps its end by 0.1 s', 3.9, 1.0, false],
    ['lies inside it', 2.5, 1.0, false],
    ['covers it', 1.0, 5.0, false],
    ['is empty inside it', 3.0, 0.0, false],
    ['is empty at its end', 4.0, 0.0, true],
  ])('against a clip played over [2, 4), a span that %s: %s', (_case, delay, duration, allowed) => {
    // 4 s at double speed.
    const state = editorWith([{ ...stickerMap('fast', 2.0, 4.0, 1), rate: 2.0 }]);
    expect(canDropToChannel(state, 1, { id: 'moved', delay, duration })).toBe(allowed);
    expect(log).toHaveBeenLastCalledWith(`canDropToChannel: result: ${allowed}  `);
  });

  it('refuses two empty spans at the same time, but not an empty span touching another', () => {
    const state = editorWith([stickerMap('empty', 3.0, 0.0, 1)]);
    // With both spans at [3, 3] neither strict comparison holds, so the separate check for equal
    // empty spans has to refuse this one.
    expect(canDropToChannel(state, 1, { id: 'moved', delay: 3.0, duration: 0.0 })).toBe(false);
    expect(canDropToChannel(state, 1, { id: 'moved', delay: 3.0, duration: 1.0 })).toBe(true);
    expect(canDropToChannel(state, 1, { id: 'moved', delay: 2.0, duration: 1.0 })).toBe(true);
  });

  it('compares neither the tested node itself nor the nodes of other tracks', () => {
    const state = editorWith([stickerMap('held', 2.0, 4.0, 1)]);
    // The new span [2.5, 6.5) overlaps the node's own present span [2, 6); without the exclusion
    // by id a clip could not be moved a short way.
    expect(canDropToChannel(state, 1, { id: 'held', delay: 2.5, duration: 4.0 })).toBe(true);
    expect(canDropToChannel(state, 2, { id: 'moved', delay: 2.0, duration: 4.0 })).toBe(true);
  });

  it('keeps track 0 for main-track clips, even while it is empty', () => {
    const state = editorWith([stickerMap('sticker', 0.0, 2.0, 1)]);
    // Nothing lies on track 0, so the refusal comes from the node's role alone, before any span is
    // compared.
    expect(canDropToChannel(state, 0, { id: 'sticker', delay: 5.0, duration: 1.0 })).toBe(false);
    expect(log).toHaveBeenLastCalledWith('canDropToChannel: result: false  ');
    // The id of no node in the project is not held to that rule.
    expect(canDropToChannel(state, 0, { id: 'unknown', delay: 5.0, duration: 1.0 })).toBe(true);
  });

  // The occupant covers [1, 4) and the tested span is [2, 3), so they overlap in every row; the
  // verdict turns on whether the tab's category includes the occupant.
  it.each([
    ['effects', 'an effect refuses an effect', effectMap('occupant', 1.0, 3.0, 1), false],
    ['effects', 'a sticker is not compared', stickerMap('occupant', 1.0, 3.0, 1), true],
    ['audios', 'an audio clip refuses an audio clip', audioMap('occupant', 1.0, 3.0, 1), false],
    ['audios', 'an effect is not compared', effectMap('occupant', 1.0, 3.0, 1), true],
    ['assets', 'a sticker refuses a sticker', stickerMap('occupant', 1.0, 3.0, 1), false],
    ['assets', 'an effect is not compared', effectMap('occupant', 1.0, 3.0, 1), true],
  ])('on the tab %s, %s on the same track at the same time', (tab, _case, occupant, allowed) => {
    const state = editorWith([occupant]);
    state.current_channels = tab;
    expect(canDropToChannel(state, 1, { id: 'moved', delay: 2.0, duration: 1.0 })).toBe(allowed);
  });

  it.each(['assets', 'effects', 'audios'])('keeps main-track clips apart on the tab %s', (tab) => {
    const state = editorWith([clipMap('a', 0.0, 3.0), clipMap('b', 3.0, 2.0)]);
    state.current_channels = tab;
    // Clip b is skipped by its id, leaving a over [0, 3): a start at 2 overlaps it, while a start
    // at 3 only touches it.
    expect(canDropToChannel(state, 0, { id: 'b', delay: 2.0, duration: 2.0 })).toBe(false);
    expect(canDropToChannel(state, 0, { id: 'b', delay: 3.0, duration: 2.0 })).toBe(true);
    const added = append(state, clipMap('added', 1.0, 1.0));
    // The clip's own span [1, 2) lies inside a. Behind a, [3, 4) meets b over [3, 5), so it goes
    // behind b, at 5.
    syncToChannel(state, 0, 'background', added);
    expect(added.delay).toBe(5.0);
  });
});

describe('syncChannels', () => {
  // The span [2, 5) meets e1 on track 1 and e2 on track 2. On track 3 the effect starts only at 8,
  // and the sticker there is not compared on this tab.
  it('moves an effect up past the effects at its start, keeping its start', () => {
    const state = editorWith([
      effectMap('e1', 0.0, 5.0, 1),
      effectMap('e2', 1.0, 5.0, 2),
      effectMap('later', 8.0, 1.0, 3),
      stickerMap('sticker', 0.0, 9.0, 3),
    ]);
    state.current_channels = 'effects';
    const added = append(state, effectMap('added', 2.0, 3.0, 0));
    syncChannels(state, added);
    expect([added.z_index, added.delay]).toEqual([3, 2.0]);
    expect(log).toHaveBeenCalledWith(
      ' syncChannels channel_index: 1 _moNode is not background effect asset ',
    );
    expect(log).toHaveBeenLastCalledWith('canDropToChannel return true for channel_index: 3 node: effect  ');
  });

  it('tests a fast node with its length at normal speed', () => {
    // Played, the new sticker would last [0, 2) and fit under the one at [3, 5) on track 1.
    const state = editorWith([stickerMap('sticker', 3.0, 2.0, 1)]);
    // The stored 4 s give the span [0, 4), which overlaps [3, 5) on track 1 and so pushes the node
    // to track 2.
    const added = append(state, { ...stickerMap('added', 0.0, 4.0, 0), rate: 2.0 });
    syncChannels(state, added);
    expect(added.z_index).toBe(2);
  });

  it('tries a main-track clip on track 0 first', () => {
    const state = editorWith([clipMap('first', 0.0, 2.0)]);
    // The z_index of 5 has no influence: the search starts from the role, and [2, 4) only touches
    // the first clip.
    const added = append(state, clipMap('added', 2.0, 2.0, { z_index: 5 }));
    syncChannels(state, added);
    expect(added.z_index).toBe(0);
  });
});

describe('syncToChannel', () => {
  it('starts a clip at 0 on an empty main track, whatever track it came with', () => {
    const state = editorWith([stickerMap('sticker', 0.0, 5.0, 1)]);
    const added = append(state, clipMap('added', 0.0, 3.0, { z_index: 2 }));
    syncToChannel(state, 0, 'background', added);
    expect([added.delay, added.z_index]).toEqual([0.0, 0]);
  });

  // Each row gives the clips present, the new clip's length and its expected start. In the last
  // row b comes first in the project, so its end at 6 is tried and taken before the end of a at 2,
  // although the clip would fit there too.
  it.each([
    [
      'behind the last clip when the clips lie end to end',
      [clipMap('a', 0.0, 3.0), clipMap('b', 3.0, 2.0)],
      2.0,
      5.0,
    ],
    ['into the first gap that holds it', [clipMap('a', 0.0, 2.0), clipMap('b', 4.0, 2.0)], 2.0, 2.0],
    ['past a gap too short for it', [clipMap('a', 0.0, 2.0), clipMap('b', 3.0, 2.0)], 2.0, 5.0],
    ['behind the first clip in project order', [clipMap('b', 4.0, 2.0), clipMap('a', 0.0, 2.0)], 1.0, 6.0],
  ])('places a clip %s', (_case, clips, duration, delay) => {
    const state = editorWith(clips);
    const added = append(state, clipMap('added', 0.0, duration));
    syncToChannel(state, 0, 'background', added);
    expect([added.delay, added.z_index]).toEqual([delay, 0]);
  });

  // At its own start the clip is tested with its stored 4 s and refused. Behind a it is tested
  // with 4 / 2 = 2 s, and [2, 4) just fills the gap; with the stored length it would land at 6.
  it('fits a fast clip behind another by its played length', () => {
    const state = editorWith([clipMap('a', 0.0, 2.0), clipMap('b', 4.0, 2.0)]);
    const added = append(state, clipMap('added', 0.0, 4.0, { rate: 2.0 }));
    syncToChannel(state, 0, 'background', added);
    expect(added.delay).toBe(2.0);
  });

  it('moves a clip only later than its start', () => {
    const state = editorWith([clipMap('a', 0.0, 2.0), clipMap('b', 4.0, 4.0)]);
    // The span [5, 7) lies inside b. The gap [2, 4) would hold the clip, but the end of a at 2 is
    // not later than 5 and is skipped, leaving the end of b at 8.
    const added = append(state, clipMap('added', 5.0, 2.0));
    syncToChannel(state, 0, 'background', added);
    expect(added.delay).toBe(8.0);
  });

  it('keeps its start when no place on track 0 is free', () => {
    // Read from a document without tracks, the sticker lies on track 0 over every place.
    const state = editorWith([clipMap('a', 0.0, 2.0), stickerMap('sticker', 0.0, 100.0, 0)]);
    const added = append(state, clipMap('added', 0.0, 2.0));
    // Only the ends of main-track clips are tried as starts, so the sticker's end at 100 is no
    // candidate, and [2, 4) behind a is still covered by it.
    syncToChannel(state, 0, 'background', added);
    expect([added.delay, added.z_index]).toEqual([0.0, 0]);
  });
});

describe('calcDuration', () => {
  it('ends the project with its last main-track clip, played at its speed, to one decimal', () => {
    const state = editorWith([clipMap('a', 0.0, 3.0), clipMap('b', 3.0, 2.0), stickerMap('s', 0.0, 20.0, 1)]);
    nodeOf(state, 'a').duration = 3.04;
    nodeOf(state, 'b').duration = 2.06;
    const before = state.notifications;
    calcDuration(state);
    // The ends are 3.04 and 3 + 2.06 = 5.06, which rounds to 5.1; the sticker's end at 20 does not
    // count.
    expect(state.videoData.duration).toBe(5.1);
    expect(state.notifications).toBe(before + 1);

    nodeOf(state, 'b').rate = 2.0;
    calcDuration(state);
    // At double speed b ends at 3 + 1.03 = 4.03, still behind a, and that rounds to 4.0.
    expect(state.videoData.duration).toBe(4.0);
  });

  it('gives 0.0 to a project without main-track clips', () => {
    const state = editorWith([stickerMap('s', 0.0, 20.0, 1), effectMap('e', 0.0, 8.0, 1)]);
    // A leftover value shows that 0.0 is really written; the maximum of an empty list would be
    // minus infinity.
    state.videoData.duration = 12.0;
    calcDuration(state);
    expect(state.videoData.duration).toBe(0.0);
  });
});

describe('track geometry', () => {
  // Track 0 takes 60 and each further track 35, a boundary belonging to the track below it on
  // screen: 95 gives floor(35 / 35) + 1 = 2.
  it.each([
    [0, 0],
    [59.9, 0],
    [60, 1],
    [94.9, 1],
    [95, 2],
    [130, 3],
  ])('y %d lies on track %d', (y, track) => {
    expect(getChannelIndexByTop(editorWith([]), y)).toBe(track);
  });

  // Up to track 9 the height is 10 × 35 + 60 = 410. Track 10 makes it 12 × 35 + 60 = 480, a jump
  // of two tracks, and from there each track adds 35.
  it.each([
    [null, 410],
    [0, 410],
    [9, 410],
    [10, 480],
    [11, 515],
  ])('with the highest track %s the track area is %d high', (highest, height) => {
    const state = editorWith(
      highest === null ? [] : [clipMap('a', 0.0, 2.0), stickerMap('s', 0.0, 2.0, highest)],
    );
    expect(getChannelsHeight(state)).toBe(height);
  });

  it('makes the content five seconds wider than the project at the zoom', () => {
    const state = editorWith([]);
    state.videoData.duration = 10.0;
    // (10 + 5) × 60 = 900. A null duration counts as 0 below, leaving the five spare seconds at
    // 120 pixels each.
    expect(channelsWidth(state)).toBe(900);
    updatePps(state, 120);
    expect(channelsWidth(state)).toBe(1800);
    state.videoData.duration = null;
    expect(channelsWidth(state)).toBe(600);
  });
});

describe('updatePps', () => {
  it('sets the zoom and notifies', () => {
    const state = editorWith([]);
    const before = state.notifications;
    updatePps(state, 240);
    expect(state.pixelsPerSecond).toBe(240);
    expect(state.notifications).toBe(before + 1);
  });

  // The check comes before the assignment, so a refused value changes neither the zoom nor the
  // notification count; NaN fails the whole-number test.
  it.each([0, -60, 60.5, Number.NaN])('refuses %d pixels per second and keeps the zoom', (pps) => {
    const state = editorWith([]);
    const before = state.notifications;
    expect(() => updatePps(state, pps)).toThrow(RangeError);
    expect([state.pixelsPerSecond, state.notifications]).toEqual([60, before]);
  });
});
