import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterEach, describe, expect, it } from 'vitest';
import { openPhone, type PhoneSession } from './browser';

const TEMPLATE = '换图换字';
const FAMILY = 'NotoSansSC-Bold';

/** RGBA pixels of a PNG screenshot. */
async function pixelsOf(png: Buffer): Promise<{ data: Uint8ClampedArray; width: number; height: number }> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  return {
    data: context.getImageData(0, 0, image.width, image.height).data,
    width: image.width,
    height: image.height,
  };
}

/**
 * Opens the template in the editor of a fresh phone and takes a picture of its preview, once the text's
 * font has been registered, or, with `withoutFonts`, once its download has been refused.
 */
async function previewOfTemplate(phone: PhoneSession, withoutFonts: boolean): Promise<Buffer> {
  const { page } = phone;
  let refused = 0;
  if (withoutFonts)
    await page.route('**/media/fonts/**', (route) => {
      refused += 1;
      return route.abort();
    });
  await phone.open('/');
  await page.getByRole('dialog').getByRole('button', { name: '我知道了' }).click();
  await page.locator('[data-tab="__tabs_home__"] [data-tile]').getByText(TEMPLATE, { exact: true }).click();
  await page.locator('section.nav-pushed[data-route="/video"]').getByText('使用此模板创作').click();
  const editor = page.locator('section.nav-dialog[data-route="/work"]:not([aria-hidden="true"])');
  const texture = editor.locator('[data-texture-id] canvas');
  await texture.waitFor();
  if (withoutFonts) await expect.poll(() => refused).toBeGreaterThan(0);
  else
    await page.waitForFunction(
      (family) => [...document.fonts].some((face) => face.family === family && face.status === 'loaded'),
      FAMILY,
    );
  // The preview redraws as its picture and clip arrive; it is settled when two pictures agree.
  const preview = editor.locator('[data-texture-id]').locator('xpath=../..');
  let before = await preview.screenshot();
  for (let attempt = 0; attempt < 20; attempt++) {
    await page.waitForTimeout(500);
    const now = await preview.screenshot();
    if (now.equals(before)) return now;
    before = now;
  }
  throw new Error('the preview did not settle');
}

describe('a seed template whose text is in a downloaded Chinese font', () => {
  const phones: PhoneSession[] = [];
  afterEach(async () => {
    await Promise.all(phones.splice(0).map((phone) => phone.close()));
  });

  it('draws the text in that font: the preview differs from the same template in the system font only where the text is', async () => {
    phones.push(await openPhone(), await openPhone());
    const system = await pixelsOf(await previewOfTemplate(phones[0], true));
    const downloaded = await pixelsOf(await previewOfTemplate(phones[1], false));
    expect([downloaded.width, downloaded.height]).toEqual([system.width, system.height]);

    // The text's band of the template: 40 high at 470 on a 360 by 640 canvas, with room for its shadow.
    const scale = downloaded.width / 360;
    const inText = (y: number) => y >= 455 * scale && y < 530 * scale;
    let textChanged = 0;
    let elsewhereChanged = 0;
    for (let y = 0; y < downloaded.height; y++) {
      for (let x = 0; x < downloaded.width; x++) {
        const at = (y * downloaded.width + x) * 4;
        const differs = [0, 1, 2].some((c) => Math.abs(downloaded.data[at + c] - system.data[at + c]) > 48);
        if (!differs) continue;
        if (inText(y)) textChanged += 1;
        else elsewhereChanged += 1;
      }
    }
    expect(textChanged).toBeGreaterThan(200 * scale * scale);
    expect(elsewhereChanged).toBeLessThan(textChanged / 20);
  });
});
