import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { baseName, platform } from '@framewell/platform';
import { savedVideos } from '../../testing/saved_videos';
import { VideoModel } from '../../models/video_model';
import { RoutesArguments } from '../../routes/routes_arguments';
import { Octopus } from '../../utils/octopus';
import { showApp } from '../../testing/app_harness';
import { serveStandInServer } from '../../testing/stand_in_server';
import { installFakeMedia, type FakeMedia } from '../../testing/fake_media_element';
import { VideoContainer } from './video_container';
import { VideoPage } from './video_page';

const server = serveStandInServer();

let media: FakeMedia;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  media = installFakeMedia();
});
// The tree is unmounted before the mocks are restored, so the player's teardown does not run
// against restored functions.
afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * Compared as text with the heart's inline style, so both must match the player's own colours,
 * spaces included.
 */
const white = 'rgba(255, 255, 255, 0.95)';
const likeRed = 'rgba(239, 47, 83, 0.95)';

/** The template page of `number` over the app's first page, once its item has arrived. */
async function openTemplate(number: string, { signedInAs }: { signedInAs?: string } = {}) {
  const app = showApp(<p>发现</p>, {
    server,
    pages: {
      '/video': (pageArguments) => <VideoPage arguments={pageArguments} />,
    },
  });
  // Signed in before the page is pushed, so that the page is opened within the session.
  if (signedInAs) await app.signIn(signedInAs);
  act(() => void app.navigator.pushNamed('/video', { arguments: new RoutesArguments({ number, data: {} }) }));
  // The button's text appears only with the player, so finding it means that the item has arrived.
  await screen.findByText('使用此模板创作');
  return app;
}

/** The player on an item of our own making, as the first page of the app. */
function showPlayer(item: Record<string, unknown>) {
  // The item is spread last so that a test can replace the defaults: passing the number "tpl_gone"
  // overrides "tpl_own" and keeps the default address.
  const video = VideoModel.fromJson({
    number: 'tpl_own',
    video_url: `${server.url}/media/none.mp4`,
    ...item,
  });
  return showApp(<VideoContainer video={video} videoData={{ nodes: [] }} />, { server });
}

const heart = () => screen.getByTestId('like-heart');
/**
 * Gives null instead of throwing when the overlay is absent, since many tests check just that.
 */
const playOverlay = () => screen.queryByRole('button', { name: '播放' });

/**
 * The metadata sets off the first play. The overlay goes only once that play has been accepted,
 * which happens later, hence the wait.
 */
async function startedPlaying(): Promise<void> {
  act(() => media.loadMetadata());
  await waitFor(() => expect(playOverlay()).toBeNull());
}

describe('the overlays of the item', () => {
  // The heart is red only for an explicit true; a missing field counts as not liked.
  it.each([
    ['a liked item', { has_liked: true }, '已赞', likeRed],
    ['an item not liked', { has_liked: false }, '点赞', white],
    ['an item that says nothing of likes', {}, '点赞', white],
  ])('%s shows the heart as "%s"', (_, item, label, colour) => {
    showPlayer(item);
    expect(screen.getByText(label)).toBeTruthy();
    expect(heart().style.color).toBe(colour);
  });

  it('shows "@" alone, an empty avatar, no description and only the button for a bare item', () => {
    showPlayer({ description: '' });
    expect(screen.getByText('@')).toBeTruthy();
    expect(screen.getByTestId('author-avatar').querySelector('img')).toBeNull();
    // The tap area holds the title above the button, so its text being the button's alone shows
    // that no title was drawn.
    const tapArea = screen.getByText('使用此模板创作').closest('[role="button"]')!;
    expect(tapArea.textContent).toBe('使用此模板创作');
    expect(screen.queryByText('两段风景，一段音乐，说走就走')).toBeNull();
  });

  it("shows the author's name and avatar, the description, and the title over the button", () => {
    const avatar = `${server.url}/media/avatars/service.png`;
    showPlayer({
      title: '标题',
      description: '说明',
      user: { number: 'u1', nickname: '作者', avatar_url: avatar },
    });
    expect(screen.getByText('@作者')).toBeTruthy();
    expect(screen.getByText('说明')).toBeTruthy();
    expect(screen.getByTestId('author-avatar').querySelector('img')?.getAttribute('src')).toBe(avatar);
    // The title and the button's label are separate elements in one tap area, so their texts join
    // without a space.
    expect(screen.getByText('使用此模板创作').closest('[role="button"]')!.textContent).toBe(
      '标题使用此模板创作',
    );
  });
});

describe('playing', () => {
  it('plays the preview in a loop at full volume once it has loaded; taps pause and play it', async () => {
    showPlayer({});
    const video = media.current();
    expect(video.getAttribute('src')).toBe(`${server.url}/media/none.mp4`);
    expect([video.loop, video.volume]).toEqual([true, 1]);
    // Until the metadata arrives the player counts as not playing, and the overlay is already
    // there.
    expect(playOverlay()).not.toBeNull();
    expect(video.paused).toBe(true);

    await startedPlaying();
    expect(video.paused).toBe(false);
    fireEvent.click(screen.getByTestId('video-tap-layer'));
    expect(video.paused).toBe(true);
    fireEvent.click(playOverlay()!);
    expect(video.paused).toBe(false);
    // No wait is needed here: a tap removes the overlay at once, unlike the first start after
    // loading.
    expect(playOverlay()).toBeNull();
  });

  it('keeps the play overlay when the browser refuses to start the video', async () => {
    showPlayer({});
    // Set before the metadata is delivered, because that event is what makes the player call play.
    media.refusePlay('NotAllowedError');
    act(() => media.loadMetadata());
    // Waits for the attempt first; the overlay is there from the start, so looking for it alone
    // would prove nothing.
    await waitFor(() => expect(media.playCalls()).toBe(1));
    await waitFor(() => expect(playOverlay()).not.toBeNull());
  });

  it('keeps the play overlay for a video that cannot be loaded, also after a tap on it', async () => {
    showPlayer({});
    act(() => media.failToLoad());
    expect(playOverlay()).not.toBeNull();
    media.refusePlay('NotSupportedError');
    fireEvent.click(playOverlay()!);
    await waitFor(() => expect(playOverlay()).not.toBeNull());
    // The one call comes from the tap: a video that failed to load was not started on its own.
    expect(media.playCalls()).toBe(1);
  });

  it('pauses when the app is covered and does not start again when it is shown', async () => {
    showPlayer({});
    await startedPlaying();
    // The visibility is changed before the event is sent, so that a listener reading it finds the
    // new value.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(media.current().paused).toBe(true);
    expect(playOverlay()).not.toBeNull();

    visibility.mockReturnValue('visible');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    // Becoming visible again must not resume the video; that is left to the user.
    expect(media.current().paused).toBe(true);
  });

  it('stops the video for good when the page is left', async () => {
    const app = await openTemplate('tpl_pet_day');
    await startedPlaying();
    // Kept in a variable because the checks below look at the element after it has left the
    // document.
    const video = media.current();
    act(() => void app.navigator.pop());
    expect(video.paused).toBe(true);
    // With its source removed, the element no longer points at the preview and a late play cannot
    // bring it back.
    expect(video.hasAttribute('src')).toBe(false);
    expect(video.isConnected).toBe(false);
  });
});

describe('the like button', () => {
  it('likes and unlikes for a signed-in user, showing what the server answers', async () => {
    await openTemplate('tpl_spring_trip', { signedInAs: '13800000003' });
    fireEvent.click(screen.getByText('点赞'));
    // The label changes only after the server's answer, so both steps wait for the new text before
    // looking at the colour.
    await screen.findByText('已赞');
    expect(heart().style.color).toBe(likeRed);

    fireEvent.click(screen.getByText('已赞'));
    await screen.findByText('点赞');
    expect(heart().style.color).toBe(white);
  });

  it('opens the sign-in page for a signed-out user and sends nothing', async () => {
    const app = await openTemplate('tpl_spring_trip');
    // Watched only from here on, so the request that loaded the template does not count.
    const request = vi.spyOn(Octopus, 'request');
    fireEvent.click(screen.getByText('点赞'));
    expect(app.top().name).toBe('/login');
    expect(request).not.toHaveBeenCalled();
  });
});

describe('"使用此模板创作"', () => {
  it("pauses the video and opens the editor with only the template's project document", async () => {
    const app = await openTemplate('tpl_birthday');
    await startedPlaying();
    fireEvent.click(screen.getByText('使用此模板创作'));

    expect(media.current().paused).toBe(true);
    const top = app.top();
    expect(top.name).toBe('/work');
    // The same item is fetched directly, to compare the document handed to the editor with what
    // the server holds.
    const { item } = (
      (await (await fetch(`${server.url}/api/video_items/tpl_birthday.json`)).json()) as {
        data: { item: { data: unknown } };
      }
    ).data;
    // The number is empty, not the template's, and the project document is the only data passed
    // along.
    expect(top.arguments).toEqual(new RoutesArguments({ number: '', data: { videoData: item.data } }));
    // The play overlay stays away: back from the editor the video stands still until a tap.
    act(() => void app.navigator.pop());
    expect(playOverlay()).toBeNull();
    fireEvent.click(screen.getByTestId('video-tap-layer'));
    expect(media.current().paused).toBe(false);
  });
});

describe('the share sheet', () => {
  const documentsFile = (name: string) => `${platform().files.documentsDir}/${name}`;

  it('"下载" closes the sheet, saves the preview to the gallery and says so; again to the same file', async () => {
    const app = await openTemplate('tpl_company_intro');
    // The bytes as the server sends them, to compare with both the gallery's copy and the file in
    // the documents folder.
    const served = new Uint8Array(
      await (await fetch(`${server.url}/media/templates/tpl_company_intro.mp4`)).arrayBuffer(),
    );
    // The second round finds the file of the first already there, which covers replacing an
    // earlier download.
    for (const round of [1, 2]) {
      fireEvent.click(screen.getByText('分享'));
      fireEvent.click(await screen.findByText('下载'));
      expect(screen.getByRole('progressbar')).toBeTruthy();
      // The messages pile up over the rounds, so the expected count equals the round's number.
      await waitFor(() => expect(app.snackBars).toHaveLength(round));
      expect(app.snackBars[round - 1]).toBe('视频已保存到相册');
      expect(screen.queryByRole('progressbar')).toBeNull();
      // The closed sheet has to be gone from the document before the next round, or its old entry
      // could be found instead of the new one.
      await waitFor(() => expect(screen.queryByText('下载')).toBeNull());
    }
    const saved = savedVideos();
    await waitFor(() => expect(saved).toHaveLength(2));
    expect(saved.map((path) => baseName(path))).toEqual(['tpl_company_intro.mp4', 'tpl_company_intro.mp4']);
    expect(await platform().files.readBytes(saved[1])).toEqual(served);
    expect(await platform().files.readBytes(documentsFile('tpl_company_intro.mp4'))).toEqual(served);
  });

  it('says that the video was not saved when the download fails, and takes the indicator away', async () => {
    // The default address is kept, and the server has no video there, so the download is bound to
    // fail.
    const app = showPlayer({ number: 'tpl_gone' });
    fireEvent.click(screen.getByText('分享'));
    // This entry also starts with the download, so its failure ends in the same message.
    fireEvent.click(await screen.findByText('朋友圈'));
    await waitFor(() => expect(app.snackBars).toEqual(['视频保存失败']));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // A failed download must not leave a file under the template's name.
    expect(platform().files.existsFile(documentsFile('tpl_gone.mp4'))).toBe(false);
  });

  it("opened again after a collect, shows the player's own copy of the item", async () => {
    await openTemplate('tpl_festival_wish', { signedInAs: '13800000003' });
    fireEvent.click(screen.getByText('分享'));
    fireEvent.click(await screen.findByText('收藏'));
    // The sheet closes after the collect; waiting for that makes sure the next one is newly built.
    await waitFor(() => expect(screen.queryByText('下载')).toBeNull());

    fireEvent.click(screen.getByText('分享'));
    const sheet = (await screen.findByText('下载')).closest('.adm-popup-body') as HTMLElement;
    // The label is the one from before the collect, because the sheet is drawn from the player's
    // copy, which the collect did not change.
    expect(within(sheet).getByText('收藏')).toBeTruthy();
  });
});
