import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { platform } from '@framewell/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MoNode } from '../../canvas_render/mo_node';
import '../../canvas_render/shapes/node_kinds';
import { AudioModel } from '../../models/audio_model';
import { RoutesArguments } from '../../routes/routes_arguments';
import { showApp } from '../../testing/app_harness';
import { serveStandInServer } from '../../testing/stand_in_server';
import { PublishPage } from './publish_page';
import { watchApiCalls } from '../../testing/api_calls';

/**
 * Publications under this number are accepted; the refusal test signs in with another one.
 */
const EDITOR_PHONE = '13800000001';
const SAVED_PROJECT_KEY = 'video_data_1';

/**
 * Raised before use, so the refusal test signs in as 13900000701.
 */
let phone = 13900000700;
/**
 * The tests settle `requests` before they check that nothing more has happened.
 */
const { calls, handled: requests } = watchApiCalls();

const server = serveStandInServer();
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

const track = AudioModel.fromJson({ number: 'music_sunny_walk', title: '晴天散步' });

/**
 * The nodes are typed as unknown so that a test can also pass entries the page must reject.
 */
const project = (nodes: unknown[]) => ({ ratio: '9:16', size: { w: 360, h: 640 }, duration: 4.0, nodes });

/**
 * Builds a real MoNode, because the page converts nodes to JSON itself and rejects a plain map
 * such as { type: 'image' }.
 */
const clip = () =>
  MoNode.initFromJson({ type: 'image', id: 'clip', delay: 0.0, duration: 4.0, url: `${server.url}/a.png` });

/** The publish requests sent so far. */
const publications = () => calls.filter((call) => call.url === '/api/audio_videos/publish.json');

/** The publish page over the editor over the tab shell, with a saved project in the preferences. */
async function openPublishPage(
  data: Record<string, unknown> = { videoData: project([clip()]), channels: ['旅行'], audio: track },
  signInAs = EDITOR_PHONE,
) {
  const app = showApp(<p>发现</p>, {
    server,
    pages: {
      '/publish': (pageArguments) => <PublishPage arguments={pageArguments} />,
    },
  });
  await app.signIn(signInAs);
  // Has to exist before the button is pressed: the tests tell a completed publication from a
  // refused one by whether this key survives.
  await platform().storage.preferences.set(SAVED_PROJECT_KEY, '{"nodes":[]}');
  // Puts a route between the tabs and the publish page, so the success test can prove that
  // everything above "/" is removed and not just the top page.
  act(() => void app.navigator.pushNamed('/work'));
  act(() => void app.navigator.pushNamed('/publish', { arguments: new RoutesArguments({ data }) }));
  return app;
}

const publish = () => fireEvent.click(screen.getByRole('button', { name: '发布视频' }));

describe('PublishPage', () => {
  it('publishes the project with its title and track, then shows the new template right over the tabs', async () => {
    const app = await openPublishPage();
    expect(screen.getByText('发布')).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('给您的视频起个标题吧！选择合适的话题，让更多人看到~'), {
      target: { value: '海边的一天' },
    });
    // The select delivers the text "1", while the body must hold the number 1, so this covers the
    // conversion in the change handler too.
    fireEvent.change(screen.getByRole('combobox', { name: '谁可以看' }), { target: { value: '1' } });
    publish();
    await waitFor(() => expect(app.top().name).toBe('/video'));

    expect(publications()[0].data).toMatchObject({
      channels: ['旅行'],
      audio_number: 'music_sunny_walk',
      description: '海边的一天',
      video_level: 1,
      video_data: { ratio: '9:16', nodes: [{ type: 'image', id: 'clip' }] },
    });
    expect(app.navigator.entries.map((entry) => entry.route.settings.name)).toEqual(['/', '/video']);
    // The number in the route's arguments comes from the publication's answer; fetching the item
    // by it shows that the page opens the entry just stored.
    const { number } = app.top().arguments as RoutesArguments;
    const stored = (await (await fetch(`${server.url}/api/video_items/${number}.json`)).json()) as {
      data: { item: { description: string } };
    };
    expect(stored.data.item.description).toBe('海边的一天');
    await expect(platform().storage.preferences.get(SAVED_PROJECT_KEY)).resolves.toBeNull();
  });

  it('sends an empty title and "都可以看" unless changed, and one publication however often pressed', async () => {
    const app = await openPublishPage();
    expect(screen.getByRole('option', { name: '都可以看', selected: true })).toBeTruthy();
    const button = screen.getByRole('button', { name: '发布视频' });
    fireEvent.click(button);
    // The first click sets `publishing` before anything is awaited, so the second cannot start
    // another request.
    fireEvent.click(button);
    await waitFor(() => expect(app.top().name).toBe('/video'));
    expect(publications()).toHaveLength(1);
    expect(publications()[0].data).toMatchObject({ description: '', video_level: 2 });
  });

  it('shows the refusal of a user who may not publish, and keeps the page and the saved project', async () => {
    const app = await openPublishPage(undefined, String(++phone));
    publish();
    await waitFor(() => expect(app.snackBars).toEqual(['只有编辑可以发布模板']));
    // Lets the state changes that follow the answer reach the page before it is checked.
    await act(() => Promise.allSettled(requests));
    expect(app.top().name).toBe('/publish');
    await expect(platform().storage.preferences.get(SAVED_PROJECT_KEY)).resolves.toBe('{"nodes":[]}');
    // The button works again for another try.
    publish();
    // A second request can only go out if the refusal has cleared `publishing`.
    await waitFor(() => expect(publications()).toHaveLength(2));
  });

  // Each row fails at another step of requestBody: converting the nodes, checking the track,
  // checking the project. The body is built before the request, so each failure ends with nothing
  // sent.
  it.each([
    ['nodes that are not node objects', { videoData: project([{ type: 'image' }]), audio: track }],
    ['no track', { videoData: project([]) }],
    ['no project', { audio: track }],
  ])('sends nothing for extras with %s', async (_, data) => {
    const app = await openPublishPage(data);
    publish();
    await act(() => Promise.allSettled(requests));
    expect(publications()).toEqual([]);
    expect(app.top().name).toBe('/publish');
  });
});
