/*
 * Drives the export page through a whole export against a fake renderer, a local HTTP server and a
 * test platform. The renderer's answers are held in a queue, so a test decides when each frame
 * finishes and can look at the page between two frames. A test opens the page with openExport,
 * which has to come first because it sets the navigator and state container the other helpers use;
 * it then answers frames, reports the written file and checks the texts, routes, gallery and
 * recorded calls. Those handles are module variables that the hooks and openExport fill anew for
 * each test, apart from the server, which the whole suite shares.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { platform } from '@framewell/platform';
import type { RecordingGallery } from '@framewell/platform/node';
import { UserModel } from '../../../models/user_model';
import { VideoData } from '../../../canvas_render/video_data';
import { Navigator } from '../../../routes/navigator';
import { NavigatorView } from '../../../routes/navigator_view';
import { antdOverlay } from '../../../services/antd_overlay';
import { getIt, setupContext } from '../../../services/service_locator';
import { UserState } from '../../../store/states/user_state';
import { WorkState } from '../../../store/states/work/work_state';
import { WorkStore, type StateContainer } from '../../../store/work_store';
import { installRecordingRenderer, type RecordingRenderer } from '../../../testing/recording_renderer';
import { installTestPlatform } from '../../../testing/test_platform';
import { apiClient } from '../../../utils/octopus';
import { jsonAnswer, startRecordingServer, type RecordingServer } from '../../../testing/recording_server';
import { MakeVideo } from './make_video';

let server: RecordingServer;
let recorder: RecordingRenderer;
/** The render calls not yet answered, oldest first. */
let unanswered: (() => void)[];
let navigator: Navigator;
let states: StateContainer;

const methods = () => recorder.methods();
/**
 * The export page is pushed with empty settings, so this gives undefined while it is on top,
 * '/work' for the editor and '/' for the tab shell.
 */
const topRoute = () => navigator.entries[navigator.entries.length - 1].route.settings.name;
const gallery = () => platform().gallery as RecordingGallery;

/** Answers the oldest render call once the page has sent it. */
async function answerFrame(): Promise<void> {
  // The page sends its render calls asynchronously, so the queue may still be empty here; shifting
  // at once would call undefined.
  await waitFor(() => expect(unanswered.length).toBeGreaterThan(0), { timeout: 2000 });
  act(() => unanswered.shift()!());
}

/** The app over the tab shell and the editor, with a project of `duration` seconds open, and the export page on top. */
async function openExport(duration: number): Promise<void> {
  navigator = new Navigator((settings) =>
    settings.name === '/' ? { settings, build: () => <h1>首页</h1> } : null,
  );
  function Root() {
    // Keeps the container for use outside React. It is set during render, so setupContext and
    // every states.read must come after the render call.
    states = WorkStore.useContainer();
    return <NavigatorView navigator={navigator} />;
  }
  render(WorkStore.init(<Root />));
  setupContext({ states, navigator, overlay: antdOverlay, webPage: () => null });
  const work = states.read(WorkState);
  work.videoData = VideoData.fromJson({
    number: 'p1',
    ratio: '9:16',
    duration,
    nodes: [{ type: 'rect', role: 'background', delay: 0.0, duration, width: 360.0, height: 640.0 }],
  });
  work.target_size = { w: 360.0, h: 640.0 };
  // Lets the start-up profile fetch settle first, so its 401 answer cannot arrive after a test has
  // signed a user in.
  await waitFor(() => expect(states.read(UserState).loading).toBe(false));
  act(() => {
    void navigator.push({
      settings: { name: '/work' },
      build: () => <h1>编辑器</h1>,
      fullscreenDialog: true,
    });
    void navigator.push({ settings: {}, build: () => <MakeVideo />, fullscreenDialog: true });
  });
}

function signInAs(role: string): void {
  act(() => states.read(UserState).login('token-1', UserModel.fromJson({ number: 'u1', role })));
}

/** Renders all frames and reports the written file, as the recorder does. */
async function finishExport(frameCount: number): Promise<string> {
  // Pass only the frames still unanswered: a count above what the page will send makes answerFrame
  // time out.
  for (let i = 0; i < frameCount; i++) await answerFrame();
  await waitFor(() => expect(methods()).toContain('finishRecord'));
  // The page chooses the output path, so it is read back from the startRecord call. The fake
  // renderer's file is written there before the callback announces it.
  const path = sentArguments('startRecord')[0].filePath as string;
  await platform().files.writeBytes(path, new Uint8Array([0, 0, 0, 24]));
  await act(() => recorder.callBack('videoWithAudioDone', { videoPath: path }));
  return path;
}

const sentArguments = (method: string) => recorder.sent(method);

beforeAll(async () => {
  // The session's start-up profile fetch: nobody is signed in.
  server = await startRecordingServer(() =>
    jsonAnswer({ meta: { status: 401, error: '请先登录' }, data: {} }),
  );
});
afterAll(() => server.close());

/**
 * Read while the module loads, before any beforeEach replaces the adapter, so afterEach can put
 * the real default back.
 */
const defaultAdapter = apiClient.defaults.adapter;
beforeEach(() => {
  // jsdom's XMLHttpRequest cannot reach a local server; Node's HTTP client does, as a phone's would.
  apiClient.defaults.adapter = 'http';
  vi.stubEnv('VITE_PRODUCTION', 'true');
  vi.stubEnv('VITE_HOST_PRODUCTION', server.origin);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  installTestPlatform();
  getIt.reset();
  unanswered = [];
  recorder = installRecordingRenderer({
    initialize: 3,
    // Each render call stays pending until its resolver is taken from the queue, which holds the
    // export at a chosen frame.
    render: () => new Promise((resolve) => unanswered.push(() => resolve(true))),
  });
});

afterEach(() => {
  // The fake renderer stays: the page lets its texture go as the setup's clean-up unmounts it.
  recorder.forgetCallbacks();
  apiClient.defaults.adapter = defaultAdapter;
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('MakeVideo', () => {
  it('shows the share of answered frames while it works, then the saved video', async () => {
    await openExport(0.1);
    expect(screen.getByText('视频正在处理中')).toBeTruthy();
    expect(screen.getByText('请勿关闭或退出程序')).toBeTruthy();
    expect(screen.queryByText(/%$/)).toBeNull();
    // A duration of 0.1 s gives three frames. The share is that of the frame just answered,
    // counted from 0 and cut down: 0/3 is 0%, 1/3 is 33%, 2/3 is 66%, not 67%.
    for (const shown of ['0%', '33%', '66%']) {
      await answerFrame();
      await waitFor(() => expect(screen.getByText(/%$/).textContent).toBe(shown));
    }

    // All three frames were answered in the loop, so none is left to answer here.
    await finishExport(0);
    await screen.findByText('视频已保存到相册');
    expect(screen.queryByText('视频正在处理中')).toBeNull();
    expect(screen.getByLabelText('已完成')).toBeTruthy();
    expect(gallery().savedVideos).toHaveLength(1);
  });

  it('offers publishing to editors only, also to a user who becomes one on the page', async () => {
    await openExport(0.04);
    await finishExport(1);
    await screen.findByText('视频已保存到相册');
    expect(screen.queryByText('发布为模板')).toBeNull();
    signInAs('user');
    expect(screen.queryByText('发布为模板')).toBeNull();
    signInAs('editor');
    expect(screen.getByText('发布为模板')).toBeTruthy();
  });

  it('publishes once with the page context however often the button is tapped', async () => {
    await openExport(0.04);
    signInAs('editor');
    const work = states.read(WorkState);
    const publish = vi.spyOn(work, 'publishVideo').mockResolvedValue(true);
    const path = await finishExport(1);
    const button = await screen.findByText('发布为模板');
    // No spinner is left from the export, so the one found after the clicks belongs to publishing.
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(button);
    fireEvent.click(button);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Comparing the whole list checks both the path and that two clicks made a single call.
    expect(publish.mock.calls.map(([, videoPath]) => videoPath)).toEqual([path]);

    // The success dialog of publishing, shown through the page's context, pops the page's navigator.
    const [[context]] = publish.mock.calls;
    const confirmed = vi.fn(() => context.popToHome());
    act(() => context.showAlert({ content: '模板已发布', confirmText: '确定', onConfirm: confirmed }));
    await screen.findByText('模板已发布');
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(topRoute()).toBe('/'));
    expect(confirmed).toHaveBeenCalledTimes(1);
  });

  it('says when the gallery does not take the video, with no spinner left and the close control working', async () => {
    // installTestPlatform has already run in beforeEach, so the spy sits on the gallery this
    // test's page will use.
    vi.spyOn(platform().gallery, 'saveVideo').mockResolvedValue({ status: false, localIdentifier: '' });
    await openExport(0.04);
    await finishExport(1);
    await screen.findByText('视频保存失败');
    expect(screen.getByLabelText('失败')).toBeTruthy();
    expect(screen.queryByText('视频正在处理中')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // Closing removes the editor's route as well; with only the export page popped, this would be
    // '/work'.
    expect(topRoute()).toBe('/');
  });

  it('lets an editor publish again after a failed publication', async () => {
    await openExport(0.04);
    signInAs('editor');
    const publish = vi.spyOn(states.read(WorkState), 'publishVideo').mockResolvedValue(false);
    await finishExport(1);
    fireEvent.click(await screen.findByText('发布为模板'));
    // The button is clicked again only once the failed attempt has ended, since clicks during
    // publishing are ignored.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    fireEvent.click(screen.getByText('发布为模板'));
    expect(publish).toHaveBeenCalledTimes(2);
  });

  it('closes with the editor below it at any moment, and ends the export there', async () => {
    await openExport(0.4);
    await answerFrame();
    // The second render call is now in flight, so the page is closed in the middle of a frame.
    await waitFor(() => expect(unanswered).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(topRoute()).toBe('/');
    await waitFor(() => expect(methods()).toContain('dispose'));
    // Answers that frame after the page is gone, giving the export loop its chance to go on.
    unanswered.shift()?.();
    // A call that should not happen cannot be waited for, so the loop gets 50 ms in which a third
    // render would show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(methods().filter((method) => method === 'render')).toHaveLength(2);
    expect(methods()).not.toContain('finishRecord');
    expect(gallery().savedVideos).toEqual([]);
  });
});
