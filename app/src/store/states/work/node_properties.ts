import { readRealOrNull, type JsonMap } from '../../../utils/json_values';
import type { MoNode } from '../../../canvas_render/mo_node';
import type { FrameJson } from '../../../canvas_render/mo_shape';
import type { WorkState } from './work_state';
import { animatedPartOf, frameJsonAt, keyframeTimeKey, splitKeyframeEdit } from './keyframes';
import { requireCanvasSize } from './node_editing';

/**
 * The base values that show the update's values in `frame`, whose animated parts stay: an added part
 * is taken off, a factor divided out. A property under a factor of 0 shows 0 whatever its base, so
 * its base is left as it is.
 */
function baseUpdateShowing(update: JsonMap, frame: FrameJson): JsonMap {
  const base: JsonMap = {};
  for (const [key, value] of Object.entries(update)) {
    const part = animatedPartOf(key);
    if (part === undefined || typeof value !== 'number') {
      base[key] = value;
      continue;
    }
    const animated = readRealOrNull(frame, part.frameKey);
    if (part.apply === 'add') base[key] = value - (animated ?? 0);
    else if (animated !== 0) base[key] = value / (animated ?? 1);
  }
  return base;
}

/**
 * Applies an update map of values as they are to be shown at project time `t`: outside keyframe mode
 * to the node's base values, in keyframe mode the current channel's values to its keyframe at `t` and
 * the rest to the base values. Neither notifies nor records history. An update that fails changes nothing.
 */
export function updateNodeData<T extends MoNode>(state: WorkState, node: T, update: JsonMap, t: number): T {
  const frame = frameJsonAt(node, t);
  const keyframeNode = state.activeFrameAnimationNode;
  if (keyframeNode === null) {
    node.updateFromMap(baseUpdateShowing(update, frame));
    return node;
  }
  const timeKey = keyframeTimeKey(t, keyframeNode.delay);
  const { animation, baseUpdate } = splitKeyframeEdit(node, update, state.currentAnimationChannel, timeKey);
  node.updateFromMap(baseUpdateShowing(baseUpdate, frame));
  node.animation = animation;
  return node;
}

/** A property edit of `node` at project time `t`: applied, recorded at most every 500 ms, put back. */
export function updateNode(state: WorkState, node: MoNode | null, update: JsonMap, t: number): void {
  if (node === null) return;
  updateNodeData(state, node, update, t);
  state.saveVideoDataWhenUpdateNode(node);
  state.replace(node);
}

/**
 * Centres the node's layout box on the canvas at project time `t`: "center" both ways, "row-center"
 * across, "column-center" up and down; another mode moves nothing. In keyframe mode with the channel
 * "position" the move becomes a keyframe. No history is recorded.
 */
export function setCenterByNode(state: WorkState, node: MoNode, mode: string, t: number): void {
  const canvas = requireCanvasSize(state, 'setCenterByNode');
  const update: JsonMap = {};
  if (mode === 'center' || mode === 'row-center') update.x = (canvas.w - node.original_width) / 2;
  if (mode === 'center' || mode === 'column-center') update.y = (canvas.h - node.original_height) / 2;
  updateNodeData(state, node, update, t);
  state.replace(node);
}

/** `setCenterByNode` for the top-level node of this id. */
export function setCenter(state: WorkState, id: string, mode: string, t: number): void {
  const node = state.findNodeById(id);
  if (node === null) throw new Error(`setCenter: the project has no node with the id ${id}`);
  setCenterByNode(state, node, mode, t);
}
