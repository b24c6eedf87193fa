import { joinPath, platform } from '@framewell/platform';
import { isJsonMap } from '../../../utils/json_values';
import type { MoNode } from '../../../canvas_render/mo_node';
import { RenderHelper } from '../../../canvas_render/render_helper';
import { VideoData } from '../../../canvas_render/video_data';
import { AppDbHistory, type HistoryRow } from '../../../utils/app_db_history';
import { Logger } from '../../../utils/logger';
import type { DraftState } from '../draft_state';
import type { WorkState } from './work_state';

/** What a snapshot records: the kind of edit ("add_node", "update_node", ...) and its mark. */
export interface HistoryEdit {
  operate: string;
  mark: string;
}

/** The kind recorded for the project as it was opened, the state the first undo goes back to. */
const OPENED_OPERATE = 'open_project';

/** A drag sends many node updates; one snapshot per this many milliseconds is enough. */
const AUTO_SAVE_INTERVAL_MS = 500;

/**
 * The latest save of each editor state. The next save starts only once it has finished, so that the
 * saves of a project without a draft row insert one row and the later ones update it.
 */
const lastSaves = new WeakMap<WorkState, Promise<void>>();

/**
 * Keeps the project as it is now, just opened, for the history: the first edit stores it as the
 * snapshot before its own, so that this edit can be undone too.
 */
export function rememberOpenedProject(state: WorkState): void {
  state.openedSnapshot = JSON.stringify(state.videoData.toJson());
}

/**
 * Stores a snapshot of the open project as it is now, then saves the project as a draft with its
 * cover and notifies. The first save after opening stores the opened project before it. Completes
 * once that save has finished; a failed step ends that save there.
 */
export function saveVideoData(state: WorkState, edit: HistoryEdit): Promise<void> {
  const number = state.videoData.number;
  const snapshot = JSON.stringify(state.videoData.toJson());
  const opened = state.openedSnapshot;
  state.openedSnapshot = null;
  const previous = lastSaves.get(state) ?? Promise.resolve();
  const save = previous.then(async () => {
    if (opened !== null) await recordSnapshot(state, number, opened, { operate: OPENED_OPERATE, mark: '' });
    await recordEdit(state, number, snapshot, edit);
  });
  // The queue goes on after a failed save; the caller still sees the failure.
  lastSaves.set(
    state,
    save.catch(() => undefined),
  );
  return save;
}

async function recordSnapshot(
  state: WorkState,
  number: string,
  snapshot: string,
  { operate, mark }: HistoryEdit,
): Promise<void> {
  const id = await AppDbHistory.saveHistory(number, snapshot, operate, mark);
  state.history.push({ id });
  state.historyIndex = -1;
}

async function recordEdit(
  state: WorkState,
  number: string,
  snapshot: string,
  edit: HistoryEdit,
): Promise<void> {
  await recordSnapshot(state, number, snapshot, edit);
  const cover = await saveThumb(state);
  // The drafts list keeps "no cover" as the empty path, which names no file.
  const row = await draftsOf(state).saveDraft(state.draftId, { videoData: state.videoData }, cover ?? '');
  if (state.draftId === null) state.draftId = row;
  state.notifyListeners();
}

function draftsOf(state: WorkState): DraftState {
  if (state.drafts === null) throw new Error('The editor state was handed no drafts list');
  return state.drafts;
}

/**
 * Records a node edit, at most once per 500 ms: the first update of a burst is saved at once and
 * the others are carried by the next snapshot or draft save.
 */
export function saveVideoDataWhenUpdateNode(state: WorkState, node: MoNode): void {
  const now = Date.now();
  if (now - state.lastAutoSaveTime <= AUTO_SAVE_INTERVAL_MS) return;
  state.lastAutoSaveTime = now;
  saveVideoData(state, { operate: 'update_node', mark: node.type ?? '' }).catch((error: unknown) => {
    Logger.log(`saveVideoData update_node failed: ${String(error)}`);
  });
}

export function canHistoryUndo(state: WorkState): boolean {
  return state.history.length > 0 && state.historyIndex !== 0;
}

export function canHistoryRedo(state: WorkState): boolean {
  return state.historyIndex !== -1 && state.historyIndex + 1 < state.history.length;
}

/** Shows the snapshot before the one on screen; from the newest that is the one before the last. */
export async function historyUndo(state: WorkState): Promise<void> {
  if (!canHistoryUndo(state)) return;
  state.historyIndex = state.historyIndex === -1 ? state.history.length - 2 : state.historyIndex - 1;
  await resetVideoDataHistory(state, state.historyIndex);
  state.notifyListeners();
}

export async function historyRedo(state: WorkState): Promise<void> {
  if (!canHistoryRedo(state)) return;
  state.historyIndex += 1;
  await resetVideoDataHistory(state, state.historyIndex);
  state.notifyListeners();
}

/**
 * Loads the snapshot at `index` of the history when it is stored for the open project, then drops
 * the selection and the stacks, which may name nodes of the project replaced. The draft id stays,
 * so that the next save updates the same draft. Does not notify.
 */
export async function resetVideoDataHistory(state: WorkState, index: number): Promise<void> {
  if (index >= 0 && index < state.history.length) {
    const row = await AppDbHistory.getHistory(state.history[index].id, state.videoData.number);
    if (row !== null) state.videoData = projectOf(row);
  }
  state.clear();
}

function projectOf(row: HistoryRow): VideoData {
  const document: unknown = JSON.parse(row.data);
  if (!isJsonMap(document)) throw new TypeError(`history ${row.id} holds no project document`);
  return VideoData.fromJson(document);
}

/**
 * Writes the draft's cover, "<documents>/thumbs/<number>.jpg", from the thumbnail of the main-track
 * clip shown at time 0, and gives its path; null when no such clip is shown. When the clip has no
 * thumbnail the path is given all the same, and any earlier cover stays there.
 */
export async function saveThumb(state: WorkState): Promise<string | null> {
  const first = RenderHelper.getActiveNodes(state.videoData, 0.0).find((node) => node.role === 'background');
  if (first === undefined) return null;
  const files = platform().files;
  const dir = joinPath(files.documentsDir, 'thumbs');
  if (!files.existsDir(dir)) await files.mkdirs(dir);
  const bytes = await state.getThumbAt(first, 0.0);
  const path = joinPath(dir, `${state.videoData.number}.jpg`);
  if (bytes !== null) await files.writeBytes(path, bytes);
  return path;
}
