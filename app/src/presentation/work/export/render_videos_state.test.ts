/*
 * Drives RenderVideosState through jobs published on a started test server, with a recording fake
 * in place of the renderer. The job loop tests put spies on the state's `jobClient`, call
 * `initState` and then wait for polls, reports and the server's own record of the video. The
 * preparation tests call `renderVideo` directly with `renderVideoData` replaced, so nothing is
 * recorded. The variables below are shared: `beforeEach` sets the recorder's answers and the state
 * anew, and a test may replace `onFinish` or `answerRender` before its job reaches them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@framewell/platform';
import { startTestServer, type TestServer } from '@framewell/server/testing';
import type { JsonMap } from '../../../utils/json_values';
import { MoNode } from '../../../canvas_render/mo_node';
import { MyDownload } from '../../../canvas_render/my_download';
import { MoText } from '../../../canvas_render/shapes/mo_text';
import { UserModel } from '../../../models/user_model';
import { setupTestAppContext } from '../../../testing/test_app_context';
import { UserState } from '../../../store/states/user_state';
import { installCanvasGlobals } from '../../../testing/canvas_globals';
import { installRecordingRenderer, type RecordingRenderer } from '../../../testing/recording_renderer';
import { AliyunUpload } from '../../../utils/aliyun_upload';
import { POLL_INTERVAL_MS, RenderVideosState } from './render_videos_state';

/**
 * The fake's answer to `initialize`. The first job sends `textureId: null`, and the second must
 * send this number back.
 */
const TEXTURE_ID = 7;

let server: TestServer;
let editorToken: string;
let recorder: RecordingRenderer;
/** What the fake recorder does once it has been sent the sound: by default it reports the finished file. */
let onFinish: (videoPath: string) => void;
/** How the fake recorder answers a frame. */
let answerRender: () => unknown;
let state: RenderVideosState;

const sentMethods = () => recorder.methods();

/** A project laid out at 360 × 640 that the editor publishes without its video, so it waits for a worker. */
async function publishWaitingProject(nodes: JsonMap[]): Promise<string> {
  // So short a project keeps a job quick: the loop test expects exactly two `render` calls for its
  // 0.08 s.
  const project = { number: 'p1', ratio: '9:16', duration: 0.08, size: { w: 360.0, h: 640.0 }, nodes };
  const answer = (await (
    await fetch(`${server.url}/api/audio_videos/publish.json`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${editorToken}` },
      body: JSON.stringify({ video_data: project, description: '渲染' }),
    })
  ).json()) as { data: { audio_video: { number: string } } };
  return answer.data.audio_video.number;
}

async function videoUrlOf(number: string): Promise<unknown> {
  const answer = (await (await fetch(`${server.url}/api/video_items/${number}.json`)).json()) as {
    data: { item?: { video_url?: unknown } };
  };
  return answer.data.item?.video_url;
}

/**
 * Visible from 0 to 10 s, so it covers the whole 0.08 s of a published project. It has no url, so
 * there is no media to fetch.
 */
const clip: JsonMap = {
  type: 'rect',
  role: 'background',
  delay: 0.0,
  duration: 10.0,
  x: 0.0,
  y: 0.0,
  width: 360.0,
  height: 640.0,
  fill: '#00ff00',
};

beforeAll(async () => {
  installCanvasGlobals();
  server = await startTestServer();
  editorToken = await server.signIn('13800000001');
});
afterAll(() => server.close());

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.stubEnv('VITE_PRODUCTION', 'true');
  // The state reads its host once, when it is constructed, so the server's address has to be in
  // place before the constructor runs at the end of this hook.
  vi.stubEnv('VITE_HOST_PRODUCTION', server.url);
  // These fields are static, so values left by one test would otherwise reach the next.
  AliyunUpload.signData = {};
  AliyunUpload.signToken = '';
  const app = setupTestAppContext({ system: 'android' });
  const session = app.states.read(UserState);
  await vi.waitFor(() => expect(session.loading).toBe(false));
  session.login(await server.signIn('13800000002'), UserModel.fromJson({ number: '4627350182' }));
  // Carries the path from `startRecord` to `finishRecord`, which writes the file there.
  let recording = '';
  // Set again for each test, because some tests replace it and `afterEach` does not restore it.
  onFinish = (videoPath) => void recorder.callBack('videoWithAudioDone', { videoPath });
  answerRender = () => true;
  recorder = installRecordingRenderer({
    initialize: TEXTURE_ID,
    // The wrapper looks `answerRender` up on each frame; passing the function itself would fix the
    // default before a test could replace it.
    render: () => answerRender(),
    startRecord: (args: JsonMap) => {
      recording = args.filePath as string;
      return null;
    },
    finishRecord: async () => {
      // A file has to exist on disk: the tests check that it is gone after an accepted report and
      // still there after a refused one.
      await platform().files.writeBytes(
        recording,
        new Uint8Array(1024).map((_, i) => i % 251),
      );
      // The timer lets `finishRecord` answer first, so the finished video is announced in a later
      // task.
      setTimeout(() => onFinish(recording), 0);
      return null;
    },
  });
  state = new RenderVideosState();
});

afterEach(async () => {
  state.dispose();
  // The recorder's disposal is sent after the call returns.
  await new Promise((resolve) => setTimeout(resolve, 0));
  recorder.uninstall();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('the render worker job loop', () => {
  it('asks again every 2 s while there is no job, showing each poll, and stops asking once closed', async () => {
    const polls = vi.spyOn(state.jobClient, 'get');
    state.initState();
    await vi.waitFor(() => expect(polls).toHaveBeenCalledTimes(1));
    // The text is set before the request is sent, so it is already there once the spy has seen the
    // first poll.
    const first = state.statusText;
    expect(first).toMatch(/^start render video: \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z $/);
    // The second poll comes 2000 ms after the first is answered, so the wait is given 3000 ms.
    await vi.waitFor(() => expect(polls).toHaveBeenCalledTimes(2), { timeout: POLL_INTERVAL_MS + 1000 });
    expect(state.statusText).not.toBe(first);
    state.dispose();
    // The second request may still be unanswered when `dispose` runs, with no timer to clear yet.
    // Waiting 2200 ms outlasts one pause, so a poll scheduled by a late answer would be counted.
    await new Promise((resolve) => setTimeout(resolve, POLL_INTERVAL_MS + 200));
    expect(polls).toHaveBeenCalledTimes(2);
  });

  it('renders each job, hands its video to the server, deletes the file and asks again 2 s later', async () => {
    const first = await publishWaitingProject([clip]);
    const second = await publishWaitingProject([clip]);
    const polls = vi.spyOn(state.jobClient, 'get');
    const reported = vi.spyOn(state.jobClient, 'post');
    state.initState();
    // The spy counts the report when it is sent, not when it is answered; the effects of the
    // answer need waits of their own below.
    await vi.waitFor(() => expect(reported).toHaveBeenCalledTimes(1), { timeout: 4000 });
    expect(state.jobNumber).toBe(first);
    expect(sentMethods()).toEqual(['initialize', 'startRecord', 'render', 'render', 'finishRecord']);
    await vi.waitFor(async () => expect(await videoUrlOf(first)).toMatch(/\.mp4$/));
    const firstVideo = state.videoPath!;
    // The file is deleted only after the server has accepted the report, a step later than the
    // address appearing on the server.
    await vi.waitFor(() => expect(platform().files.existsFile(firstVideo)).toBe(false));
    // The next poll is scheduled after the deletion, 2 s ahead, so the count must still be one
    // here.
    expect(polls).toHaveBeenCalledTimes(1);

    await vi.waitFor(() => expect(reported).toHaveBeenCalledTimes(2), { timeout: POLL_INTERVAL_MS + 4000 });
    expect(polls).toHaveBeenCalledTimes(2);
    expect(state.jobNumber).toBe(second);
    await vi.waitFor(async () => expect(await videoUrlOf(second)).toMatch(/\.mp4$/));
    // One recorder for the page: the second job restarts the first one's texture.
    expect(recorder.sent('initialize')).toEqual([
      { width: 720.0, height: 1280.0, renderToVideo: true, textureId: null },
      { width: 720.0, height: 1280.0, renderToVideo: true, textureId: TEXTURE_ID },
    ]);
  });

  it('shows a refused report with its reason and asks again 2 s later, keeping the file', async () => {
    const number = await publishWaitingProject([clip]);
    // The report names a job the server never handed out: it answers HTTP 200 with its own refusal.
    onFinish = (videoPath) => {
      // The number is changed before the callback because the report reads `jobNumber` when it
      // fills its form. The rendering itself has already finished under the real number.
      state.jobNumber = 'unknown';
      void recorder.callBack('videoWithAudioDone', { videoPath });
    };
    const polls = vi.spyOn(state.jobClient, 'get');
    const reported = vi.spyOn(state.jobClient, 'post');
    state.initState();
    await vi.waitFor(() => expect(reported).toHaveBeenCalledTimes(1), { timeout: 4000 });
    await vi.waitFor(() =>
      expect(state.failure).toMatch(/^unknown 渲染失败：the server did not take job unknown/),
    );
    const refusedVideo = state.videoPath!;
    // A refusal throws before the deletion is reached, so the file stays.
    expect(platform().files.existsFile(refusedVideo)).toBe(true);
    expect(await videoUrlOf(number)).toBeFalsy();
    await vi.waitFor(() => expect(polls).toHaveBeenCalledTimes(2), { timeout: POLL_INTERVAL_MS + 1000 });
  });

  // The waits may add up to 1000 + 6000 + 1000 ms, so the test has a 10 s limit of its own.
  it('shows a job whose rendering fails, goes on to the next job, and clears the failure once one is done', async () => {
    await publishWaitingProject([clip]);
    await publishWaitingProject([clip]);
    // Only the first frame fails: 1 > 0 throws and leaves 0, then 0 > 0 is false and that frame
    // and the later ones succeed.
    let failures = 1;
    answerRender = () => {
      if (failures-- > 0) throw new Error('the encoder stopped');
      return true;
    };
    const reported = vi.spyOn(state.jobClient, 'post');
    state.initState();
    await vi.waitFor(() => expect(state.failure).toMatch(/^\S+ 渲染失败：the encoder stopped$/));
    const failed = state.jobNumber;
    // The failure comes before the recording is finished, so there is no video to upload or
    // report.
    expect(reported).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(reported).toHaveBeenCalledTimes(1), { timeout: POLL_INTERVAL_MS + 4000 });
    expect(state.jobNumber).not.toBe(failed);
    // The failure is cleared only after the report is accepted and the file deleted, hence a wait
    // instead of a direct check.
    await vi.waitFor(() => expect(state.failure).toBeNull());
  }, 10_000);

  it('shows a video the object store does not take, and asks again', async () => {
    await publishWaitingProject([clip]);
    // Calls the failure callback at once and never the success one, so no report is sent and the
    // next poll has to come from the failure path.
    vi.spyOn(AliyunUpload, 'uploadFile').mockImplementation((_path, _dir, _success, fail) => fail());
    const polls = vi.spyOn(state.jobClient, 'get');
    state.initState();
    await vi.waitFor(() => expect(state.failure).toMatch(/ 渲染失败：视频上传失败$/));
    await vi.waitFor(() => expect(polls).toHaveBeenCalledTimes(2), { timeout: POLL_INTERVAL_MS + 1000 });
  });
});

describe('the preparation of a job', () => {
  it('fetches the media of the nodes, group members too, onto their maps and registers their LUT pictures', async () => {
    // An effect gets both shader paths in one string joined by `||`; other nodes get their url
    // under `/cache/`, so `clip.mp4` becomes `/cache/clip.mp4`.
    const cached = vi
      .spyOn(MoNode, 'cacheToLocal')
      .mockImplementation((map) =>
        Promise.resolve(map.type === 'effect' ? '/cache/a.vsh||/cache/a.fsh' : `/cache/${String(map.url)}`),
      );
    vi.spyOn(MyDownload, 'cacheAppAssetFile').mockResolvedValue('/cache/lut.png');
    const rendered = vi.spyOn(state, 'renderVideoData').mockResolvedValue();
    const project: JsonMap = {
      ratio: '9:16',
      size: { w: 360.0, h: 640.0 },
      nodes: [
        { ...clip, filter: { name: 'plain' } },
        { type: 'effect', vsh_url: 'https://x/a.vsh', fsh_url: 'https://x/a.fsh', delay: 0, duration: 1 },
        { ...clip, type: 'video', url: 'clip.mp4', filter: { lut_image_url: 'https://x/lut.png' } },
        { type: 'group', nodes: [{ ...clip, type: 'video', url: 'inner.mp4' }] },
      ],
    };
    await state.renderVideo(project);
    // The paths are written onto the maps passed in, so the same project object shows the results.
    const [plain, effect, video, group] = project.nodes as JsonMap[];
    expect(plain.filter).toEqual({ name: 'plain' });
    expect(plain.file_path).toBeUndefined();
    expect([effect.vsh_path, effect.fsh_path]).toEqual(['/cache/a.vsh', '/cache/a.fsh']);
    expect(video.file_path).toBe('/cache/clip.mp4');
    expect((video.filter as JsonMap).lut_file_path).toBe('/cache/lut.png');
    expect((group.nodes as JsonMap[])[0].file_path).toBe('/cache/inner.mp4');
    // The effect has no url and is listed by its type. The plain rectangle is absent, and the
    // group's member follows in node order.
    expect(cached.mock.calls.map(([map]) => map.url ?? map.type)).toEqual([
      'effect',
      'clip.mp4',
      'inner.mp4',
    ]);
    // Only the filter with a `lut_image_url` is registered. `textureId` is null because no
    // recorder has been initialised.
    expect(recorder.calls).toEqual([
      { method: 'initAsset', arguments: { file_path: '/cache/lut.png', asset_type: 'lut', textureId: null } },
    ]);
    expect(rendered).toHaveBeenCalledWith(state.videoData);
  });

  it('lays the texts out in their fonts: the fonts are registered before the nodes are built', async () => {
    const fontFile = path.join(platform().files.temporaryDir, 'serif.ttf');
    const seedFont = new URL('../../../../../server/seed/media/fonts/DejaVuSerif-Bold.ttf', import.meta.url);
    await platform().files.writeBytes(fontFile, new Uint8Array(fs.readFileSync(seedFont)));
    vi.spyOn(MyDownload, 'cacheAppAssetFile').mockResolvedValue(fontFile);
    vi.spyOn(state, 'renderVideoData').mockResolvedValue();
    // No other test here uses this family name, so a font registered elsewhere cannot satisfy the
    // check.
    const family = '渲染衬线';
    const text = (fontFamily: string): JsonMap => ({
      ...clip,
      type: 'text',
      role: 'asset',
      width: 2000.0,
      height: 50.0,
      text: 'Hello world',
      fontSize: 40,
      fontFamily,
      font_url: 'https://x/serif.ttf',
    });
    await state.renderVideo({ ratio: '9:16', size: { w: 360.0, h: 640.0 }, nodes: [text(family)] });

    await vi.waitFor(() => expect(state.fonts.loadedFonts).toEqual([family]));
    const inFont = new MoText(text(family));
    // Shows that the font changes the width by at least 0.5; without that, the equal sizes below
    // would prove nothing about the order.
    expect(new MoText(text('')).width).not.toBeCloseTo(inFont.width!, 0);
    // This node was built inside `renderVideo`, so it matches `inFont` only if the font was
    // registered by then.
    const [node] = state.videoData!.nodes;
    expect([node.width, node.height]).toEqual([inFont.width, inFont.height]);
  });

  it('requests the fonts of texts, group members too, until each is registered, and none for a text without a family', () => {
    // The replaced loader adds nothing to `loadedFonts`, which is why the same family is requested
    // twice below.
    const loads = vi.spyOn(state.fonts, 'loadFontByName').mockResolvedValue();
    const text = (fields: JsonMap): JsonMap => ({ type: 'text', text: '字', ...fields });
    const project: JsonMap = {
      nodes: [
        text({ fontFamily: '黑体', font_url: 'https://x/hei.ttf' }),
        text({ fontFamily: '黑体', font_url: 'https://x/hei.ttf' }),
        text({ fontFamily: '' }),
        text({}),
        { type: 'group', nodes: [text({ fontFamily: '宋体', font_url: 'https://x/song.ttf' })] },
      ],
    };
    // Not awaited on purpose: the requests must all have been made by the time the call returns,
    // none waiting for another.
    void state.fonts.initLoadFonts(project);
    expect(loads.mock.calls).toEqual([
      ['黑体', 'https://x/hei.ttf'],
      ['黑体', 'https://x/hei.ttf'],
      ['宋体', 'https://x/song.ttf'],
    ]);
    state.fonts.loadedFonts.push('黑体', '宋体');
    // Clears the recorded calls but keeps the replaced loader.
    loads.mockClear();
    void state.fonts.initLoadFonts(project);
    expect(loads).not.toHaveBeenCalled();
  });
});

describe('the fonts of the render worker', () => {
  it('registers a font file once, and lists no family whose bytes are no font', async () => {
    const files = platform().files;
    const fontFile = path.join(files.temporaryDir, 'font.ttf');
    // Reads a font installed on the machine, so the test needs the Noto CJK collection at this
    // path.
    await files.writeBytes(
      fontFile,
      new Uint8Array(fs.readFileSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc')),
    );
    const junkFile = path.join(files.temporaryDir, 'junk.ttf');
    await files.writeBytes(junkFile, new Uint8Array([1, 2, 3]));
    const registered = vi.spyOn(platform().fonts, 'registerFamily');

    await state.fonts.loadFont('渲染黑体', fontFile);
    await state.fonts.loadFont('渲染黑体', fontFile);
    await expect(state.fonts.loadFont('坏字体', junkFile)).rejects.toThrow('not a font');
    expect(state.fonts.loadedFonts).toEqual(['渲染黑体']);
    // The second load of the same family stops before registration. The junk file does reach it,
    // but its family is not listed because registration rejects.
    expect(registered.mock.calls.map(([family]) => family)).toEqual(['渲染黑体', '坏字体']);
  });
});
