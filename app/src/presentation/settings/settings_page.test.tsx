import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { RoutesArguments } from '../../routes/routes_arguments';
import { Octopus } from '../../utils/octopus';
import { showApp, type TestApp } from '../../testing/app_harness';
import { serveStandInServer } from '../../testing/stand_in_server';
import { SettingsPage } from './settings_page';

let app: TestApp;
/**
 * Raised before each sign-in, so the first test uses 13900000101 and no two tests here share an
 * account or its password.
 */
let phone = 13900000100;

const server = serveStandInServer();
afterEach(() => vi.restoreAllMocks());
// The sign-in has to finish before the page is opened, since the tests need a session to end or to
// change the password of. The void keeps act from being handed a promise, which would make it
// asynchronous.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app = showApp(<p>我的</p>, { server, pages: { '/settings': () => <SettingsPage /> } });
  await app.signIn(String(++phone));
  act(() => void app.navigator.pushNamed('/settings'));
});

/** The page on top: the pages below it stay mounted. */
const topPage = () => {
  // The last section in document order is the top page; a search of the whole document could also
  // match the same text on a page below.
  const pages = document.querySelectorAll<HTMLElement>('section.nav-page');
  return within(pages[pages.length - 1]);
};
const tap = (name: string) => fireEvent.click(topPage().getByRole('button', { name }));

/**
 * Tries the password for the current test's phone number and returns the status inside the
 * answer's envelope, not the HTTP status.
 */
async function passwordSignIn(password: string): Promise<number> {
  const answer = await fetch(`${server.url}/api/users/login.json`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: String(phone), auth_type: 'phone', password }),
  });
  return ((await answer.json()) as { meta: { status: number } }).meta.status;
}

describe('SettingsPage', () => {
  it('lists the three rows with empty values under "设置"', () => {
    expect(topPage().getByText('设置')).toBeTruthy();
    // A row's text is its title followed by its value, so an exact match with the title also shows
    // that the value is empty.
    const rows = [...document.querySelectorAll('section:last-child .ink-row')];
    expect(rows.map((row) => row.textContent)).toEqual(['赞过的视频', '密码设置', '退出登录']);
  });

  it('opens the liked templates', () => {
    tap('赞过的视频');
    // Renamed because a module is strict code, where "arguments" cannot be a variable's name.
    const { name, arguments: pageArguments } = app.top();
    expect(name).toBe('/collect');
    expect(pageArguments).toBeInstanceOf(RoutesArguments);
    expect(pageArguments).toMatchObject({ number: undefined, data: { type: 'like' } });
  });

  it('signs out and closes at once, forgetting the stored token and ending the session on the server', async () => {
    // Read before the tap, while the session still exists; the last check needs the old token.
    const token = app.userState.token;
    tap('退出登录');
    expect(app.userState.isLogin).toBe(false);
    expect(app.navigator.entries).toHaveLength(1);
    await waitFor(async () => expect(await app.userState.storage.get('user_token')).toBeNull());
    // The sign-out reaches the server some time after the tap, so the old token is tried until it
    // is refused.
    await waitFor(async () => {
      const profile = await fetch(`${server.url}/api/users/profile.json`, {
        headers: { authorization: `Bearer ${token}` },
      });
      expect(((await profile.json()) as { meta: { status: number } }).meta.status).toBe(401);
    });
  });
});

describe('EditPassword', () => {
  // Runs after the outer hook, so the settings page is already on top when its row is tapped.
  beforeEach(() => tap('密码设置'));

  const field = () => topPage().getByLabelText<HTMLInputElement>('输入新密码');
  // Sets the value directly, so the input's length limit plays no part here.
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

  it('opens on a focused, masked field of at most 20 characters', () => {
    // The password page is pushed without a route name; an undefined name is how these tests tell
    // that it is on top.
    expect(app.top().name).toBeUndefined();
    expect(topPage().getByText('修改密码')).toBeTruthy();
    expect(document.activeElement).toBe(field());
    expect(field().type).toBe('password');
    expect(field().placeholder).toBe('输入新密码');
    expect(field().maxLength).toBe(20);
    type('abc');
    expect(topPage().getByText('3/20')).toBeTruthy();
  });

  it.each([
    ['an empty field', ''],
    ['5 characters', 'abcde'],
  ])('refuses %s without sending anything', (_case, text) => {
    const request = vi.spyOn(Octopus, 'request');
    type(text);
    tap('确定');
    expect(app.snackBars).toEqual(['密码长度最少6位']);
    expect(request).not.toHaveBeenCalled();
    // The field loses the focus even on a refusal, because saving blurs it before the length is
    // checked.
    expect(document.activeElement).not.toBe(field());
  });

  it('sends 6 characters and closes once the server has taken them', async () => {
    type('abc123');
    tap('确定');
    // The page closes only on a status of 200, so from here on the server has the new password and
    // the sign-in below can use it.
    await waitFor(() => expect(app.top().name).toBe('/settings'));
    expect(await passwordSignIn('abc123')).toBe(200);
    expect(app.snackBars).toEqual([]);
  });

  it('stays open with the typed text when the server refuses', async () => {
    // A token the server does not know: the answer's status is not 200.
    act(() => app.userState.login('forged', app.userState.user!));
    // Only watches: the real request still goes out, and its promise is kept for the wait below.
    const request = vi.spyOn(Octopus, 'request');
    type('abc123');
    tap('确定');
    await waitFor(() => expect(request).toHaveBeenCalledTimes(1));
    // Without waiting for the request to end, the checks below would pass merely because no answer
    // had come yet.
    await request.mock.results[0].value;
    expect(app.top().name).toBeUndefined();
    expect(field().value).toBe('abc123');
    expect(app.snackBars).toEqual([]);
  });
});
