/*
 * Shows the "mine" page in the app harness and checks what each kind of session sees and where
 * each entry leads. Every test begins with a freshly shown app whose session is not yet known, so
 * it has to wait for the page or sign in before it taps. Navigation is judged by the top route,
 * and the rows by their titles in document order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { UserModel } from '../../models/user_model';
import { RoutesArguments } from '../../routes/routes_arguments';
import { showApp, type TestApp } from '../../testing/app_harness';
import { serveStandInServer } from '../../testing/stand_in_server';
import { MinePage } from './mine_page';

/**
 * The order counts, because the tests compare the whole list with the rows as they stand on the
 * page.
 */
const ORDINARY_ROWS = ['我的收藏', '常见问题', '联系我们', '关于我们', '隐私政策', '清除缓存'];

let app: TestApp;

const server = serveStandInServer();
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app = showApp(<MinePage />, { server });
});

/**
 * Found by class, since the user block and the settings button are buttons too but not menu rows.
 */
const rowTitles = () => [...document.querySelectorAll('.ink-row')].map((row) => row.textContent);
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * The loading view is the page's progress bar, so its absence means `userState.loading` has turned
 * false.
 */
async function pageLoaded(): Promise<void> {
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

describe('MinePage signed out', () => {
  it('shows only the loading view until the session is known, then the invitation and the six rows', async () => {
    // Checked without waiting, while the session is still loading.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('点击登录')).toBeNull();
    await pageLoaded();
    expect(screen.getByRole('button', { name: '点击登录' })).toBeTruthy();
    expect(rowTitles()).toEqual(ORDINARY_ROWS);
    expect(screen.queryByRole('button', { name: '设置' })).toBeNull();
    expect(screen.getByText('Made with ❤️ in Shanghai')).toBeTruthy();
    expect(screen.getByText('v0.0.2')).toBeTruthy();
  });

  it('opens the login page from the user block', async () => {
    await pageLoaded();
    tap('点击登录');
    expect(app.top().name).toBe('/login');
  });

  it.each([
    ['我的收藏', '/collect'],
    ['常见问题', '/questions'],
    ['联系我们', '/chat'],
  ])('"%s" opens %s without arguments', async (title, route) => {
    await pageLoaded();
    tap(title);
    expect(app.top()).toEqual({ name: route, arguments: undefined });
  });

  it.each([
    ['关于我们', '/framewell/about'],
    ['隐私政策', '/framewell/privacy'],
  ])('"%s" shows %s of the API host in the in-app web page', async (title, pathname) => {
    await pageLoaded();
    tap(title);
    const frame = await screen.findByTitle(title);
    expect(frame.getAttribute('src')).toBe(server.url + pathname);
    // The web page is pushed as a route without a name, unlike the pages opened by `pushNamed`.
    expect(app.top().name).toBeUndefined();
  });

  it('reports every clearing of the cache, also when there was nothing left to delete', async () => {
    await pageLoaded();
    tap('清除缓存');
    // The second tap does not wait for the first clearing, so two runs may overlap, and both must
    // report success.
    tap('清除缓存');
    await waitFor(() => expect(app.snackBars).toEqual(['缓存清除成功！', '缓存清除成功！']));
  });
});

describe('MinePage signed in', () => {
  it('shows the user, the settings button and the editor of the session user', async () => {
    const user = await app.signIn('13800000003');
    expect(screen.getByRole('button', { name: user.nickname })).toBeTruthy();
    expect(rowTitles()).toEqual(ORDINARY_ROWS);

    tap('设置');
    expect(app.top()).toEqual({ name: '/settings', arguments: undefined });
    // `void` drops the result of `pop`, so `act` gets a plain synchronous callback and needs no
    // await.
    act(() => void app.navigator.pop());

    tap(user.nickname!);
    const { name, arguments: pageArguments } = app.top();
    expect(name).toBe('/editProfile');
    expect(pageArguments).toBeInstanceOf(RoutesArguments);
    // The editor gets the user along with the number, the same arguments that sign-up passes.
    expect(pageArguments).toMatchObject({ number: user.number, data: { user } });
  });

  it('adds the render and demo rows for the operator, and a sign-out takes them away with the button and the user', async () => {
    await app.signIn('13800000002');
    // The two extra rows depend on this number being equal to `AppEnv.operatorNumber`, not on a
    // role of the user.
    expect(app.userState.user?.number).toBe('4627350182');
    expect(rowTitles()).toEqual([...ORDINARY_ROWS, '视频渲染', 'Demo Page']);
    tap('视频渲染');
    // `RenderVideos` is pushed with empty settings, so the route has no name and the text below
    // identifies it.
    expect(app.top().name).toBeUndefined();
    expect(screen.getByText('请勿关闭或退出程序')).toBeTruthy();
    act(() => void app.navigator.pop());
    tap('Demo Page');
    expect(app.top().name).toBe('/demo');
    act(() => void app.navigator.pop());

    // Signing out happens in the state, not through the page, which shows that the page follows
    // the session.
    act(() => app.userState.logout());
    expect(screen.getByRole('button', { name: '点击登录' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '设置' })).toBeNull();
    expect(rowTitles()).toEqual(ORDINARY_ROWS);
  });

  it.each([
    ['an avatar', { avatar_url: 'https://cdn.example.com/a.png', nickname: '阿岚' }, 'img', '阿岚'],
    ['no avatar and no nickname', {}, 'svg', ''],
  ])('a user with %s', async (_case, fields, picture, name) => {
    await pageLoaded();
    // Logs in directly on the state, so that each case controls exactly which profile fields
    // exist.
    act(() => app.userState.login('token', UserModel.fromJson({ number: '1000000099', ...fields })));
    // The user block comes first in the document; the settings button is drawn at the top but
    // stands after the list.
    const block = screen.getAllByRole('button')[0];
    expect(block.textContent).toBe(name);
    const shown = block.querySelector('img, svg')!;
    // HTML elements report upper-case tag names and SVG ones lower-case, hence the conversion.
    expect(shown.tagName.toLowerCase()).toBe(picture);
    if (picture === 'img') expect(shown.getAttribute('src')).toBe('https://cdn.example.com/a.png');
  });
});
