import { TextureRender } from '@framewell/texture_render';
import type { ChannelValue } from '@framewell/platform';
import { CrashReport } from '../utils/crash_report';
import type { VideoData } from './video_data';
import { AppEnv } from '../utils/app_env';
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

/** The app's part of a node's drawing at `time`: all of a canvas kind, the canvas-kind children of a group. */
function renderAppLayers(ctx: Ctx2D, node: MoShape, time: number): void {
  if (node instanceof MoGroup) node.renderChildren(ctx, node.getJsonAt(time), time, isCanvasKind);
  else node.renderAt(ctx, time);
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

export interface CalcRenderOptions {
  choosedNodeId?: string | null;
  textureId?: number | null;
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

const reportedFailures = new WeakMap<MoNode, string>();

/**
 * Says on the console, and to the crash-report service when it is on, that a node was left out of
 * the frame. A node failing frame after frame in the same way is reported once.
 */
function reportSkippedNode(node: MoNode, error: unknown): void {
  const text = String(error);
  if (reportedFailures.get(node) === text) return;
  reportedFailures.set(node, text);
  console.log(`calcRender: left out node ${node.id} (${node.type}): ${text}`);
  if (AppEnv.sendError) {
    void CrashReport.zoneHandler(error, error instanceof Error ? (error.stack ?? '') : '');
  }
}

/** Runs one node's part of the frame; a failure leaves out that node only. */
function isolated<T>(node: MoNode, step: () => T): T | null {
  try {
    return step();
  } catch (error) {
    reportSkippedNode(node, error);
    return null;
  }
}

/** As `isolated`, for drawing: the canvas state is put back even when the node fails halfway. */
function drawIsolated(canvas: Ctx2D, node: MoNode, draw: () => void): void {
  canvas.save();
  try {
    isolated(node, draw);
  } finally {
    canvas.restore();
  }
}

/** A node's frame JSON at `time` for the renderer, with its frame number; a copy, so the node keeps its own. */
function rendererJson(node: MoNode, time: number, { withFrame }: { withFrame: boolean }): FrameJson {
  if (!(node instanceof MoShape)) throw new TypeError(`a ${node.type} node cannot be evaluated`);
  const json = { ...node.getJsonAt(time) };
  if (withFrame) json.frame = node.getFrameNoAt(time);
  return json;
}

function collect(nodes: MoNode[], time: number, withFrame: boolean): FrameJson[] {
  return nodes
    .map((node) => isolated(node, () => rendererJson(node, time, { withFrame })))
    .filter((json): json is FrameJson => json !== null);
}

const sounds = (node: MoNode) => kindTraits(node.type).sounding;

function sendToRenderer(videoData: VideoData, assets: MoNode[], time: number, textureId: number): void {
  const native = assets.filter((node) => !isCanvasKind(node) && node.ready);
  const data = {
    nodes: processTransition(collect(native, time, true)),
    effects: collect(getActiveEffects(videoData, time), time, true),
    // A clip plays its own sound too, as it will in the export.
    audios: collect([...getActiveAudios(videoData, time), ...native.filter(sounds)], time, false),
  };
  const options = { backgroundColor: [...videoData.backgroundColor] };
  // The preview never waits for the renderer: a frame it is overtaken by is simply dropped.
  void TextureRender.render(textureId, data as ChannelValue, time, options);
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

/**
 * Composes the project's frame at `time`: sends the media layers, effects and sound to the renderer
 * of `textureId` (when given), then draws the text, path and SVG layers on `ctx` above them (those
 * inside groups too, in their group's placement), then the selection. A node whose evaluation or
 * drawing fails is left out and reported; the rest of the frame is composed.
 */
export function calcRender(
  videoData: VideoData,
  time: number,
  ctx: Ctx2D,
  { choosedNodeId = null, textureId = null }: CalcRenderOptions = {},
): Promise<void> {
  const assets = getActiveAssets(videoData, time);
  if (textureId !== null) sendToRenderer(videoData, assets, time, textureId);
  for (const node of assets) {
    if (node instanceof MoShape && node.ready && drawnByApp(node)) {
      drawIsolated(ctx, node, () => renderAppLayers(ctx, node, time));
    }
  }
  if (choosedNodeId !== null) {
    for (const node of assets) {
      drawIsolated(ctx, node, () => renderActiveNode(ctx, node, time, choosedNodeId));
    }
  }
  return Promise.resolve();
}
