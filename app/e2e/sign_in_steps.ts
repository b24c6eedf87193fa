import type { Page } from 'playwright-core';

/** The login page while it is open. */
export const loginPage = (page: Page) => page.locator('section.nav-dialog[data-route="/login"]');
/** The sign-in page of the dev server's WeChat or Apple authoriser, shown over the app. */
export const authorizationPage = (page: Page) => page.frameLocator('iframe[title="授权登录"]');
export const mineTab = (page: Page) => page.locator('[data-tab="__tabs_mine__"]');

/** A first start: the privacy notice read, then the mine tab's invitation to the login page. */
export async function openLoginFromMine(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我知道了' }).click();
  await page.getByRole('button', { name: '我的' }).click();
  await mineTab(page).getByRole('button', { name: '点击登录' }).click();
  await loginPage(page).getByRole('heading', { name: '手机验证码登录' }).waitFor();
}

/** From a first start, signs in with WeChat on the login page and waits for the mine tab to show the user. */
export async function signInWithWeChat(page: Page): Promise<void> {
  await openLoginFromMine(page);
  await loginPage(page).getByRole('button', { name: '微信登录' }).click();
  await authorizationPage(page).getByRole('button', { name: '允许' }).click();
  await loginPage(page).waitFor({ state: 'detached' });
  await mineTab(page).getByText('微信用户').waitFor();
}
