/*
 * Walks through WeChat and Apple sign-in against the dev server's authorisation pages, which open
 * in a frame over the login page. Each test records the code exchanges the page requests, so
 * success is shown by exactly one request to the expected endpoint plus the signed-in name on the
 * mine tab, and refusal by no request at all. The login page is reached through the app's own
 * controls, whereas the welcome view is pushed by a hook built into a separately served app.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '@framewell/server/testing';
import { serveAppHarness } from './app_harness';
import { openPhone, PHONE_USER_AGENTS, type PhoneSession } from './browser';
import { authorizationPage, loginPage, mineTab, openLoginFromMine } from './sign_in_steps';

declare global {
  interface Window {
    /** Pushes the login page's welcome view, which no control of the app selects (the test harness only). */
    openWelcome(): void;
  }
}

/**
 * Matches /api/authorizes/wechat_code.json, /api/authorizes/apple_code.json and
 * /api/wechat_users/code.json; the login page and the welcome view exchange a WeChat code at
 * different endpoints.
 */
const EXCHANGES = /\/api\/(authorizes\/(wechat|apple)_code|wechat_users\/code)\.json/;

/** The sign-in exchanges the page sends, as they go out. */
function exchangesOf(page: Page): string[] {
  // The array is returned at once and keeps filling as requests go out, so call this before the
  // steps that sign in and read it afterwards. Only paths are kept, without host or query.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (EXCHANGES.test(request.url())) sent.push(new URL(request.url()).pathname);
  });
  return sent;
}

const overlay = (page: Page) => page.locator('[data-authorization-page]');

/** Nothing was signed in and nothing was shown: the login page is still up, without a message. */
async function expectStillSignedOut(page: Page, sent: string[]): Promise<void> {
  // The overlay must be gone first: while it is up, an empty list would prove nothing about the
  // answer.
  await overlay(page).waitFor({ state: 'detached' });
  // Time for a wrongly accepted answer to go out.
  await page.waitForTimeout(500);
  expect(sent).toEqual([]);
  await expect(loginPage(page).isVisible()).resolves.toBe(true);
  await expect(page.getByRole('dialog').count()).resolves.toBe(0);
  await expect(page.getByText('授权已失效').count()).resolves.toBe(0);
}

describe('WeChat and Apple sign-in from the login page', () => {
  let phone: PhoneSession;
  // Each test assigns a newly opened phone, which is closed here even when the test fails.
  afterEach(() => phone.close());

  it('signs in with WeChat when the user allows, and the mine tab shows the user', async () => {
    phone = await openPhone();
    const { page } = phone;
    await phone.open('/');
    const sent = exchangesOf(page);
    await openLoginFromMine(page);
    // Not an iPhone: no Apple button.
    await expect(loginPage(page).getByRole('button', { name: 'Apple 登录' }).count()).resolves.toBe(0);
    await loginPage(page).getByRole('button', { name: '微信登录' }).click();
    await authorizationPage(page).getByRole('heading', { name: '微信授权登录' }).waitFor();
    await authorizationPage(page).getByRole('button', { name: '允许' }).click();

    await loginPage(page).waitFor({ state: 'detached' });
    await mineTab(page).getByText('微信用户').waitFor();
    expect(sent).toEqual(['/api/authorizes/wechat_code.json']);
  });

  it('stays signed out without a message when the user refuses, or when an answer carries another state', async () => {
    phone = await openPhone();
    const { page } = phone;
    await phone.open('/');
    const sent = exchangesOf(page);
    await openLoginFromMine(page);
    const wechatButton = loginPage(page).getByRole('button', { name: '微信登录' });

    await wechatButton.click();
    await authorizationPage(page).getByRole('button', { name: '拒绝' }).click();
    await expectStillSignedOut(page, sent);

    // The authoriser is made to answer for a request of another state, as a forged answer would.
    await wechatButton.click();
    // page.frame looks only at the frames present now and returns null without a match, so the
    // wait for the button comes first.
    await authorizationPage(page).getByRole('button', { name: '允许' }).waitFor();
    const frame = page.frame({ url: /\/dev\/wechat\/authorize/ });
    if (!frame) throw new Error('no authorisation page');
    await frame.waitForLoadState();
    await frame.evaluate(() => {
      const query = new URLSearchParams(location.search);
      query.set('state', 'forged-state');
      // Assigning location.search reloads the frame with the changed state, while its other
      // parameters stay as they were.
      location.search = query.toString();
    });
    // Without this wait the click could land on the old page, whose state still matches the
    // request.
    await frame.waitForURL(/state=forged-state/);
    await frame.getByRole('button', { name: '允许' }).click();
    // sent has been collecting since before the first attempt, so this also covers the refusal
    // above.
    await expectStillSignedOut(page, sent);

    await loginPage(page).getByLabel('返回').click();
    await mineTab(page).getByRole('button', { name: '点击登录' }).waitFor();
  });

  it('signs in with Apple on an iPhone', async () => {
    phone = await openPhone({ userAgent: PHONE_USER_AGENTS.ios });
    const { page } = phone;
    await phone.open('/');
    const sent = exchangesOf(page);
    await openLoginFromMine(page);
    await loginPage(page).getByRole('button', { name: 'Apple 登录' }).click();
    await authorizationPage(page).getByRole('heading', { name: '通过 Apple 登录' }).waitFor();
    await authorizationPage(page).getByRole('button', { name: '允许' }).click();

    await loginPage(page).waitFor({ state: 'detached' });
    await mineTab(page).getByText('Apple 用户').waitFor();
    expect(sent).toEqual(['/api/authorizes/apple_code.json']);
  });
});

describe('WeChat sign-in from the welcome view', () => {
  let server: TestServer;
  let phone: PhoneSession;
  beforeAll(async () => {
    // The callback returns the source text of an extra module import; that module defines
    // window.openWelcome. One server serves both tests below.
    server = await serveAppHarness(
      (appFile) => `import '${appFile('../e2e/welcome_view_hook.ts')}';
`,
    );
  });
  afterEach(() => phone.close());
  afterAll(() => server.close());

  async function openWelcome(): Promise<{ page: Page; sent: string[] }> {
    // Stored in the suite's variable, so that afterEach can close it.
    phone = await openPhone();
    const { page } = phone;
    // The hook was built into the app at this address, so the page is loaded from there.
    await page.goto(server.url);
    const sent = exchangesOf(page);
    await page.getByRole('button', { name: '我知道了' }).click();
    await page.getByRole('button', { name: '我的' }).click();
    await page.evaluate(() => window.openWelcome());
    await loginPage(page).getByRole('heading', { name: '欢迎来到映岚短视频' }).waitFor();
    return { page, sent };
  }

  it('signs in when the user allows, and the mine tab shows the user', async () => {
    const { page, sent } = await openWelcome();
    await loginPage(page).getByRole('button', { name: '微信登录' }).click();
    await authorizationPage(page).getByRole('button', { name: '允许' }).click();
    await loginPage(page).waitFor({ state: 'detached' });
    await mineTab(page).getByText('微信用户').waitFor();
    expect(sent).toEqual(['/api/wechat_users/code.json']);
  });

  it('stays signed out without a message when the user refuses', async () => {
    const { page, sent } = await openWelcome();
    await loginPage(page).getByRole('button', { name: '微信登录' }).click();
    await authorizationPage(page).getByRole('button', { name: '拒绝' }).click();
    await expectStillSignedOut(page, sent);
  });
});
