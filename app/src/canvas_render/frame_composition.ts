import type { VideoData } from './video_data';
import type { Ctx2D } from './ctx2d';
import type { MoNode } from './mo_node';
import { MoShape, type FrameJson } from './mo_shape';
import { MoGroup } from './shapes/mo_group';
import { kindTraits } from './shapes/node_kinds';

/** Whether the node is of a kind the app draws on its own canvas, above the renderer's texture; it is never sent. */
export const isCanvasKind = (node: MoNode) => kindTraits(node.type).drawnBy === 'app';

/**
 * Whether the app draws the node, or some of it, on its canvas: a node of a canvas kind, or a group
 * holding one, however deep. The renderer draws a group's other children and leaves these out.
 */
export function drawnByApp(node: MoNode): boolean {
  return isCanvasKind(node) || (node instanceof MoGroup && node.nodes.some(drawnByApp));
}

/** The outline a mask draws over its host when the host is selected. */
interface MaskOutline {
  renderMaskRect(canvas: Ctx2D, time: number): void;
}

/** The group that holds a node being selected, and the time at which the group is evaluated. */
interface HoldingGroup {
  group: MoGroup;
  time: number;
}

/** Start inclusive, end exclusive; a time or bound that is not a number is never inside. */
function isWithin(time: number, start: number, length: number): boolean {
  return start <= time && time < start + length;
}

function byZIndex<T extends MoNode>(nodes: T[]): T[] {
  return [...nodes].sort((a, b) => a.z_index - b.z_index);
}

function activeBy(nodes: MoNode[], time: number): MoNode[] {
  return byZIndex(nodes.filter((node) => isWithin(time, node.delay, node.duration / node.rate)));
}

/** Every node of the project's list, of any kind, that plays at `time`. */
export function getActiveNodes(videoData: VideoData, time: number): MoNode[] {
  return activeBy(videoData.nodes, time);
}

/** The visual nodes at `time`; a main-track clip stays active through its transition. */
export function getActiveAssets(videoData: VideoData, time: number): MoNode[] {
  return byZIndex(
    videoData.assets.filter((node) => isWithin(time, node.delay, node.withTransitionDuration())),
  );
}

export function getActiveEffects(videoData: VideoData, time: number): MoNode[] {
  return activeBy(videoData.effects, time);
}

export function getActiveAudios(videoData: VideoData, time: number): MoNode[] {
  return activeBy(videoData.audios, time);
}

function hasTransition(map: FrameJson): boolean {
  const transition = map.transition;
  return typeof transition === 'object' && transition !== null && Object.keys(transition).length > 0;
}

/**
 * Merges two overlapping main-track clips into one layer: the clip with the transition, carrying
 * the other under `transitionEffect.node`, goes last. Any other count of clips goes unchanged. The
 * merged maps are new, so the evaluated frame JSON of the nodes keeps none of these keys.
 */
export function processTransition(nodes: FrameJson[]): FrameJson[] {
  const background = nodes.filter((map) => map.role === 'background');
  if (background.length !== 2) return nodes;
  const outgoing = background.find(hasTransition);
  if (!outgoing) return nodes;
  const incoming = background.find((map) => map !== outgoing)!;
  const merged = { ...(outgoing.transition as FrameJson), node: incoming };
  return [
    ...nodes.filter((map) => map.role !== 'background'),
    { ...outgoing, transition: merged, transitionEffect: merged },
  ];
}

/**
 * Draws the selection of `choosedNodeId` if it is `node` or inside it: its frame and, when it has
 * one, its mask's outline. A group's children are searched at the group's own time, active or not.
 */
export function renderActiveNode(
  canvas: Ctx2D,
  node: MoNode,
  time: number,
  choosedNodeId: string,
  holder: HoldingGroup | null = null,
): void {
  if (node.id === choosedNodeId && kindTraits(node.type).placed) {
    if (!(node instanceof MoShape)) return;
    if (holder) node.parentJson = holder.group.getJsonAt(holder.time);
    node.renderHitRect(canvas, time);
    const mask = node.mask;
    if (mask) {
      mask.parentJson = node.getJsonAt(time);
      canvas.save();
      try {
        (mask as MoShape & MaskOutline).renderMaskRect(canvas, time);
      } finally {
        canvas.restore();
      }
    }
    return;
  }
  if (node instanceof MoGroup) {
    const childTime = time - node.delay;
    for (const child of node.nodes) {
      renderActiveNode(canvas, child, childTime, choosedNodeId, { group: node, time });
    }
  }
}
