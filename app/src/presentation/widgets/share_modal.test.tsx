/*
 * Tests the share sheet inside the running app against a local server that the whole file shares.
 * A test usually fetches a template or builds one by hand, opens the sheet over a plain page, taps
 * a row by its label and then looks at the outcome: the callbacks, the server's own record, the
 * snack bars or a faked browser feature. Because the server's state outlasts a single test, the
 * WeChat tests count messages from a starting point, and the collect tests read the item back from
 * the server.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectDevServer, DevServer, platform, setWeChat } from '@framewell/platform';
import { AnsweringAuthorizationPages } from '@framewell/platform/node';
import { savedVideos } from '../../testing/saved_videos';
import { VideoModel } from '../../models/video_model';
import { Octopus } from '../../utils/octopus';
import { ShareSdk } from '../../utils/share_sdk';
import { showApp } from '../../testing/app_harness';
import { serveStandInServer } from '../../testing/stand_in_server';
import { ShareModel } from './share_modal';

const server = serveStandInServer();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  // Later tests start without WeChat, which the test for that case relies on, as it does not clear
  // it itself.
  setWeChat(null);
  // These are plain properties defined on `navigator`, not spies, so restoring the mocks would
  // leave them behind. Deleting works because they were defined as configurable.
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'clipboard');
});

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** The template item as the server shows it to the holder of `token`. */
async function itemFor(number: string, token = ''): Promise<VideoModel> {
  // With an empty token no authorization header is sent at all, so the server answers as it would
  // to a signed-out user.
  const answer = (await (
    await fetch(`${server.url}/api/video_items/${number}.json`, { headers: token ? bearer(token) : {} })
  ).json()) as { data: { item: unknown } };
  return VideoModel.fromJson(answer.data.item);
}

/** The app, signed in as the phone when one is given, with the sheet on the template pushed over it. */
async function openSheet(video: VideoModel | string, { signedInAs }: { signedInAs?: string } = {}) {
  const app = showApp(<p>发现</p>, { server });
  if (signedInAs) await app.signIn(signedInAs);
  // Signing in has to come first: the token read here decides for whom the item is fetched, and
  // with it `has_collected`. A ready-made model is used as it stands, without a request.
  const item = typeof video === 'string' ? await itemFor(video, app.userState.token) : video;
  const onDownload = vi.fn();
  const onClose = vi.fn();
  act(
    () =>
      void app.navigator.push({
        settings: {},
        build: () => <ShareModel video={item} onDownload={onDownload} onClose={onClose} />,
      }),
  );
  return { app, onDownload, onClose };
}

/** The colour of the icon of the cell with this label. */
const iconColour = (label: string) =>
  (screen.getByText(label).previousElementSibling!.firstElementChild as SVGElement).style.color;

/**
 * Gives the browser a share function that records the text and succeeds at once. Call it before
 * the tap; the returned array fills up as shares happen.
 */
function sharedTexts(): string[] {
  const texts: string[] = [];
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: (data: ShareData) => {
      texts.push(String(data.text));
      return Promise.resolve();
    },
  });
  return texts;
}

describe('the collect row', () => {
  it('uncollects a collected template: the star turns over, the server forgets it, the sheet closes', async () => {
    // This first app serves to sign in and get a token, with which the template is collected
    // before the sheet under test opens.
    const app = showApp(<p>发现</p>, { server });
    await app.signIn('13800000003');
    const token = app.userState.token;
    await fetch(`${server.url}/api/video_items/tpl_spring_trip/collect.json`, {
      method: 'POST',
      headers: bearer(token),
    });
    // Without this the first app would stay in the document beside the second one.
    cleanup();

    const { onClose } = await openSheet('tpl_spring_trip', { signedInAs: '13800000003' });
    expect(iconColour('取消收藏')).toBe('rgb(144, 212, 153)');
    fireEvent.click(screen.getByText('取消收藏'));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // `onClose` is a spy that does not remove the sheet, so the changed label can still be read
    // after the call.
    expect(screen.getByText('收藏')).toBeTruthy();
    // A fresh fetch checks what the server holds, not the copy the sheet has changed.
    expect((await itemFor('tpl_spring_trip', token)).has_collected).toBe(false);
  });

  it('collects a template for a signed-in user', async () => {
    const { app, onClose } = await openSheet('tpl_birthday', { signedInAs: '13800000003' });
    fireEvent.click(screen.getByText('收藏'));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(screen.getByText('取消收藏')).toBeTruthy();
    expect((await itemFor('tpl_birthday', app.userState.token)).has_collected).toBe(true);
  });

  it('changes nothing and stays open when the server refuses a signed-out user', async () => {
    // The spy has no replacement, so the request really goes out; it is there to get hold of the
    // promise.
    const request = vi.spyOn(Octopus, 'request');
    const { onClose } = await openSheet('tpl_pet_day');
    fireEvent.click(screen.getByText('收藏'));
    // Waiting for the request to settle gives the refusal time to be handled; checked earlier, the
    // two expectations below would pass without proving anything. Index 0 means the tap's request
    // must be the first one since the spy was set.
    await act(() => request.mock.results[0].value as Promise<void>);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('收藏')).toBeTruthy();
  });
});

/** The texts the dev server's WeChat was sent, in order. */
async function sentToWeChat(): Promise<{ text: string; scene: string; transaction: string }[]> {
  const answer = (await (await fetch(`${server.url}/dev/wechat/messages`)).json()) as {
    data: { messages: { text: string; scene: string; transaction: string }[] };
  };
  return answer.data.messages.map(({ text, scene, transaction }) => ({ text, scene, transaction }));
}

describe('the WeChat rows', () => {
  it('"举报" sends the report text to a WeChat chat, and "微信好友" / "朋友圈" the template\'s text after the download', async () => {
    connectDevServer(new DevServer(server.url, new AnsweringAuthorizationPages()));
    // Messages from earlier tests stay in the server's list, so the counts and the final slice
    // start from here.
    const before = (await sentToWeChat()).length;
    const { onDownload } = await openSheet(
      VideoModel.fromJson({ number: 'tpl_spring_trip', title: '春日出游', h5_url: 'https://h5.test/t/1' }),
    );
    fireEvent.click(screen.getByText('举报'));
    // Waiting for the message before the next tap fixes the order that the comparison below
    // depends on.
    await waitFor(async () => expect((await sentToWeChat()).length).toBe(before + 1));
    fireEvent.click(screen.getByText('微信好友'));
    await waitFor(async () => expect((await sentToWeChat()).length).toBe(before + 2));
    fireEvent.click(screen.getByText('朋友圈'));
    await waitFor(async () => expect((await sentToWeChat()).length).toBe(before + 3));
    expect((await sentToWeChat()).slice(before)).toEqual([
      { text: 'Report template', scene: 'session', transaction: 'transaction' },
      { text: '春日出游 https://h5.test/t/1', scene: 'session', transaction: 'transaction' },
      { text: '春日出游 https://h5.test/t/1', scene: 'timeline', transaction: 'transaction' },
    ]);
    // Three taps but two downloads: the report row does not start one.
    expect(onDownload).toHaveBeenCalledTimes(2);
  });

  it('without WeChat, "举报" sends nothing and "微信好友" still downloads', async () => {
    const before = (await sentToWeChat()).length;
    const { onDownload, app } = await openSheet('tpl_pet_day');
    fireEvent.click(screen.getByText('举报'));
    fireEvent.click(screen.getByText('微信好友'));
    // There is no event to wait for when nothing is sent, so a short real pause gives an unwanted
    // message time to arrive.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(await sentToWeChat()).toHaveLength(before);
    expect(onDownload).toHaveBeenCalledTimes(1);
    expect(app.snackBars).toEqual([]);
  });
});

describe('the other rows', () => {
  it.each(['微信好友', '朋友圈', '下载'])('"%s" starts the player\'s download', async (label) => {
    const { onDownload, onClose } = await openSheet('tpl_pet_day');
    fireEvent.click(screen.getByText(label));
    expect(onDownload).toHaveBeenCalledTimes(1);
    // The empty argument list matters: passing `onDownload` straight to a click handler would hand
    // it the event and fail here.
    expect(onDownload).toHaveBeenCalledWith();
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the title, one space and the web link',
      { h5_url: 'https://h5.test/t/1' },
      '春日出游 https://h5.test/t/1',
    ],
    ['the title alone for a template without a web link', {}, '春日出游'],
  ])('"更多" shares %s', async (_, link, text) => {
    const texts = sharedTexts();
    await openSheet(VideoModel.fromJson({ number: 'tpl_spring_trip', title: '春日出游', ...link }));
    fireEvent.click(screen.getByText('更多'));
    await waitFor(() => expect(texts).toEqual([text]));
  });

  it('"更多" copies the text where the browser has no share sheet, and says so', async () => {
    const copied: string[] = [];
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: (text: string) => Promise.resolve(void copied.push(text)) },
    });
    const { app } = await openSheet(
      VideoModel.fromJson({ number: 'tpl_x', title: '标题', h5_url: 'https://h5.test' }),
    );
    fireEvent.click(screen.getByText('更多'));
    await waitFor(() => expect(app.snackBars).toEqual(['已复制到剪贴板']));
    expect(copied).toEqual(['标题 https://h5.test']);
  });

  it('"抖音" saves the preview to the gallery and hands its identifier to Douyin, the sheet staying open', async () => {
    const douyin = vi.spyOn(ShareSdk, 'shareToDouyin');
    const { onClose, app } = await openSheet('tpl_travel_album');
    fireEvent.click(screen.getByText('抖音'));
    // The test gallery names its items in save order.
    await waitFor(() => expect(douyin).toHaveBeenCalledWith('video_1', '旅行相册'));
    // The saved file is compared with the bytes the server gives out, so a cut-off or altered
    // download fails, not just a missing one.
    const served = new Uint8Array(
      await (await fetch(`${server.url}/media/templates/tpl_travel_album.mp4`)).arrayBuffer(),
    );
    const file = `${platform().files.documentsDir}/tpl_travel_album.mp4`;
    expect(await platform().files.readBytes(file)).toEqual(served);
    await waitFor(() => expect(savedVideos()).toEqual([file]));
    expect(onClose).not.toHaveBeenCalled();
    expect(app.snackBars).toEqual([]);
  });

  it('"抖音" says that the video was not saved when the download fails, and hands nothing to Douyin', async () => {
    const douyin = vi.spyOn(ShareSdk, 'shareToDouyin');
    const { app } = await openSheet(
      VideoModel.fromJson({ number: 'tpl_gone', video_url: `${server.url}/media/templates/tpl_gone.mp4` }),
    );
    fireEvent.click(screen.getByText('抖音'));
    // Once the message is up the failure has been handled, so the check that Douyin got nothing
    // does not come too early.
    await waitFor(() => expect(app.snackBars).toEqual(['视频保存失败']));
    expect(douyin).not.toHaveBeenCalled();
  });
});
