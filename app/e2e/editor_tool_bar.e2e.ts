/*
 * Drives the editor's tool bar in a real browser session, from a template opened out of the home
 * feed, and judges results by preview pixels and by the clips on the timeline. One page is opened
 * before the first test and shared by the rest, so the tests form a chain: each starts from the
 * project and the bar its predecessors left. Helpers tap a tool, an item of the topmost bar or its
 * back control, while the clip ids read before and after an action tell which clip it added. The
 * sticker and the audio clip list are handed from one test to a later one.
 */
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
  // The screenshot holds what the browser composited, so overlays on the preview count too. It is
  // measured in device pixels, which is why callers give fractions and not pixel positions.
  const shot = await page.getByTestId('preview').screenshot();
  const image = await loadImage(shot);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  // Scaling by the size minus one keeps a fraction of 1 on the last pixel: at a width of 100, 0.93
  // gives 92 and 1 gives 99, never 100, which would lie outside the image.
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

/**
 * The tolerance holds per channel, not as a sum: with 40, a colour 39 off in all three channels is
 * still near, and one 41 off in a single channel is not.
 */
const near = (colour: Rgb, expected: Rgb, tolerance = 40) =>
  colour.every((value, c) => Math.abs(value - expected[c]) <= tolerance);
/**
 * Grey means the channels nearly agree, at whatever brightness: [120, 110, 108] spreads over 12
 * and passes, [120, 110, 100] spreads over 20 and does not.
 */
const isGrey = ([r, g, b]: Rgb) => Math.max(r, g, b) - Math.min(r, g, b) < 16;

/** The clips the timeline shows, by their label texts. */
const clips = (page: Page) => page.getByTestId('clip');
/**
 * Finds a clip by its node id, which stays unambiguous when a copy carries the same label.
 */
const clipOfId = (page: Page, id: string) => page.locator(`[data-testid="clip"][data-node-id="${id}"]`);

// Keep the order of these tests. The speed test needs the sticker added before it, the speech test
// needs the music test's clip list, and the transition test follows the split that leaves two
// clips on the main track.
describe('the editor tool bar, from a seeded template', () => {
  let phone: PhoneSession;
  let page: Page;
  let sheet: Locator;
  let toolBar: Locator;

  const tapTool = (title: string) => toolBar.getByRole('button', { name: title, exact: true }).tap();
  /** Taps an item of the second-level bar on top. */
  const tapBarItem = (label: string) =>
    page.locator('[data-slug]').last().getByText(label, { exact: true }).tap();
  // The last element with a slug is the topmost bar, so one call leaves one level; a test that
  // went two levels deep calls it twice.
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
    // The locator spans the whole editor page, so a tool is told apart only by its button role and
    // exact name.
    toolBar = editor;
    sheet = page.locator('section[data-route="editorSheet"]');
    await editor.getByText('导出').waitFor();
    // The renderer's first frames of the clip.
    await page.waitForFunction(() => document.querySelector('[data-testid="preview"] canvas') !== null);
    // A canvas in the page does not yet mean that its picture is drawn, and the first test samples
    // a colour straight away.
    await page.waitForTimeout(3000);
  });
  afterAll(() => phone.close());

  const PICTURE = 'LgDcG8lwrMGndVTx';
  const TEXT = '0ZxIe_ePQr6WA9Zm';
  // Set by the "素材" test and read by the "变速" test.
  let sticker = '';

  it('a clip → "替换" → the file chooser → the preview shows the picked picture', async () => {
    // Sampled before the replacement, as the colour that has to disappear from this point.
    const [blue] = await previewColours(page, [[0.5, 0.93]]);
    await clipOfId(page, (await clipIds())[0]!).tap();
    // The wait starts before the tap and is awaited after it, so a chooser that opens at once is
    // not missed.
    const chooser = page.waitForEvent('filechooser');
    await tapBarItem('替换');
    const files = await chooser;
    // Photos and videos, several at once.
    expect([files.isMultiple(), await files.element().getAttribute('accept')]).toEqual([
      true,
      'image/*,video/*',
    ]);
    await files.setFiles([beach]);
    // Passes once a channel differs from the old colour by more than 40. Polling leaves time for
    // the file to be loaded and drawn.
    await expect
      .poll(async () => near((await previewColours(page, [[0.5, 0.93]]))[0], blue), { timeout: 30_000 })
      .toBe(false);
    await tapBack();
  });

  it('"动画" → an entry animation moves the node between its start and later', async () => {
    await clipOfId(page, PICTURE).tap();
    await tapBarItem('动画');
    await sheet.getByRole('listitem').nth(2).tap();
    await expect.poll(() => sheet.locator('[aria-current="true"]').count()).toBe(1);
    await sheet.getByLabel('完成').tap();
    await sheet.waitFor({ state: 'detached' });
    // The red quarter of the picture: elsewhere at the start of its entry, in place once it has run.
    const red: [number, number] = [0.42, 0.3];
    // Taken where the playhead stands before playing. The two taps on play then start and stop it
    // about 1.5 s later, and the same point must differ by more than 30 in some channel.
    const atStart = (await previewColours(page, [red]))[0];
    await page.getByTestId('play').tap();
    await page.waitForTimeout(1500);
    await page.getByTestId('play').tap();
    await expect.poll(async () => near((await previewColours(page, [red]))[0], atStart, 30)).toBe(false);
    await tapBack();
  });

  it('"滤镜" opens the filter panel over the working preview; a filter recolours the clip and the panel stays', async () => {
    await tapTool('滤镜');
    await sheet.getByText('黑白', { exact: true }).tap();
    await expect
      .poll(async () => isGrey((await previewColours(page, [[0.5, 0.93]]))[0]), { timeout: 20_000 })
      .toBe(true);
    // Shows that the panel is still open after the filter was applied; otherwise the browser's
    // back below would act on the editor itself.
    expect(await sheet.getByText('应用到全部').count()).toBe(1);
    // The browser's back button closes the sheet, not the editor.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('preview').waitFor();
  });

  it('"比例" → "1:1" widens the preview, and "背景" paints the canvas beside the clip', async () => {
    const beside: [number, number] = [0.06, 0.5];
    // The strip beside the clip must start out black, or the later match with the chosen colour
    // would prove nothing.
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
    // Counted before going back, to show that choosing a colour leaves the bar open.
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
    // The band runs from 0.25 to about 0.75 of the width at half height. It is sampled with the
    // default text drawn, so later differences come from the typing.
    const before = await previewColours(page, band);
    await field.fill('WWWWWWWW');
    // Counts the band's points where some channel moved by more than 60. More than 5 of the 60
    // must change, so a stray pixel is not enough.
    const changed = async () =>
      (await previewColours(page, band)).filter((colour, i) => !near(colour, before[i], 60)).length;
    await expect.poll(changed, { timeout: 10_000 }).toBeGreaterThan(5);
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
  });

  /** Waits for one more clip on the timeline than `before` and gives the id of the new one. */
  it('"帧动画" → "添加关键帧" marks a keyframe on the clip', async () => {
    await clipOfId(page, PICTURE).tap();
    await tapBarItem('帧动画');
    const keyframes = page.getByTestId('keyframe');
    // Compared with the count after the tap, so keyframes already on the timeline do no harm.
    const before = await keyframes.count();
    await tapBarItem('添加关键帧');
    await expect.poll(() => keyframes.count()).toBeGreaterThan(before);
    // Two levels were entered, the clip's bar and the keyframe bar, so two steps lead back to the
    // main bar.
    await tapBack();
    await tapBack();
  });

  // Take `before` ahead of the action and on the same timeline tab. The new id is found by
  // difference, not position: with [a, b] before and [a, c, b] after, the result is c. Two added
  // clips, or none, end in a timeout.
  async function newClip(before: (string | null)[]): Promise<string> {
    await expect.poll(async () => (await clipIds()).length, { timeout: 20_000 }).toBe(before.length + 1);
    return (await clipIds()).find((id) => !before.includes(id))!;
  }

  it('"素材" → a sticker cell adds a sticker at the playhead and the panel closes', async () => {
    const before = await clipIds();
    await tapTool('素材');
    await sheet.getByRole('listitem').first().locator('img').tap();
    await sheet.waitFor({ state: 'detached' });
    sticker = await newClip(before);
  });

  it('"变速" changes the length of the clip on the timeline', async () => {
    const clip = clipOfId(page, sticker);
    // A clip's width on the timeline stands for its length, so the speed change can be measured
    // without reading any label.
    const width = async () => (await clip.boundingBox())!.width;
    const before = await width();
    await clip.tap();
    await tapBarItem('变速');
    const slider = sheet.locator('.adm-slider');
    const box = (await slider.boundingBox())!;
    // Taps the slider at nine tenths of its width and half its height, far enough to the fast side
    // to shrink the clip below 80% of its old width.
    await page.touchscreen.tap(box.x + box.width * 0.9, box.y + box.height / 2);
    await sheet.getByLabel('完成').tap();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(width).toBeLessThan(before * 0.8);
    await tapBack();
  });

  it('"图形" → a shape cell adds a path at the playhead and the panel closes', async () => {
    const before = await clipIds();
    await tapTool('图形');
    await sheet.getByRole('listitem').first().locator('img').tap();
    await sheet.waitFor({ state: 'detached' });
    await newClip(before);
  });

  it('"特效" → "画面特效" → an effect cell puts an effect clip on the timeline; back leaves the effects tab', async () => {
    await tapTool('特效');
    // Read only after the effects tab is open, because the tabs show different clips; a list from
    // the assets tab would spoil the count.
    const before = await clipIds();
    await tapBarItem('画面特效');
    await sheet.getByRole('listitem').first().tap();
    await sheet.waitFor({ state: 'detached' });
    await newClip(before);
    await tapBack();
    // The assets tab again, which shows no effect clips.
    await clipOfId(page, TEXT).waitFor();
  });

  // The clips of the audio tab as the music test leaves them, the baseline against which the
  // speech test finds its own clip.
  let audioClips: (string | null)[] = [];
  it('"音乐" → "选择音乐" → "使用" adds the track as a music clip and closes the music page', async () => {
    await tapTool('音乐');
    const before = await clipIds();
    await tapBarItem('选择音乐');
    // Picked out by its search field, since other dialogs can share the same section class.
    const musicPage = page
      .locator('section.nav-dialog')
      .filter({ has: page.getByPlaceholder('搜索你想要的音乐') });
    await musicPage.getByText('使用').first().tap();
    await musicPage.waitFor({ state: 'detached' });
    await newClip(before);
    audioClips = await clipIds();
    await tapBack();
  });

  it('"文字转语音" → a voice adds the spoken text as an audio clip', async () => {
    await clipOfId(page, TEXT).tap();
    await tapBarItem('文字转语音');
    await sheet.getByText('亲切男声').tap();
    await sheet.getByLabel('完成').tap();
    // Allows longer than usual, as the sheet closes only after the voice has been dealt with.
    await sheet.waitFor({ state: 'detached', timeout: 30_000 });
    await tapBack();
    // The spoken clip is looked for on the audio tab, where the baseline list was read.
    await tapTool('音乐');
    await newClip(audioClips);
    await tapBack();
  });

  it('"分割", "复制" and "删除" split, copy and remove clips', async () => {
    // Counts the clips in the timeline's top row, recognised by an inline top of 0px; texts and
    // stickers in lower rows stay out of it.
    const mainClips = () =>
      clips(page).evaluateAll(
        (items) => items.filter((item) => (item as HTMLElement).style.top === '0px').length,
      );
    expect(await mainClips()).toBe(1);
    await clips(page).first().tap();
    await tapBarItem('分割');
    await expect.poll(mainClips).toBe(2);
    await tapBack();
    // Read after the split, so it already holds both halves and the copy is the only new id.
    const before = await clipIds();
    await clipOfId(page, TEXT).tap();
    await tapBarItem('复制');
    const copy = await newClip(before);
    // Nothing is tapped in between, so this removes the clip selected after copying. The list must
    // then equal the earlier one in order as well, which shows that the copy went and not its
    // source.
    await tapBarItem('删除');
    await expect.poll(clipIds).toEqual(before);
    expect(before).not.toContain(copy);
  });

  it("a transition marker → a transition marks it as the clip's, and the panel stays", async () => {
    await page.getByTestId('transition-marker').first().tap();
    await sheet.getByRole('listitem').nth(1).tap();
    await expect.poll(() => sheet.locator('[aria-current="true"]').count(), { timeout: 20_000 }).toBe(1);
    await sheet.getByLabel('完成').tap();
    await sheet.waitFor({ state: 'detached' });
  });
});
