import { FRAME_SECONDS, RendererEvent } from '@framewell/frame_contract';
import type { MethodCall } from '@framewell/platform';
import { RendererEvents, type RendererEventListener } from '@framewell/texture_render';
import { MoNode } from '../../../canvas_render/mo_node';
import {
  isJsonMap,
  readIntOrNull,
  readList,
  readRequiredReal,
  readText,
  type JsonMap,
} from '../../../utils/json_values';
import type { MoAudio } from '../../../canvas_render/shapes/mo_audio';
import { MoVideo } from '../../../canvas_render/shapes/mo_video';
import { kindTraits } from '../../../canvas_render/shapes/node_kinds';
import { AppError } from '../../../utils/app_error';
import { CrashReport } from '../../../utils/crash_report';
import { AppEnv } from '../../../utils/app_env';
import { VideoThumbCache } from '../../../utils/video_thumb_cache';
import type { WorkState } from '../work_state';
import { addAudioNode } from './catalogue_nodes';

/** The editor that listens to the renderer's callbacks: one at a time, the last one opened. */
let editorListener: { state: WorkState; listener: RendererEventListener; stop: () => void } | null = null;

/** The only frame format (YUV 420) that Android's decoder is expected to hand over. */
const EXPECTED_ANDROID_FORMAT = 35;

/**
 * A frame asked of the renderer is not asked again for this long while its answer is awaited: the
 * strips ask for their frames again and again until they come, and each request is a decode.
 */
const FRAME_ANSWER_WAIT_MS = 5000;

/** The frames asked of the renderer and not answered yet, by key, with when they were asked. */
const framesAsked = new WeakMap<WorkState, Map<string, number>>();

function askedFrames(state: WorkState): Map<string, number> {
  let asked = framesAsked.get(state);
  if (asked === undefined) {
    asked = new Map();
    framesAsked.set(state, asked);
  }
  return asked;
}

function frameKey(filePath: string, frame: number): string {
  return `${filePath}_frame_${frame}`;
}

/** The arguments of a callback, which must be one map. */
function argumentMap(call: MethodCall): JsonMap {
  const args = call.arguments;
  if (!isJsonMap(args) || ArrayBuffer.isView(args)) {
    throw new TypeError(`${call.method}: expected a map of arguments, got ${JSON.stringify(args)}`);
  }
  return args;
}

function requiredText(args: JsonMap, key: string): string {
  const text = readText(args, key);
  if (text === null) throw new TypeError(`${key}: expected a text, got null`);
  return text;
}

function requiredInt(args: JsonMap, key: string): number {
  const value = readIntOrNull(args, key);
  if (value === null) throw new TypeError(`${key}: expected an integer, got null`);
  return value;
}

function requiredBytes(args: JsonMap, key: string): Uint8Array {
  const value = args[key];
  if (!(value instanceof Uint8Array)) throw new TypeError(`${key}: expected bytes, got ${typeof value}`);
  return value;
}

function requiredIntList(args: JsonMap, key: string): number[] {
  const list = readList(args, key);
  if (list === null) throw new TypeError(`${key}: expected a list of integers, got null`);
  list.forEach((entry, index) => {
    if (!Number.isInteger(entry)) {
      throw new TypeError(`${key}[${index}]: expected an integer, got ${JSON.stringify(entry)}`);
    }
  });
  return list as number[];
}

/** Editor states with a repaint for loaded media already scheduled. */
const repaintsDue = new WeakSet<WorkState>();

/**
 * Repaints the preview once the media of a node have loaded: a paused preview is painted only on
 * changes, and without this a picture loaded after its frame was painted would be missing until the
 * user plays or scrubs. Nodes that load together get one repaint.
 */
function repaintWhenNodesReady(state: WorkState): void {
  MoNode.readyListener = () => {
    if (!state.videoInit || repaintsDue.has(state)) return;
    repaintsDue.add(state);
    setTimeout(() => {
      repaintsDue.delete(state);
      state.notifyListeners();
    }, 0);
  };
}

/** Initialises the preview's texture at the canvas size and takes the renderer's callbacks. */
export async function initializeController(state: WorkState): Promise<void> {
  const size = state.target_size;
  if (size === null) throw new Error('the preview renderer needs the canvas size first');
  await state.textureController.initialize(size.w, size.h);
  console.log(
    `_textureRender initialize success : ${String(state.textureController.textureId)}  target_size: ${JSON.stringify(size)} `,
  );
  handleVideoMethod(state);
  repaintWhenNodesReady(state);
  state.notifyListeners();
}

/** Initialises the same texture again, for a new canvas size. */
export async function reInitialize(state: WorkState): Promise<void> {
  await initializeController(state);
}

/**
 * Makes the editor the listener to the renderer's callbacks, in place of an editor state before it;
 * an export page listens beside it.
 * A callback with arguments of the wrong form fails here and stores nothing.
 */
export function handleVideoMethod(state: WorkState): void {
  if (editorListener?.state !== state) editorListener?.stop();
  const listener =
    editorListener?.state === state
      ? editorListener.listener
      : (call: MethodCall) => handleCallback(state, call);
  editorListener = { state, listener, stop: RendererEvents.listen(listener) };
}

function handleCallback(state: WorkState, call: MethodCall): void {
  switch (call.method) {
    case RendererEvent.newVideoFrame:
      setVideoFrame(state, argumentMap(call));
      state.refresh();
      break;
    case RendererEvent.newAudioSamples:
      setAudioSamples(state, argumentMap(call));
      state.refresh();
      break;
    case RendererEvent.extraAudioDone:
      // Not waited for: the node comes once the renderer has told the sound's length.
      extractedAudioNode(state, argumentMap(call))
        .then((node) => addAudioNode(state, node))
        .catch((error: unknown) => console.log(`Adding the extracted sound failed: ${String(error)}`));
      break;
    // "videoReady" changes nothing: clips are added from the answer of the media information call.
    default:
      break;
  }
}

/**
 * Stores a decoded thumbnail under its file and frame. On Android a frame of a format other than
 * the expected one is reported, and stored as it came all the same.
 */
export function setVideoFrame(state: WorkState, args: JsonMap): void {
  const key = frameKey(requiredText(args, 'file_path'), requiredInt(args, 'frame'));
  // Checked only: the frame number already says which frame this is.
  readRequiredReal(args, 'time');
  const bytes = requiredBytes(args, 'frameData');
  if (AppEnv.isAndroid) {
    const format = requiredInt(args, 'format');
    if (format !== EXPECTED_ANDROID_FORMAT) void reportFrameFormat(format);
  }
  askedFrames(state).delete(key);
  void VideoThumbCache.setBytes(key, bytes);
}

async function reportFrameFormat(format: number): Promise<void> {
  const error = new Error(`decode video thumb image type ${format} is not support yet `);
  try {
    CrashReport.client.captureException(error, await AppError.error_info());
  } catch (failure) {
    console.log(`Sending the crash report failed: ${String(failure)}`);
  }
}

/** Keeps a file's wave samples with the whole pixel width they were cut for; other files' stay. */
export function setAudioSamples(state: WorkState, args: JsonMap): void {
  const filePath = requiredText(args, 'file_path');
  const width = Math.trunc(readRequiredReal(args, 'width'));
  const samples = requiredIntList(args, 'samples');
  state.waveSampleWidths[filePath] = width;
  state.waveSamples[filePath] = samples;
}

/**
 * The wave samples of an audio file, null before any has arrived. When they were cut for another
 * whole width, new ones are asked for, and the old ones serve until they come.
 */
export function getSamplesBy(state: WorkState, filePath: string, width: number): number[] | null {
  if (state.waveSampleWidths[filePath] !== Math.trunc(width)) {
    void state.textureController.getSamples(filePath, width, state.audioWaveHeight);
  }
  return state.waveSamples[filePath] ?? null;
}

/**
 * The node's thumbnail at project time `t`, seconds: a picture's own, or the decoded frame of the
 * video's source that the clip shows then, its start in the source plus the time since its delay
 * played at its rate. A frame not decoded yet is asked of the renderer without waiting, once while
 * its answer is awaited; null until it has come.
 */
export async function getThumbAt(state: WorkState, node: MoNode, t: number): Promise<Uint8Array | null> {
  if (kindTraits(node.type).mainTrack === 'image') return node.thumb_data;
  const filePath = node.file_path;
  // Without a file there is no frame to decode.
  if (filePath === null) return null;
  const startAt = node instanceof MoVideo ? node.start_at : 0;
  const frame = Math.floor((startAt + (t - node.delay) * node.rate) / FRAME_SECONDS);
  const key = frameKey(filePath, frame);
  const bytes = await VideoThumbCache.getBytes(key);
  const asked = askedFrames(state);
  const askedAt = asked.get(key);
  if (bytes === null && (askedAt === undefined || Date.now() - askedAt > FRAME_ANSWER_WAIT_MS)) {
    asked.set(key, Date.now());
    // Cut to two decimals, so that the renderer's frame of that time is the one looked up.
    state.textureController.getFrameAt(filePath, Math.floor(frame * FRAME_SECONDS * 100) / 100);
  }
  return bytes;
}

/**
 * The audio node of a sound the renderer has extracted to `audioPath` (the "extraAudioDone"
 * callback), spanning the whole sound from the project's start, once the renderer has told its
 * length.
 */
export function extractedAudioNode(state: WorkState, args: JsonMap): Promise<MoAudio> {
  const audioPath = requiredText(args, 'audioPath');
  console.log(` extraAudioDone audio_path: ${audioPath}`);
  return state.textureController.getAudioInfo(audioPath).then((info) => {
    const duration = readRequiredReal(info, 'duration');
    const node = MoNode.initFromJson({
      type: 'audio',
      file_path: audioPath,
      asset_type: 'audio',
      delay: 0.0,
      duration,
      start_at: 0.0,
      total_duration: duration,
    });
    if (node.file_path === null) throw new Error(`extracted audio ${audioPath} is not a file of the app`);
    return node;
  });
}
