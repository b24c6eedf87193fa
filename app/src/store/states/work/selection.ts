import type { Offset } from '../../../canvas_render/hit_testing';
import type { MoNode } from '../../../canvas_render/mo_node';
import { MoShape, type FrameJson } from '../../../canvas_render/mo_shape';
import { kindList } from '../../../canvas_render/shapes/node_kinds';
import { Logger } from '../../../utils/logger';
import type { WorkState } from './work_state';
import { pushBottomNav } from './bottom_navs';

export function getActiveNode(state: WorkState): MoNode | null {
  return state.activeNode;
}

/** The first top-level node with this id; the children of groups are not searched. */
export function findNodeById(state: WorkState, id: string): MoNode | null {
  return state.videoData.nodes.find((node) => node.id === id) ?? null;
}

/** The index of that node in the project's node list, or -1. */
export function findNodeIndexById(state: WorkState, id: string): number {
  return state.videoData.nodes.findIndex((node) => node.id === id);
}

/** The main-track clip under the time `t` (seconds), its span taken at normal speed. */
export function getNodeAt(state: WorkState, t: number): MoNode | null {
  return (
    state.videoData.nodes.find(
      (node) => node.role === 'background' && node.delay <= t && t < node.delay + node.duration,
    ) ?? null
  );
}

/**
 * Selects `node`. A node the effects or audio tab does not show brings the timeline back to its
 * assets tab, so that the selection is visible. `parent`, the group of a tapped child, is not needed.
 */
export function activeChannelNode(
  state: WorkState,
  node: MoNode,
  _options: { parent?: MoNode | null } = {},
): void {
  state.activeNode = node;
  const tab = state.current_channels;
  const hiddenFromTab = (tab === 'effects' || tab === 'audios') && kindList(node.type) !== tab;
  if (hiddenFromTab) state.current_channels = 'assets';
  state.notifyListeners();
}

/** Selects the top-level node of this id and opens its node bar; `child_id` is not needed. */
export function activeChannelNodeId(
  state: WorkState,
  id: string,
  _options: { child_id?: string | null } = {},
): void {
  const node = findNodeById(state, id);
  if (node === null) throw new Error(`activeChannelNodeId: the project has no node with the id ${id}`);
  activeChannelNode(state, node);
  pushBottomNav(state, { slug: 'nodeActive', data: { node } });
}

export function unActiveChannelNode(state: WorkState): void {
  state.activeNode = null;
  state.notifyListeners();
}

/**
 * Follows the timeline's horizontal scroll `offset` (pixels): once the time under the playhead has
 * left the selected node, both ends included and the speed not applied, the node is no longer selected.
 */
export function scrollTo(state: WorkState, offset: number): void {
  const node = state.activeNode;
  if (node === null) return;
  const t = offset / state.pixelsPerSecond;
  if (t < node.delay || t > node.delay + node.duration) {
    Logger.log('???????');
    unActiveChannelNode(state);
  }
}

/** Where the selected node lives: a mapping of canvas points into its coordinates, and its time. */
export interface SelectionSpace {
  point(canvasPoint: Offset): Offset;
  time: number;
}

/**
 * The coordinates and time that the selected node's frame JSON is in at project time `t`: for a
 * child of the entered group, the group's own box and time (through every group entered), so that
 * the canvas's touches meet the node where it is drawn; otherwise the canvas and `t` themselves.
 */
export function selectionSpace(state: WorkState, t: number): SelectionSpace {
  const groups = state.activeGroupNodes;
  const node = state.activeNode;
  if (node === null || groups.length === 0 || node.parent !== groups[groups.length - 1].id) {
    return { point: (canvasPoint) => canvasPoint, time: t };
  }
  const placements: { group: MoShape; json: FrameJson }[] = [];
  let time = t;
  for (const group of groups) {
    if (!(group instanceof MoShape)) throw new TypeError(`a ${group.type} node holds no children`);
    placements.push({ group, json: group.getJsonAt(time) });
    time -= group.delay;
  }
  return {
    point: (canvasPoint) =>
      placements.reduce((point, { group, json }) => group.pointInBox(json, point), canvasPoint),
    time,
  };
}
