import { joinPath, platform, type MediaPickRequest, type PickedMedia } from '@framewell/platform';
import { TextureRender } from '@framewell/texture_render';
import { readRequiredReal, type JsonMap } from '../../../utils/json_values';
import { MoNode } from '../../../canvas_render/mo_node';
import { cachedFileName } from '../../../canvas_render/my_download';
import { VideoData } from '../../../canvas_render/video_data';
import { Logger } from '../../../utils/logger';
import type { WorkState } from './work_state';
import { addPhotoNode, addVideoNode, fitAndCentre, replace, requireCanvasSize } from './node_editing';

const photosAndVideos: MediaPickRequest = { kinds: ['photo', 'video'], maxCount: 9 };
const oneVideo: MediaPickRequest = { kinds: ['video'], maxCount: 1 };

/** Seconds an imported picture lasts on the main track. */
const PHOTO_SECONDS = 3.0;

/** The open project's media folder, created with its parents: imports never point at the library. */
async function projectMediaFolder(state: WorkState): Promise<string> {
  const files = platform().files;
  const folder = joinPath(files.documentsDir, 'assets', state.videoData.number);
  await files.mkdirs(folder);
  return folder;
}

/**
 * Copies a picked file into the media folder under the digest of its path and its extension, the
 * rule of the asset cache, so that the same source always lands on the same copy.
 */
async function copyIntoProject(folder: string, source: string): Promise<string> {
  const target = joinPath(folder, cachedFileName(source));
  await copyFileIsolate([source, target]);
  return target;
}

/** The media information of a video: its length in seconds and its shown size in pixels. */
async function videoInfo(
  state: WorkState,
  path: string,
): Promise<{ duration: number; width: number; height: number }> {
  const info = await state.textureController.getInfo(path);
  return {
    duration: readRequiredReal(info, 'duration'),
    width: readRequiredReal(info, 'width'),
    height: readRequiredReal(info, 'height'),
  };
}

/** Starts work nobody waits for; its failure ends it and is only printed, as no screen awaits it. */
function runUnawaited(what: string, work: Promise<void>): void {
  work.catch((error: unknown) => Logger.log(`${what} failed: ${String(error)}`));
}

/**
 * Copies the file `source` to `target`, replacing any file there. The platform's copy streams the
 * file in pieces, so a long video does not hold up the event loop.
 */
export function copyFileIsolate([source, target]: readonly [string, string]): Promise<void> {
  return platform().files.copy(source, target);
}

/**
 * Opens the photo and video picker and starts importing what was picked as main-track clips,
 * without waiting for the import. Completes once the picker has closed. `t` is handed on.
 */
export async function choosePhotos(state: WorkState, t: number): Promise<void> {
  const items = await platform().mediaPicker.pick(photosAndVideos);
  if (items !== null) runUnawaited('addChooseFileNodes', addChooseFileNodes(state, t, items));
}

/**
 * Imports the picked items one after another, in their order, as main-track clips; the main-track
 * rule of `addNode` places them, not `t`.
 */
export async function addChooseFileNodes(
  state: WorkState,
  _t: number,
  items: readonly PickedMedia[],
): Promise<void> {
  for (const item of items) {
    const folder = await projectMediaFolder(state);
    Logger.log(` _file_path: ${item.path} `);
    const copy = await copyIntoProject(folder, item.path);
    if (item.kind === 'video') {
      const info = await videoInfo(state, copy);
      await state.textureController.initAsset({ file_path: copy, asset_type: 'video' });
      addVideoNode(state, {
        file_path: copy,
        delay: 0.0,
        duration: info.duration,
        start_at: 0.0,
        total_duration: info.duration,
        original_width: info.width,
        original_height: info.height,
        role: 'background',
      });
    } else {
      addPhotoNode(state, {
        file_path: copy,
        duration: PHOTO_SECONDS,
        type: 'image',
        role: 'background',
        original_width: item.width,
        original_height: item.height,
      });
    }
  }
}

/**
 * What a clip keeps when its media is exchanged: its slot, look, keyframes, mask and transition. Its
 * colour filter and scale belong to the old media, and so does its remote address: kept, it would
 * bring the old media back when the draft is opened again and be published in place of the new.
 */
function replacementJson(clip: MoNode): JsonMap {
  const json = clip.toJson();
  delete json.filter;
  delete json.scale;
  delete json.url;
  return json;
}

/**
 * Puts the replacement of `clip` into the project; a selection of the clip moves to it, so that a
 * later edit through the selection does not bring the old clip back.
 */
function putReplacement(state: WorkState, clip: MoNode, replacement: MoNode): void {
  if (state.activeNode === clip) state.activeNode = replacement;
  if (state.activeFrameAnimationNode === clip) state.activeFrameAnimationNode = replacement;
  for (const entry of state.bottomNavs) {
    if (entry.data.node === clip) entry.data = { ...entry.data, node: replacement };
  }
  replace(state, replacement);
}

/**
 * Builds the replacement of `clip` from its JSON with the new media's keys set and puts it in, fitted
 * and centred on the canvas like an added clip: the old clip's box belongs to the old media's aspect,
 * and kept, it would squeeze the new media and move it off the clip's place.
 */
function putFittedReplacement(state: WorkState, clip: MoNode, json: JsonMap): void {
  const replacement = MoNode.initFromJson(json);
  fitAndCentre(replacement, requireCanvasSize(state, 'replaceNode'));
  putReplacement(state, clip, replacement);
}

/** Exchanges `clip` for the video `copy` once the renderer has told its length and size. */
async function replaceByVideo(state: WorkState, clip: MoNode, json: JsonMap, copy: string): Promise<void> {
  const info = await videoInfo(state, copy);
  runUnawaited('initAsset', state.textureController.initAsset({ file_path: copy, asset_type: 'video' }));
  Object.assign(json, {
    type: 'video',
    file_path: copy,
    start_at: 0.0,
    total_duration: info.duration,
    original_width: info.width,
    original_height: info.height,
  });
  putFittedReplacement(state, clip, json);
}

/**
 * Opens the picker and puts the picked media into the selected main-track clip and the clips after
 * it, one item each, keeping their slots; the items left over become new clips after the last one.
 * A video's replacement lands once the renderer has answered, which may be after this completes.
 */
export async function replaceNode(state: WorkState): Promise<void> {
  const selected = state.getActiveNode();
  if (selected === null) return;
  // The picker opens first: a browser shows its dialog only close to the tap that asked for it.
  const items = await platform().mediaPicker.pick(photosAndVideos);
  if (items === null) return;
  const folder = await projectMediaFolder(state);
  let current: MoNode | null = selected;
  let end = selected.delay + selected.duration;
  const rest: PickedMedia[] = [];
  for (const item of items) {
    if (current === null) {
      rest.push(item);
      continue;
    }
    end = current.delay + current.duration;
    const json = replacementJson(current);
    const copy = await copyIntoProject(folder, item.path);
    if (item.kind === 'video') {
      runUnawaited('replaceNode', replaceByVideo(state, current, json, copy));
    } else {
      Object.assign(json, {
        type: 'image',
        file_path: copy,
        original_width: item.width,
        original_height: item.height,
      });
      putFittedReplacement(state, current, json);
    }
    current = state.videoData.findNextNode(current);
  }
  if (rest.length > 0) runUnawaited('addChooseFileNodes', addChooseFileNodes(state, end, rest));
}

/**
 * Opens the picker for one video and has the renderer write its sound into the project's media
 * folder; the audio node comes with the renderer's "extraAudioDone".
 */
export async function extraAudio(state: WorkState): Promise<void> {
  const items = await platform().mediaPicker.pick(oneVideo);
  if (items === null || items.length === 0) return;
  const folder = await projectMediaFolder(state);
  TextureRender.extraAudio(items[0].path, joinPath(folder, `${VideoData.uuid()}.mp4`));
}
