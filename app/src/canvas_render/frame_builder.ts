import {
  frameDataLayer,
  type ExportFrameData,
  type FrameMap,
  type FrameOptions,
  type PreviewFrameData,
} from '@framewell/frame_contract';
import { TextureRender } from '@framewell/texture_render';
import { CrashReport } from '../utils/crash_report';
import type { VideoData } from './video_data';
import { AppEnv } from '../utils/app_env';
import type { Ctx2D } from './ctx2d';
import {
  drawnByApp,
  getActiveAssets,
  getActiveAudios,
  getActiveEffects,
  isCanvasKind,
  processTransition,
  renderActiveNode,
} from './frame_composition';
import type { MoNode } from './mo_node';
import { MoShape, type FrameJson } from './mo_shape';
import { MoGroup } from './shapes/mo_group';
import { kindTraits } from './shapes/node_kinds';
import type { CanvasSize } from './template_layout';

/** An active node and its frame JSON at the frame time, evaluated once for everything the frame does with it. */
export interface EvaluatedNode {
  node: MoShape;
  json: FrameJson;
}

/** A frame for the renderer: the "render" call's `data` and `options`. */
export interface BuiltFrame<Data> {
  data: Data;
  options: FrameOptions;
}

/**
 * How a frame treats a node that fails: the preview leaves it out and goes on (the next repaint
 * tries again), the export stops, since a video missing a layer is not the video that was edited.
 */
type OnFailure = 'leave out' | 'stop';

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

/** Runs one node's part of the frame; under 'leave out' a failure leaves out that node only. */
function isolated<T>(node: MoNode, onFailure: OnFailure, step: () => T): T | null {
  try {
    return step();
  } catch (error) {
    if (onFailure === 'stop') throw error;
    reportSkippedNode(node, error);
    return null;
  }
}

function evaluate(nodes: MoNode[], time: number, onFailure: OnFailure): EvaluatedNode[] {
  const evaluated: EvaluatedNode[] = [];
  for (const node of nodes) {
    const json = isolated(node, onFailure, () => {
      if (!(node instanceof MoShape)) throw new TypeError(`a ${node.type} node cannot be evaluated`);
      return node.getJsonAt(time);
    });
    if (json !== null) evaluated.push({ node: node as MoShape, json });
  }
  return evaluated;
}

/** A node's layer for the renderer, with the frame of its animated media; a copy, so the node keeps its own JSON. */
function rendererLayer({ node, json }: EvaluatedNode, time: number): FrameJson {
  return { ...json, frame: node.getFrameNoAt(time) };
}

const sentToRenderer = (evaluated: EvaluatedNode) => !isCanvasKind(evaluated.node);
const drawnOnCanvas = (evaluated: EvaluatedNode) => drawnByApp(evaluated.node);

/** The preview's nodes at `time`: a node whose media are not loaded yet is left out until they are. */
const readyAssets = (videoData: VideoData, time: number) =>
  getActiveAssets(videoData, time).filter((node) => node.ready);

function optionsOf(videoData: VideoData): FrameOptions {
  return { backgroundColor: [...videoData.backgroundColor] };
}

function asLayers(maps: FrameJson[]): FrameMap[] {
  return maps as FrameMap[];
}

/** As `isolated`, for drawing: the canvas state is put back even when the node fails halfway. */
function drawIsolated(canvas: Ctx2D, node: MoNode, onFailure: OnFailure, draw: () => void): void {
  canvas.save();
  try {
    isolated(node, onFailure, draw);
  } finally {
    canvas.restore();
  }
}

/**
 * Draws the app's part of the frame on `ctx`: all of a node of a canvas kind, the canvas-kind
 * members of a group in the group's placement, in the order given; a node whose media are not
 * loaded draws nothing.
 */
export function drawAppLayers(ctx: Ctx2D, layers: EvaluatedNode[], time: number, onFailure: OnFailure): void {
  for (const { node, json } of layers) {
    if (!node.ready) continue;
    drawIsolated(ctx, node, onFailure, () => {
      if (node instanceof MoGroup) node.renderChildren(ctx, json, time, isCanvasKind);
      else node.render?.(ctx, json, time);
    });
  }
}

/** The preview's frame at `time`, and the layers the app draws over the renderer's texture. */
export interface PreviewFrame extends BuiltFrame<PreviewFrameData> {
  appLayers: EvaluatedNode[];
}

/**
 * The preview's frame: the active, ready media layers with their frames, the effects, and the sound
 * that plays at the time (a clip plays its own sound too, as it will in the export); masks go with
 * the picture baked when they were made, since a repaint does not wait.
 */
export function buildPreviewFrame(videoData: VideoData, time: number): PreviewFrame {
  const evaluated = evaluate(readyAssets(videoData, time), time, 'leave out');
  const native = evaluated.filter(sentToRenderer);
  const clips = native.filter(({ node }) => kindTraits(node.type).sounding);
  const data: PreviewFrameData = {
    nodes: asLayers(processTransition(native.map((layer) => rendererLayer(layer, time)))),
    effects: asLayers(
      evaluate(getActiveEffects(videoData, time), time, 'leave out').map((e) => rendererLayer(e, time)),
    ),
    audios: asLayers(
      [...evaluate(getActiveAudios(videoData, time), time, 'leave out'), ...clips].map(({ json }) => ({
        ...json,
      })),
    ),
  };
  return { data, options: optionsOf(videoData), appLayers: evaluated.filter(drawnOnCanvas) };
}

/**
 * Draws the app-drawn layers of an exported frame into one raster; those whose media are not loaded
 * are among them, and draw nothing.
 */
export type FrameRaster = (appDrawn: EvaluatedNode[], time: number) => Promise<Uint8Array>;

export interface ExportFrameSettings {
  /** The export size in pixels. */
  size: CanvasSize;
  /** Export pixels per pixel of the project's canvas. */
  scale: number;
  /** The project whose background the video has. */
  background: VideoData;
  raster: FrameRaster;
}

/**
 * An exported frame: every active media layer (the renderer loads each file itself, so none waits
 * for the app's own loading), the masks baked for this frame, the app-drawn layers as one raw
 * picture above them, and the export scale. Any failure stops the frame.
 */
export async function buildExportFrame(
  project: VideoData,
  time: number,
  { size, scale, background, raster }: ExportFrameSettings,
): Promise<BuiltFrame<ExportFrameData>> {
  const assets = getActiveAssets(project, time);
  // Baked before the nodes are evaluated, so that each layer's mask names its picture in this frame.
  for (const node of assets) {
    if (node.mask) node.mask.file_path = await node.mask.generateFile(size, scale);
  }
  const evaluated = evaluate(assets, time, 'stop');
  const nodes = evaluated.filter(sentToRenderer).map((layer) => rendererLayer(layer, time));
  const appDrawn = evaluated.filter(({ node }) => drawnByApp(node));
  if (appDrawn.length > 0) nodes.push(frameDataLayer(await raster(appDrawn, time), size.w, size.h));
  const effects = evaluate(getActiveEffects(project, time), time, 'stop').map((e) => rendererLayer(e, time));
  return {
    data: { nodes: asLayers(processTransition(nodes)), effects: asLayers(effects), scale },
    options: optionsOf(background),
  };
}

export interface CalcRenderOptions {
  choosedNodeId?: string | null;
  textureId?: number | null;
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
  let appLayers: EvaluatedNode[];
  if (textureId !== null) {
    const frame = buildPreviewFrame(videoData, time);
    // The preview never waits for the renderer: a frame it is overtaken by is simply dropped.
    void TextureRender.render(textureId, frame.data, time, frame.options);
    appLayers = frame.appLayers;
  } else {
    appLayers = evaluate(readyAssets(videoData, time).filter(drawnByApp), time, 'leave out');
  }
  drawAppLayers(ctx, appLayers, time, 'leave out');
  if (choosedNodeId !== null) {
    for (const node of getActiveAssets(videoData, time)) {
      drawIsolated(ctx, node, 'leave out', () => renderActiveNode(ctx, node, time, choosedNodeId));
    }
  }
  return Promise.resolve();
}
