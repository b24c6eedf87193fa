import { localiseNodeMedia } from '../../../canvas_render/node_media';
import { RenderHelper } from '../../../canvas_render/render_helper';
import { kindTraits } from '../../../canvas_render/shapes/node_kinds';
import { moveCentre, type CanvasSize } from '../../../canvas_render/template_layout';
import type { Color } from '../../../utils/color_helpers';
import { isJsonMap, type JsonMap } from '../../../utils/json_values';
import { VideoData } from '../../../canvas_render/video_data';
import { Adapt } from '../../../utils/adapt';
import { GlobalData } from '../../../utils/global_data';
import type { WorkState } from './work_state';
import { rememberOpenedProject } from './edit_history';

/** The canvas of a ratio none of the known ones. */
const FALLBACK_SIZE = { w: 180.0, h: 320.0 };

/** The canvas size, in logical pixels, that a project of `ratio` gets on this screen. */
export function canvasSizeFor(ratio: string | null, screenWidth: number): { w: number; h: number } {
  // The tall and wide canvases use the screen width cut down to a multiple of 16, the others 90 % of it.
  const base = Math.trunc(screenWidth / 16) * 16;
  const square = Math.trunc(screenWidth * 0.9);
  const e = Math.trunc((screenWidth * 0.9) / 4);
  switch (ratio) {
    case '9:16':
      return { w: (base * 9) / 16, h: base };
    case '16:9':
      return { w: base, h: (base * 9) / 16 };
    case '1:1':
      return { w: square, h: square };
    case '3:4':
      return { w: 3 * e, h: 4 * e };
    case '4:3':
      return { w: 4 * e, h: 3 * e };
    default:
      return { ...FALLBACK_SIZE };
  }
}

/**
 * Sizes the canvas for `ratio` and initialises the preview renderer's texture at that size. An open
 * project's nodes are laid out again for the new canvas: left where they were, they would sit off
 * its centre, out of it, and move when the draft is opened again.
 */
export async function changeSize(state: WorkState, ratio: string | null): Promise<void> {
  const previous = state.target_size;
  state.target_size = canvasSizeFor(ratio, Adapt.width);
  if (state.videoInit && previous !== null) relayNodes(state.videoData, previous, state.target_size);
  state.videoData.ratio = ratio;
  await state.reInitialize();
  GlobalData.setData('target_size', state.target_size);
  state.notifyListeners();
}

/** The canvas each open project was laid out on before its first ratio change. */
const firstCanvases = new WeakMap<VideoData, CanvasSize>();

/** The factor that shows the canvas `inner` whole and centred in `outer`. */
const fitFactor = (inner: CanvasSize, outer: CanvasSize) => Math.min(outer.w / inner.w, outer.h / inner.h);

/**
 * Moves and sizes the nodes of `project`, in place, from the canvas `from` to `to`: their centres
 * keep their places relative to the canvas centre, and their layout shows whole in the new canvas,
 * scaled as the first canvas is to fit it, so that changing back gives the layout back. Records `to`
 * as the size they are laid out for, which reopening the draft and the export lay out from.
 */
function relayNodes(project: VideoData, from: CanvasSize, to: CanvasSize): void {
  const first = firstCanvases.get(project) ?? from;
  firstCanvases.set(project, first);
  const factor = fitFactor(first, to) / fitFactor(first, from);
  for (const node of project.nodes) {
    node.animation = project.scaleAimationTo(structuredClone(node.animation), factor);
    node.outAnimation = project.scaleAimationTo(structuredClone(node.outAnimation), factor);
    const { placed, writtenText } = kindTraits(node.type);
    if (!placed) continue;
    const box = {
      x: node.x,
      y: node.y,
      original_width: node.original_width,
      original_height: node.original_height,
    };
    moveCentre(box, from, to, factor);
    node.x = box.x;
    node.y = box.y;
    // A text's box is its laid-out text in its font size; scaled, it would wrap the text anew.
    if (writtenText || node.width === null || node.height === null) continue;
    node.width *= factor;
    node.height *= factor;
  }
  project.size = { ...to };
}

/** What the editor says of a project it cannot open. */
export const UNOPENABLE_PROJECT = '模板已损坏或素材无法下载，无法打开';

/**
 * Opens a project: a draft's or a template's document (changed in place), or a new project when
 * `video_data` is null. Completes once the node tree is built. A document that is not a project, or
 * media that cannot be downloaded, end the opening with `openError` set and `videoInit` still false.
 */
export async function initData(
  state: WorkState,
  args: { video_data: JsonMap | null; db_id: number | null },
): Promise<void> {
  try {
    await openProject(state, args);
  } catch (error) {
    state.openError = UNOPENABLE_PROJECT;
    state.notifyListeners();
    throw error;
  }
}

async function openProject(
  state: WorkState,
  { video_data, db_id }: { video_data: JsonMap | null; db_id: number | null },
): Promise<void> {
  await changeSize(state, video_data ? ratioOf(video_data) : '9:16');
  state.draftId = db_id;
  let document: JsonMap;
  const nodes = video_data?.nodes;
  if (video_data && Array.isArray(nodes) && nodes.length > 0) {
    document = video_data;
    const target = state.target_size!;
    const source = sizeOf(document);
    document.nodes = nodes.map((node) => {
      if (!isJsonMap(node)) throw new TypeError('a node of the project is not a map');
      return RenderHelper.convert_size(node, source, target);
    });
    document.size = { ...target };
    for (const node of document.nodes as JsonMap[]) {
      await localiseNodeMedia(node, (asset) => state.textureController.initAsset(asset));
    }
  } else {
    document = state.videoData.toJson();
  }
  if (typeof document.number !== 'string') document.number = VideoData.uuid();
  await state.initLoadFonts(document);
  initNodes(state, document);
  state.notifyListeners();
}

/** Builds the open project from a prepared document (keeping the current one for null) and marks it ready. */
export function initNodes(state: WorkState, map: JsonMap | null): void {
  if (map !== null) state.videoData = VideoData.fromJson(map);
  rememberOpenedProject(state);
  state.videoInit = true;
  state.notifyListeners();
  console.log('initNodes videoInit: ', state.videoInit, '  video_data===================  ');
}

/** Sets the project's background from `color` (its alpha dropped) and records the change. */
export function changeBackgroundColor(state: WorkState, color: Color): void {
  state.videoData.backgroundColor = [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
  void state.saveVideoData({ operate: 'update_background', mark: '' });
  state.notifyListeners();
}

function ratioOf(document: JsonMap): string | null {
  return typeof document.ratio === 'string' ? document.ratio : null;
}

/** The canvas size the document's nodes were laid out for; null when it has none. */
function sizeOf(document: JsonMap): { w: number; h: number } | null {
  const size = document.size;
  if (!isJsonMap(size) || typeof size.w !== 'number' || typeof size.h !== 'number') return null;
  return { w: size.w, h: size.h };
}
