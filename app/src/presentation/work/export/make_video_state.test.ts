/*
 * Runs the export page's state against a recording renderer and asserts on the calls it was sent:
 * their order, their times and the nodes in each frame. exportOf opens a project in a test editor
 * and leaves both halves in the shared variables work and state, so a later call in the same test
 * replaces them. An export is started either by awaiting setup, where an error reaches the test,
 * or through initState, where it ends up in state.failure. The renderer's finished-file callback
 * is never sent by itself here; tests play it through recorder.callBack.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform, type Gallery } from '@framewell/platform';
import type { RecordingGallery } from '@framewell/platform/node';
import type { JsonMap } from '../../../utils/json_values';
import { WorkState } from '../../../store/states/work_state';
import { installCanvasGlobals } from '../../../testing/canvas_globals';
import { registerTestFont, testFontFamily } from '../../../testing/test_fonts';
import { installRecordingRenderer, type RecordingRenderer } from '../../../testing/recording_renderer';
import { installTestPlatform } from '../../../testing/test_platform';
import { solidPng } from '../../../testing/picture_files';
import { startRecordingServer, type RecordingServer } from '../../../testing/recording_server';
import { exportSizeFor } from '../../../store/states/export/make_video_export_size';
import { exportFrameCount } from '../../../store/states/export/make_video_frame_loop';
import { EXPORT_FAILED, GALLERY_SAVE_FAILED, MakeVideoState } from './make_video_state';
import { editorWith } from '../../../testing/editor_harness';

/**
 * The id answered to initialize. That call itself carries a null textureId; startRecord, render,
 * finishRecord and dispose are expected to carry this one.
 */
const TEXTURE_ID = 7;

let recorder: RecordingRenderer;
/** How the fake recorder answers a render call; it may also act on the page meanwhile. */
let answerRender: (args: JsonMap) => unknown;
/**
 * May return a promise, which holds the export in its starting phase until the test resolves it.
 */
let answerInitialize: () => unknown;

/**
 * These helpers read recorder when called, not when defined, because beforeEach assigns a new one
 * for each test.
 */
const sent = (method: string) => recorder.sent(method);
const methods = () => recorder.methods();
const frames = () => sent('render');
const frameNodes = (index = 0) => (frames()[index].data as JsonMap).nodes as JsonMap[];

let work: WorkState;
let state: MakeVideoState;

/** The editor with this project open on a 360 × 640 canvas, and its export page's state. */
function exportOf(project: JsonMap, canvas = { w: 360.0, h: 640.0 }): MakeVideoState {
  // The defaults come before the spread, so a test overrides them by naming a key. A duration of
  // 0.04 s makes exactly one frame, which keeps tests that look only at frame 0 short.
  work = editorWith((project.nodes ?? []) as JsonMap[], {
    number: 'p1',
    ratio: '9:16',
    duration: 0.04,
    ...project,
  });
  // Has to be set before setup, which throws while the canvas size is null. With 360 wide and a
  // 9:16 export of 720, the scale comes to 2.
  work.target_size = canvas;
  state = new MakeVideoState(work);
  // Tests that call setup directly bypass initState, which would otherwise do this; without it the
  // state would not receive callbacks such as videoWithAudioDone.
  state.handleListen();
  return state;
}

/** A node of the project lasting the whole export. */
const rect = (map: JsonMap = {}): JsonMap => ({
  type: 'rect',
  delay: 0.0,
  duration: 10.0,
  x: 10.0,
  y: 20.0,
  width: 100.0,
  height: 50.0,
  fill: '#00ff00',
  ...map,
});
/**
 * Covers the whole default canvas and stands for a main-track clip; it has no z_index unless a
 * test gives one.
 */
const clip = (map: JsonMap = {}) =>
  rect({ role: 'background', width: 360.0, height: 640.0, x: 0.0, y: 0.0, ...map });
/**
 * Uses the font registered in beforeAll. The box is centred across the canvas: 80 + 200 + 80 =
 * 360.
 */
const text = (map: JsonMap = {}): JsonMap => ({
  type: 'text',
  text: '标题',
  fontFamily: testFontFamily,
  fontSize: 40,
  width: 200.0,
  x: 80.0,
  y: 300.0,
  delay: 0.0,
  duration: 10.0,
  ...map,
});
const triangle = { type: 'mask', d: 'M0 0 L10 0 L10 10 Z', width: 10.0, height: 10.0 };

beforeAll(() => {
  installCanvasGlobals();
  registerTestFont();
});

beforeEach(() => {
  installTestPlatform();
  // Tests replace these two answers, so both are put back before each one.
  answerRender = () => true;
  answerInitialize = () => TEXTURE_ID;
  recorder = installRecordingRenderer({
    // The wrapping arrows look the answer up at each call; passing the function itself would fix
    // the one assigned above, and a test's replacement would have no effect.
    initialize: () => answerInitialize(),
    render: (args: JsonMap) => answerRender(args),
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  recorder.uninstall();
  vi.restoreAllMocks();
});

describe('the export frame loop', () => {
  // The count is the duration divided by 0.04, rounded up, so a frame that has only begun still
  // counts: 2.3 / 0.04 = 57.5 gives 58, and 0.1 / 0.04 = 2.5 gives 3.
  it.each([
    [10.0, 250],
    [2.3, 58],
    [0.1, 3],
    [1.0, 25],
    [0.0, 0],
  ])('has a %s s project last %i frames of 0.04 s', (duration, count) => {
    expect(exportFrameCount(duration)).toBe(count);
  });

  it.each([
    [0.1, [0.0, 0.04, 0.08]],
    [0.0, []],
  ])(
    'records a %s s project frame by frame between the start and the end of the recording',
    async (duration, times) => {
      await exportOf({ duration }).setup();
      // An empty project still starts and finishes a recording, with no render between the two.
      expect(methods()).toEqual(['initialize', 'startRecord', ...times.map(() => 'render'), 'finishRecord']);
      expect(frames().map((frame) => frame.time)).toEqual(times);
      // frameIndex stays on the last frame instead of moving past it: 2 of 3 for 0.1 s. With no
      // frames it remains 0, hence the Math.max.
      expect([state.framesCount, state.frameIndex]).toEqual([times.length, Math.max(0, times.length - 1)]);
      expect(sent('initialize')).toEqual([
        { width: 720.0, height: 1280.0, renderToVideo: true, textureId: null },
      ]);
      const [{ filePath, textureId }] = sent('startRecord');
      expect(textureId).toBe(TEXTURE_ID);
      expect(filePath).toMatch(new RegExp(`^${platform().files.temporaryDir}/videos/\\d{13}\\.mp4$`));
      expect(platform().files.existsDir(`${platform().files.temporaryDir}/videos`)).toBe(true);
    },
  );

  // The sizes do not share one short side: 9:16, 16:9 and 1:1 use 720, while 3:4 and 4:3 use 750.
  // They are therefore listed rather than computed from the ratio.
  it.each([
    ['9:16', 720.0, 1280.0],
    ['16:9', 1280.0, 720.0],
    ['1:1', 720.0, 720.0],
    ['3:4', 750.0, 1000.0],
    ['4:3', 1000.0, 750.0],
  ])('exports a %s project at %i × %i', (ratio, w, h) => {
    expect(exportSizeFor(ratio)).toEqual({ w, h });
  });

  it('exports nothing of a project whose ratio is not in the table', async () => {
    // The ratio is rejected before initialize is sent, so no renderer is left to release.
    await expect(exportOf({ ratio: '2:1' }).setup()).rejects.toThrow('ratio 2:1 is not support yet... ');
    expect(recorder.calls).toEqual([]);
  });

  it('scales the project from the editor canvas, and sends its own background', async () => {
    // The project's own size equals the export size on purpose: a scale taken from it would be 1,
    // while one taken from the 360 wide canvas is 720 / 360 = 2.
    await exportOf({ backgroundColor: [10, 20, 30], size: { w: 720.0, h: 1280.0 }, nodes: [clip()] }).setup();
    expect(state.videoData!.size).toEqual({ w: 360.0, h: 640.0 });
    const [frame] = frames();
    expect(frame.textureId).toBe(TEXTURE_ID);
    expect(frame.options).toEqual({ backgroundColor: [10, 20, 30] });
    expect((frame.data as JsonMap).scale).toBe(2.0);
    expect(frameNodes()).toEqual([
      expect.objectContaining({ type: 'rect', scale: 2.0, width: 360.0, frame: 1 }),
    ]);
    // Sending does not touch the editor's own nodes.
    expect(work.videoData.nodes[0].scale).toBe(1.0);
  });

  describe('the app-drawn layer', () => {
    it.each([
      ['only main-track clips play', [clip()], ['rect']],
      ['the overlays are all drawn by the renderer', [clip(), rect({ z_index: 1 })], ['rect', 'rect']],
    ])('is left out when %s', async (_case, nodes, types) => {
      await exportOf({ nodes }).setup();
      expect(frameNodes().map((node) => node.type)).toEqual(types);
    });

    it('comes after the other layers at the export size when a text plays, and the text is not sent', async () => {
      await exportOf({ nodes: [clip(), rect({ z_index: 1 }), text({ z_index: 2 })] }).setup();
      const [background, overlay, layer] = frameNodes();
      expect([background.type, overlay.type, frameNodes().length]).toEqual(['rect', 'rect', 3]);
      // The layer is already drawn in export pixels, so its scale is 1 while the other nodes carry
      // 2. The pixel data is blanked here and checked by length below.
      expect({ ...layer, data: undefined }).toEqual({
        type: 'frameData',
        role: 'frameData',
        opacity: 1.0,
        rotate: 0.0,
        scale: 1.0,
        data: undefined,
        width: 720.0,
        height: 1280.0,
      });
      // Four bytes for each pixel: 720 × 1280 × 4 = 3,686,400.
      expect((layer.data as Uint8Array).length).toBe(3_686_400);
    });

    it.each([
      ['above the main track', 1],
      ['on the main track with no other node', 0],
    ])('carries a text %s as premultiplied pixels', async (_case, z_index) => {
      await exportOf({ nodes: [text({ z_index, fill: '#ff0000', opacity: 0.5 })] }).setup();
      const [layer] = frameNodes();
      expect(layer.type).toBe('frameData');
      const data = layer.data as Uint8Array;
      const inked: number[][] = [];
      // Steps pixel by pixel through RGBA and keeps those with a non-zero alpha.
      for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0) inked.push([...data.subarray(i, i + 4)]);
      // Guards the next check, which an empty list would pass without proving anything.
      expect(inked.length).toBeGreaterThan(100);
      // Straight red would stay 255 under any alpha; premultiplied it equals the alpha.
      expect(inked.filter(([r, g, b, a]) => Math.abs(r - a) > 1 || g !== 0 || b !== 0)).toEqual([]);
      // Half of 255 is about 128. A precision of -1 accepts a difference of less than 5, which
      // leaves room for rounding.
      expect(Math.max(...inked.map(([, , , a]) => a))).toBeCloseTo(128, -1);
    });

    it('carries the text of a group, which the renderer leaves out, and still sends the group', async () => {
      const group = {
        type: 'group',
        delay: 0.0,
        duration: 10.0,
        x: 0.0,
        y: 0.0,
        width: 360.0,
        height: 640.0,
        z_index: 1,
        nodes: [text({ fill: '#ff0000' })],
      };
      await exportOf({ nodes: [clip(), group] }).setup();
      const nodes = frameNodes();
      expect(nodes.map((node) => node.type)).toEqual(['rect', 'group', 'frameData']);
      const data = nodes[2].data as Uint8Array;
      let inked = 0;
      // Starts at 3 and steps by 4, so it reads only the alpha bytes.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) inked++;
      expect(inked).toBeGreaterThan(100);
    });

    it('is drawn again only when what it shows changes', async () => {
      // Five frames, at 0, 0.04, 0.08, 0.12 and 0.16 s. The second text starts at 0.1, so the
      // first frame to show it is the one at 0.12.
      const s = exportOf({
        duration: 0.2,
        nodes: [text({ z_index: 1 }), text({ z_index: 2, y: 400.0, delay: 0.1 })],
      });
      // The spy has to be on the instance before setup starts the loop. The second argument of
      // each call is the frame's time.
      const drawing = vi.spyOn(s, 'make_canvas_frame');
      await s.setup();
      expect(drawing.mock.calls.map(([, t]) => t)).toEqual([0.0, 0.12]);
      const layers = frames().map((frame) =>
        Buffer.from(((frame.data as JsonMap).nodes as JsonMap[])[0].data as Uint8Array),
      );
      // Frame 2 repeats the picture of frame 0, frame 3 differs because the second text has
      // appeared, and frame 4 repeats frame 3.
      expect([layers[2].equals(layers[0]), layers[3].equals(layers[2]), layers[4].equals(layers[3])]).toEqual(
        [true, false, true],
      );
    });

    it('goes before the merged clip while one clip passes into the next', async () => {
      const outgoing = clip({ id: 'a', duration: 0.2, transition: { type: 'transition', duration: 0.1 } });
      const incoming = clip({ id: 'b', delay: 0.2, duration: 1.0, fill: '#0000ff' });
      const s = exportOf({ duration: 0.26, nodes: [outgoing, incoming, text({ z_index: 1 })] });
      await s.setup();
      // 0.26 s makes seven frames, so index 6 is the last, at 0.24 s. That is after the first
      // clip's end at 0.2 but within the 0.1 s of its transition.
      const during = frameNodes(6);
      expect(during.map((node) => node.type)).toEqual(['frameData', 'rect']);
      const merged = during[1];
      // The merged node keeps the outgoing clip's id and carries the incoming clip inside
      // transitionEffect, so two clips arrive as one node.
      expect(merged.id).toBe('a');
      expect(((merged.transitionEffect as JsonMap).node as JsonMap).id).toBe('b');
    });
  });

  it('bakes the mask of every active node for each frame, also of a text that is not sent', async () => {
    await exportOf({
      duration: 0.08,
      nodes: [text({ mask: triangle }), rect({ z_index: 1, mask: triangle })],
    }).setup();
    // renderData still holds the text, unlike the frames sent, so its mask path can be read here.
    const [maskedText, maskedRect] = state.renderData!.nodes.map((node) => node.mask!.file_path!);
    for (const path of [maskedText, maskedRect]) {
      expect(path).toMatch(new RegExp(`^${platform().files.temporaryDir}/generated/mask_\\w+\\.png$`));
      expect(platform().files.existsFile(path)).toBe(true);
    }
    expect(frames().map((frame) => ((frame.data as JsonMap).nodes as JsonMap[])[0].type)).toEqual([
      'rect',
      'rect',
    ]);
    expect((frameNodes(1)[0].mask as JsonMap).file_path).toBe(maskedRect);
  });

  describe('with a server', () => {
    let server: RecordingServer;
    beforeAll(async () => {
      // One small grey picture answers every request; the test tells the filters apart by the
      // requested path.
      const lut = Buffer.from(solidPng(8, 8, '#808080'));
      server = await startRecordingServer(() => ({ body: lut }));
    });
    afterAll(() => server.close());

    it('fetches the LUT pictures of the main-track filters only, into its copy of the project', async () => {
      const filter = (name: string) => ({ type: 'effect', lut_image_url: `${server.origin}/${name}.png` });
      await exportOf({
        nodes: [clip({ filter: filter('main') }), rect({ z_index: 1, filter: filter('overlay') })],
      }).setup();
      expect(server.requests.map((request) => request.url)).toEqual(['/main.png']);
      const [main, overlay] = state.videoData!.nodes.map((node) => node.filter!.lut_file_path);
      expect(platform().files.existsFile(main!)).toBe(true);
      expect(overlay).toBeNull();
      expect(work.videoData.nodes.map((node) => node.filter!.lut_file_path)).toEqual([null, null]);
      // The copy was made before: the frames carry the paths the project had.
      expect((frameNodes()[0].filter as JsonMap).lut_file_path).toBeNull();
    });
  });

  it('starts and ends the recording with the node JSON of the project audio and of its clips, whose sound it has', async () => {
    const audio = { type: 'audio', id: 'tune', delay: 0.5, duration: 3.0, start_at: 1.0, z_index: 1 };
    const video = { type: 'video', id: 'own', delay: 0.0, duration: 2.0, start_at: 0.5, z_index: 2 };
    await exportOf({ nodes: [clip(), video, audio] }).setup();
    const [{ audios, textureId }] = sent('finishRecord');
    expect(textureId).toBe(TEXTURE_ID);
    // Project audio comes first and the video clip second, although the video was listed first.
    // Audio nodes are kept apart in audios, which is why the video is nodes[1], right after the
    // background clip.
    expect(audios).toEqual([work.videoData.audios[0].toJson(), work.videoData.nodes[1].toJson()]);
    expect(audios).toEqual([
      expect.objectContaining({ id: 'tune', delay: 0.5, start_at: 1.0 }),
      expect.objectContaining({ id: 'own', type: 'video', start_at: 0.5 }),
    ]);
    expect(sent('startRecord')[0].audios).toEqual(audios);
  });

  it('stops at a failed render call: no later frame, no end of the recording', async () => {
    answerRender = (args) => {
      // The frames at 0 and 0.04 are answered and the one at 0.08 throws, which makes three render
      // calls in the list below.
      if ((args.time as number) >= 0.08) throw new Error('recorder gone');
      return true;
    };
    await expect(exportOf({ duration: 0.4 }).setup()).rejects.toThrow('recorder gone');
    expect(methods()).toEqual(['initialize', 'startRecord', 'render', 'render', 'render']);
    // Called directly, setup only rejects; turning the error into a failure message is left to
    // initState.
    expect(state.working).toBe(true);
  });
});

describe('the export page state', () => {
  const finished = (videoPath: unknown) => recorder.callBack('videoWithAudioDone', { videoPath });

  async function writtenVideo(): Promise<string> {
    const path = `${platform().files.temporaryDir}/videos/1.mp4`;
    await platform().files.writeBytes(path, new Uint8Array([0, 0, 0, 24]));
    return path;
  }

  it('saves the finished file to the gallery, and only then is done', async () => {
    exportOf({});
    let notified = 0;
    state.addListener(() => notified++);
    const path = await writtenVideo();
    await finished(path);
    expect(state.videoPath).toBe(path);
    // The callback does not wait for the gallery save, so working turns false some time after
    // finished has resolved.
    await vi.waitFor(() => expect(state.working).toBe(false));
    expect((platform().gallery as RecordingGallery).savedVideos).toEqual([path]);
    // Receiving the path does not notify the listeners; the single notification is the one sent
    // after the save.
    expect(notified).toBe(1);
  });

  // A gallery can decline by answering a false status or by rejecting. Both paths must end in the
  // same message.
  it.each([
    ['refuses the video', () => Promise.resolve({ status: false, localIdentifier: '' })],
    ['fails', () => Promise.reject(new Error('no space left'))],
  ])(
    'says the video is not saved when the gallery %s, and is not done',
    async (_case, saveVideo: Gallery['saveVideo']) => {
      const gallery = vi.fn(saveVideo);
      installPlatform({ ...platform(), gallery: { saveVideo: gallery } });
      exportOf({});
      await finished(await writtenVideo());
      await vi.waitFor(() => expect(state.failure).toBe(GALLERY_SAVE_FAILED));
      expect(gallery).toHaveBeenCalledTimes(1);
      // working stays true after a failed save, and the page shows the publish button only once it
      // is false.
      expect(state.working).toBe(true);
    },
  );

  it('says the export failed when the recording stops, and nothing once the page is closed', async () => {
    answerRender = () => {
      throw new Error('encoder gone');
    };
    exportOf({ duration: 0.4 }).initState();
    await vi.waitFor(() => expect(state.failure).toBe(EXPORT_FAILED));
    expect(methods()).not.toContain('finishRecord');

    let answer!: () => void;
    // Holds the render open so that the page can be closed while the call is still unanswered.
    answerRender = () => new Promise((_resolve, reject) => (answer = () => reject(new Error('gone'))));
    exportOf({ duration: 0.4 }).initState();
    // The recorder still holds the first export's single render, so a count of two means that the
    // second export has reached its own.
    await vi.waitFor(() => expect(methods().filter((method) => method === 'render')).toHaveLength(2));
    state.dispose();
    answer();
    // Something that must not happen cannot be waited for, so the rejection gets a short time to
    // arrive before failure is checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(state.failure).toBeNull();
  });

  it.each([
    [{ videoPath: 42 }, 'videoPath: expected a text, got 42'],
    [null, 'videoWithAudioDone: expected {videoPath}, got null'],
  ])('refuses a finished-file call with %j', async (args, message) => {
    exportOf({});
    await expect(recorder.callBack('videoWithAudioDone', args)).rejects.toThrow(message);
    expect(state.videoPath).toBeNull();
  });

  it('sets up once when opened twice at once, as strict mode does', async () => {
    exportOf({});
    // All three calls run before any queued microtask. The first opening then finds its number, 1,
    // outdated by 2 and returns; the second finds closed reset to false and runs the export.
    state.initState();
    state.dispose();
    state.initState();
    await vi.waitFor(() => expect(methods()).toContain('finishRecord'), { timeout: 3000 });
    expect(sent('initialize')).toHaveLength(1);
  });

  it('sends nothing more once closed, and the editor hears the renderer beside it and after it', async () => {
    answerRender = (args) => {
      // Closes the page from within the third render call. That call is still answered, after
      // which the loop sends dispose instead of another frame or finishRecord.
      if (args.time === 0.08) state.dispose();
      return true;
    };
    const s = exportOf({ duration: 0.4 });
    // Registers the editor's own handler next to the export's, so the two refresh counts show that
    // neither starting nor closing the export removes it.
    work.handleVideoMethod();
    const editorRefresh = vi.spyOn(work, 'refresh');
    await recorder.callBack('newAudioSamples', { file_path: '/a.m4a', width: 10, samples: [] });
    expect(editorRefresh).toHaveBeenCalledTimes(1);
    await s.setup();
    expect(methods()).toEqual(['initialize', 'startRecord', 'render', 'render', 'render', 'dispose']);
    expect(sent('dispose')).toEqual([{ textureId: TEXTURE_ID }]);
    await recorder.callBack('newAudioSamples', { file_path: '/a.m4a', width: 10, samples: [] });
    expect(editorRefresh).toHaveBeenCalledTimes(2);
    // Closed, the page no longer takes a finished file.
    await recorder.callBack('videoWithAudioDone', { videoPath: '/late.mp4' });
    expect(state.videoPath).toBeNull();
  });

  it("leaves the editor's project as it was", async () => {
    exportOf({
      size: { w: 720.0, h: 1280.0 },
      nodes: [clip(), rect({ z_index: 1, mask: triangle }), text({ z_index: 2 })],
    });
    // The mask bakes its own picture once made: the editor's project is taken as it stands after that.
    await vi.waitFor(() => expect(work.videoData.nodes[1].mask!.texture_path).not.toBeNull());
    // A string cannot change along with the project, so it remains a true picture of the state
    // before the export.
    const before = JSON.stringify(work.videoData.toJson());
    await state.setup();
    expect(frames()).toHaveLength(1);
    expect(state.videoData).not.toBe(work.videoData);
    expect(JSON.parse(JSON.stringify(work.videoData.toJson()))).toEqual(JSON.parse(before));
    expect(work.videoData.size).toEqual({ w: 720.0, h: 1280.0 });
  });

  it('lets the renderer go once it answers when closed while it was starting', async () => {
    let answer!: (id: number) => void;
    answerInitialize = () => new Promise((resolve) => (answer = resolve));
    const setup = exportOf({}).setup();
    // answer is assigned only when initialize is called, so the test waits for that call before
    // using it.
    await vi.waitFor(() => expect(methods()).toEqual(['initialize']));
    state.dispose();
    answer(TEXTURE_ID);
    // Closing during the start makes setup resolve rather than reject, and startRecord is never
    // sent. The texture id is known only from the late answer, so dispose can follow only then.
    await setup;
    await vi.waitFor(() => expect(methods()).toEqual(['initialize', 'dispose']));
    expect(sent('dispose')).toEqual([{ textureId: TEXTURE_ID }]);
  });
});
