/*
 * Walks the home feed in one browser session: the privacy notice first, then the template grid,
 * the category pages and a template's own page. The second test relies on the first having
 * dismissed the notice, which would otherwise lie over the feed. Titles are compared as sorted
 * lists, so the feed may order them freely.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type PhoneSession } from './browser';

/**
 * Pages lower in the stack stay in the document with aria-hidden set, so leaving them out selects
 * the one on top.
 */
const topPage = (page: Page, route: string) =>
  page.locator(`section.nav-page[data-route="${route}"]:not([aria-hidden="true"])`);

/** The template titles a grid shows, in no particular order. */
async function tileTitles(grid: Locator): Promise<string[]> {
  const titles = await grid.locator('[data-tile]').allInnerTexts();
  return titles.map((title) => title.trim()).sort();
}

describe('home feed', () => {
  let phone: PhoneSession;
  beforeAll(async () => {
    phone = await openPhone();
    await phone.open('/');
  });
  afterAll(() => phone.close());

  it('asks once for the privacy consent; the policy opens above the notice', async () => {
    const { page } = phone;
    const notice = page.getByRole('dialog');
    await notice.getByText('个人信息保护指引').waitFor();
    await notice.getByRole('button', { name: '点击查看完整版的《隐私政策》' }).click();
    await page.locator('section.nav-pushed iframe[title="隐私政策"]').waitFor();
    // The web page's back arrow is above the notice, so the tap reaches it.
    await page.locator('section.nav-pushed').getByLabel('返回').click();
    await notice.getByRole('button', { name: '我知道了' }).click();
    await notice.waitFor({ state: 'detached' });
    await page.reload();
    // Waits for the reloaded shell first; on a page still blank, the count of dialogs would be
    // zero for the wrong reason.
    await page.getByText('发现', { exact: true }).first().waitFor();
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
  });

  it('shows the seeded templates, and a category chip opens the templates of that category', async () => {
    const { page } = phone;
    const home = page.locator('[data-tab="__tabs_home__"]');
    await home.getByText('春日出游').waitFor();
    expect(await tileTitles(home)).toEqual(
      ['春日出游', '生日快乐', '企业宣传', '萌宠日常', '旅行相册', '新年祝福', '换图换字', '一图一句'].sort(),
    );

    await home.getByRole('button', { name: '旅行', exact: true }).click();
    const videos = topPage(page, '/videos');
    await videos.getByText('视频模板').waitFor();
    // Each category's grid has its own test id, so tiles of another category are not counted.
    const travel = videos.getByTestId('templates of 旅行');
    await travel.getByText('旅行相册').waitFor();
    expect(await tileTitles(travel)).toEqual(['旅行相册', '春日出游'].sort());

    await videos.getByRole('tab', { name: '节日' }).click();
    const festival = videos.getByTestId('templates of 节日');
    await festival.getByText('生日快乐').waitFor();
    expect(await tileTitles(festival)).toEqual(['新年祝福', '生日快乐'].sort());

    await festival.getByText('新年祝福').click();
    await topPage(page, '/video').waitFor();
  });
});
