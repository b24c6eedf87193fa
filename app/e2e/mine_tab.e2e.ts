/*
 * Checks the mine tab as a signed-out user sees it after a first start. One page serves all the
 * tests in order, and the last one opens the login page over the tab without closing it, so a new
 * test of the tab belongs before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type PhoneSession } from './browser';

describe('mine tab signed out', () => {
  let phone: PhoneSession;
  beforeAll(async () => {
    phone = await openPhone();
    await phone.open('/');
    // A first start asks for the privacy consent before anything else.
    await phone.page.getByRole('dialog').getByRole('button', { name: '我知道了' }).click();
    await phone.page.getByRole('button', { name: '我的' }).click();
  });
  afterAll(() => phone.close());

  // A function, because `phone` is not yet assigned when the describe body runs.
  const mine = () => phone.page.locator('[data-tab="__tabs_mine__"]');

  it('invites to sign in, without the settings button, above the six rows', async () => {
    // This wait must come first: `allTextContents` and `count` below read the page at once,
    // without waiting.
    await mine().getByRole('button', { name: '点击登录' }).waitFor();
    await expect(mine().locator('.ink-row').allTextContents()).resolves.toEqual([
      '我的收藏',
      '常见问题',
      '联系我们',
      '关于我们',
      '隐私政策',
      '清除缓存',
    ]);
    await expect(mine().getByRole('button', { name: '设置' }).count()).resolves.toBe(0);
  });

  it('clears the cache databases of the browser and says so', async () => {
    await mine().getByRole('button', { name: '清除缓存' }).click();
    await phone.page.getByText('缓存清除成功！').waitFor();
  });

  it('opens the login page from the invitation', async () => {
    await mine().getByRole('button', { name: '点击登录' }).click();
    // A login section that is present but marked hidden does not match.
    await phone.page.locator('section.nav-dialog[data-route="/login"]:not([aria-hidden="true"])').waitFor();
  });
});
