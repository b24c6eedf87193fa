import { isJsonMap, readReal, type JsonMap } from '../../../utils/json_values';
import { CubicBezier } from '../../../canvas_render/mo_cubic';
import { MoNode } from '../../../canvas_render/mo_node';
import { kindTraits } from '../../../canvas_render/shapes/node_kinds';
import { AppKeys } from '../../../utils/app_keys';
import { Logger } from '../../../utils/logger';
import type { WorkState } from './work_state';

/** The horizontal scroll position of the timeline, as the editor state drives it from outside. */
export interface TimelineScrollController {
  /** Scrolls the time axis to `offset` pixels over `durationMs`, the progress eased by `curve`. */
  animateTo(offset: number, animation: { durationMs: number; curve: CubicBezier }): void;
}

/** What the timeline registers under `AppKeys.assets_editor_global_key` while it is shown. */
export interface TimelineScrollTarget {
  scrollController: TimelineScrollController;
}

const SCROLL_DURATION_MS = 300;
const SCROLL_CURVE = new CubicBezier(0.42, 0, 1, 1);

/** A copy sits this far right of and below its source, so that both stay visible. */
const COPY_OFFSET = 4;

/** The canvas size, which the operation `operation` needs: it is set once a project is open. */
export function requireCanvasSize(state: WorkState, operation: string): { w: number; h: number } {
  const size = state.target_size;
  if (size === null) throw new Error(`${operation}: the canvas size is not set`);
  return size;
}

/**
 * Records a snapshot and saves the draft without holding up the edit; a failed save is only
 * reported, since the edit itself stands.
 */
export function saveEditInBackground(state: WorkState, operate: string, node: MoNode): void {
  state.saveVideoData({ operate, mark: node.type ?? '' }).catch((error: unknown) => {
    Logger.log(`saveVideoData ${operate} failed: ${String(error)}`);
  });
}

/**
 * Shrinks a node larger than the canvas to fit it, keeping its aspect, and centres its layout box
 * (the box the shown size is centred in, not the fitted size).
 */
export function fitAndCentre(node: MoNode, canvas: { w: number; h: number }): void {
  const ow = node.original_width;
  const oh = node.original_height;
  if (ow <= canvas.w && oh <= canvas.h) {
    node.width = ow;
    node.height = oh;
  } else if (ow / oh > canvas.w / canvas.h) {
    node.width = canvas.w;
    node.height = (canvas.w * oh) / ow;
  } else {
    node.height = canvas.h;
    node.width = (canvas.h * ow) / oh;
  }
  node.x = (canvas.w - ow) / 2;
  node.y = (canvas.h - oh) / 2;
}

/**
 * Appends a main-track clip: while the beat points of the last music allow, the k-th clip lasts from
 * beat point k to k + 1; it goes to the first gap of the main track that holds it.
 */
function appendMainTrackClip(state: WorkState, node: MoNode): void {
  const index = state.videoData.background.length;
  const points = state.beatPoints;
  if (index < points.length - 1) node.duration = points[index + 1] - points[index];
  node.delay = 0.0;
  node.z_index = 0;
  state.videoData.nodes.push(node);
  state.syncToChannel(0, 'background', node);
}

/** Brings the time `t` (seconds) under the timeline's playhead; nothing while no timeline is shown. */
function scrollTimelineTo(state: WorkState, t: number): void {
  const timeline = AppKeys.assets_editor_global_key.current as TimelineScrollTarget | null;
  timeline?.scrollController.animateTo(t * state.pixelsPerSecond, {
    durationMs: SCROLL_DURATION_MS,
    curve: SCROLL_CURVE,
  });
}

/**
 * Adds a built node to the project: with `position` "center" fitted into the canvas and centred,
 * with any other value where and as large as it is. It is placed on a track, recorded in the history
 * and saved, and the timeline scrolls to its start; it is not selected.
 */
export function addNode(
  state: WorkState,
  node: MoNode,
  { position = 'center' }: { position?: string } = {},
): void {
  if (position === 'center') fitAndCentre(node, requireCanvasSize(state, 'addNode'));
  if (node.role === 'background') {
    appendMainTrackClip(state, node);
  } else {
    state.videoData.nodes.push(node);
    state.syncChannels(node);
  }
  state.calcDuration();
  saveEditInBackground(state, 'add_node', node);
  state.notifyListeners();
  scrollTimelineTo(state, node.delay);
}

/**
 * Adds a main-track video clip filling the canvas from the keys of `map` that a clip needs (timing,
 * role, track, source and its part); every other key is dropped.
 */
export function addVideoNode(state: WorkState, map: JsonMap): void {
  const canvas = requireCanvasSize(state, 'addVideoNode');
  const json: JsonMap = {
    delay: map.delay,
    duration: map.duration,
    type: 'video',
    x: 0.0,
    y: 0.0,
    role: map.role,
    width: canvas.w,
    height: canvas.h,
    original_width: map.original_width,
    original_height: map.original_height,
    file_path: map.file_path,
    total_duration: map.total_duration,
    z_index: map.z_index,
    start_at: map.start_at,
  };
  addNode(state, MoNode.initFromJson(json));
}

/** Adds the node of `map` as it is, fitted and centred. The options are not needed. */
export function addPhotoNode(
  state: WorkState,
  map: JsonMap,
  _options: { action_name?: string; replace_node_id?: string | null } = {},
): void {
  addNode(state, MoNode.initFromJson(map));
}

/**
 * Takes the ids out of a node's JSON, those of a group's children too, so that the nodes built from
 * it get new ones: a child sharing its id with the source's would take the source's edits.
 */
function withoutIds(json: JsonMap): JsonMap {
  delete json.id;
  const children = json.nodes;
  if (Array.isArray(children)) children.filter(isJsonMap).forEach(withoutIds);
  return json;
}

/**
 * Adds a duplicate of `node`, a group with its children, under new ids, slightly offset, and selects
 * it with its node bar.
 */
export function copyNode(state: WorkState, node: MoNode): void {
  const json = withoutIds(node.toJson());
  const copy = MoNode.initFromJson(json);
  copy.x += COPY_OFFSET;
  copy.y += COPY_OFFSET;
  addNode(state, copy, { position: 'none' });
  state.activeChannelNodeId(copy.id);
}

/**
 * Deletes the top-level node with the id of `node` and records it; a node not in the project changes
 * nothing. Keyframe mode on the deleted node ends with it, and so do the bars opened for it.
 */
export function removeNode(state: WorkState, node: MoNode): void {
  const index = state.findNodeIndexById(node.id);
  if (index === -1) return;
  state.videoData.nodes.splice(index, 1);
  if (state.activeFrameAnimationNode?.id === node.id) state.activeFrameAnimationNode = null;
  // A bar left open for the node, such as its keyframe bar, would edit a node no longer there.
  state.bottomNavs = state.bottomNavs.filter(
    (entry) => (entry.data.node as MoNode | undefined)?.id !== node.id,
  );
  state.calcDuration();
  state.unActiveChannelNode();
  saveEditInBackground(state, 'delete_node', node);
}

/**
 * Splits the selected picture or video clip of the main track at the time `t` (seconds, timeline
 * time): the clip keeps the part before `t` and a new clip takes the rest, going on as the same clip
 * (its rate, looks, keyframes, filter, mask and transition), fitted and centred again; a video's part
 * of its source moves on with it. The clip plays its source at its rate, so the source it keeps is
 * the timeline time before `t` times the rate. The selection is cleared. A time at or beyond either
 * end would leave an empty or negative part, so the clip is then left whole and selected.
 */
export function splitAsset(state: WorkState, t: number): void {
  const node = state.getActiveNode();
  if (node === null) return;
  if (node.z_index !== 0) {
    Logger.log(' split error only channel_index is 0 can split ');
    return;
  }
  const { mainTrack } = kindTraits(node.type);
  if (mainTrack !== null) {
    const length = node.duration;
    const before = (t - node.delay) * node.rate;
    if (!(before > 0 && before < length)) {
      Logger.log(` split error ${t} is not inside the clip from ${node.delay} lasting ${length} `);
      return;
    }
    node.duration = before;
    const rest = node.toJson();
    delete rest.id;
    rest.delay = t;
    rest.duration = length - before;
    if (mainTrack === 'video') rest.start_at = readReal(rest, 'start_at', 0) + before;
    addNode(state, MoNode.initFromJson(rest));
  }
  state.unActiveChannelNode();
}

/**
 * Puts `node`, changed in place or rebuilt, back in place of the project's node with its id, and
 * recalculates the duration, which notifies. `type` is not needed.
 */
export function replace(state: WorkState, node: MoNode, _options: { type?: string } = {}): void {
  const index = state.findNodeIndexById(node.id);
  if (index !== -1) state.videoData.nodes[index] = node;
  state.calcDuration();
}
