import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type PhoneSession } from './browser';

const seedMedia = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../server/seed/media');
const beach = path.join(seedMedia, 'pictures/beach.jpg');

type Rgb = [number, number, number];

/** The colours of the preview at points given as fractions of its square, as the user sees them. */
async function previewColours(page: Page, points: [number, number][]): Promise<Rgb[]> {
  const shot = await page.getByTestId('preview').screenshot();
  const image = await loadImage(shot);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return points.map(([x, y]) => {
    const data = ctx.getImageData(
      Math.round(x * (image.width - 1)),
      Math.round(y * (image.height - 1)),
      1,
      1,
    ).data;
    return [data[0], data[1], data[2]];
  });
}

const near = (colour: Rgb, expected: Rgb, tolerance = 40) =>
  colour.every((value, c) => Math.abs(value - expected[c]) <= tolerance);
const isGrey = ([r, g, b]: Rgb) => Math.max(r, g, b) - Math.min(r, g, b) < 16;

/** The clips the timeline shows, by their label texts. */
const clips = (page: Page) => page.getByTestId('clip');
const clipOfId = (page: Page, id: string) => page.locator(`[data-testid="clip"][data-node-id="${id}"]`);

describe('the editor tool bar, from a seeded template', () => {
  let phone: PhoneSession;
  let page: Page;
  let sheet: Locator;
  let toolBar: Locator;

  const tapTool = (title: string) => toolBar.getByRole('button', { name: title, exact: true }).tap();
  /** Taps an item of the second-level bar on top. */
  const tapBarItem = (label: string) =>
    page.locator('[data-slug]').last().getByText(label, { exact: true }).tap();
  const tapBack = () => page.locator('[data-slug]').last().getByLabel('返回').tap();
  /** The ids of the clips on the timeline, in its order. */
  const clipIds = () =>
    clips(page).evaluateAll((items) => items.map((item) => item.getAttribute('data-node-id')));

  beforeAll(async () => {
    phone = await openPhone();
    page = phone.page;
    await phone.open('/');
    await page.getByRole('dialog').getByRole('button', { name: '我知道了' }).tap();
    await page.locator('[data-tab="__tabs_home__"]').getByText('换图换字').tap();
    await page
      .locator('section[data-route="/video"]:not([aria-hidden="true"])')
      .getByText('使用此模板创作')
      .tap();
    const editor = page.locator('section[data-route="/work"]:not([aria-hidden="true"])');
    toolBar = editor;
    sheet = page.locator('section[data-route="editorSheet"]');
    await editor.getByText('导出').waitFor();
    // The clip's blue, once the renderer has drawn it.
    await page.waitForFunction(() => document.querySelector('[data-testid="preview"] canvas') !== null);
    await page.waitForTimeout(3000);
  });
  afterAll(() => phone.close());

  it('a clip → "替换" → the file chooser → the preview shows the picked picture', async () => {
    const [blue] = await previewColours(page, [[0.5, 0.93]]);
    await clipOfId(page, (await clipIds())[0]!).tap();
    const chooser = page.waitForEvent('filechooser');
    await tapBarItem('替换');
    const files = await chooser;
    // Photos and videos, several at once.
    expect([files.isMultiple(), await files.element().getAttribute('accept')]).toEqual([
      true,
      'image/*,video/*',
    ]);
    await files.setFiles([beach]);
    await expect
      .poll(async () => near((await previewColours(page, [[0.5, 0.93]]))[0], blue), { timeout: 30_000 })
      .toBe(false);
    await tapBack();
  });

  it('"滤镜" opens the filter panel over the working preview; a filter recolours the clip and the panel stays', async () => {
    await tapTool('滤镜');
    await sheet.getByText('黑白', { exact: true }).tap();
    await expect
      .poll(async () => isGrey((await previewColours(page, [[0.5, 0.93]]))[0]), { timeout: 20_000 })
      .toBe(true);
    expect(await sheet.getByText('应用到全部').count()).toBe(1);
    // The browser's back button closes the sheet, not the editor.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('preview').waitFor();
  });

  it('"比例" → "1:1" widens the preview, and "背景" paints the canvas beside the clip', async () => {
    const beside: [number, number] = [0.06, 0.5];
    expect(near((await previewColours(page, [beside]))[0], [0, 0, 0], 10)).toBe(true);
    await tapTool('比例');
    await tapBarItem('1:1');
    await tapBack();
    await tapTool('背景');
    await page.locator('[data-slug="canvasBackgroundBar"]').getByLabel('#e91e63').tap();
    await expect
      .poll(async () => near((await previewColours(page, [beside]))[0], [0xe9, 0x1e, 0x63]), {
        timeout: 20_000,
      })
      .toBe(true);
    expect(await page.locator('[data-slug="canvasBackgroundBar"]').count()).toBe(1);
    await tapBack();
  });

  it('"文字" adds a text at the playhead, and what is typed is drawn on the preview', async () => {
    const clipsBefore = await clipIds();
    await tapTool('文字');
    const field = sheet.locator('input').first();
    await expect.poll(() => field.inputValue()).toBe('输入您的文字');
    expect((await clipIds()).length).toBe(clipsBefore.length + 1);
    // A band across the new text, in the middle of the canvas.
    const band = Array.from({ length: 60 }, (_, i) => [0.25 + i * 0.0085, 0.5] as [number, number]);
    const before = await previewColours(page, band);
    await field.fill('WWWWWWWW');
    const changed = async () =>
      (await previewColours(page, band)).filter((colour, i) => !near(colour, before[i], 60)).length;
    await expect.poll(changed, { timeout: 10_000 }).toBeGreaterThan(5);
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
  });
});
