/*
 * Checks how stickers, paths and sounds picked from a catalogue become nodes of an open project.
 * Files come from a local server, the renderer is a fake that tells a sound's length, and saving
 * is replaced by a spy, so each test sees the node, the renderer calls and the snapshot request.
 * Bitmaps and paths are in the project when the call resolves, whereas SVG stickers and sounds
 * arrive later and have to be waited for. The last group closes the editor in between and expects
 * the project to stay untouched.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { platform } from '@framewell/platform';
import type { JsonMap } from '../../../utils/json_values';
import { MoNode } from '../../../canvas_render/mo_node';
import type { MoAudio } from '../../../canvas_render/shapes/mo_audio';
import { MoSvg } from '../../../canvas_render/shapes/mo_svg';
import { AudioModel } from '../../../models/audio_model';
import { installCanvasGlobals } from '../../../testing/canvas_globals';
import { solidPng } from '../../../testing/picture_files';
import { editorWith } from '../../../testing/editor_harness';
import { audioMap, clipMap, stickerMap } from '../../../testing/timeline_nodes';
import { installTestPlatform } from '../../../testing/test_platform';
import { startRecordingServer, type RecordingServer } from '../../../testing/recording_server';
import type { WorkState } from '../work_state';
import { addAudio, addMarkNode, addPathNode, addTextAudio } from './catalogue_nodes';
import { addNode } from './node_editing';
import { installRecordingRenderer, type RecordingRenderer } from '../../../testing/recording_renderer';

const stickerPicture = solidPng(40, 40, '#ff0000');
/** An SVG description: a red square. */
const svgPicture = {
  type: 'svg',
  children: [{ type: 'rect', x: '0', y: '0', width: '40', height: '40', fill: '#ff0000' }],
};

let server: RecordingServer;
beforeAll(async () => {
  // Any path under /sounds/ yields the same four bytes, and whatever is not listed gets a 404,
  // which the tests of missing files rely on.
  server = await startRecordingServer((request) => {
    if (request.url === '/stickers/star.png') return { body: Buffer.from(stickerPicture) };
    if (request.url === '/stickers/square.json') return { body: JSON.stringify(svgPicture) };
    if (request.url.startsWith('/sounds/')) return { body: Buffer.from([0, 0, 0, 0x20]) };
    return { status: 404 };
  });
});
afterAll(() => server.close());

let renderer: RecordingRenderer;
/** What the fake renderer was sent, in order. */
/** What the fake renderer answers to "getAudioInfo". */
let audioInfo: unknown;
/**
 * Silenced, but kept as a spy: a failure that happens after the adding call has resolved shows up
 * in this log alone.
 */
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  installTestPlatform();
  installCanvasGlobals();
  audioInfo = { duration: 12.5 };
  // The closure reads `audioInfo` when the renderer is asked, so a test can still swap in a
  // malformed answer or a pending promise.
  renderer = installRecordingRenderer({ getAudioInfo: () => audioInfo });
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  renderer.uninstall();
  // Some tests fake setTimeout; the real one must be back before the next test starts.
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const sent = (method: string) =>
  renderer.calls.filter((call) => call.method === method).map((call) => call.arguments);

/** The snapshots asked for by the editor of the test; their storage is tested with the history. */
let saves: MockInstance<WorkState['saveVideoData']>;

/** An editor with an open project of these node maps on a 360 × 640 canvas. */
function editor(nodes: JsonMap[] = []): WorkState {
  const state = editorWith(nodes);
  // The expected positions below are worked out from this size: a 40 × 40 sticker is centred at
  // (360 − 40) / 2 = 160 and (640 − 40) / 2 = 300.
  state.target_size = { w: 360.0, h: 640.0 };
  // Resolves without storing anything, and has to be in place before the test adds a node.
  saves = vi.spyOn(state, 'saveVideoData').mockResolvedValue();
  return state;
}

const url = (path: string) => `${server.origin}${path}`;

/**
 * Relies on new nodes being appended, so the last one is the one just added; an empty project
 * throws here instead of failing later on undefined.
 */
function lastNode(state: WorkState): MoNode {
  const node = state.videoData.nodes.at(-1);
  if (node === undefined) throw new Error('the project has no node');
  return node;
}

describe('addMarkNode', () => {
  // The held sticker covers 2.0 to 4.0 s on track 1, so the new one, whose time 2.36 is rounded to
  // 2.4, has to go to track 2.
  it('adds a sticker of its local picture at the time, centred on the lowest free track, lasting 3 s without a length', async () => {
    const state = editor([stickerMap('held', 2.0, 2.0, 1)]);
    const item = { type: 'image', url: url('/stickers/star.png'), width: 40.0, height: 40.0 };

    await addMarkNode(state, item, 2.36);

    const node = lastNode(state);
    expect([node.type, node.role, node.delay, node.duration, node.z_index]).toEqual([
      'image',
      'asset',
      2.4,
      3.0,
      2,
    ]);
    expect([node.x, node.y, node.width, node.height]).toEqual([160.0, 300.0, 40.0, 40.0]);
    // The node points to a local copy with the very bytes the server sent, not to the URL.
    expect(await platform().files.readBytes(node.file_path!)).toEqual(stickerPicture);
    // Loaded from that copy.
    await vi.waitFor(() => expect(node.ready).toBe(true));
    expect(saves).toHaveBeenCalledWith({ operate: 'add_node', mark: 'image' });
    // The caller's catalogue item must not pick up the node's fields, as it is used again just
    // below.
    expect(item).not.toHaveProperty('delay');

    await addMarkNode(state, { ...item, duration: 5.0 }, 0.0);
    expect(lastNode(state).duration).toBe(5.0);
    await vi.waitFor(() => expect(lastNode(state).ready).toBe(true));
  });

  it('adds an SVG sticker a second after the choice, baked into a picture', async () => {
    // Fakes setTimeout alone, so the one-second wait is under the test's control while the other
    // timer functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const state = editor();
    await addMarkNode(
      state,
      { type: 'svg', url: url('/stickers/square.json'), width: 40.0, height: 40.0 },
      1.0,
    );
    // The call resolves before the sticker exists; it arrives with the timer.
    expect(state.videoData.nodes).toEqual([]);

    // Stops one millisecond short, then takes the last one, which pins the delay to exactly 1000
    // ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(state.videoData.nodes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(state.videoData.nodes).toHaveLength(1));

    const node = lastNode(state);
    expect(node).toBeInstanceOf(MoSvg);
    expect([node.delay, node.z_index, node.x, node.y]).toEqual([1.0, 1, 160.0, 300.0]);
    const baked = await platform().images.decode(await platform().files.readBytes(node.texture_path!));
    // The picture is baked at three times the sticker's 40 × 40 size.
    expect([baked.width, baked.height]).toEqual([120, 120]);
  });

  it('bakes an SVG sticker whose picture takes longer than a second once it is read', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const files = platform().files;
    // Taken and bound before the spy replaces the method; calling it through `files` inside the
    // mock would lead back into the mock.
    const readText = files.readText.bind(files);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(files, 'readText').mockImplementation(async (path) => {
      await held;
      return readText(path);
    });
    const state = editor();
    await addMarkNode(
      state,
      { type: 'svg', url: url('/stickers/square.json'), width: 40.0, height: 40.0 },
      1.0,
    );

    // The second has long passed, but the description is still being held back, so a node added
    // now would have no picture.
    await vi.advanceTimersByTimeAsync(1500);
    expect(state.videoData.nodes).toEqual([]);
    release();
    await vi.waitFor(() => expect(state.videoData.nodes).toHaveLength(1));
    expect(platform().files.existsFile(lastNode(state).texture_path!)).toBe(true);
  });

  it('adds nothing when the sticker cannot be fetched', async () => {
    const state = editor();
    // A failed download reaches the caller as a rejection, unlike a failed length query for a
    // sound, which is logged.
    await expect(
      addMarkNode(state, { type: 'image', url: url('/stickers/gone.png') }, 0.0),
    ).rejects.toThrow();
    expect(state.videoData.nodes).toEqual([]);
  });
});

describe('addPathNode', () => {
  // `extra` is spread last, so a test can override any of the default fields.
  const path = (width: number, height: number, extra: JsonMap = {}): JsonMap => ({
    type: 'path',
    d: 'M0 0 L10 0 L10 5 Z',
    fill: '#00ff00',
    width,
    height,
    duration: 4.0,
    ...extra,
  });

  // The first path is 1000 wide on a canvas of 360, a fit of 0.36: its size becomes 360 × 180 and
  // its scale 0.8 × 0.36 = 0.288. The second fits by height, 640 / 1000 = 0.64, giving 192 × 640
  // and 0.512. Positions are centred with the size before fitting, for example (360 − 1000) / 2 =
  // −320. The third path fits already and keeps its size and its scale of 1.5.
  it.each([
    ['wider than the canvas', 1000.0, 500.0, 1.0, [0.288, 360.0, 180.0, -320.0, 70.0]],
    ['taller than the canvas', 300.0, 1000.0, 1.0, [0.512, 192.0, 640.0, 30.0, -180.0]],
    ['inside the canvas', 200.0, 100.0, 1.5, [1.5, 200.0, 100.0, 80.0, 270.0]],
  ])('scales and fits a path %s', async (_case, width, height, scale, [s, w, h, x, y]) => {
    const state = editor();
    await addPathNode(state, path(width, height, { scale }), 0.0);
    const node = lastNode(state);
    // Compared loosely because the scale is a product of fractions that floating point may not
    // hold exactly.
    expect(node.scale).toBeCloseTo(s, 10);
    expect([node.width, node.height, node.x, node.y]).toEqual([w, h, x, y]);
  });

  // Unlike a sticker's, the time is not rounded: 2.36 stays 2.36. The item's own role "background"
  // gives way to "asset".
  it('adds a baked path as an asset at the exact time on the lowest free track, and records it', async () => {
    const state = editor([stickerMap('held', 2.0, 2.0, 1)]);
    await addPathNode(state, path(200.0, 100.0, { role: 'background' }), 2.36);

    const node = lastNode(state);
    expect([node.type, node.role, node.delay, node.duration, node.z_index]).toEqual([
      'path',
      'asset',
      2.36,
      4.0,
      2,
    ]);
    expect(platform().files.existsFile(node.texture_path!)).toBe(true);
    expect(saves).toHaveBeenCalledWith({ operate: 'add_node', mark: 'path' });
  });

  it('refuses a path item without its size, adding nothing', async () => {
    const state = editor();
    // Takes both sizes out of the item, leaving the rest as it was; the error names the width.
    const { width: _width, height: _height, ...sizeless } = path(1.0, 1.0);
    await expect(addPathNode(state, sizeless, 0.0)).rejects.toThrow('cannot be baked: its width is null');
    expect(state.videoData.nodes).toEqual([]);
  });
});

describe('addAudio and addTextAudio', () => {
  const track = (extra: JsonMap = {}) =>
    AudioModel.fromJson({ number: 'm1', title: '海浪', asset_url: url('/sounds/m1.mp3'), ...extra });

  // Audio tracks are counted apart from the picture tracks: the held sound, from 2.0 to 5.0 s,
  // blocks audio track 1, while the sticker with z_index 2 at the same time does not keep the new
  // sound from 2.
  it('adds a track once the renderer has told its length, on the lowest free audio track, and asks for its wave', async () => {
    const state = editor([
      clipMap('clip', 0.0, 4.0),
      audioMap('held', 2.0, 3.0, 1),
      stickerMap('sticker', 2.0, 3.0, 2),
    ]);
    state.current_channels = 'audios';

    await addAudio(state, track({ points: [0, 1.5, 3.0] }), 2.36);

    // The renderer is given the path of the downloaded copy, whose bytes are those the server
    // sent.
    const [{ filePath }] = sent('getAudioInfo') as { filePath: string }[];
    expect(await platform().files.readBytes(filePath)).toEqual(new Uint8Array([0, 0, 0, 0x20]));
    // The adding call does not wait for the renderer's answer, so the fourth node may appear a
    // little after it resolves.
    await vi.waitFor(() => expect(state.videoData.nodes).toHaveLength(4));
    const audio = lastNode(state) as MoAudio;
    expect(audio.toJson()).toMatchObject({
      type: 'audio',
      file_path: filePath,
      delay: 2.4,
      duration: 12.5,
      start_at: 0.0,
      total_duration: 12.5,
      url: url('/sounds/m1.mp3'),
      title: '海浪',
      points: [0, 1.5, 3.0],
      z_index: 2,
    });
    // Adding a sound leaves the project's length alone, although this one runs to 2.4 + 12.5 =
    // 14.9 s.
    expect(state.videoData.duration).toBe(0.0);
    expect(saves).toHaveBeenCalledWith({ operate: 'add_audio', mark: 'audio' });
    await vi.waitFor(() =>
      expect(sent('getSamples')).toEqual([{ textureId: null, filePath, width: 750.0, maxHeight: 30.0 }]),
    );
  });

  it("cuts the next main-track clips to a track's beat points, until speech without points is added", async () => {
    const state = editor();
    await addAudio(state, track({ points: [0, 1.5, 3.0] }), 0.0);
    // The points arrive with the node, after the call has resolved; clips added before that would
    // keep their full length.
    await vi.waitFor(() => expect(state.beatPoints).toEqual([0, 1.5, 3.0]));
    addNode(state, MoNode.initFromJson(clipMap('a', 0.0, 5.0)));
    addNode(state, MoNode.initFromJson(clipMap('b', 0.0, 5.0)));
    addNode(state, MoNode.initFromJson(clipMap('c', 0.0, 5.0)));
    // Clip a is cut from 5 s to the 1.5 s between points 0 and 1.5, and b to the 1.5 s up to point
    // 3.0. Clip c starts at the last point, with no further one to cut it, and keeps its 5 s.
    expect(state.videoData.background.map((clip) => [clip.delay, clip.duration])).toEqual([
      [0.0, 1.5],
      [1.5, 1.5],
      [3.0, 5.0],
    ]);

    await addTextAudio(state, url('/sounds/speech.mp3'), '你好', 1.0);
    // Speech brings an empty list, which replaces the beat points of the track before it.
    await vi.waitFor(() => expect(state.beatPoints).toEqual([]));
    expect(lastNode(state).toJson()).toMatchObject({
      title: '你好',
      url: url('/sounds/speech.mp3'),
      points: [],
    });
  });

  it('adds nothing when the renderer cannot tell the length, and says so', async () => {
    const state = editor();
    // The length is not a number, so reading the answer fails after the call has already resolved;
    // the test therefore looks for the log line instead of a rejection.
    audioInfo = { duration: 'long' };
    await addTextAudio(state, url('/sounds/speech.mp3'), null, 0.0);
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        `adding the sound ${url('/sounds/speech.mp3')} failed: TypeError: duration: expected a number, got "long"`,
      ),
    );
    expect(state.videoData.nodes).toEqual([]);
    expect(saves).not.toHaveBeenCalled();
  });

  // Both failures come before the renderer is involved, so they do reject the call and the list of
  // renderer calls stays empty.
  it.each([
    ['a track without its file', null, 'the track m1 has no audio file'],
    ['a file the server does not have', '/gone.mp3', '404'],
  ])('fails on %s, asking the renderer nothing', async (_case, file, message) => {
    const state = editor();
    const model = track({ asset_url: file === null ? null : url(file) });
    await expect(addAudio(state, model, 0.0)).rejects.toThrow(message);
    expect(renderer.calls).toEqual([]);
    expect(state.videoData.nodes).toEqual([]);
  });
});

describe('closing the editor while a catalogue node is on its way', () => {
  const sticker = () => ({ type: 'image', url: url('/stickers/star.png'), width: 40.0, height: 40.0 });
  const svg = () => ({ type: 'svg', url: url('/stickers/square.json'), width: 40.0, height: 40.0 });
  const path = { type: 'path', d: 'M0 0 L10 0 L10 5 Z', fill: '#00ff00', width: 20.0, height: 10.0 };
  const track = () => AudioModel.fromJson({ number: 'm1', asset_url: url('/sounds/m1.mp3') });

  it.each([
    ['a sticker being downloaded', (state: WorkState) => addMarkNode(state, sticker(), 0.0)],
    ['a path being baked', (state: WorkState) => addPathNode(state, path, 0.0)],
    ['a sound being downloaded', (state: WorkState) => addAudio(state, track(), 0.0)],
  ])('adds nothing to the closed project from %s', async (_case, add) => {
    const state = editor([stickerMap('kept', 0.0, 2.0, 1)]);
    // Not awaited yet: the call runs to its first wait, and the editor is closed while the
    // download or the baking is still pending.
    const adding = add(state);
    state.dispose();
    await adding;
    // The project held one node before, so this shows both that nothing was added and that the
    // existing node was left in place.
    expect(state.videoData.nodes.map((node) => node.id)).toEqual(['kept']);
    expect(saves).not.toHaveBeenCalled();
    // Nor is the renderer asked for the length of a sound that is not going to be added.
    expect(renderer.calls.map((call) => call.method)).toEqual(['dispose']);
  });

  it('adds nothing from an SVG sticker whose second runs out after the editor closed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const state = editor();
    // Resolves with the timer still pending, which is why the editor can be closed before the
    // sticker arrives.
    await addMarkNode(state, svg(), 0.0);
    state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('a sticker came after the editor closed; it is not added'),
    );
    expect(state.videoData.nodes).toEqual([]);
  });

  it('adds nothing from a sound whose length the renderer tells after the editor closed', async () => {
    let tell: (info: unknown) => void = () => {};
    // The fake renderer hands out this promise as its answer, so the length stays unknown until
    // the test calls `tell`.
    audioInfo = new Promise((resolve) => (tell = resolve));
    const state = editor();
    // Has to resolve without the length; if it waited for the renderer, the test would hang here,
    // before the editor is closed.
    await addAudio(state, track(), 0.0);
    state.dispose();
    tell({ duration: 3.0 });
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        `the sound ${url('/sounds/m1.mp3')} came after the editor closed; it is not added`,
      ),
    );
    expect(state.videoData.nodes).toEqual([]);
    expect(saves).not.toHaveBeenCalled();
  });
});
