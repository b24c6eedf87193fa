/*
 * Feeds the app damaged drafts and templates and checks that it shows a message and lets the user
 * go back. The templates are spoilt in the server's database before the phone first loads the app;
 * the damaged draft is written later, through the app's own database in the page. All tests share
 * one phone and server, so each closes the pages it opened and the drafts left behind carry over
 * to the next.
 */
import Database from 'better-sqlite3';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '@framewell/server/testing';
import { openPhone, type PhoneSession } from './browser';
import { serveAppHarness } from './app_harness';
import { appDbHook, routeHooks } from './route_harness';

const visible = (page: Page, selector: string) => page.locator(`${selector}:not([aria-hidden="true"])`);

/** Drags the card down past its dismiss threshold, as a finger does. */
async function swipeDown(page: Page, card: Locator): Promise<void> {
  // Starts 20 pixels below the card's top and moves 10 steps of 10 pixels, 100 in all. The pauses
  // spread this over at least 300 ms, making it a drag rather than one jump.
  const box = (await card.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(x, box.y + 20 + step * 10);
    await page.waitForTimeout(30);
  }
  await page.mouse.up();
}

describe('damaged data', () => {
  let phone: PhoneSession;
  let server: TestServer;
  beforeAll(async () => {
    // Both hooks go into one harness: the tests need `window.openRoute` as well as `window.appDb`.
    server = await serveAppHarness((appFile) => routeHooks(appFile) + appDbHook(appFile), {
      devEndpoints: false,
    });
    // Three templates spoilt in the server's own database: a document that is no JSON, a node of no
    // kind the editor knows, and a picture that is not there.
    const db = new Database(path.join(server.dataDir, 'data', 'framewell.db'));
    const spoil = db.prepare('UPDATE video_items SET data = ? WHERE number = ?');
    spoil.run('{"nodes": [', 'tpl_birthday');
    spoil.run(JSON.stringify({ ratio: '9:16', nodes: [{ type: 'banana', id: 'b1' }] }), 'tpl_company_intro');
    spoil.run(
      JSON.stringify({
        ratio: '9:16',
        duration: 3,
        nodes: [{ type: 'image', id: 'i1', url: '/media/none/gone.png' }],
      }),
      'tpl_pet_day',
    );
    db.close();
    phone = await openPhone();
    await phone.page.goto(server.url);
    await phone.page.getByRole('button', { name: '发现' }).waitFor();
    await phone.page.getByRole('button', { name: '我知道了' }).click();
  });
  afterAll(async () => {
    await phone.close();
    await server.close();
  });

  const drafts = () => phone.page.evaluate(async () => (await window.appDb.allDrafts()).length);

  it('shows a damaged draft beside the others, and deletes it through its card', async () => {
    const { page } = phone;
    // The sound draft lasts 4000 ms, which its card shows as 00:04. The damaged one is inserted by
    // plain SQL, past `saveDraft`, with no document or duration given.
    await page.evaluate(async () => {
      await window.appDb.saveDraft(
        JSON.stringify({ videoData: { number: 'fine', nodes: [] } }),
        4000,
        null,
        '',
      );
      await (await window.appDb.getDatabase()).execute('INSERT INTO drafts (id) VALUES (NULL)');
    });
    // Loads the app again so that the home tab reads the rows just written.
    await page.reload();
    const row = page.getByTestId('drafts');
    const damaged = row.locator('[data-draft]', { hasText: '草稿已损坏，无法打开' });
    await damaged.waitFor();
    await row.getByText('00:04').waitFor();
    await page.screenshot({ path: path.join(os.tmpdir(), 'framewell-damaged-draft.png') });

    await damaged.getByRole('button').click();
    // The card itself carries this text, so only a second match proves that the tap brought up the
    // message.
    await page.getByText('草稿已损坏，无法打开').nth(1).waitFor();
    expect(await page.locator('section[data-route="/work"]').count()).toBe(0);

    await swipeDown(page, damaged);
    const dialog = page.getByRole('dialog');
    await dialog.getByText('确定要删除此草稿?').waitFor();
    // Without `exact`, the question above would match too, as it begins with the same word.
    await dialog.getByText('确定', { exact: true }).click();
    await damaged.waitFor({ state: 'detached' });
    // After a reload the card can stay away only if the row has left the database. The wait for
    // 00:04 comes first because `count()` does not wait for the list to appear.
    await page.reload();
    await row.getByText('00:04').waitFor();
    expect(await row.locator('[data-draft]').count()).toBe(1);
  });

  it('says a template whose document is no project cannot be used, and goes back', async () => {
    const { page } = phone;
    await page.evaluate(() => window.openRoute('/video', 'tpl_birthday'));
    const templatePage = visible(page, 'section.nav-pushed[data-route="/video"]');
    await templatePage.getByRole('alert').getByText('模板已损坏，无法使用').waitFor();
    await page.screenshot({ path: path.join(os.tmpdir(), 'framewell-damaged-template.png') });
    await templatePage.getByLabel('返回').click();
    await templatePage.waitFor({ state: 'detached' });
  });

  it.each([
    ['a node of no known kind', 'tpl_company_intro'],
    ['a picture that cannot be downloaded', 'tpl_pet_day'],
  ])('opens a template with %s into a message, and leaving saves no draft', async (_case, number) => {
    const { page } = phone;
    // Compared with a count taken now, not a fixed number, because the draft test leaves one draft
    // behind.
    const before = await drafts();
    await page.evaluate((template) => window.openRoute('/video', template), number);
    const templatePage = visible(page, 'section.nav-pushed[data-route="/video"]');
    // Sends the click straight to the element, without the checks Playwright makes before a real
    // click, such as whether something covers it.
    await templatePage.getByText('使用此模板创作').dispatchEvent('click');
    const editor = visible(page, 'section.nav-dialog[data-route="/work"]');
    await editor
      .getByRole('alert')
      .getByText('模板已损坏或素材无法下载，无法打开')
      .waitFor({ timeout: 30_000 });
    await page.screenshot({ path: path.join(os.tmpdir(), `framewell-unopenable-${number}.png`) });
    await editor.getByLabel('返回').first().click();
    await editor.waitFor({ state: 'detached' });
    await templatePage.getByLabel('返回').click();
    await templatePage.waitFor({ state: 'detached' });
    // Gives a late save time to land; counting at once could miss it.
    await page.waitForTimeout(300);
    expect(await drafts()).toBe(before);
  });
});
