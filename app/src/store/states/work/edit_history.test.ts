/*
 * Checks how the editor stores its project as snapshots and a draft row, steps back and forth
 * through those snapshots, and makes the cover picture. A save appends a snapshot to the history
 * and writes the draft, and undo and redo load a project document back from a snapshot. The
 * position in the history is shared state: -1 stands for the newest state with no step taken, and
 * other values index the snapshot last stepped to. Most cases assemble the project directly and so
 * begin with an empty history, while opening one through initNodes also provides a snapshot to
 * return to.
 */
import { platform } from '@framewell/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../utils/json_values';
import { MoNode } from '../../../canvas_render/mo_node';
import { VideoData } from '../../../canvas_render/video_data';
import { setupTestAppContext, type TestAppContext } from '../../../testing/test_app_context';
import { solidPng } from '../../../testing/picture_files';
import { AppDb } from '../../../utils/app_db';
import { AppDbHistory } from '../../../utils/app_db_history';
import { DraftState } from '../draft_state';
import { WorkState } from './work_state';
import {
  canHistoryRedo,
  canHistoryUndo,
  historyRedo,
  historyUndo,
  saveThumb,
  saveVideoData,
  saveVideoDataWhenUpdateNode,
} from './edit_history';

/**
 * Ties things together: snapshots are looked up under this number, and the cover file is named
 * after it.
 */
const number = 'project_1';
let app: TestAppContext;

beforeEach(() => {
  app = setupTestAppContext();
  AppDb.database = null;
  AppDbHistory.database = null;
});
afterEach(() => {
  // One test fakes the clock; restoring it here keeps it from leaking into later tests, even if
  // that test fails midway.
  vi.useRealTimers();
});

/**
 * The given map is spread last, so a case can override the defaults, for instance to put the clip
 * on track 0 instead of 1.
 */
function rect(id: string, map: JsonMap = {}): MoNode {
  return MoNode.initFromJson({
    type: 'rect',
    id,
    width: 20.0,
    height: 20.0,
    duration: 5.0,
    z_index: 1,
    ...map,
  });
}

/** An editor that saves into the app's drafts list, with no project. */
function emptyEditor(): WorkState {
  const state = new WorkState();
  state.drafts = app.states.read(DraftState);
  return state;
}

/** The editor with an open project of these nodes and no history yet. */
function editor(nodes: MoNode[] = []): WorkState {
  const state = emptyEditor();
  // Set directly instead of through initNodes, so the history holds nothing but the edits a test
  // makes and its indexes can be counted from them.
  state.videoData = VideoData.fromJson({ number, duration: 5.0, fps: 25 });
  state.videoData.nodes.push(...nodes);
  return state;
}

/**
 * Waits for the save, so the snapshot is already in the history when this completes.
 */
async function addRect(state: WorkState, id: string): Promise<void> {
  state.videoData.nodes.push(rect(id));
  await saveVideoData(state, { operate: 'add_node', mark: 'rect' });
}

function nodeIds(state: WorkState): string[] {
  return state.videoData.nodes.map((node) => node.id);
}

/** Each snapshot of the history as [operate, mark, the value of `key` in its project document]. */
async function recorded(state: WorkState, key: string): Promise<unknown[][]> {
  // Promise.all keeps the order of the history, whichever read finishes first.
  const rows = await Promise.all(state.history.map(({ id }) => AppDbHistory.getHistory(id, number)));
  return rows.map((row) => [row?.operate, row?.mark, (JSON.parse(row!.data) as JsonMap)[key]]);
}

describe('saveVideoData', () => {
  it('snapshots the project as it was at each call and keeps one draft row for saves started together', async () => {
    const state = editor([rect('a')]);
    const notified = state.notifications;
    // Deliberately not awaited: the background changes while this save is still under way. The
    // document must therefore be captured during the call itself, or the first snapshot would show
    // red too.
    const first = saveVideoData(state, { operate: 'add_node', mark: 'rect' });
    state.videoData.backgroundColor = [255, 0, 0];
    const second = saveVideoData(state, { operate: 'update_background', mark: '' });
    await Promise.all([first, second]);

    expect(await recorded(state, 'backgroundColor')).toEqual([
      ['add_node', 'rect', [0, 0, 0]],
      ['update_background', '', [255, 0, 0]],
    ]);
    expect(state.historyIndex).toBe(-1);
    const drafts = await AppDb.allDrafts();
    // Both saves start before the project has a draft id. Unless the second reuses the row of the
    // first, there would be two drafts.
    expect(drafts).toHaveLength(1);
    expect(state.draftId).toBe(drafts[0].id);
    expect(state.notifications - notified).toBe(2);

    state.videoData.backgroundColor = [0, 0, 255];
    await saveVideoData(state, { operate: 'update_background', mark: '' });
    const [draft] = await AppDb.allDrafts();
    // A later save overwrites the same row, so the draft holds the newest project while the
    // history keeps the older ones.
    expect(draft.id).toBe(state.draftId);
    expect(JSON.parse(draft.data).videoData).toMatchObject({ number, backgroundColor: [0, 0, 255] });
  });

  it('updates the draft row of an opened draft', async () => {
    const state = editor();
    const existing = await AppDb.saveDraft('{}', 0, null, '');
    // Stands for a draft that was opened earlier; the save has to replace the placeholder document
    // in this row and not add another row.
    state.draftId = existing;
    await addRect(state, 'a');
    const drafts = await AppDb.allDrafts();
    expect(drafts.map((draft) => draft.id)).toEqual([existing]);
    expect(JSON.parse(drafts[0].data).videoData.nodes).toHaveLength(1);
  });

  it('saves the draft through the drafts list, which shows it', async () => {
    const drafts = app.states.read(DraftState);
    const state = editor();
    await addRect(state, 'a');
    // Polled, because the list may catch up only after the save has completed.
    await vi.waitFor(() => expect(drafts.drafts?.map((draft) => draft.id)).toEqual([state.draftId]));
  });
});

describe('saveVideoDataWhenUpdateNode', () => {
  it('records the first update at once and then none until more than 500 ms have passed', async () => {
    // Only Date is faked. Timers stay real, so the background saves and the waiting below can
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = 1_700_000_000_000;
    const state = editor([rect('a')]);
    // Traced against the last recorded save: 0 records, 300 is too soon, 600 records, 1100 is
    // exactly 500 later and still too soon, 1101 records. A skipped update does not restart the
    // wait, or 600 would be measured from 300 and skipped as well.
    for (const offset of [0, 300, 600, 1100, 1101]) {
      vi.setSystemTime(start + offset);
      // The project's duration tells the snapshots apart.
      state.videoData.duration = offset / 1000;
      saveVideoDataWhenUpdateNode(state, state.videoData.nodes[0]);
    }

    await vi.waitFor(() => expect(state.history).toHaveLength(3));
    expect(await recorded(state, 'duration')).toEqual([
      ['update_node', 'rect', 0],
      ['update_node', 'rect', 0.6],
      ['update_node', 'rect', 1.101],
    ]);
    // Holds the time of the last update that was recorded.
    expect(state.lastAutoSaveTime).toBe(start + 1101);
  });
});

describe('undo and redo', () => {
  it('steps through the snapshots and appends a new edit after all of them', async () => {
    const state = editor();
    for (const id of ['a', 'b', 'c']) await addRect(state, id);
    const draftId = state.draftId;
    expect([canHistoryUndo(state), canHistoryRedo(state)]).toEqual([true, false]);

    // With three snapshots the newest, index 2, is already on screen, so the first undo goes from
    // -1 to 1. Steps beyond either end change nothing and do not notify. Redoing up to the newest
    // leaves the index at 2, not back at -1.
    const steps = [
      { step: historyUndo, ids: ['a', 'b'], index: 1, undo: true, redo: true, notified: true },
      { step: historyUndo, ids: ['a'], index: 0, undo: false, redo: true, notified: true },
      { step: historyUndo, ids: ['a'], index: 0, undo: false, redo: true, notified: false },
      { step: historyRedo, ids: ['a', 'b'], index: 1, undo: true, redo: true, notified: true },
      { step: historyRedo, ids: ['a', 'b', 'c'], index: 2, undo: true, redo: false, notified: true },
      { step: historyRedo, ids: ['a', 'b', 'c'], index: 2, undo: true, redo: false, notified: false },
    ];
    // Takes the function out of the row; what remains is compared as a whole with the state after
    // the step.
    for (const { step, ...expected } of steps) {
      const before = state.notifications;
      await step(state);
      expect({
        ids: nodeIds(state),
        index: state.historyIndex,
        undo: canHistoryUndo(state),
        redo: canHistoryRedo(state),
        notified: state.notifications > before,
      }).toEqual(expected);
    }
    // Snapshots are plain JSON, so loading one has to build real nodes again.
    expect(state.videoData.nodes.every((node) => node instanceof MoNode)).toBe(true);

    await addRect(state, 'd');
    // A new edit resets the position to -1, which makes the next undo land on the snapshot just
    // before it.
    expect([state.history.length, state.historyIndex]).toEqual([4, -1]);
    await historyUndo(state);
    expect(nodeIds(state)).toEqual(['a', 'b', 'c']);
    // Stepping through the history must not lose the draft id, or the save of d would have started
    // a second draft.
    expect(state.draftId).toBe(draftId);
    expect((await AppDb.allDrafts()).map((draft) => draft.id)).toEqual([draftId]);
  });

  it('undoes the first edit after opening back to the project as opened, and redoes it', async () => {
    const state = emptyEditor();
    state.initNodes({ number, duration: 5.0, nodes: [rect('opened').toJson()] });
    state.videoData.nodes[0].x = 40.0;
    saveVideoDataWhenUpdateNode(state, state.videoData.nodes[0]);
    // The project as opened and the changed one; without the first there would be nothing to undo
    // to.
    await vi.waitFor(() => expect(state.history).toHaveLength(2));
    expect(canHistoryUndo(state)).toBe(true);
    // Selected so that the undo has something to clear: the node belongs to the project that is
    // about to be replaced.
    state.activeNode = state.videoData.nodes[0];

    await historyUndo(state);
    expect([nodeIds(state), state.videoData.nodes[0].x, state.activeNode]).toEqual([['opened'], 0.0, null]);
    expect([canHistoryUndo(state), canHistoryRedo(state)]).toEqual([false, true]);

    await historyRedo(state);
    expect(state.videoData.nodes[0].x).toBe(40.0);

    await historyUndo(state);
    await addRect(state, 'b');
    // An edit made after an undo does not cut off the undone snapshot. The history is now opened,
    // x at 40, b added, so the next undo shows x at 40 and not the state from which b was added.
    expect(await recorded(state, 'nodes')).toHaveLength(3);
    await historyUndo(state);
    expect([nodeIds(state), state.videoData.nodes[0].x]).toEqual([['opened'], 40.0]);
  });

  it('does nothing without a snapshot or after the newest, and loads nothing from a single one', async () => {
    const state = editor([rect('a')]);
    let notified = state.notifications;
    await historyUndo(state);
    // With an empty history undo returns early: no move, no notification.
    expect([state.historyIndex, state.notifications]).toEqual([-1, notified]);

    await saveVideoData(state, { operate: 'add_node', mark: 'rect' });
    notified = state.notifications;
    // At -1 there is nothing newer to go to, so redo leaves the state alone.
    await historyRedo(state);
    expect(state.notifications).toBe(notified);

    // Kept to compare by identity: a project loaded from the snapshot would be a different object,
    // even with equal contents.
    const project = state.videoData;
    state.activeNode = project.nodes[0];
    state.activeFrameAnimationNode = project.nodes[0];
    state.activeGroupNodes = [project.nodes[0]];
    state.bottomNavs = [{ slug: 'nodeActive', data: {} }];
    await historyUndo(state);
    expect(state.videoData).toBe(project);
    // The selection and the bottom menus are cleared, with one notification, although the project
    // itself stays.
    expect(state).toMatchObject({
      historyIndex: -1,
      activeNode: null,
      activeFrameAnimationNode: null,
      activeGroupNodes: [],
      bottomNavs: [],
    });
    expect(state.notifications).toBe(notified + 1);
  });

  it('keeps the project when a snapshot belongs to another project', async () => {
    const state = editor();
    await addRect(state, 'a');
    const foreign = VideoData.fromJson({ number: 'other_project', nodes: [rect('x').toJson()] });
    const foreignId = await AppDbHistory.saveHistory(
      foreign.number,
      JSON.stringify(foreign.toJson()),
      'add_node',
      'rect',
    );
    // Put in front of the project's own snapshot, so that the undo from -1 lands on index 0, the
    // foreign one.
    state.history.unshift({ id: foreignId });
    const project = state.videoData;
    state.activeNode = project.nodes[0];

    await historyUndo(state);
    expect(state.videoData).toBe(project);
    expect(nodeIds(state)).toEqual(['a']);
    // The step still counts: the position moves and the selection is cleared, and just the loading
    // of the project is left out.
    expect([state.historyIndex, state.activeNode]).toEqual([0, null]);
  });
});

describe('saveThumb', () => {
  async function photoClip(id: string, delay: number, color: string): Promise<MoNode> {
    const path = `${platform().files.documentsDir}/assets/${number}/${id}.png`;
    await platform().files.writeBytes(path, solidPng(40, 40, color));
    const node = MoNode.initFromJson({
      type: 'image',
      id,
      role: 'background',
      z_index: 0,
      delay,
      duration: 3.0,
      width: 40.0,
      height: 40.0,
      file_path: path,
    });
    // The thumbnail is filled in some time after the node is built. Without this wait saveThumb
    // could run before there is a picture to write.
    await vi.waitFor(() => expect(node.thumb_data).not.toBeNull());
    return node;
  }

  it('writes the thumbnail of the main-track clip shown at 0 as the cover of the draft', async () => {
    const later = await photoClip('later', 3.0, '#0000ff');
    const first = await photoClip('first', 0.0, '#ff0000');
    // The later clip comes first in the list and a sticker stands between the two, so taking the
    // first node or the first clip of the list would give the wrong cover. The two colours make
    // the difference visible in the bytes.
    const state = editor([later, rect('title'), first]);
    const files = platform().files;
    const cover = `${files.documentsDir}/thumbs/${number}.jpg`;

    expect(await saveThumb(state)).toBe(cover);
    expect(await files.readBytes(cover)).toEqual(first.thumb_data);

    await saveVideoData(state, { operate: 'add_node', mark: 'image' });
    // The draft picks up the cover from the save that follows, so saveThumb has to come first.
    expect((await AppDb.allDrafts())[0].thumb_path).toBe(cover);
  });

  // The nodes come from functions so that they are built inside the test, after beforeEach has set
  // up the app context, and not while this table is read.
  it.each([
    ['only a sticker', () => [rect('sticker')]],
    [
      'a main-track clip that starts later',
      () => [rect('clip', { role: 'background', z_index: 0, delay: 1.0 })],
    ],
  ])('makes no cover for a project with %s at 0', async (_, nodes) => {
    const state = editor(nodes());
    expect(await saveThumb(state)).toBeNull();

    await saveVideoData(state, { operate: 'add_node', mark: 'rect' });
    expect((await AppDb.allDrafts())[0].thumb_path).toBe('');
  });
});
