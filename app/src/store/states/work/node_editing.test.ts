/*
 * Runs the timeline edits on a real editor state and checks what they leave behind: the node
 * layout, the selection, the open bars, the duration and the recorded history. Test projects come
 * from plain node maps through `editor`, which also wraps the state's save so that its promises
 * gather in `saves`. The edits start their saves without waiting, so a test that looks at history
 * goes through `recorded`, which waits for them first. The teardown empties `saves` before it
 * takes away the renderer and the spies, because a save still running may need them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { platform } from '@framewell/platform';
import type { JsonMap } from '../../../utils/json_values';
import { hitRectOf } from '../../../canvas_render/hit_testing';
import { MoNode } from '../../../canvas_render/mo_node';
import { MoGroup } from '../../../canvas_render/shapes/mo_group';
import type { MoVideo } from '../../../canvas_render/shapes/mo_video';
import { setupTestAppContext, type TestAppContext } from '../../../testing/test_app_context';
import { editorWith, nodeOf } from '../../../testing/editor_harness';
import { clipMap, stickerMap } from '../../../testing/timeline_nodes';
import { AppDb } from '../../../utils/app_db';
import { AppDbHistory } from '../../../utils/app_db_history';
import { AppKeys } from '../../../utils/app_keys';
import { VideoThumbCache } from '../../../utils/video_thumb_cache';
import type { WorkState } from '../work_state';
import { DraftState } from '../draft_state';
import {
  addNode,
  addPhotoNode,
  addVideoNode,
  copyNode,
  removeNode,
  replace,
  splitAsset,
  type TimelineScrollTarget,
} from './node_editing';
import { installRecordingRenderer, type RecordingRenderer } from '../../../testing/recording_renderer';

let renderer: RecordingRenderer;
let log: MockInstance<typeof console.log>;

let app: TestAppContext;

beforeEach(() => {
  app = setupTestAppContext();
  // The handles are static properties and outlive a test, so they are cleared before each one.
  AppDb.database = null;
  AppDbHistory.database = null;
  VideoThumbCache.database = null;
  // The draft cover asks for video frames.
  renderer = installRecordingRenderer();
  // Keeps the output quiet and doubles as the probe for the message that a refused split logs.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** The draft saves started by the editors of the test, waited for before the next test. */
const saves: Promise<void>[] = [];

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its promises. `allSettled` does not
  // reject, so a failed save cannot keep the cleanup below from running.
  await Promise.allSettled(saves.splice(0));
  // Drops a timeline registered by `registerTimeline`; otherwise the next test's `addNode` would
  // scroll this test's mock.
  AppKeys.assets_editor_global_key.current = null;
  renderer.uninstall();
  vi.restoreAllMocks();
});

/** An editor with an open project of these node maps on a 360 × 640 canvas. */
function editor(nodes: JsonMap[] = []): WorkState {
  // `fitAndCentre` and `addVideoNode` need the canvas size, so it is set here by hand, as an open
  // project would have it.
  const state = editorWith(nodes);
  state.drafts = app.states.read(DraftState);
  state.target_size = { w: 360.0, h: 640.0 };
  // The real method is bound before the spy takes its place; looked up inside the mock, it would
  // be the mock itself and call itself without end.
  const save = state.saveVideoData.bind(state);
  vi.spyOn(state, 'saveVideoData').mockImplementation((edit) => {
    // The same promise is kept and returned, because `saveEditInBackground` attaches its `catch`
    // to what it gets back.
    const saving = save(edit);
    saves.push(saving);
    return saving;
  });
  return state;
}

/**
 * Makes a node that belongs to no project yet, as `addNode` and `replace` take it.
 */
function build(map: JsonMap): MoNode {
  return MoNode.initFromJson(map);
}

/** The snapshots recorded, once every save started has finished, as [operate, mark]. */
async function recorded(state: WorkState): Promise<string[][]> {
  // The edit itself swallows a failed save, but `Promise.all` rejects here, so a test reading the
  // history fails on it.
  await Promise.all(saves);
  const rows = await Promise.all(
    state.history.map(({ id }) => AppDbHistory.getHistory(id, state.videoData.number)),
  );
  // The assertion means that a history entry without a stored row ends the test with an error
  // instead of passing unnoticed.
  return rows.map((row) => [row!.operate, row!.mark]);
}

/** Where each node lies: [id, delay, duration, z_index], in project order. */
function layout(state: WorkState): [string, number, number, number][] {
  return state.videoData.nodes.map((node) => [node.id, node.delay, node.duration, node.z_index]);
}

/**
 * Stands in for a timeline on screen. It has to run before the edit, since `scrollTimelineTo`
 * looks the target up at the moment it scrolls.
 */
function registerTimeline(): TimelineScrollTarget['scrollController']['animateTo'] & MockInstance {
  const animateTo = vi.fn();
  AppKeys.assets_editor_global_key.current = {
    scrollController: { animateTo },
  } satisfies TimelineScrollTarget;
  return animateTo;
}

describe('addNode', () => {
  // The expected values are width, height, x and y. The clip is wider in proportion than the
  // canvas, so its width becomes 360 and its height 360 * 1080 / 1920 = 202.5. The 400 × 1280
  // picture is narrower, so its height becomes 640 and its width 200. The position comes from the
  // original size, not the fitted one: (360 - 1920) / 2 = -780 and (640 - 1080) / 2 = -220.
  it.each([
    ['a 1920 × 1080 clip', 1920.0, 1080.0, [360.0, 202.5, -780.0, -220.0]],
    ['a 300 × 200 picture', 300.0, 200.0, [300.0, 200.0, 30.0, 220.0]],
    ['a 400 × 1280 picture', 400.0, 1280.0, [200.0, 640.0, -20.0, -320.0]],
  ])('fits %s into the canvas and centres its layout box', (_case, ow, oh, [width, height, x, y]) => {
    const state = editor();
    // The x of 9 shows that centring overwrites a position the node already had.
    const node = build({ ...stickerMap('s', 1.0, 2.0, 0), original_width: ow, original_height: oh, x: 9.0 });
    addNode(state, node);
    expect([node.width, node.height, node.x, node.y]).toEqual([width, height, x, y]);
  });

  it('keeps size and position with any other placement', () => {
    const state = editor();
    const node = build({ ...stickerMap('s', 1.0, 2.0, 0), width: 900.0, height: 50.0, x: 7.0, y: -3.0 });
    // A width of 900 on a 360 wide canvas would be shrunk by the default placement, so its
    // survival shows that the fitting was skipped.
    addNode(state, node, { position: 'none' });
    expect([node.width, node.height, node.x, node.y]).toEqual([900.0, 50.0, 7.0, -3.0]);
  });

  it('puts another node on the lowest free track at its own start', () => {
    const state = editor([
      clipMap('clip', 0.0, 10.0),
      stickerMap('low', 1.0, 4.0, 1),
      stickerMap('high', 4.0, 2.0, 2),
    ]);
    // The added span from 3 to 5 overlaps "low" (1 to 5) on track 1 and "high" (4 to 6) on track
    // 2, which leaves track 3. The z_index of 0 in its map is not kept.
    addNode(state, build(stickerMap('added', 3.0, 2.0, 0)));
    expect(layout(state).at(-1)).toEqual(['added', 3.0, 2.0, 3]);
    expect(state.videoData.duration).toBe(10.0);
  });

  it('lays main-track clips end to end from 0, cut to the beat points while they last', () => {
    const state = editor([stickerMap('sticker', 0.0, 20.0, 1)]);
    // Four points bound three intervals: 1.2, 1.3 and 0.6 seconds. The clips with index 0 to 2
    // take these lengths, and the fourth keeps its own 5. The delay of 7 and the track 3 in the
    // maps are both replaced.
    state.beatPoints = [0, 1.2, 2.5, 3.1];
    for (const id of ['a', 'b', 'c', 'd']) addNode(state, build(clipMap(id, 7.0, 5.0, { z_index: 3 })));

    // Skips the sticker, which was in the project first and does not count as a main-track clip
    // when the beat interval is picked.
    const clips = layout(state).slice(1);
    expect(clips.map(([id, , , track]) => [id, track])).toEqual([
      ['a', 0],
      ['b', 0],
      ['c', 0],
      ['d', 0],
    ]);
    const spans = clips.map(([, delay, duration]) => [delay, duration]);
    [
      [0.0, 1.2],
      [1.2, 1.3],
      [2.5, 0.6],
      [3.1, 5.0],
    ].forEach(([delay, duration], index) => {
      // The lengths are differences of decimal fractions, such as 3.1 - 2.5, which binary floating
      // point does not give exactly.
      expect(spans[index][0]).toBeCloseTo(delay, 10);
      expect(spans[index][1]).toBeCloseTo(duration, 10);
    });
    // The last clip ends at 3.1 + 5.0 = 8.1. The sticker lasting until 20 does not stretch the
    // project.
    expect(state.videoData.duration).toBe(8.1);
  });

  it('gives the first clip of an empty project its own length at 0 while there are too few beat points', () => {
    const state = editor();
    // One point bounds no interval: index 0 is not below 1 - 1, so the clip keeps its 3 seconds.
    // Its delay of 4 still gives way to 0.
    state.beatPoints = [1.5];
    addNode(state, build(clipMap('a', 4.0, 3.0)));
    expect(layout(state)).toEqual([['a', 0.0, 3.0, 0]]);
    expect(state.videoData.duration).toBe(3.0);
  });

  it('records the addition, notifies, scrolls the timeline to the start and leaves the selection', async () => {
    const state = editor([clipMap('clip', 0.0, 10.0)]);
    const animateTo = registerTimeline();
    // Sets the scale for the expected scroll offset: a start at 2.5 seconds times 80 pixels is
    // 200.
    state.pixelsPerSecond = 80;
    const before = state.notifications;

    addNode(state, build(stickerMap('added', 2.5, 2.0, 0)));

    // Compared with "greater than" because recalculating the duration notifies too, so one edit
    // can notify more than once.
    expect(state.notifications).toBeGreaterThan(before);
    expect(state.activeNode).toBeNull();
    expect(animateTo).toHaveBeenCalledTimes(1);
    const [offset, { durationMs, curve }] = animateTo.mock.calls[0] as Parameters<typeof animateTo>;
    expect([offset, durationMs]).toEqual([200.0, 300]);
    expect([curve.x1, curve.y1, curve.x2, curve.y2]).toEqual([0.42, 0, 1, 1]);
    // The second entry is the type of the added node, which `saveEditInBackground` passes as the
    // mark.
    expect(await recorded(state)).toEqual([['add_node', 'rect']]);
    expect(await AppDb.allDrafts()).toHaveLength(1);
  });

  it('adds without scrolling while no timeline is shown', () => {
    const state = editor();
    addNode(state, build(stickerMap('added', 2.5, 2.0, 0)));
    // Even on an empty project a sticker lands on track 1, as track 0 belongs to the main-track
    // clips.
    expect(layout(state)).toEqual([['added', 2.5, 2.0, 1]]);
  });

  it('refuses to centre before the canvas is sized, adding nothing', () => {
    const state = editor();
    state.target_size = null;
    // The size is asked for before the node is pushed, so the throw leaves the project as it was.
    expect(() => addNode(state, build(stickerMap('added', 0.0, 2.0, 0)))).toThrow(
      'addNode: the canvas size is not set',
    );
    expect(state.videoData.nodes).toEqual([]);
  });
});

describe('addVideoNode and addPhotoNode', () => {
  it('makes a canvas-filling main-track clip of only the keys a clip needs', () => {
    const state = editor();
    // The opacity and the url are there to be dropped; the clip then shows the defaults 1 and
    // null. Its proportions equal those of the canvas, so fitting fills it exactly, while x is
    // (360 - 1080) / 2 = -360 and y is (640 - 1920) / 2 = -640.
    addVideoNode(state, {
      delay: 0.0,
      duration: 4.0,
      role: 'background',
      original_width: 1080.0,
      original_height: 1920.0,
      total_duration: 9.0,
      start_at: 1.5,
      z_index: 0,
      opacity: 0.3,
      url: 'https://media.test/v.mp4',
    });
    const node = state.videoData.nodes[0] as MoVideo;
    expect(node.toJson()).toMatchObject({
      type: 'video',
      role: 'background',
      duration: 4.0,
      width: 360.0,
      height: 640.0,
      x: -360.0,
      y: -640.0,
      start_at: 1.5,
      total_duration: 9.0,
      opacity: 1,
      url: null,
    });
  });

  it('makes a picture from its map as it is, and ignores the options', () => {
    const state = editor();
    const map = {
      type: 'image',
      role: 'background',
      duration: 3.0,
      original_width: 200.0,
      original_height: 100.0,
    };
    // Opacity survives here, unlike in `addVideoNode`, because the whole map goes into the node.
    // The picture is smaller than the canvas and is centred at (360 - 200) / 2 = 80 and (640 -
    // 100) / 2 = 270.
    addPhotoNode(state, { ...map, opacity: 0.5 }, { action_name: 'add', replace_node_id: 'x' });
    expect(state.videoData.nodes[0].toJson()).toMatchObject({ ...map, opacity: 0.5, x: 80.0, y: 270.0 });
  });
});

describe('copyNode', () => {
  it('adds an offset copy with a new id and its own keyframes on the lowest free track, and selects it', async () => {
    const animation = { ks: { opacity: { '0.0': { v: [0.5] } } } };
    // The width of 900 exceeds the canvas on purpose: a copy must keep its source's size, so it is
    // added without fitting.
    const state = editor([{ ...stickerMap('s', 2.0, 3.0, 1), x: 10.0, y: 20.0, width: 900.0, animation }]);
    const source = nodeOf(state, 's');

    copyNode(state, source);

    const copy = state.videoData.nodes[1];
    expect(copy.id).not.toBe('s');
    expect(copy.id).toMatch(/^[A-Za-z0-9_-]{16}$/);
    // The position is the source's plus 4 on both axes. The copy covers the same seconds as its
    // source, so track 1 is taken and it moves to track 2.
    expect([copy.x, copy.y, copy.width, copy.delay, copy.z_index]).toEqual([14.0, 24.0, 900.0, 2.0, 2]);
    expect(state.activeNode).toBe(copy);
    expect(state.bottomNavs).toEqual([{ slug: 'nodeActive', data: { node: copy } }]);
    // Changing the copy's keyframe in place would show up in the source if both shared one
    // animation object.
    copy.animation!.ks!.opacity!['0.0'].v = [1.0];
    expect(source.animation!.ks!.opacity!['0.0'].v).toEqual([0.5]);
    expect(await recorded(state)).toEqual([['add_node', 'rect']]);
  });

  it('gives the children of a copied group, nested groups too, ids of their own', () => {
    const child = (id: string): JsonMap => ({ ...stickerMap(id, 0.0, 3.0, 0), x: 5.0 });
    // A group inside a group makes sure that ids are removed at every depth and not just from the
    // direct children.
    const inner = { type: 'group', id: 'inner', duration: 3.0, nodes: [child('deep')] };
    const state = editor([{ type: 'group', id: 'g', duration: 3.0, z_index: 1, nodes: [child('c'), inner] }]);
    const source = nodeOf(state, 'g') as MoGroup;

    copyNode(state, source);

    const copy = state.videoData.nodes[1] as MoGroup;
    // Lists a group's descendants depth first, leaving out the id of the group itself.
    const ids = (group: MoGroup): string[] =>
      group.nodes.flatMap((node) => [node.id, ...(node instanceof MoGroup ? ids(node) : [])]);
    expect(ids(source)).toEqual(['c', 'inner', 'deep']);
    expect(ids(copy)).toHaveLength(3);
    // Three descendants on either side plus the two groups give 8 ids, and a set of that size
    // means that none is shared.
    expect(new Set([...ids(source), ...ids(copy), source.id, copy.id]).size).toBe(8);
    expect(copy.nodes.map((node) => node.parent)).toEqual([copy.id, copy.id]);
  });

  it('puts a main-track copy into the first gap that holds it, not behind its source', () => {
    // The main track is free from 2 to 4. The copy of "c" lasts 1 second and fits there, so it
    // starts at 2 although its source starts at 6.
    const state = editor([clipMap('a', 0.0, 2.0), clipMap('b', 4.0, 2.0), clipMap('c', 6.0, 1.0)]);
    copyNode(state, nodeOf(state, 'c'));
    expect(layout(state).at(-1)!.slice(1)).toEqual([2.0, 1.0, 0]);
  });
});

describe('removeNode', () => {
  it('deletes the node, clears the selection, recalculates the duration and records the deletion', async () => {
    const state = editor([clipMap('a', 0.0, 2.0), clipMap('b', 2.0, 3.0), stickerMap('s', 0.0, 9.0, 1)]);
    state.activeNode = nodeOf(state, 'b');

    removeNode(state, nodeOf(state, 'b'));

    expect(layout(state).map(([id]) => id)).toEqual(['a', 's']);
    expect(state.activeNode).toBeNull();
    // Only "a" is left on the main track and ends at 2; the sticker running until 9 is not
    // counted. With "a" gone too, the duration falls to 0.
    expect(state.videoData.duration).toBe(2.0);
    removeNode(state, nodeOf(state, 'a'));
    expect(state.videoData.duration).toBe(0.0);
    expect(await recorded(state)).toEqual([
      ['delete_node', 'video'],
      ['delete_node', 'video'],
    ]);
  });

  it('ends keyframe mode and closes the bars of a node when it is deleted, and only then', () => {
    const state = editor([stickerMap('kept', 0.0, 5.0, 1), stickerMap('keyed', 0.0, 5.0, 2)]);
    const keyed = nodeOf(state, 'keyed');
    state.activeFrameAnimationNode = keyed;
    const keyframeBar = { slug: 'activeFrameAnimation', data: { node: keyed } };
    // A bar whose data holds no node has no id to match, so it stays open whichever node is
    // deleted.
    const effectsBar = { slug: 'effects', data: {} };
    state.bottomNavs = [effectsBar, keyframeBar];
    // Deleting a different node first shows that the cleanup goes by id and does not just reset
    // the mode and the bars.
    removeNode(state, nodeOf(state, 'kept'));
    expect([state.activeFrameAnimationNode, state.bottomNavs]).toEqual([keyed, [effectsBar, keyframeBar]]);
    removeNode(state, keyed);
    expect([state.activeFrameAnimationNode, state.bottomNavs]).toEqual([null, [effectsBar]]);
  });

  it('changes nothing for a node that is not in the project', () => {
    const state = editor([clipMap('a', 0.0, 2.0)]);
    const selected = nodeOf(state, 'a');
    state.activeNode = selected;
    const before = state.notifications;

    removeNode(state, build(clipMap('elsewhere', 0.0, 2.0)));

    expect(layout(state)).toEqual([['a', 0.0, 2.0, 0]]);
    expect(state.activeNode).toBe(selected);
    expect(state.notifications).toBe(before);
    // The list is emptied after each test, so an empty list means that this deletion started no
    // save.
    expect(saves).toEqual([]);
  });
});

describe('splitAsset', () => {
  it('splits a picture clip at the time, the second half keeping its looks under a new id', async () => {
    const filter = { type: 'effect', number: 'warm', level: 60 };
    const animation = { ks: { scale: { '0.0': { v: [2.0] } } } };
    const state = editor([
      clipMap('first', 0.0, 2.0),
      {
        type: 'image',
        id: 'pic',
        role: 'background',
        delay: 2.0,
        duration: 5.0,
        opacity: 0.4,
        filter,
        animation,
      },
    ]);
    state.activeNode = nodeOf(state, 'pic');
    // The second half is centred from the original size, giving (360 - 300) / 2 = 30 and (640 -
    // 200) / 2 = 220.
    state.activeNode.original_width = 300.0;
    state.activeNode.original_height = 200.0;

    splitAsset(state, 4.0);

    // "pic" has to be shortened before the new clip is added: the main track takes the first gap
    // that fits, and the one starting at 4 exists only once "pic" ends there.
    expect(layout(state).slice(0, 2)).toEqual([
      ['first', 0.0, 2.0, 0],
      ['pic', 2.0, 2.0, 0],
    ]);
    const second = state.videoData.nodes[2];
    expect(second.id).not.toBe('pic');
    expect([second.type, second.delay, second.duration, second.z_index]).toEqual(['image', 4.0, 3.0, 0]);
    expect([second.opacity, second.filter?.level, second.animation]).toEqual([0.4, 60, animation]);
    expect([second.x, second.y]).toEqual([30.0, 220.0]);
    expect(state.activeNode).toBeNull();
    expect(state.videoData.duration).toBe(7.0);
    // A split leaves one history entry, the one `addNode` makes for the second half; shortening
    // the first half is not recorded separately.
    expect(await recorded(state)).toEqual([['add_node', 'image']]);
  });

  // Durations count source seconds, so the playhead distance is multiplied by the rate. At rate 2
  // and playhead 3 the first half keeps (3 - 2) * 2 = 2, the rest is 5 - 2 = 3, and the second
  // half starts in the source at 1.5 + 2 = 3.5. At rate 0.5 and playhead 5 it keeps 3 * 0.5 = 1.5,
  // leaving 3.5 from 3.0.
  it.each([
    // [rate, cut, first half's source seconds, second half's source seconds and start in the source]
    [1.0, 4.0, 2.0, 3.0, 3.5],
    [2.0, 3.0, 2.0, 3.0, 3.5],
    [0.5, 5.0, 1.5, 3.5, 3.0],
  ])(
    'splits a video clip at rate %s at the playhead %s, the second half going on as the same clip',
    async (rate, t, kept, rest, startAt) => {
      const file = `${platform().files.documentsDir}/assets/p/clip.mp4`;
      await platform().files.writeBytes(file, new Uint8Array([0, 0, 0, 0x18]));
      const filter = { type: 'effect', number: 'warm', level: 60 };
      const animation = { ks: { opacity: { '0.0': { v: [0.5] } } } };
      const state = editor([
        clipMap('v', 2.0, 5.0, {
          file_path: file,
          start_at: 1.5,
          total_duration: 12.0,
          original_width: 1920.0,
          original_height: 1080.0,
          x: 0.0,
          y: 0.0,
          rate,
          opacity: 0.4,
          rotate: 15,
          filter,
          animation,
        }),
      ]);
      state.activeNode = nodeOf(state, 'v');

      splitAsset(state, t);

      const first = nodeOf(state, 'v');
      const second = state.videoData.nodes[1] as MoVideo;
      expect(first.duration).toBeCloseTo(kept, 10);
      // The cut lies under the playhead: the first half ends on the timeline where the second starts.
      expect(first.delay + first.duration / first.rate).toBeCloseTo(t, 10);
      // The source file and its total length stay the same for both halves; only the start and the
      // duration say which part of it is played.
      expect(second.toJson()).toMatchObject({
        type: 'video',
        delay: t,
        duration: rest,
        start_at: startAt,
        total_duration: 12.0,
        file_path: file,
        rate,
        opacity: 0.4,
        rotate: 15,
        animation,
      });
      expect(second.filter?.level).toBe(60);
      // Its shown box fills the canvas's width and sits in its middle.
      expect(hitRectOf(second.toJson())).toMatchObject({ x: 0.0, y: 218.75, width: 360.0, height: 202.5 });
      expect(state.activeNode).toBeNull();
    },
  );

  it('splits nothing off a node outside the main track, saying so', () => {
    const state = editor([stickerMap('s', 0.0, 5.0, 2)]);
    state.activeNode = nodeOf(state, 's');
    // The track is checked before anything is changed, so both the length and the selection
    // survive.
    splitAsset(state, 2.0);
    expect(log).toHaveBeenCalledWith(' split error only channel_index is 0 can split ');
    expect(layout(state)).toEqual([['s', 0.0, 5.0, 2]]);
    expect(state.activeNode).toBe(nodeOf(state, 's'));
  });

  // Both ends are excluded. The kept part would be 0 at 2.0, the full 5 at 7.0, -1 at 1.0 and 5.5
  // at 7.5, and none of these lies strictly between 0 and 5.
  it.each([2.0, 7.0, 1.0, 7.5])('leaves a clip from 2.0 lasting 5.0 whole and selected at %s', (t) => {
    const state = editor([clipMap('v', 2.0, 5.0)]);
    state.activeNode = nodeOf(state, 'v');
    splitAsset(state, t);
    expect(layout(state)).toEqual([['v', 2.0, 5.0, 0]]);
    expect(state.activeNode).toBe(nodeOf(state, 'v'));
  });

  it('does nothing without a selection', () => {
    const state = editor([clipMap('v', 2.0, 5.0)]);
    const before = state.notifications;
    splitAsset(state, 4.0);
    expect(layout(state)).toEqual([['v', 2.0, 5.0, 0]]);
    expect(state.notifications).toBe(before);
  });
});

describe('replace', () => {
  it('puts the node object in place of the one with its id and recalculates the duration', () => {
    const state = editor([clipMap('a', 0.0, 2.0), stickerMap('s', 0.0, 1.0, 1)]);
    const changed = build(clipMap('a', 0.0, 4.5));
    const before = state.notifications;

    replace(state, changed, { type: 'node' });

    // Checked by identity: the project holds the very object passed in, so later changes to it
    // reach the project.
    expect(state.videoData.nodes[0]).toBe(changed);
    expect(state.videoData.duration).toBe(4.5);
    expect(state.notifications).toBeGreaterThan(before);
  });

  it('replaces nothing for an unknown id, and still recalculates and notifies', () => {
    const state = editor([clipMap('a', 0.0, 2.0)]);
    // A deliberately wrong duration makes the recalculation visible, as it is corrected to 2
    // although no node was replaced.
    state.videoData.duration = 9.0;
    const before = state.notifications;
    replace(state, build(clipMap('elsewhere', 0.0, 4.0)));
    expect(layout(state)).toEqual([['a', 0.0, 2.0, 0]]);
    expect(state.videoData.duration).toBe(2.0);
    expect(state.notifications).toBeGreaterThan(before);
  });
});
