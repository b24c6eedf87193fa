/*
 * Runs the import, replace and sound operations on an editor state, with a scripted picker for the
 * dialog and a recording renderer for media information and messages. A test usually writes source
 * files into the temporary directory, queues the picker's answer, calls the operation, and then
 * checks the project's nodes, the copies in its media folder and what the renderer was sent. Work
 * the operations start without awaiting is polled for with `vi.waitFor`. The shared variables are
 * set anew before each test, and the renderer is uninstalled only after the pictures have decoded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, joinPath, platform, type PickedMedia } from '@framewell/platform';
import { ScriptedMediaPicker } from '@framewell/platform/node';
import type { JsonMap } from '../../../utils/json_values';
import type { MoNode } from '../../../canvas_render/mo_node';
import type { MoVideo } from '../../../canvas_render/shapes/mo_video';
import { hitRectOf } from '../../../canvas_render/hit_testing';
import { setupTestAppContext } from '../../../testing/test_app_context';
import { constantAnimation } from '../../../testing/constant_animation';
import { solidPng } from '../../../testing/picture_files';
import { editorWith, nodeOf } from '../../../testing/editor_harness';
import { AppDb } from '../../../utils/app_db';
import { AppDbHistory } from '../../../utils/app_db_history';
import { Helper } from '../../../utils/helper';
import { VideoThumbCache } from '../../../utils/video_thumb_cache';
import type { WorkState } from '../work_state';
import { addChooseFileNodes, choosePhotos, copyFileIsolate, extraAudio, replaceNode } from './media_import';
import { installRecordingRenderer, type RecordingRenderer } from '../../../testing/recording_renderer';

let renderer: RecordingRenderer;
/** How long background work (copies, decoding) may take on a busy machine. */
const settling = { timeout: 5000 };
/** Media information the fake renderer gives, by file path; a pending answer waits for its release. */
let infos: Map<string, { duration: number; width: number; height: number }>;
/**
 * While this is a pending promise, every `getInfo` call stays unanswered until it resolves; null
 * lets the answers through at once.
 */
let heldInfo: Promise<void> | null;
let picker: ScriptedMediaPicker;
/**
 * Their nodes are read again at the end of the test, so that clips added along the way are waited
 * for too.
 */
let editors: WorkState[];

beforeEach(() => {
  setupTestAppContext();
  editors = [];
  built = [];
  picker = new ScriptedMediaPicker();
  // Takes over the platform set up above and exchanges only its picker, so this has to come after
  // `setupTestAppContext`.
  installPlatform({ ...platform(), mediaPicker: picker });
  // These handles are static, so one opened by an earlier test would otherwise carry over into
  // this one.
  AppDb.database = null;
  AppDbHistory.database = null;
  VideoThumbCache.database = null;
  infos = new Map();
  heldInfo = null;
  renderer = installRecordingRenderer({
    getInfo: async (args: JsonMap) => {
      await heldInfo;
      const path = args.file_path as string;
      const info = infos.get(path);
      // A path nobody registered fails instead of getting a made-up size, so asking about the
      // source rather than the copy shows up as an error.
      if (!info) throw new Error(`no media information for ${path}`);
      return info;
    },
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** Every node the tests' projects held, replaced ones included. */
let built: MoNode[];

// Pictures decode once built: let them finish before the test's folders go.
afterEach(async () => {
  // Both lists are needed: a replaced node is no longer in its project, and a node added later was
  // never in `built`.
  const nodes = [...built, ...editors.flatMap((state) => state.videoData.nodes)];
  await vi.waitFor(
    () => expect(nodes.filter((node) => node.type === 'image' && !node.ready)).toEqual([]),
    settling,
  );
  renderer.uninstall();
  vi.restoreAllMocks();
});

const sent = (method: string) => renderer.sent(method);

function editor(nodes: JsonMap[] = []): WorkState {
  const state = editorWith(nodes);
  // Added and replaced clips are fitted to and centred on this canvas; the expected boxes below
  // are worked out from 360 × 640.
  state.target_size = { w: 360.0, h: 640.0 };
  editors.push(state);
  // Noted now, because a replacement takes these nodes out of the project while their pictures may
  // still be decoding.
  built.push(...state.videoData.nodes);
  return state;
}

const mediaFolder = (state: WorkState) =>
  joinPath(platform().files.documentsDir, 'assets', state.videoData.number);

/** The copy the import makes of `source`: the digest of its path and its extension. */
const copyOf = (state: WorkState, source: string, extension: string) =>
  joinPath(mediaFolder(state), `${Helper.md5str(source)}${extension}`);

/** A picked photo: a PNG of that colour in the temporary directory. */
async function photo(name: string, width: number, height: number, color = '#336699'): Promise<PickedMedia> {
  const path = joinPath(platform().files.temporaryDir, 'library', name);
  // The file is 4 × 4 whatever size is asked for; `width` and `height` are only what the picker
  // reports, and the import takes those for pictures.
  await platform().files.writeBytes(path, solidPng(4, 4, color));
  return { kind: 'photo', path, width, height };
}

/**
 * A picked video, for which the renderer knows the copy `extension` names: the picker's size and the
 * renderer's may differ, and the renderer's is taken.
 */
async function video(
  state: WorkState,
  name: string,
  extension: string,
  info: { duration: number; width: number; height: number },
): Promise<PickedMedia> {
  const path = joinPath(platform().files.temporaryDir, 'library', name);
  await platform().files.writeText(path, `frames of ${name}`);
  // Registered under the path of the copy, not the source, since the import copies first and then
  // asks about the copy. `extension` must therefore match the one in `name`, its case included.
  infos.set(copyOf(state, path, extension), info);
  return { kind: 'video', path, width: 1, height: 1 };
}

/** Where each node lies: [id, type, delay, duration], in project order. */
const layout = (state: WorkState) =>
  state.videoData.nodes.map((node) => [node.id, node.type, node.delay, node.duration]);

/** Three main-track pictures of 2 s each, "a", "b" and "c", on a 360 × 640 canvas. */
async function threeClips(): Promise<WorkState> {
  // The clips share one file outside the media folder, so an untouched clip can be told from a
  // filled one by its path.
  const file = (await photo('template.png', 100, 100)).path;
  const clip = (id: string, delay: number): JsonMap => ({
    type: 'image',
    id,
    role: 'background',
    delay,
    duration: 2.0,
    file_path: file,
    width: 100.0,
    height: 100.0,
  });
  return editor([clip('a', 0.0), clip('b', 2.0), clip('c', 4.0)]);
}

describe('copyFileIsolate', () => {
  it('writes the bytes of the source over an existing target', async () => {
    const { files } = platform();
    const source = joinPath(files.temporaryDir, 'a.bin');
    const target = joinPath(files.documentsDir, 'assets', 'p', 'a.bin');
    await files.writeBytes(source, new Uint8Array([1, 2, 3]));
    // Longer than the source on purpose: bytes left over from the old file would show in the
    // result.
    await files.writeBytes(target, new Uint8Array([9, 9, 9, 9, 9]));
    await copyFileIsolate([source, target]);
    expect(Array.from(await files.readBytes(target))).toEqual([1, 2, 3]);
  });
});

describe('addChooseFileNodes', () => {
  it('adds pictures of 3 s one after another, the same source sharing one copy in the media folder', async () => {
    const state = editor();
    const red = await photo('red.png', 300, 200, '#ff0000');
    const blue = await photo('blue.png', 300, 200, '#0000ff');
    await addChooseFileNodes(state, 7.5, [red, blue, red]);

    const nodes = state.videoData.nodes;
    // The time 7.5 passed in has no effect: the clips start at 0, 3 and 6 s, each where the one
    // before it ends.
    expect(nodes.map((node) => [node.type, node.role, node.delay, node.duration, node.z_index])).toEqual([
      ['image', 'background', 0.0, 3.0, 0],
      ['image', 'background', 3.0, 3.0, 0],
      ['image', 'background', 6.0, 3.0, 0],
    ]);
    expect(nodes.map((node) => node.file_path)).toEqual([
      copyOf(state, red.path, '.png'),
      copyOf(state, blue.path, '.png'),
      copyOf(state, red.path, '.png'),
    ]);
    expect(await platform().files.readBytes(nodes[1].file_path!)).toEqual(
      await platform().files.readBytes(blue.path),
    );
    // Three clips but two files: red was picked twice, and its second copy lands on the first.
    expect(await platform().files.list(mediaFolder(state))).toHaveLength(2);
    // 300 × 200 fits the canvas without shrinking, so it is only centred: (360 − 300) / 2 = 30 and
    // (640 − 200) / 2 = 220.
    expect(nodes[0]).toMatchObject({ original_width: 300, original_height: 200, x: 30, y: 220 });
    expect(state.videoData.duration).toBe(9.0);
  });

  it('adds a video by its kind, whatever its name, with the length and size the renderer gives', async () => {
    const state = editor();
    const clip = await video(state, 'holiday.MOV', '.MOV', { duration: 4.2, width: 1920, height: 1080 });
    await addChooseFileNodes(state, 0.0, [clip]);

    const copy = copyOf(state, clip.path, '.MOV');
    const node = state.videoData.nodes[0] as MoVideo;
    expect(node.type).toBe('video');
    // The video is shrunk to the canvas width, which gives a height of 360 × 1080 / 1920 = 202.5.
    // The picker's size of 1 × 1 must not turn up anywhere.
    expect(node).toMatchObject({
      file_path: copy,
      delay: 0.0,
      duration: 4.2,
      start_at: 0.0,
      total_duration: 4.2,
      original_width: 1920,
      original_height: 1080,
      width: 360,
      height: 202.5,
    });
    // Frame requests are left out, so that this checks only that the information is asked for once
    // and before the asset is opened.
    expect(renderer.calls.map((call) => call.method).filter((method) => method !== 'getFrameAt')).toEqual([
      'getInfo',
      'initAsset',
    ]);
    // The import hands over just the path and the type; `textureId` is added on the way to the
    // renderer.
    expect(sent('initAsset')).toEqual([{ file_path: copy, asset_type: 'video', textureId: null }]);
  });

  it('stops at a file it cannot copy and keeps the clips added before it', async () => {
    const state = editor();
    const first = await photo('first.png', 100, 100);
    const gone: PickedMedia = { ...first, path: joinPath(platform().files.temporaryDir, 'gone.png') };
    const last = await photo('last.png', 100, 100);
    // The items are imported strictly in turn, so the error leaves the loop before the last file
    // is copied, and nothing undoes the first clip.
    await expect(addChooseFileNodes(state, 0.0, [first, gone, last])).rejects.toThrow('No such file');
    expect(state.videoData.nodes.map((node) => node.file_path)).toEqual([copyOf(state, first.path, '.png')]);
  });
});

describe('choosePhotos', () => {
  it('asks for up to 9 photos and videos, and imports the picks after the picker has closed', async () => {
    const state = editor();
    picker.answer([await photo('one.png', 100, 100), await photo('two.png', 100, 100)]);
    await choosePhotos(state, 1.5);
    expect(picker.requests).toEqual([{ kinds: ['photo', 'video'], maxCount: 9 }]);
    // The call completes when the picker has closed and leaves the import running, so the clips
    // have to be polled for.
    await vi.waitFor(() => expect(state.videoData.nodes).toHaveLength(2), settling);
  });
});

// The three operations share one shape here, taking just the state; `choosePhotos` is wrapped
// because it also needs a time.
describe.each([
  ['choosePhotos', (state: WorkState) => choosePhotos(state, 0.0)],
  ['replaceNode', replaceNode],
  ['extraAudio', extraAudio],
])('%s with a cancelled picker', (_name, operation) => {
  it('changes nothing and writes nothing', async () => {
    const state = await threeClips();
    // Without a selection `replaceNode` would return before opening the picker, and the count of
    // one request below would fail.
    state.activeNode = nodeOf(state, 'b');
    const before = layout(state);
    picker.answer(null);
    await operation(state);
    expect(picker.requests).toHaveLength(1);
    expect(layout(state)).toEqual(before);
    // The folder is made only after something was picked, so a cancelled picker must not leave an
    // empty one behind.
    expect(platform().files.existsDir(mediaFolder(state))).toBe(false);
    expect(sent('extraAudio')).toEqual([]);
  });
});

describe('replaceNode', () => {
  it('does not open the picker without a selected clip', async () => {
    const state = await threeClips();
    await replaceNode(state);
    expect(picker.requests).toEqual([]);
  });

  it('fills the selected clip and the ones after it, and adds what is left after the last', async () => {
    const state = await threeClips();
    // Selecting through this call also gives the node bar its entry, which is checked at the end;
    // a replacement only rewrites entries already there.
    state.activeChannelNodeId('b');
    const picks = [
      await photo('p1.png', 50, 60),
      await photo('p2.png', 50, 60),
      await photo('p3.png', 50, 60),
    ];
    picker.answer(picks);
    await replaceNode(state);
    // "b" and "c" are filled before `replaceNode` completes, but the third pick is added by an
    // import it does not wait for.
    await vi.waitFor(() => expect(state.videoData.nodes).toHaveLength(4), settling);

    // The filled clips keep their 2 s slots; the leftover picture starts at 6 s, where "c" ends,
    // with the 3 s of a newly imported picture.
    expect(layout(state).map(([, , delay, duration]) => [delay, duration])).toEqual([
      [0.0, 2.0],
      [2.0, 2.0],
      [4.0, 2.0],
      [6.0, 3.0],
    ]);
    expect(state.videoData.nodes.map((node) => node.file_path)).toEqual([
      expect.stringContaining('/library/template.png'),
      copyOf(state, picks[0].path, '.png'),
      copyOf(state, picks[1].path, '.png'),
      copyOf(state, picks[2].path, '.png'),
    ]);
    // A replacement is built from the old clip's JSON and so keeps its id, though it is a new
    // object. That is why the selection is compared by identity below.
    expect(state.videoData.nodes.slice(0, 3).map((node) => node.id)).toEqual(['a', 'b', 'c']);
    // The selection and its node bar follow the clip to its new media.
    const replaced = nodeOf(state, 'b');
    expect(state.activeNode).toBe(replaced);
    expect(state.bottomNavs.at(-1)?.data.node).toBe(replaced);
  });

  it('keeps a picture clip’s slot, look, keyframes and transition; drops its filter, scale and address', async () => {
    const animation = constantAnimation({ position: [10, 0] });
    const old = await photo('template.png', 100, 100);
    const state = editor([
      {
        type: 'image',
        id: 'clip',
        role: 'background',
        delay: 1.0,
        duration: 2.5,
        file_path: old.path,
        url: 'https://media.test/template.png',
        thumb_url: 'https://media.test/template_thumb.png',
        x: 12.0,
        y: 34.0,
        width: 200.0,
        height: 150.0,
        rotate: 15.0,
        opacity: 0.8,
        scale: 1.7,
        blend: 3,
        animation,
        transition: { number: 'fade', duration: 0.5 },
        filter: { number: 'warm' },
      },
    ]);
    state.activeNode = nodeOf(state, 'clip');
    const pick = await photo('mine.png', 640, 480);
    picker.answer([pick]);
    await replaceNode(state);

    const clip = nodeOf(state, 'clip');
    // `scale` is back at its default of 1 and `url` is gone, while `thumb_url` stays: only the
    // filter, the scale and the address are removed from the old JSON.
    expect(clip).toMatchObject({
      type: 'image',
      file_path: copyOf(state, pick.path, '.png'),
      original_width: 640,
      original_height: 480,
      delay: 1.0,
      duration: 2.5,
      rotate: 15.0,
      opacity: 0.8,
      blend: 3,
      scale: 1,
      filter: null,
      url: null,
      thumb_url: 'https://media.test/template_thumb.png',
    });
    expect(clip.animation).toEqual(animation);
    expect(clip.transition).toMatchObject({ number: 'fade', duration: 0.5 });
    // 640 × 480 shrinks by 360 / 640 to 360 × 270, centred at (640 − 270) / 2 = 185. Nothing is
    // left of the old place at 12, 34 or of the scale of 1.7.
    expect(hitRectOf(clip.toJson())).toMatchObject({ x: 0.0, y: 185.0, width: 360.0, height: 270.0 });
  });

  // Wide: 360 × 720 / 1280 = 202.5 high, at (640 − 202.5) / 2 = 218.75. Tall: 640 × 300 / 1200 =
  // 160 wide, at (360 − 160) / 2 = 100. Small: it fits already and is not enlarged, only centred.
  it.each([
    ['wide', 1280, 720, { x: 0.0, y: 218.75, width: 360.0, height: 202.5 }],
    ['tall', 300, 1200, { x: 100.0, y: 0.0, width: 160.0, height: 640.0 }],
    ['small', 100, 50, { x: 130.0, y: 295.0, width: 100.0, height: 50.0 }],
  ])(
    'shows a %s picture in a canvas-filling clip fitted and centred, in its own aspect',
    async (_, w, h, rect) => {
      const old = await photo('template.png', 360, 640);
      const state = editor([
        { type: 'image', id: 'clip', role: 'background', file_path: old.path, width: 360.0, height: 640.0 },
      ]);
      state.activeNode = nodeOf(state, 'clip');
      picker.answer([await photo('mine.png', w, h)]);
      await replaceNode(state);

      expect(hitRectOf(nodeOf(state, 'clip').toJson())).toMatchObject(rect);
    },
  );

  it('puts a video in once the renderer answers, fitted and centred, in the slot the clip had', async () => {
    const state = await threeClips();
    state.activeNode = nodeOf(state, 'a');
    let release = () => {};
    // A promise runs its executor at once, so `release` is the real resolver before anything
    // awaits `heldInfo`.
    heldInfo = new Promise((resolve) => (release = resolve));
    const clip = await video(state, 'short.mp4', '.mp4', { duration: 0.8, width: 1280, height: 720 });
    const pick = await photo('after.png', 50, 50);
    picker.answer([clip, pick]);
    await replaceNode(state);

    // The loop went on to the next clip without waiting for the video's information.
    expect(nodeOf(state, 'a').type).toBe('image');
    // The next clip is found from the old "a", which is still in the project while its video waits
    // for an answer.
    expect(nodeOf(state, 'b').file_path).toBe(copyOf(state, pick.path, '.png'));
    release();
    await vi.waitFor(() => expect(nodeOf(state, 'a').type).toBe('video'), settling);

    const replaced = nodeOf(state, 'a') as MoVideo;
    // The clip keeps its 2 s slot although the video lasts only 0.8 s; the file's own length goes
    // into `total_duration` alone.
    expect(replaced).toMatchObject({
      file_path: copyOf(state, clip.path, '.mp4'),
      delay: 0.0,
      duration: 2.0,
      start_at: 0.0,
      total_duration: 0.8,
      original_width: 1280,
      original_height: 720,
    });
    expect(hitRectOf(replaced.toJson())).toMatchObject({ x: 0.0, y: 218.75, width: 360.0, height: 202.5 });
    expect(state.activeNode).toBe(replaced);
    // The replacement does not wait for the asset to be opened, so the message is polled for
    // separately.
    await vi.waitFor(() => expect(sent('initAsset')).toHaveLength(1), settling);
    // Two picks for three clips leave nothing over, so no clip is added.
    expect(state.videoData.nodes).toHaveLength(3);
  });
});

describe('extraAudio', () => {
  it('asks for one video and has its sound written into the media folder, adding nothing yet', async () => {
    const state = editor();
    const clip = await video(state, 'concert.mp4', '.mp4', { duration: 3.0, width: 10, height: 10 });
    picker.answer([clip]);
    await extraAudio(state);

    expect(picker.requests).toEqual([{ kinds: ['video'], maxCount: 1 }]);
    const [message] = sent('extraAudio');
    expect(Object.keys(message).sort()).toEqual(['audioPath', 'filePath']);
    // The sound is taken straight from the picked file; unlike the other operations, this one
    // makes no copy of the video.
    expect(message.filePath).toBe(clip.path);
    const audioPath = message.audioPath as string;
    expect(audioPath.slice(0, audioPath.lastIndexOf('/'))).toBe(mediaFolder(state));
    // The name is a fresh id rather than a digest of the source, so it can only be matched by its
    // form.
    expect(audioPath.slice(audioPath.lastIndexOf('/') + 1)).toMatch(/^[A-Za-z0-9_-]{16}\.mp4$/);
    // The folder is made before the message goes out, as the path given to the renderer lies
    // inside it.
    expect(platform().files.existsDir(mediaFolder(state))).toBe(true);
    expect(state.videoData.nodes).toEqual([]);
  });
});
