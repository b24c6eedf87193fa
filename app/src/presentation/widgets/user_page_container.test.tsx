import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { showApp, type TestApp } from '../../testing/app_harness';
import { serveStandInServer } from '../../testing/stand_in_server';
import { UserPageContainer } from './user_page_container';

const ROWS = ['常见问题', '联系我们', '关于我们', '隐私政策', '清除缓存'];

let app: TestApp;

const server = serveStandInServer();
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app = showApp(<UserPageContainer />, { server });
  // While the session loads, the container returns the loading view alone, so no row could be
  // found before it has gone.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
});

/**
 * Titles come in document order, so comparing them with `ROWS` checks the order as well as the
 * set.
 */
const rowTitles = () => [...document.querySelectorAll('.ink-row')].map((row) => row.textContent);
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('UserPageContainer', () => {
  it('signed out: the invitation opens the login page; five rows and the two credit lines', () => {
    expect(rowTitles()).toEqual(ROWS);
    expect(screen.getByText('Made with ❤️ in Shanghai')).toBeTruthy();
    expect(screen.getByText('v0.0.2')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '设置' })).toBeNull();
    tap('点击登录');
    expect(app.top().name).toBe('/login');
  });

  it('shows the operator the same five rows', async () => {
    // The signed-in user's nickname becomes a button's name, which shows that the page followed
    // the change of session without being mounted again.
    const operator = await app.signIn('13800000002');
    expect(screen.getByRole('button', { name: operator.nickname })).toBeTruthy();
    expect(rowTitles()).toEqual(ROWS);
  });

  it.each([
    ['联系我们', '/framewell/contact'],
    ['关于我们', '/framewell/about'],
    ['隐私政策', '/framewell/privacy'],
  ])('"%s" shows %s of the API host in the in-app web page', async (title, pathname) => {
    tap(title);
    expect((await screen.findByTitle(title)).getAttribute('src')).toBe(server.url + pathname);
  });

  it('"常见问题" opens the questions and "清除缓存" clears the cache', async () => {
    tap('常见问题');
    expect(app.top()).toEqual({ name: '/questions', arguments: undefined });
    // Goes back to the menu, where the next row is tapped; `act` flushes the render of this direct
    // call.
    act(() => void app.navigator.pop());
    tap('清除缓存');
    // Clearing is asynchronous and its promise is not handed back to the tap, so the test polls
    // for the message.
    await waitFor(() => expect(app.snackBars).toEqual(['缓存清除成功！']));
  });
});
