import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioModel } from '../../models/audio_model';
import { VideoModel } from '../../models/video_model';
import { RoutesArguments } from '../../routes/routes_arguments';
import { showApp } from '../../testing/app_harness';
import { serveStandInServer } from '../../testing/stand_in_server';
import { AudioPage } from './audio_page';
import { watchApiCalls } from '../../testing/api_calls';

/**
 * Raised before each sign-in, so a further signed-in test in this file would get a number of its
 * own.
 */
let phone = 13900000600;
const { handled: requests } = watchApiCalls();

const server = serveStandInServer();
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Unmounting comes first, while the console spy is still in place.
afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * Waits for the calls recorded when it is invoked. A call started later needs another wait. The
 * act wrapper lets React apply the updates those answers cause before the test reads the screen.
 */
const answered = () => act(() => Promise.allSettled(requests));

/** The app over the tab shell with the page of the seeded track "晴天散步" pushed by name. */
async function openTrackPage({ signedIn = false } = {}) {
  const app = showApp(<p>发现</p>, {
    server,
    pages: {
      '/audio': (pageArguments) => <AudioPage arguments={pageArguments} />,
    },
  });
  // Signing in has to finish before the push, so that the page's first request is already made as
  // that user.
  if (signedIn) await app.signIn(String(++phone));
  act(
    () =>
      void app.navigator.pushNamed('/audio', {
        arguments: new RoutesArguments({ number: 'music_sunny_walk', data: {} }),
      }),
  );
  return app;
}

describe('AudioPage', () => {
  it('is blank until the track arrives, then shows it with the videos made with it', async () => {
    const app = await openTrackPage();
    // Checked before any wait: the title bar with its back button is not drawn while the state has
    // no track.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    await answered();

    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    // In the bar and in the header.
    expect(screen.getAllByText('晴天散步')).toHaveLength(2);
    expect(screen.getByText('映岚编辑部')).toBeTruthy();
    expect(screen.getByText('2 次参与')).toBeTruthy();
    expect(screen.getByRole('button', { name: '收藏' })).toBeTruthy();

    fireEvent.click(screen.getByTestId('video tpl_travel_album'));
    const { arguments: videoArguments } = app.top() as { arguments: RoutesArguments };
    expect(app.top().name).toBe('/video');
    expect(videoArguments.number).toBe('tpl_travel_album');
    expect(videoArguments.data?.video).toBeInstanceOf(VideoModel);
    expect((videoArguments.data?.video as VideoModel).title).toBe('旅行相册');
    // Leaves the template route, so that the track page is on top again for the editor button.
    act(() => void app.navigator.pop());

    fireEvent.click(screen.getByRole('button', { name: '用这首音乐创作' }));
    const { arguments: workArguments } = app.top() as { arguments: RoutesArguments };
    expect(app.top().name).toBe('/work');
    expect(workArguments.number).toBe('music_sunny_walk');
    expect((workArguments.data?.audio as AudioModel).asset_url).toBe(
      `${server.url}/media/audio/music_sunny_walk.mp3`,
    );
  });

  it('likes the track for a signed-in user and takes the like back, as the server keeps it', async () => {
    const app = await openTrackPage({ signedIn: true });
    await answered();
    fireEvent.click(screen.getByRole('button', { name: '收藏' }));
    await answered();
    expect(screen.getByRole('button', { name: '已收藏' })).toBeTruthy();

    // Closing and pushing the page again makes it load the track anew, so the label found below
    // comes from the server's answer and not from the earlier tap.
    act(() => void app.navigator.pop());
    act(
      () =>
        void app.navigator.pushNamed('/audio', {
          arguments: new RoutesArguments({ number: 'music_sunny_walk' }),
        }),
    );
    await answered();
    fireEvent.click(screen.getByRole('button', { name: '已收藏' }));
    await answered();
    expect(screen.getByRole('button', { name: '收藏' })).toBeTruthy();
  });
});
