/*
 * Checks the traffic between a `WorkState` and the preview renderer in both directions: requests
 * for textures, samples, frames and sound lengths go out, and results come back later through
 * named callbacks. A recording renderer takes the requests and, for a frame, calls back with bytes
 * that depend on the time asked. Decoded frames end up in the thumbnail cache, which the tests
 * read straight from its database, and samples end up in maps on the state. Most groups run
 * `initializeController` first, since that connects the state to the callbacks. Much of the work
 * goes on after a call returns, so many expectations wait for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { installPlatform, type Platform } from '@framewell/platform';
import { RendererEvents } from '@framewell/texture_render';
import { createNodePlatform } from '@framewell/platform/node';
import { testRoot } from '@framewell/platform/testing';
import { AppError } from '../../../utils/app_error';
import type { JsonMap } from '../../../utils/json_values';
import { MoNode } from '../../../canvas_render/mo_node';
import { CrashReport } from '../../../utils/crash_report';
import { VideoData } from '../../../canvas_render/video_data';
import { solidPng } from '../../../testing/picture_files';
import { installRecordingRenderer, type RecordingRenderer } from '../../../testing/recording_renderer';
import { installTestPlatform } from '../../../testing/test_platform';
import { VideoThumbCache } from '../../../utils/video_thumb_cache';
import { WorkState } from '../work_state';
import {
  extractedAudioNode,
  getSamplesBy,
  getThumbAt,
  initializeController,
  reInitialize,
  setVideoFrame,
} from './preview_renderer';

let renderer: RecordingRenderer;
/** Seconds the fake renderer gives as the length of any sound. */
const soundSeconds = 12.48;

/** JPEG bytes standing for the frame of `time`, so that a mix-up of frames shows. */
const jpegAt = (time: number) => new Uint8Array([0xff, 0xd8, Math.round(time * 25), 0xff, 0xd9]);

/** Answers as the web renderer does: texture ids, sound lengths, and frames called back later. */
function installRenderer(): void {
  // The first `initialize` carries a null texture id and gets 4; a later one gets back the id it
  // sends, so resizing keeps the texture.
  renderer = installRecordingRenderer({
    initialize: (args: JsonMap) => args.textureId ?? 4,
    getAudioInfo: { duration: soundSeconds },
    // The frame comes through a callback, not as the answer, which is null. Its number is the time
    // at 25 frames a second, rounded: 2.0 s is frame 50 and 1.15 s, or 28.75, is frame 29.
    getFrameAt: (args: JsonMap) => {
      const time = args.time as number;
      void renderer.callBack('newVideoFrame', {
        file_path: args.filePath,
        frame: Math.round(time * 25),
        time,
        frameData: jpegAt(time),
      });
      return null;
    },
  });
}

/**
 * Looks up `renderer` at each call, since every test installs a new one.
 */
const sent = (method: string) => renderer.sent(method);

let platform: Platform;
let state: WorkState;
let notified: number;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  platform = installTestPlatform();
  // The database handle is shared by the whole module; clearing it makes the cache open again on
  // this test's platform instead of keeping the previous test's frames.
  VideoThumbCache.database = null;
  installRenderer();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  state = new WorkState();
  // `initializeController` refuses to run without a canvas size, so it is set before any group
  // starts the renderer.
  state.target_size = { w: 360, h: 640 };
  notified = 0;
  state.addListener(() => notified++);
});

afterEach(() => {
  renderer.uninstall();
  vi.restoreAllMocks();
});

async function videoNode(extra: JsonMap = {}): Promise<MoNode> {
  // The file has to exist, because `getThumbAt` gives null for a clip whose file is gone. Its
  // content does not matter here, as the fake renderer decodes nothing.
  const file = `${platform.files.documentsDir}/assets/p1/clip.mp4`;
  await platform.files.writeBytes(file, new Uint8Array([0, 0, 0, 0x18]));
  return MoNode.initFromJson({ type: 'video', file_path: file, duration: 5, ...extra });
}

/** The frames of a file stored in the cache so far, as [key, bytes]. */
async function cachedFrames(): Promise<[string, Uint8Array][]> {
  const db = await VideoThumbCache.getDatabase();
  // Ordered by row id, so that comparisons do not depend on the order the database happens to
  // return.
  const rows = await db.query('SELECT key, data FROM assets ORDER BY id');
  return rows.map((row) => [row.key as string, row.data as Uint8Array]);
}

describe('initialising the preview renderer', () => {
  it('initialises the texture at the canvas size, takes the callbacks and notifies', async () => {
    await initializeController(state);

    expect(sent('initialize')).toEqual([{ width: 360, height: 640, renderToVideo: false, textureId: null }]);
    expect(state.textureController.textureId).toBe(4);
    expect(log).toHaveBeenCalledWith(
      '_textureRender initialize success : 4  target_size: {"w":360,"h":640} ',
    );
    expect(notified).toBe(1);
    // Samples arriving in the state show that initialising has also connected the callbacks.
    await renderer.callBack('newAudioSamples', { file_path: '/a.m4a', width: 10, samples: [1, 2] });
    expect(state.waveSamples['/a.m4a']).toEqual([1, 2]);
  });

  it('initialises the same texture again at a new size, and hears the renderer beside an export page', async () => {
    await initializeController(state);
    const exportPage = vi.fn();
    // A second listener must be added beside the state's own: below, one callback has to reach
    // both.
    RendererEvents.listen(exportPage);
    state.target_size = { w: 640, h: 360 };

    await reInitialize(state);

    // The second request names texture 4, so the existing texture is resized and no second one is
    // made.
    expect(sent('initialize').at(-1)).toEqual({
      width: 640,
      height: 360,
      renderToVideo: false,
      textureId: 4,
    });
    await renderer.callBack('newAudioSamples', { file_path: '/a.m4a', width: 10, samples: [3] });
    expect(exportPage).toHaveBeenCalledTimes(1);
    expect(state.waveSamples['/a.m4a']).toEqual([3]);
  });

  it('repaints when pictures of the open project finish loading, as after an undo while paused', async () => {
    await initializeController(state);
    const file = `${platform.files.documentsDir}/assets/p1/photo.png`;
    await platform.files.writeBytes(file, solidPng(8, 8, '#ff0000'));
    // Set by hand, because this test puts a project into the state without going through the
    // opening that normally marks it ready.
    state.videoInit = true;
    // Clears the notification made by initialising, so the count below comes from what happens
    // after it.
    notified = 0;
    state.videoData = VideoData.fromJson({
      nodes: [1, 2].map((z_index) => ({ type: 'image', file_path: file, duration: 5, width: 8, z_index })),
    });
    // Loading goes on after the nodes are built. With nothing playing, no other redraw would show
    // the pictures, so their loading has to notify by itself.
    await vi.waitFor(() => expect(state.videoData.nodes.every((node) => node.ready)).toBe(true));
    await vi.waitFor(() => expect(notified).toBeGreaterThan(0));
  });

  it('refuses to start before the canvas is sized, asking nothing of the renderer', async () => {
    state.target_size = null;
    await expect(initializeController(state)).rejects.toThrow('needs the canvas size');
    // The size is checked before anything is sent, so a refused start leaves neither a texture nor
    // a notification behind.
    expect(renderer.calls).toEqual([]);
    expect(notified).toBe(0);
  });
});

describe('the renderer calling back', () => {
  beforeEach(() => initializeController(state));

  it('stores a decoded frame under its file and frame number, then notifies', async () => {
    notified = 0;
    // Forgets when the state was last refreshed, so that the refresh made by initialising has no
    // bearing on the count.
    state.lastRefreshTime = 0;
    const frameData = jpegAt(0.48);
    await renderer.callBack('newVideoFrame', { file_path: '/v.mp4', frame: 12, time: 0.48, frameData });

    expect(notified).toBe(1);
    // The callback does not wait for the database, so the notification can be checked at once but
    // the stored row has to be waited for. Its key joins the file path and the frame number.
    await vi.waitFor(async () => expect(await cachedFrames()).toEqual([['/v.mp4_frame_12', frameData]]));
  });

  it('keeps the samples of each file with the whole width they were cut for, then notifies', async () => {
    notified = 0;
    state.lastRefreshTime = 0;
    await renderer.callBack('newAudioSamples', { file_path: '/b.m4a', width: 120, samples: [9] });
    await renderer.callBack('newAudioSamples', { file_path: '/a.m4a', width: 300.7, samples: [0, 30, 7] });

    expect(state.waveSamples).toEqual({ '/a.m4a': [0, 30, 7], '/b.m4a': [9] });
    // A width is cut to a whole number, not rounded: 300.7 is kept as 300. `getSamplesBy` relies
    // on this when it compares widths.
    expect(state.waveSampleWidths).toEqual({ '/a.m4a': 300, '/b.m4a': 120 });
    // Two callbacks in quick succession may share a refresh, so one notification is enough.
    expect(notified).toBeGreaterThanOrEqual(1);
  });

  // Each row has one thing wrong, such as a fractional frame number, a time given as text or a
  // plain array in place of bytes. The remaining fields are valid or missing altogether.
  it.each<[string, unknown]>([
    ['newVideoFrame', [{ file_path: '/v.mp4' }]],
    ['newVideoFrame', { file_path: '/v.mp4', frame: 1.5, time: 0.06, frameData: jpegAt(0.06) }],
    ['newVideoFrame', { file_path: '/v.mp4', frame: 1, time: '0.04', frameData: jpegAt(0.04) }],
    ['newVideoFrame', { file_path: '/v.mp4', frame: 1, time: 0.04, frameData: [0xff, 0xd8] }],
    ['newVideoFrame', { frame: 1, time: 0.04, frameData: jpegAt(0.04) }],
    ['newAudioSamples', null],
    ['newAudioSamples', { file_path: '/a.m4a', width: '300', samples: [1] }],
    ['newAudioSamples', { file_path: '/a.m4a', width: 300, samples: [1, 2.5] }],
    ['newAudioSamples', { file_path: '/a.m4a', width: 300 }],
  ])('fails on %s with %j, storing nothing', async (method, args) => {
    notified = 0;
    await expect(renderer.callBack(method, args)).rejects.toThrow(TypeError);
    // Arguments have to be checked in full before the first write; otherwise a bad call could
    // leave samples without their width, or a notification with nothing behind it.
    expect(state.waveSamples).toEqual({});
    expect(state.waveSampleWidths).toEqual({});
    expect(await cachedFrames()).toEqual([]);
    expect(notified).toBe(0);
  });

  // Callbacks the state has no use for, even one with an unknown name, resolve to null instead of
  // failing, so the renderer may send more than is handled.
  it.each(['videoReady', 'videoWithAudioDone', 'somethingNew'])('changes nothing on %s', async (method) => {
    notified = 0;
    state.lastRefreshTime = 0;
    await expect(renderer.callBack(method, { file_path: '/v.mp4', duration: 3.0 })).resolves.toBeNull();
    expect(notified).toBe(0);
    expect(await cachedFrames()).toEqual([]);
  });
});

describe('frame formats on Android', () => {
  const reports: { error: unknown; stackTrace: string }[] = [];

  beforeEach(() => {
    // Emptied in place, because the constant array is shared by the tests of this group.
    reports.length = 0;
    CrashReport.client = { captureException: (error, stackTrace) => reports.push({ error, stackTrace }) };
    // Replaces the platform set up for the whole file. The `format` field is required on Android,
    // whereas the frames sent in the groups above go without it.
    platform = createNodePlatform({
      rootDir: testRoot(),
      platform: 'android',
      description: { model: 'Pixel 8', sdkInt: '34', brand: 'google' },
    });
    installPlatform(platform);
    // The device description is remembered once made; without this reset a report could describe
    // the platform of an earlier test.
    AppError.deviceInfo = null;
  });

  const frame = (extra: JsonMap) => ({
    file_path: '/v.mp4',
    frame: 3,
    time: 0.12,
    frameData: jpegAt(0.12),
    ...extra,
  });

  it('stores a frame of the expected format without a report', async () => {
    setVideoFrame(state, frame({ format: 35 }));
    await vi.waitFor(async () => expect(await cachedFrames()).toHaveLength(1));
    // Checked after the frame is stored, when a report would already have had its chance to be
    // made.
    expect(reports).toEqual([]);
  });

  it('reports a frame of another format with the device description, and stores it all the same', async () => {
    setVideoFrame(state, frame({ format: 17 }));

    await vi.waitFor(() => expect(reports).toHaveLength(1));
    expect((reports[0].error as Error).message).toBe('decode video thumb image type 17 is not support yet ');
    // The stack trace field carries the device description, so reports about odd formats can be
    // told apart by model and system.
    expect(reports[0].stackTrace).toBe('android-Pixel 8-sdk:34--google-app.version:0.0.2');
    // Reporting is a side matter: the frame is stored under its usual key whatever its format.
    await vi.waitFor(async () => expect(await cachedFrames()).toEqual([['/v.mp4_frame_3', jpegAt(0.12)]]));
  });

  it('refuses a frame without its format', () => {
    // The check throws at once, not through a promise, so the caller has to catch it directly.
    expect(() => setVideoFrame(state, frame({}))).toThrow('format: expected an integer');
  });

  it('stores the frame when the report cannot be sent', async () => {
    CrashReport.client = {
      // A client that throws stands for a report that fails. The error has to end in the log, or
      // the frame would be lost along with the report.
      captureException: () => {
        throw new Error('no network');
      },
    };
    setVideoFrame(state, frame({ format: 17 }));
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('Sending the crash report failed: Error: no network'),
    );
    await vi.waitFor(async () => expect(await cachedFrames()).toHaveLength(1));
  });
});

describe('getSamplesBy', () => {
  beforeEach(() => initializeController(state));

  it('asks for samples until they come for the whole width asked, and keeps the old ones meanwhile', async () => {
    // Nothing is stored yet, so the call answers null and sends a request; it does not wait for
    // the result.
    expect(getSamplesBy(state, '/a.m4a', 300.2)).toBeNull();
    await renderer.callBack('newAudioSamples', { file_path: '/a.m4a', width: 300.7, samples: [4, 5] });
    await vi.waitFor(() => expect(sent('getSamples')).toHaveLength(1));

    // Both 300.2 and the stored 300.7 cut to 300, so these samples fit and no request goes out.
    expect(getSamplesBy(state, '/a.m4a', 300.2)).toEqual([4, 5]);
    // 301 differs from the stored 300, so the old samples are given for drawing while new ones are
    // requested. The next call asks again, as no answer has come: with the first request that
    // makes three. The renderer is sent the width uncut, 300.2 and not 300.
    expect(getSamplesBy(state, '/a.m4a', 301.0)).toEqual([4, 5]);
    expect(getSamplesBy(state, '/a.m4a', 301.0)).toEqual([4, 5]);
    await vi.waitFor(() => expect(sent('getSamples')).toHaveLength(3));
    expect(sent('getSamples')).toEqual([
      { textureId: 4, filePath: '/a.m4a', width: 300.2, maxHeight: 30 },
      { textureId: 4, filePath: '/a.m4a', width: 301.0, maxHeight: 30 },
      { textureId: 4, filePath: '/a.m4a', width: 301.0, maxHeight: 30 },
    ]);
  });
});

describe('getThumbAt', () => {
  beforeEach(() => initializeController(state));

  // The time in the source is `start_at` plus the time since `delay` multiplied by `rate`, and is
  // then cut down to a frame of 0.04 s. At 0.07 s that is 1.75 frames, so frame 1 at 0.04 s. For
  // frame 29 the time is cut to 1.15 s, which still falls nearest to frame 29 when the renderer
  // rounds it.
  it.each([
    { rate: 2.0, delay: 0.0, start_at: 0.0, t: 1.0, frame: 50, asked: 2.0 },
    { rate: 1.0, delay: 0.0, start_at: 0.0, t: 0.07, frame: 1, asked: 0.04 },
    // 29 × 0.04 × 100 is just below 116.
    { rate: 1.0, delay: 0.0, start_at: 0.0, t: 1.17, frame: 29, asked: 1.15 },
    // The clip shows its source from 1.5 s on, at twice its speed, one second after its delay: 3.5 s.
    { rate: 2.0, delay: 2.0, start_at: 1.5, t: 3.0, frame: 87, asked: 3.48 },
    { rate: 0.5, delay: 1.0, start_at: 4.0, t: 1.0, frame: 100, asked: 4.0 },
  ])(
    'at rate $rate from $delay with a start of $start_at, at $t s asks for frame $frame at $asked s, and then has it',
    async ({ rate, delay, start_at, t, frame, asked }) => {
      const node = await videoNode({ rate, delay, start_at });
      expect(await getThumbAt(state, node, t)).toBeNull();
      expect(sent('getFrameAt')).toEqual([{ textureId: 4, filePath: node.file_path, time: asked }]);

      const key = `${node.file_path}_frame_${frame}`;
      // The first call gives null because the frame arrives later; only once it is stored can the
      // same call return it, without a second request.
      await vi.waitFor(async () => expect(await cachedFrames()).toEqual([[key, jpegAt(asked)]]));
      expect(await getThumbAt(state, node, t)).toEqual(jpegAt(asked));
      expect(sent('getFrameAt')).toHaveLength(1);
    },
  );

  it('asks the renderer once for a frame while its answer is awaited, and again once it is overdue', async () => {
    // Only the clock is faked. Real timers keep running, so file and database work can still
    // complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Takes away the callback, so the frame never arrives and its request stays open.
      renderer.answers.getFrameAt = null;
      const node = await videoNode();
      for (let request = 0; request < 4; request++) expect(await getThumbAt(state, node, 1.0)).toBeNull();
      expect(sent('getFrameAt')).toHaveLength(1);
      // After a little over five seconds the open request no longer blocks a new one, so a lost
      // answer does not leave a clip without its thumbnail for good.
      vi.setSystemTime(Date.now() + 5001);
      await getThumbAt(state, node, 1.0);
      expect(sent('getFrameAt')).toHaveLength(2);
    } finally {
      // In `finally`, so that a failed expectation does not leave a frozen clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it("gives a picture's own thumbnail, or null, and never asks the renderer", async () => {
    const thumb = new Uint8Array([0xff, 0xd8, 7, 0xff, 0xd9]);
    const withThumb = MoNode.initFromJson({ type: 'image', thumb_data: thumb });
    const without = MoNode.initFromJson({ type: 'image' });

    expect(await getThumbAt(state, withThumb, 1.0)).toEqual(thumb);
    expect(await getThumbAt(state, without, 1.0)).toBeNull();
    expect(sent('getFrameAt')).toEqual([]);
  });

  it('gives null for a clip whose file is gone, and asks nothing', async () => {
    const node = MoNode.initFromJson({ type: 'video', file_path: `${platform.files.documentsDir}/gone.mp4` });
    expect(await getThumbAt(state, node, 1.0)).toBeNull();
    // The file is looked for before the request, so the renderer is not asked to decode something
    // that is gone.
    expect(sent('getFrameAt')).toEqual([]);
  });
});

describe('extractedAudioNode', () => {
  beforeEach(() => initializeController(state));

  it('makes an audio node of the whole extracted sound from the start of the project', async () => {
    const audioPath = `${platform.files.temporaryDir}/extract/clip.m4a`;
    await platform.files.writeBytes(audioPath, new Uint8Array([0, 0, 0, 0x20]));

    const node = await extractedAudioNode(state, { audioPath });

    expect(log).toHaveBeenCalledWith(` extraAudioDone audio_path: ${audioPath}`);
    expect(sent('getAudioInfo')).toEqual([{ textureId: 4, filePath: audioPath }]);
    // The length of 12.48 s is kept exactly in `total_duration`, while `duration` is rounded to
    // 12.5.
    expect(node.toJson()).toMatchObject({
      type: 'audio',
      file_path: audioPath,
      delay: 0,
      // A node's timing is kept to one decimal.
      duration: 12.5,
      start_at: 0,
      total_duration: soundSeconds,
    });
  });

  it('adds the node on "extraAudioDone" once the renderer has told the length, on the first free track', async () => {
    const audioPath = `${platform.files.documentsDir}/assets/p1/sound.mp4`;
    await platform.files.writeBytes(audioPath, new Uint8Array([0, 0, 0, 0x20]));
    // This sound occupies track 1 from 0 to 3 s. The new one starts at 0 as well and would overlap
    // it, so it has to go to track 2.
    state.videoData.nodes.push(MoNode.initFromJson({ type: 'audio', delay: 0.0, duration: 3.0, z_index: 1 }));
    state.current_channels = 'audios';
    // Beat points belong to the sounds present when they were set, so adding a sound is expected
    // to clear them.
    state.beatPoints = [0, 1.0, 2.0];
    const save = vi.spyOn(state, 'saveVideoData').mockResolvedValue();

    // The callback resolves before the node exists, because the sound's length still has to be
    // asked for; hence the wait below.
    await expect(renderer.callBack('extraAudioDone', { audioPath })).resolves.toBeNull();

    await vi.waitFor(() => expect(state.videoData.nodes).toHaveLength(2));
    expect(state.videoData.nodes[1].toJson()).toMatchObject({ file_path: audioPath, delay: 0, z_index: 2 });
    expect(state.beatPoints).toEqual([]);
    expect(save).toHaveBeenCalledWith({ operate: 'add_audio', mark: 'audio' });
  });

  it('adds nothing on "extraAudioDone" for a sound outside the app, and says so', async () => {
    await renderer.callBack('extraAudioDone', { audioPath: '/etc/passwd' });
    // Nobody waits for the adding, so its failure cannot reach the renderer and is written to the
    // log instead.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        'Adding the extracted sound failed: Error: extracted audio /etc/passwd is not a file of the app',
      ),
    );
    expect(state.videoData.nodes).toEqual([]);
  });

  it('refuses a sound outside the app, and arguments without a path', async () => {
    await expect(extractedAudioNode(state, { audioPath: '/etc/passwd' })).rejects.toThrow(
      'extracted audio /etc/passwd is not a file of the app',
    );
    // Arguments without a path throw at once, whereas an unacceptable path rejects the promise. A
    // caller has to handle both.
    expect(() => extractedAudioNode(state, { path: '/a.m4a' })).toThrow('audioPath: expected a text');
  });
});
