import { CubicBezier } from '../../../canvas_render/mo_cubic';
import type { MoNode } from '../../../canvas_render/mo_node';
import { MoAudio } from '../../../canvas_render/shapes/mo_audio';
import { MoVideo } from '../../../canvas_render/shapes/mo_video';
import type { ChannelDropTest } from '../../../store/states/work/tracks';
import type { AssetsEditorState } from './assets_editor_state';
import { getPositionTopByChannelIndex, playedLength, timeToX } from './timeline_layout';

/** A tap on a clip brings the playhead into it with this scroll. */
const CLIP_SCROLL_MS = 300;
const CLIP_SCROLL_CURVE = new CubicBezier(0.25, 0.1, 0.25, 1.0);

/** A trim handle's width; the handles sit outside the clip, touching its ends. */
const TRIM_HANDLE_WIDTH = 20;
/** No trim makes a clip shorter than this, in seconds. */
const MIN_CLIP_LENGTH = 0.1;

/** A clip being moved: the drag map of the move and trim gestures. */
export interface TimelineDragData extends ChannelDropTest {
  top: number;
  channel_index: number;
}

/** A finger's position; only the differences between successive positions are used. */
export interface FingerPosition {
  x: number;
  y: number;
}

/** A trim handle of the selected clip, or the label of the time at one of its ends. */
export type ControlWidget =
  | { kind: 'handle'; side: 'left' | 'right'; left: number; top: number; width: number; height: number }
  | { kind: 'label'; side: 'left' | 'right'; left: number; top: number; t: number };

// The clip gestures turn the finger's moves into new starts, lengths and tracks, which the editor
// state applies where its placement rule allows; each gesture that changed a clip is recorded once,
// when the finger is lifted.

function dragDataOf(state: AssetsEditorState, node: MoNode): TimelineDragData {
  return {
    id: node.id,
    delay: node.delay,
    duration: node.duration,
    top: getPositionTopByChannelIndex(state, node.z_index),
    channel_index: node.z_index,
  };
}

/**
 * A tap selects the clip, opens its node bar and, when the playhead lies outside it, scrolls it to
 * the clip's nearer end; the scroll seeks the clock and keeps the selection.
 */
export function onChannelNodeClick(state: AssetsEditorState, node: MoNode, parent?: MoNode): void {
  const work = state.work;
  state.draggingNodeId = '';
  work.activeChannelNode(node, { parent });
  work.pushBottomNav({ slug: 'nodeActive', data: { node } });
  const t = Math.trunc(state.clock.time / 1000) / 1000;
  // A child of an entered group is drawn from the group's start.
  const start = node.delay + (parent?.delay ?? 0);
  const end = start + playedLength(node);
  const pps = work.pixelsPerSecond;
  let target: number;
  if (t < start) target = start * pps;
  else if (t > end) target = end * pps;
  else return;
  state.autoScrolling = true;
  state.scrollController.animateTo(target, { durationMs: CLIP_SCROLL_MS, curve: CLIP_SCROLL_CURVE });
}

/**
 * Only top-level clips are moved: a child of a group has its start and track inside the group, which
 * the placement rule does not know.
 */
function movable(node: MoNode): boolean {
  return node.parent === null;
}

/** An undo or redo in the middle of a gesture puts another project in place: the clip held is gone. */
function inProject(state: AssetsEditorState, node: MoNode): boolean {
  return state.work.findNodeById(node.id) === node;
}

/** A long press begins: the clip is selected, without its node bar. */
export function onChannelNodeLongPressStartUpdate(
  state: AssetsEditorState,
  node: MoNode,
  { x, y }: FingerPosition,
): void {
  if (!movable(node)) return;
  state.lastDragX = x;
  state.lastDragY = y;
  state.work.activeChannelNode(node);
  state.dragData = dragDataOf(state, node);
}

/** The long press is recognised: the clip is picked up and its trim handles go. */
export function onChannelNodeLongPress(state: AssetsEditorState, node: MoNode): void {
  if (!movable(node)) return;
  state.draggingNodeId = node.id;
  state.work.activeChannelNode(node);
  state.dragData = dragDataOf(state, node);
}

/**
 * Moves the picked-up clip with the finger: in time, and a track per 35 px up or down (main-track
 * clips stay on the main track). A place the placement rule refuses keeps the clip where it last was,
 * while the drawn clip follows the finger up and down.
 */
export function onChannelNodeLongPressMoveUpdate(
  state: AssetsEditorState,
  node: MoNode,
  { x, y }: FingerPosition,
): void {
  const drag = state.dragData;
  if (
    state.draggingNodeId !== node.id ||
    drag === null ||
    state.lastDragX === null ||
    state.lastDragY === null ||
    !inProject(state, node)
  )
    return;
  const work = state.work;
  const pitch = work.channelTotalHeight;
  const start = Math.max(0, node.delay + (x - state.lastDragX) / work.pixelsPerSecond);
  state.lastDragX = x;
  const rows = Math.trunc((y - state.lastDragY) / pitch);
  if (rows !== 0) state.lastDragY = y;
  let track = 0;
  if (node.role !== 'background') {
    drag.top = Math.max(0, drag.top + rows * pitch);
    track = work.getChannelIndexByTop(drag.top);
  }
  work.moveClip(node, { delay: start, z_index: track });
  state.notifyListeners();
}

/** The finger is lifted: the clip lies where it was last allowed, and a move is one step of the history. */
export function onLongPressEnd(state: AssetsEditorState, node: MoNode): void {
  const moving = state.draggingNodeId === node.id;
  state.draggingNodeId = '';
  state.lastDragX = null;
  state.lastDragY = null;
  if (moving) saveIfChanged(state, node);
  state.notifyListeners();
}

/** Records the gesture that began with the drag map as one step of the history, when it changed the clip. */
function saveIfChanged(state: AssetsEditorState, node: MoNode): void {
  const drag = state.dragData;
  if (drag === null || drag.id !== node.id || !inProject(state, node)) return;
  const changed =
    node.delay !== drag.delay || node.duration !== drag.duration || node.z_index !== drag.channel_index;
  if (changed) state.work.saveClipEdit(node);
}

/** The selected clip while it may be trimmed. */
function trimmedNode(state: AssetsEditorState): MoNode | null {
  const node = state.work.getActiveNode();
  if (node === null || state.draggingNodeId !== '' || !state.work.canShowControls(node)) return null;
  return node;
}

/** The trim handles of the selected clip and the times of its ends, or none. */
export function renderControlWidgets(state: AssetsEditorState): ControlWidget[] {
  const node = trimmedNode(state);
  if (node === null) return [];
  const work = state.work;
  const start = node.delay;
  const end = start + playedLength(node);
  const top = getPositionTopByChannelIndex(state, node.z_index);
  const height = node.z_index === 0 ? work.mainChannelHeight : work.channelHeight;
  const labelTop = top + (node.role === 'background' ? work.mainChannelHeight : work.channelHeight);
  const left = timeToX(state, start) - TRIM_HANDLE_WIDTH;
  const right = timeToX(state, end);
  const width = TRIM_HANDLE_WIDTH;
  return [
    { kind: 'handle', side: 'left', left, top, width, height },
    { kind: 'handle', side: 'right', left: right, top, width, height },
    { kind: 'label', side: 'left', left, top: labelTop, t: start },
    { kind: 'label', side: 'right', left: right, top: labelTop, t: end },
  ];
}

/** A drag of either trim handle starts with the finger at `x`. */
export function startTrim(state: AssetsEditorState, x: number): void {
  const node = trimmedNode(state);
  if (node === null) return;
  state.lastDragX = x;
  state.dragData = dragDataOf(state, node);
  state.notifyListeners();
}

/** The node being trimmed and its drag map, once a trim has started on it. */
function trimTarget(
  state: AssetsEditorState,
): { node: MoNode; drag: TimelineDragData; lastX: number } | null {
  const node = trimmedNode(state);
  const drag = state.dragData;
  if (node === null || drag === null || drag.id !== node.id || state.lastDragX === null) return null;
  return { node, drag, lastX: state.lastDragX };
}

/**
 * Moves the clip's start with the finger, its end staying, down to 0 s and a length of 0.1 s (past
 * which the clip slides). For sound, and a main-track video, the source offset moves along and the
 * clip cannot outgrow its source.
 */
export function trimStartTo(state: AssetsEditorState, x: number): void {
  const target = trimTarget(state);
  if (target === null) return;
  const { node, drag, lastX } = target;
  let delta = (x - lastX) / state.work.pixelsPerSecond;
  state.lastDragX = x;
  let start = node.delay + delta;
  if (start < 0) {
    start = 0;
    delta = 0;
  }
  const length = Math.max(MIN_CLIP_LENGTH, node.delay + playedLength(node) - start);
  const source =
    node instanceof MoAudio || (node instanceof MoVideo && drag.channel_index === 0) ? node : null;
  if (source === null) {
    state.work.trimClip(node, { delay: start, length });
    return;
  }
  if (source.total_duration !== null && length * node.rate > source.total_duration) return;
  state.work.trimClip(node, { delay: start, length, start_at: Math.max(0, source.start_at + delta) });
}

/** Moves the clip's end with the finger, down to a length of 0.1 s; sound cannot outgrow its source. */
export function trimEndTo(state: AssetsEditorState, x: number): void {
  const target = trimTarget(state);
  if (target === null) return;
  const { node, lastX } = target;
  const length = Math.max(MIN_CLIP_LENGTH, playedLength(node) + (x - lastX) / state.work.pixelsPerSecond);
  state.lastDragX = x;
  if (node instanceof MoAudio && node.total_duration !== null && length > node.total_duration) return;
  state.work.trimClip(node, { delay: node.delay, length });
}

/** The finger leaves a trim handle: the trim is one step of the history. */
export function endTrim(state: AssetsEditorState): void {
  const target = trimTarget(state);
  if (target !== null) saveIfChanged(state, target.node);
}
