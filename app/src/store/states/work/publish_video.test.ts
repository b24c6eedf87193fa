/*
 * Runs publishVideo against a local server that plays both the asset store and the template
 * endpoint and records each request. A test writes media files, opens an editor state on nodes
 * that point to them, puts an export page on the navigator and publishes. It then reads the result
 * from the recorded requests, the urls the nodes have gained, the alerts, the snack bars and the
 * navigator's entries. The server is shared by the tests, so its request list and its two
 * replaceable answers are reset before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { joinPath, platform } from '@framewell/platform';
import type { JsonMap } from '../../../utils/json_values';
import { withName } from '../../../routes/navigator';
import { setupTestAppContext, type TestAppContext } from '../../../testing/test_app_context';
import { installCanvasGlobals } from '../../../testing/canvas_globals';
import { solidPng } from '../../../testing/picture_files';
import {
  jsonAnswer,
  startRecordingServer,
  type RecordedRequest,
  type TestAnswer,
  type RecordingServer,
} from '../../../testing/recording_server';
import { WorkState } from './work_state';
import { publishVideo, type PublishContext } from './publish_video';
import { editorWith as openEditor } from '../../../testing/editor_harness';

/**
 * May be a promise, which lets a test hold an answer back and look at the state while the request
 * is still open.
 */
type Answer = (request: RecordedRequest) => TestAnswer | Promise<TestAnswer>;
type Alert = Parameters<PublishContext['showAlert']>[0];

const ASSETS = '/api/video_item_assets.json';
const PUBLISH = '/api/video_items.json';

let server: RecordingServer;
let app: TestAppContext;
/**
 * The server's handler reads these two variables at each request, so a test can replace them long
 * after the server has started, even between two calls of publishVideo.
 */
let answerAsset: Answer;
let answerPublish: Answer;

/**
 * Lets the platform's own Response split the multipart body. The request's content-type has to be
 * passed along because it carries the boundary between the parts.
 */
function formOf(request: RecordedRequest): Promise<FormData> {
  return new Response(new Uint8Array(request.body), {
    headers: { 'content-type': String(request.headers['content-type']) },
  }).formData();
}

async function fileNameOf(request: RecordedRequest): Promise<string> {
  return ((await formOf(request)).get('file') as File).name;
}

/** The asset store's answer: the address of its copy, named like the file sent. */
async function storedCopy(request: RecordedRequest): Promise<TestAnswer> {
  return jsonAnswer({
    meta: { status: 200 },
    data: { url: `https://media.test/${await fileNameOf(request)}` },
  });
}

const published = () => jsonAnswer({ meta: { status: 200 }, data: { item: { number: 'T1' } } });

/**
 * Requests come back in order of arrival. Matching by prefix is enough, as neither of the two
 * paths is the beginning of the other.
 */
const sentTo = (path: string) => server.requests.filter((request) => request.url.startsWith(path));

/**
 * The four default bytes do for sound and video here. Pictures need real PNG bytes, because
 * editorWith waits until they have loaded.
 */
async function mediaFile(name: string, bytes: Uint8Array = new Uint8Array([0, 0, 0, 24])): Promise<string> {
  const path = joinPath(platform().files.documentsDir, 'assets', 'p1', name);
  await platform().files.writeBytes(path, bytes);
  return path;
}

/** The editor on a project of `nodes`, once its pictures have loaded. */
async function editorWith(nodes: JsonMap[]): Promise<WorkState> {
  const state = openEditor(nodes, { number: 'p1', duration: 4.0, fps: 25 });
  // Looks at the top level only: a picture inside a group is not waited for. Without pictures the
  // list is empty, `every` is true and the wait ends at once.
  const pictures = state.videoData.nodes.filter((node) => node.type === 'image');
  await vi.waitFor(() => expect(pictures.every((node) => node.ready)).toBe(true));
  return state;
}

/** The export page over the editor, as publishing sees it: its navigator and the alerts it was asked to show. */
function exportPage(): { context: PublishContext; alerts: Alert[] } {
  // Together with the home entry at the bottom this makes three entries, the count the tests
  // compare with to see that the user is still on the page.
  void app.navigator.push({ settings: { name: '/work' }, build: () => 'editor' });
  void app.navigator.push({ settings: {}, build: () => 'export' });
  const alerts: Alert[] = [];
  // Going home and snack bars act on the test app, while an alert is only collected. Nothing
  // confirms it by itself, so a test has to call its onConfirm.
  const context: PublishContext = {
    popToHome: () => app.navigator.popUntil(withName('/')),
    showAlert: (alert) => alerts.push(alert),
    showSnackBar: (content) => app.overlay.showSnackBar(content),
  };
  return { context, alerts };
}

const urls = (state: WorkState) => state.videoData.nodes.map((node) => node.url);

beforeAll(async () => {
  installCanvasGlobals();
  server = await startRecordingServer((request) => {
    if (request.url.startsWith(ASSETS)) return answerAsset(request);
    if (request.url.startsWith(PUBLISH)) return answerPublish(request);
    // Requests to other paths are answered as well, with a refusal in the body's meta.
    return jsonAnswer({ meta: { status: 401, error: '请先登录' }, data: {} });
  });
});
afterAll(() => server.close());

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.stubEnv('VITE_PRODUCTION', 'true');
  // The origin is known only once beforeAll has started the server, so it is set here, before the
  // test makes any request.
  vi.stubEnv('VITE_HOST_PRODUCTION', server.origin);
  app = setupTestAppContext({ system: 'android' });
  // Emptied in place, so that requests of an earlier test are not counted and the list stays the
  // same array.
  server.requests.length = 0;
  answerAsset = storedCopy;
  answerPublish = published;
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('publishVideo', () => {
  it('uploads the media of nodes without a url one after another, then posts the project with the video', async () => {
    // A real file shared by the text, path and effect nodes: if they are not uploaded, it is
    // because of their kind and not because the file is missing.
    const baked = await mediaFile('baked.png', solidPng(4, 4, '#00ff00'));
    const state = await editorWith([
      { type: 'image', url: '', file_path: await mediaFile('photo.png', solidPng(4, 4, '#ff0000')) },
      { type: 'video', url: 'https://media.test/template.mp4', file_path: await mediaFile('clip.mp4') },
      { type: 'text', text: '标题', width: 100.0, height: 40.0, file_path: baked },
      { type: 'path', d: 'M0 0 L10 10', file_path: baked },
      { type: 'effect', file_path: baked },
      { type: 'rect' },
      { type: 'audio', file_path: await mediaFile('voice.m4a') },
    ]);
    const video = joinPath(platform().files.temporaryDir, 'out.mp4');
    await platform().files.writeBytes(video, new Uint8Array([9, 8, 7]));
    const { context, alerts } = exportPage();

    const order: string[] = [];
    // Each upload leaves two entries 20 ms apart. Were the uploads to overlap, "voice.m4a" would
    // be logged before "photo.png answered" and the order compared below would differ.
    answerAsset = async (request) => {
      const name = await fileNameOf(request);
      order.push(name);
      await new Promise((resolve) => setTimeout(resolve, 20));
      order.push(`${name} answered`);
      return storedCopy(request);
    };
    // The `!` is needed because TypeScript can't see that the promise's executor runs at once and
    // assigns this. Until it is called, the template request stays open.
    let answerTemplate!: () => void;
    const templateAnswered = new Promise<void>((resolve) => (answerTemplate = resolve));
    answerPublish = async () => {
      order.push('template');
      await templateAnswered;
      return published();
    };

    // Not awaited here: the template's answer is held back until answerTemplate is called further
    // down, so waiting now would never end.
    const outcome = publishVideo(state, context, video);
    await vi.waitFor(() => expect(order).toContain('template'));
    expect(order).toEqual(['photo.png', 'photo.png answered', 'voice.m4a', 'voice.m4a answered', 'template']);
    expect(urls(state)).toEqual([
      'https://media.test/photo.png',
      'https://media.test/template.mp4',
      null,
      null,
      null,
      null,
      'https://media.test/voice.m4a',
    ]);

    const form = await formOf(sentTo(PUBLISH)[0]);
    const document = JSON.parse(form.get('videoData') as string) as { number: string; nodes: JsonMap[] };
    expect(document.number).toBe('p1');
    // The posted document already holds the new urls, so it has to be built after the last upload
    // has been answered.
    expect(document.nodes.map((node) => node.url)).toEqual(urls(state));
    const file = form.get('file') as File;
    expect(file.name).toBe('out.mp4');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([9, 8, 7]);

    // It completes with the server's answer.
    expect(alerts).toEqual([]);
    answerTemplate();
    expect(await outcome).toBe(true);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({ content: '模板已发布', confirmText: '确定' });
    // Success alone does not leave the page: the three entries remain until the alert is
    // confirmed, which then pops back to home.
    expect(app.navigator.entries).toHaveLength(3);
    alerts[0].onConfirm();
    expect(app.navigator.entries.map((entry) => entry.route.settings.name)).toEqual(['/']);
    expect(app.snackBars).toEqual([]);
  });

  it("uploads the media of a group's children, those of a group inside it too", async () => {
    const state = await editorWith([
      {
        type: 'group',
        width: 100.0,
        height: 100.0,
        nodes: [
          { type: 'image', file_path: await mediaFile('child.png', solidPng(4, 4, '#ff0000')) },
          {
            type: 'group',
            width: 50.0,
            height: 50.0,
            nodes: [{ type: 'video', file_path: await mediaFile('deep.mp4') }],
          },
        ],
      },
    ]);
    const { context, alerts } = exportPage();

    await publishVideo(state, context, await mediaFile('out.mp4'));

    // Uploads follow the order of the nodes, going down into the inner group. Promise.all keeps
    // the order of the requests, whichever form is parsed first.
    expect(await Promise.all(sentTo(ASSETS).map(fileNameOf))).toEqual(['child.png', 'deep.mp4']);
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    const form = await formOf(sentTo(PUBLISH)[0]);
    // The urls helper reads top-level nodes only, so the children's urls are taken from the posted
    // document.
    const [group] = (JSON.parse(form.get('videoData') as string) as { nodes: JsonMap[] }).nodes;
    const [child, inner] = group.nodes as JsonMap[];
    expect([child.url, (inner.nodes as JsonMap[])[0].url]).toEqual([
      'https://media.test/child.png',
      'https://media.test/deep.mp4',
    ]);
  });

  // A refusal is told in the body's meta, and `error` is left out when no reason is given. With
  // status 200 it becomes an accepted answer with empty data, which serves as the case without a
  // url.
  const refused = (status: number, error?: string) => () =>
    jsonAnswer({ meta: { status, ...(error && { error }) }, data: {} });
  // Fails at the HTTP level instead, with no body to take a reason from.
  const httpError = (status: number) => () => ({ status });

  // A reason given by the server is shown as it came: 422 with a text shows that text. Without
  // one, a fixed message for the failed stage is shown, as for 500 or 502 on the template.
  it.each([
    [
      'the asset store refuses the file',
      { asset: refused(403, '只有编辑可以发布模板') },
      '只有编辑可以发布模板',
    ],
    ['the asset store fails', { asset: httpError(500) }, '素材上传失败，模板未发布'],
    ['the asset answer has no url', { asset: refused(200) }, '素材上传失败，模板未发布'],
    ['the template is refused', { template: refused(422, '只能上传视频文件') }, '只能上传视频文件'],
    ['the template is refused without a reason', { template: refused(500) }, '模板发布失败'],
    ['the template request fails', { template: httpError(502) }, '模板发布失败'],
  ])(
    'tells the user and stays on the page when %s',
    async (_case, answers: { asset?: Answer; template?: Answer }, message) => {
      answerAsset = answers.asset ?? storedCopy;
      answerPublish = answers.template ?? published;
      const state = await editorWith([
        { type: 'image', file_path: await mediaFile('photo.png', solidPng(4, 4, '#ff0000')) },
        { type: 'audio', file_path: await mediaFile('voice.m4a') },
      ]);
      const video = await mediaFile('out.mp4');
      const { context, alerts } = exportPage();

      // A failure resolves to false and does not reject, so the caller needs no catch for these
      // cases.
      expect(await publishVideo(state, context, video)).toBe(false);

      expect(app.snackBars).toEqual([message]);
      expect(alerts).toEqual([]);
      expect(app.navigator.entries).toHaveLength(3);
      // Publishing stops at the first refused file: one asset request for two files means the
      // sound was never tried.
      if (answers.asset) {
        // A template whose media stayed on this phone is not sent.
        expect(sentTo(ASSETS)).toHaveLength(1);
        expect(sentTo(PUBLISH)).toEqual([]);
        expect(urls(state)).toEqual([null, null]);
      } else {
        // The uploads had succeeded before the template was refused, and their urls stay on the
        // nodes.
        expect(urls(state)).toEqual(['https://media.test/photo.png', 'https://media.test/voice.m4a']);
      }
    },
  );

  it('uploads again only the media still without a url', async () => {
    // Refuses the sound alone, so the first attempt ends half done: the photo has its url and the
    // sound has none.
    answerAsset = async (request) =>
      (await fileNameOf(request)) === 'voice.m4a' ? refused(500, '存储已满')() : storedCopy(request);
    const state = await editorWith([
      { type: 'image', file_path: await mediaFile('photo.png', solidPng(4, 4, '#ff0000')) },
      { type: 'audio', file_path: await mediaFile('voice.m4a') },
    ]);
    const video = await mediaFile('out.mp4');
    const { context, alerts } = exportPage();
    await publishVideo(state, context, video);
    expect(app.snackBars).toEqual(['存储已满']);
    expect(urls(state)).toEqual(['https://media.test/photo.png', null]);

    // Cleared so that the check below sees the second attempt only, in which the photo must not
    // appear again.
    server.requests.length = 0;
    answerAsset = storedCopy;
    await publishVideo(state, context, video);

    expect(await Promise.all(sentTo(ASSETS).map(fileNameOf))).toEqual(['voice.m4a']);
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(urls(state)).toEqual(['https://media.test/photo.png', 'https://media.test/voice.m4a']);
  });
});
