/*
 * Opens the app on one phone page and checks that its pictures load, that the accent colour shows
 * and that the home header video really moves. Both tests share the phone opened in `beforeAll`
 * and run in order: the first closes the privacy notice, and the second clicks through the app
 * from there. That walk goes from the feed to a template, its share sheet, the mine tab and the
 * login page, calling `brokenImages` at each stop.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppTheme } from '../src/utils/app_theme';
import { openPhone, type PhoneSession } from './browser';

/**
 * Locators are looked up anew on each use, so waiting for this one to be detached also ends when
 * the element stays but turns `aria-hidden`.
 */
const shown = (page: Page, selector: string) => page.locator(`${selector}:not([aria-hidden="true"])`);

/** The pictures of the page that did not load: every <img> must be complete with a size of its own. */
async function brokenImages(page: Page): Promise<string[]> {
  // `complete` is also true for a picture that failed, so this wait ends on broken ones too; the
  // zero size below tells them apart.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete), null, {
    timeout: 15_000,
  });
  // Gives addresses rather than a count, so a failed `toEqual([])` names the pictures.
  return page.evaluate(() =>
    [...document.images]
      .filter((image) => image.naturalWidth === 0 || image.naturalHeight === 0)
      .map((image) => image.currentSrc || image.src || '(no address)'),
  );
}

/** A small sum of the picture the video element shows now. */
function videoPicture(video: Locator): Promise<string> {
  return video.evaluate((element: HTMLVideoElement) => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 32, height: 18 });
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    context.drawImage(element, 0, 0, 32, 18);
    // 32 × 18 pixels of 4 bytes make 2304 numbers, joined so that two pictures compare as plain
    // strings.
    return Array.from(context.getImageData(0, 0, 32, 18).data).join();
  });
}

const accent = AppTheme.activeColor;
/**
 * The masks drop whatever lies above the low 24 bits: 0xff112233 gives `rgb(17, 34, 51)`, spaced
 * as `getComputedStyle` writes an opaque colour.
 */
const accentRgb = `rgb(${(accent >>> 16) & 0xff}, ${(accent >>> 8) & 0xff}, ${accent & 0xff})`;

describe("the app's own pictures and colours", () => {
  let phone: PhoneSession;
  beforeAll(async () => {
    phone = await openPhone();
    await phone.open('/');
  });
  afterAll(() => phone.close());

  it("shows the privacy notice's button in the theme's accent, and plays the home header", async () => {
    const { page } = phone;
    const agree = page.getByRole('dialog').getByRole('button', { name: '我知道了' });
    await expect(agree.evaluate((button) => getComputedStyle(button).backgroundColor)).resolves.toBe(
      accentRgb,
    );
    await agree.click();

    const header = page.locator('[data-tab="__tabs_home__"] video');
    await page.waitForFunction(
      () => {
        // A `readyState` of 2 or more means there is a frame to draw, which `videoPicture` needs.
        const video = document.querySelector<HTMLVideoElement>('[data-tab="__tabs_home__"] video');
        return video !== null && !video.paused && video.readyState >= 2;
      },
      null,
      { timeout: 15_000 },
    );
    expect(await header.evaluate((video: HTMLVideoElement) => [video.muted, video.loop])).toEqual([
      true,
      true,
    ]);
    // A video can report that it plays while its picture stands still, so two pictures taken 1.5
    // seconds apart must differ.
    const first = await videoPicture(header);
    await page.waitForTimeout(1500);
    expect(await videoPicture(header)).not.toBe(first);
  });

  it('loads every picture of the feed, a template page, its share sheet, the login page and the mine tab', async () => {
    const { page } = phone;
    const home = page.locator('[data-tab="__tabs_home__"]');
    await home.locator('[data-tile] img').first().waitFor();
    expect(await home.locator('[data-tile] img').count()).toBeGreaterThan(5);
    expect(await brokenImages(page)).toEqual([]);

    await home.locator('[data-tile]').getByText('萌宠日常', { exact: true }).click();
    const template = shown(page, 'section.nav-pushed[data-route="/video"]');
    await template.getByText('分享', { exact: true }).click();
    const sheet = page.locator('.adm-popup-body').filter({ hasText: '微信好友' });
    for (const label of ['微信', '朋友圈', '抖音']) await sheet.getByRole('img', { name: label }).waitFor();
    expect(await brokenImages(page)).toEqual([]);
    // Clicks near the mask's corner, since the sheet may cover its middle.
    await page
      .locator('.adm-mask')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await sheet.waitFor({ state: 'detached' });
    await template.getByLabel('返回').click();
    await template.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '我的' }).click();
    const mine = page.locator('[data-tab="__tabs_mine__"]');
    await mine.getByRole('button', { name: '点击登录' }).waitFor();
    expect(await brokenImages(page)).toEqual([]);
    await mine.getByRole('button', { name: '点击登录' }).click();
    const login = page.locator('section.nav-dialog[data-route="/login"]');
    await login.getByRole('heading', { name: '手机验证码登录' }).waitFor();
    expect(await brokenImages(page)).toEqual([]);
  });
});
