/*
 * Checks moving, trimming and recording clips through a real WorkState, so the placement rule, the
 * project's duration and the history all take part. Each case opens a small project from node
 * maps, edits a node that the project holds, and reads back its start, stored duration and track.
 * Moves and trims answer false when the placement rule refuses them and throw when an argument is
 * invalid; in both cases the clip must stay as it was. History is written in the background, so
 * the last suite waits for each snapshot before it goes on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../utils/json_values';
import type { MoVideo } from '../../../canvas_render/shapes/mo_video';
import { setupTestAppContext } from '../../../testing/test_app_context';
import { nodeOf } from '../../../testing/editor_harness';
import { audioMap, clipMap, stickerMap } from '../../../testing/timeline_nodes';
import { AppDb } from '../../../utils/app_db';
import { AppDbHistory } from '../../../utils/app_db_history';
import { WorkState } from './work_state';

beforeEach(() => {
  setupTestAppContext();
  // Clears the static handles, so that a test does not carry on with the databases of the one
  // before it.
  AppDb.database = null;
  AppDbHistory.database = null;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Vitest runs a function returned from beforeEach after the test, which gives console.log back
  // even when the test fails.
  return () => vi.restoreAllMocks();
});

/** The editor with a project of these node maps just opened, so that the first edit can be undone. */
function opened(nodes: JsonMap[]): WorkState {
  const state = new WorkState();
  state.initNodes({ number: 'clip_timing', duration: 0.0, nodes });
  // The map says 0.0 seconds, so the project's real length has to be worked out from its nodes.
  state.calcDuration();
  return state;
}

/** [delay, duration, z_index] of a node. */
function span(state: WorkState, id: string): number[] {
  const node = nodeOf(state, id);
  return [node.delay, node.duration, node.z_index];
}

describe('moveClip', () => {
  it('moves a clip in time and to another track, notifying, where the placement rule allows', () => {
    const state = opened([
      clipMap('main', 0.0, 4.0),
      stickerMap('a', 1.0, 2.0, 1),
      stickerMap('b', 4.0, 1.0, 2),
    ]);
    const notified = state.notifications;
    // On track 2 the clip would last from 1.5 to 3.5 and b starts at 4.0, so the place is free.
    expect(state.moveClip(nodeOf(state, 'a'), { delay: 1.5, z_index: 2 })).toBe(true);
    expect([span(state, 'a'), state.notifications > notified]).toEqual([[1.5, 2.0, 2], true]);

    // Over b on its track, or onto the main track: refused, nothing changes.
    expect(state.moveClip(nodeOf(state, 'a'), { delay: 3.5, z_index: 2 })).toBe(false);
    // Track 0 passes the argument check, so this refusal comes as false from the placement rule
    // and not as an error.
    expect(state.moveClip(nodeOf(state, 'a'), { delay: 1.5, z_index: 0 })).toBe(false);
    expect(span(state, 'a')).toEqual([1.5, 2.0, 2]);
  });

  it('lengthens the project with its main-track clip', () => {
    const state = opened([clipMap('main', 0.0, 4.0)]);
    // The new span, 2.0 to 6.0, overlaps the clip's own old one, 0.0 to 4.0. The id handed to the
    // placement rule keeps a clip from blocking itself.
    state.moveClip(nodeOf(state, 'main'), { delay: 2.0, z_index: 0 });
    expect(state.videoData.duration).toBe(6.0);
  });

  it.each([
    ['before 0', { delay: -0.1, z_index: 1 }, /start of 0 or more/],
    ['at no time', { delay: Number.NaN, z_index: 1 }, /start of 0 or more/],
    ['endlessly late', { delay: Number.POSITIVE_INFINITY, z_index: 1 }, /start of 0 or more/],
    ['below the main track', { delay: 1.0, z_index: -1 }, /track of 0 or more/],
    ['between tracks', { delay: 1.0, z_index: 1.5 }, /track of 0 or more/],
  ])('refuses a clip moved %s and leaves it where it was', (_case, place, message) => {
    const state = opened([stickerMap('a', 1.0, 2.0, 1)]);
    // The checks run before the first assignment, so a throw cannot leave a half-moved clip.
    expect(() => state.moveClip(nodeOf(state, 'a'), place)).toThrow(message);
    expect(span(state, 'a')).toEqual([1.0, 2.0, 1]);
  });

  it('refuses a node that is not a top-level node of the project', () => {
    const state = opened([
      { type: 'group', id: 'g', delay: 0, duration: 4, z_index: 1, nodes: [stickerMap('c', 0, 1, 0)] },
    ]);
    // Shares the id g with the group but belongs to another project. The lookup by id succeeds, so
    // it is the comparison of the objects themselves that rejects it.
    const stale = opened([stickerMap('g', 1.0, 2.0, 1)]).videoData.nodes[0];
    expect(() => state.moveClip(stale, { delay: 2.0, z_index: 1 })).toThrow(/no top-level node g/);
  });
});

describe('trimClip', () => {
  it('sets the start, the length at the clip’s rate and the offset into the source', () => {
    const state = opened([clipMap('v', 2.0, 4.0, { start_at: 1.0, total_duration: 10.0, rate: 2.0 })]);
    const video = nodeOf(state, 'v') as MoVideo;
    // A length of 3.0 at rate 2.0 is stored as a duration of 6.0. On the timeline the clip still
    // ends at 1.0 + 6.0 / 2.0 = 4.0, which becomes the project's duration.
    expect(state.trimClip(video, { delay: 1.0, length: 3.0, start_at: 0.0 })).toBe(true);
    expect([video.delay, video.duration, video.start_at, state.videoData.duration]).toEqual([
      1.0, 6.0, 0.0, 4.0,
    ]);
    // Without an offset the source stays where it was.
    state.trimClip(video, { delay: 1.0, length: 1.0 });
    expect([video.duration, video.start_at]).toEqual([2.0, 0.0]);
  });

  it('refuses a span over a neighbour on the clip’s track, and changes nothing', () => {
    const state = opened([stickerMap('a', 1.0, 1.0, 1), stickerMap('b', 3.0, 1.0, 1)]);
    // A span from 1.0 to 3.5 runs into b at 3.0, while the next one ends exactly at 3.0: clips may
    // touch.
    expect(state.trimClip(nodeOf(state, 'a'), { delay: 1.0, length: 2.5 })).toBe(false);
    expect(state.trimClip(nodeOf(state, 'a'), { delay: 1.0, length: 2.0 })).toBe(true);
    expect(span(state, 'a')).toEqual([1.0, 2.0, 1]);
  });

  it.each([
    ['a start before 0', { delay: -1.0, length: 1.0 }, /start of 0 or more/],
    ['a start trimmed past the clip’s end', { delay: 1.0, length: 0.0 }, /length above 0/],
    ['a negative length', { delay: 1.0, length: -0.5 }, /length above 0/],
    ['an endless length', { delay: 1.0, length: Number.POSITIVE_INFINITY }, /length above 0/],
    ['no length at all', { delay: 1.0, length: Number.NaN }, /length above 0/],
    [
      'an offset before the source',
      { delay: 1.0, length: 1.0, start_at: -2.0 },
      /source offset of 0 or more/,
    ],
    ['an offset at no time', { delay: 1.0, length: 1.0, start_at: Number.NaN }, /source offset of 0 or more/],
  ])('refuses %s and leaves the clip as it was', (_case, trim, message) => {
    // A sound has a source, so the bad offsets reach the check of their value instead of failing
    // for want of a source.
    const state = opened([{ ...audioMap('song', 0.5, 2.0, 1), start_at: 3.0, total_duration: 8.0 }]);
    const song = nodeOf(state, 'song');
    expect(() => state.trimClip(song, trim)).toThrow(message);
    expect([...span(state, 'song'), (song as MoVideo).start_at]).toEqual([0.5, 2.0, 1, 3.0]);
  });

  it('refuses an offset into the source of a clip that has none', () => {
    const state = opened([stickerMap('a', 1.0, 1.0, 1)]);
    // The offset 0.5 would be valid in itself; it is the kind of clip that is refused.
    expect(() => state.trimClip(nodeOf(state, 'a'), { delay: 1.0, length: 1.0, start_at: 0.5 })).toThrow(
      /rect clip has no source/,
    );
  });
});

describe('saveClipEdit', () => {
  it('makes a move or a trim one step of the history, which undo takes back and redo brings again', async () => {
    const state = opened([clipMap('main', 0.0, 4.0), stickerMap('a', 1.0, 2.0, 1)]);
    // Fetches the object the project holds at the moment of use, as moveClip and trimClip accept
    // no other.
    const a = () => nodeOf(state, 'a');
    // A gesture: many steps, one record when the finger is lifted.
    for (const delay of [1.2, 1.4, 1.6]) state.moveClip(a(), { delay, z_index: 2 });
    state.saveClipEdit(a());
    // One snapshot is the project as opened and the other this save, so the three moves recorded
    // nothing themselves.
    await vi.waitFor(() => expect(state.history).toHaveLength(2));
    state.trimClip(a(), { delay: 1.6, length: 0.5 });
    state.saveClipEdit(a());
    await vi.waitFor(() => expect(state.history).toHaveLength(3));
    expect(state.canHistoryUndo()).toBe(true);

    await state.historyUndo();
    // The first undo takes back the trim alone; the second takes back the whole gesture, not just
    // its last step.
    expect(span(state, 'a')).toEqual([1.6, 2.0, 2]);
    await state.historyUndo();
    expect(span(state, 'a')).toEqual([1.0, 2.0, 1]);
    await state.historyRedo();
    await state.historyRedo();
    expect(span(state, 'a')).toEqual([1.6, 0.5, 2]);
    expect((await AppDbHistory.getHistory(state.history[2].id, 'clip_timing'))?.operate).toBe('update_node');
  });
});
