import { readRealOrNull, readRequiredReal, type JsonMap } from '../../../utils/json_values';
import { MoNode } from '../../../canvas_render/mo_node';
import { MyDownload } from '../../../canvas_render/my_download';
import { MoAudio } from '../../../canvas_render/shapes/mo_audio';
import { MoSvg } from '../../../canvas_render/shapes/mo_svg';
import type { AudioModel } from '../../../models/audio_model';
import { Logger } from '../../../utils/logger';
import type { WorkState } from './work_state';
import { addNode, requireCanvasSize, saveEditInBackground } from './node_editing';

/** The resolution, relative to their size on the canvas, that stickers and paths are baked at. */
const BAKE_SCALE = 3.0;
/** How long a sticker item without a length of its own lasts, seconds. */
const DEFAULT_STICKER_SECONDS = 3.0;
/** An SVG sticker reads its picture after it is built; it is baked no sooner than this. */
const SVG_BAKE_DELAY_MS = 1000;
/** A path larger than the canvas is scaled to this share of it. */
const LARGE_PATH_SHARE = 0.8;

/**
 * Whether the project open when the editor's count of closings was `closings` is still open: a node
 * whose download or baking ends after the editor closed belongs to no open project, and is dropped.
 */
function stillOpen(state: WorkState, closings: number, what: string): boolean {
  if (state.closings === closings) return true;
  Logger.log(`${what} came after the editor closed; it is not added`);
  return false;
}

async function bakeAndAdd(state: WorkState, node: MoNode, closings: number): Promise<void> {
  node.texture_path = await node.generateFile(requireCanvasSize(state, 'addMarkNode'), BAKE_SCALE);
  if (stillOpen(state, closings, 'a sticker')) addNode(state, node);
}

/**
 * Adds a sticker, any kind of node from the sticker panel, at the time `t` (seconds) once its media
 * is on the phone. An SVG sticker is baked into a picture first; one whose picture is not read yet is
 * added a second later (or once its picture is read, when that takes longer), after this completes.
 */
export async function addMarkNode(state: WorkState, map: JsonMap, t: number): Promise<void> {
  const closings = state.closings;
  const sticker: JsonMap = { ...map, file_path: await MoNode.cacheToLocal(map), delay: t };
  if (!stillOpen(state, closings, 'a sticker')) return;
  if (readRealOrNull(map, 'duration') === null) sticker.duration = DEFAULT_STICKER_SECONDS;
  const node = MoNode.initFromJson(sticker);
  if (!(node instanceof MoSvg)) {
    addNode(state, node);
    return;
  }
  if (node.loaded) {
    await bakeAndAdd(state, node, closings);
    return;
  }
  setTimeout(() => {
    node.loading
      .then(() => bakeAndAdd(state, node, closings))
      .catch((error: unknown) => Logger.log(`addMarkNode svg failed: ${String(error)}`));
  }, SVG_BAKE_DELAY_MS);
}

/**
 * Adds a path item from the path panel at the time `t` (seconds), baked into a picture. A path
 * larger than the canvas is scaled to 80 % of it; an item without its size cannot be baked and fails.
 */
export async function addPathNode(state: WorkState, map: JsonMap, t: number): Promise<void> {
  const canvas = requireCanvasSize(state, 'addPathNode');
  const closings = state.closings;
  const node = MoNode.initFromJson({ ...map, role: 'asset' });
  node.texture_path = await node.generateFile(canvas, BAKE_SCALE);
  if (!stillOpen(state, closings, 'a path')) return;
  node.delay = t;
  const width = readRealOrNull(map, 'width');
  const height = readRealOrNull(map, 'height');
  if (width !== null && height !== null && (width > canvas.w || height > canvas.h)) {
    node.scale =
      width / height > canvas.w / canvas.h
        ? (LARGE_PATH_SHARE * canvas.w) / width
        : (LARGE_PATH_SHARE * canvas.h) / height;
  }
  addNode(state, node);
}

/**
 * Appends a built audio node on the lowest free track from 1 at its start, takes its beat points
 * for the main-track clips added next, and records it. The project's duration does not change.
 */
export function addAudioNode(state: WorkState, audio: MoAudio): void {
  state.videoData.nodes.push(audio);
  state.syncChannels(audio);
  state.beatPoints = [...audio.points];
  saveEditInBackground(state, 'add_audio', audio);
  state.notifyListeners();
}

/**
 * Adds the sound at `url` at the time `t` (seconds) once it is on the phone and the renderer has told
 * its length, then asks for its wave. Completes once the renderer has been asked; the node comes with
 * its answer, and a failure then adds nothing.
 */
async function addSound(
  state: WorkState,
  url: string,
  details: { title: string | null; points: readonly number[] },
  t: number,
): Promise<void> {
  const closings = state.closings;
  const path = await MyDownload.cacheAppAssetFile(url);
  if (!stillOpen(state, closings, `the sound ${url}`)) return;
  state.textureController
    .getAudioInfo(path)
    .then((info) => {
      if (!stillOpen(state, closings, `the sound ${url}`)) return;
      const duration = readRequiredReal(info, 'duration');
      const audio = new MoAudio({
        type: 'audio',
        file_path: path,
        delay: t,
        duration,
        start_at: 0.0,
        total_duration: duration,
        url,
        title: details.title,
        points: [...details.points],
      });
      addAudioNode(state, audio);
      return state.textureController.getSamples(
        path,
        state.pixelsPerSecond * duration,
        state.audioWaveHeight,
      );
    })
    .catch((error: unknown) => Logger.log(`adding the sound ${url} failed: ${String(error)}`));
}

/** Adds a music track or a sound effect from the panels at the time `t` (seconds), with its beat points. */
export async function addAudio(state: WorkState, track: AudioModel, t: number): Promise<void> {
  const url = track.asset_url;
  if (!url) throw new Error(`addAudio: the track ${track.number} has no audio file`);
  await addSound(state, url, { title: track.title ?? null, points: track.points ?? [] }, t);
}

/** Adds the speech file at `url` under `title` at the time `t` (seconds); speech has no beat points. */
export async function addTextAudio(
  state: WorkState,
  url: string,
  title: string | null,
  t: number,
): Promise<void> {
  await addSound(state, url, { title, points: [] }, t);
}
