import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type PhoneSession } from './browser';
import { mineTab, signInWithWeChat } from './sign_in_steps';

const QUARTERS = [
  { corner: 'top-left', colour: [255, 0, 0], x: 0, y: 0 },
  { corner: 'top-right', colour: [0, 200, 0], x: 1, y: 0 },
  { corner: 'bottom-left', colour: [0, 0, 255], x: 0, y: 1 },
  { corner: 'bottom-right', colour: [255, 220, 0], x: 1, y: 1 },
] as const;

/** A 400-pixel square photo in four quarters of one colour each. */
function quartersPng(): Buffer {
  const canvas = createCanvas(400, 400);
  const ctx = canvas.getContext('2d');
  for (const { colour, x, y } of QUARTERS) {
    ctx.fillStyle = `rgb(${colour.join(',')})`;
    ctx.fillRect(x * 200, y * 200, 200, 200);
  }
  return canvas.toBuffer('image/png');
}

/** The colour in the middle of the picture at `url`, and its size. */
async function middleOf(url: string): Promise<{ rgb: number[]; size: number[] }> {
  const picture = await loadImage(Buffer.from(await (await fetch(url)).arrayBuffer()));
  const canvas = createCanvas(picture.width, picture.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(picture, 0, 0);
  const [r, g, b] = ctx.getImageData(picture.width / 2, picture.height / 2, 1, 1).data;
  return { rgb: [r, g, b], size: [picture.width, picture.height] };
}

const transformOf = (page: Page) =>
  page.evaluate(
    () => document.querySelector<HTMLElement>('[aria-label="裁剪头像"] img')?.style.transform ?? '',
  );

/** Waits until the cropper's picture has stopped moving; gives where it stopped. */
async function stillTransform(page: Page): Promise<string> {
  let last = await transformOf(page);
  for (;;) {
    await page.waitForTimeout(150);
    const now = await transformOf(page);
    if (now === last) return now;
    last = now;
  }
}

describe('the avatar cropper', () => {
  let phone: PhoneSession;
  beforeAll(async () => {
    phone = await openPhone();
    await phone.open('/');
    await signInWithWeChat(phone.page);
  });
  afterAll(() => phone.close());

  it('keeps the corner the user moves the frame to, and the uploaded avatar is that colour', async () => {
    const { page } = phone;
    await mineTab(page).getByText('微信用户').click();
    const editor = page.locator('section.nav-pushed[data-route="/editProfile"]:not([aria-hidden="true"])');
    await editor.getByText('编辑个人资料').waitFor();

    const dialog = page.waitForEvent('filechooser');
    await editor.getByLabel('头像').click();
    await (await dialog).setFiles({ name: 'quarters.png', mimeType: 'image/png', buffer: quartersPng() });
    const cropper = page.getByLabel('裁剪头像');
    const picture = cropper.locator('img');
    await picture.waitFor();
    await page.waitForFunction(
      () => document.querySelector<HTMLImageElement>('[aria-label="裁剪头像"] img')?.complete,
    );

    // Zoomed in as far as it goes, then dragged down and right: the frame ends on the top-left corner.
    const start = await stillTransform(page);
    // The square frame, once the cropper has laid the picture out.
    const box = (await cropper.locator('.reactEasyCrop_CropArea').boundingBox())!;
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(middle.x, middle.y);
    // A wheel turn the cropper was not listening for yet is turned again.
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, -1000);
        await page.waitForTimeout(200);
        return transformOf(page);
      })
      .not.toBe(start);
    const zoomed = await stillTransform(page);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(middle.x + step * 30, middle.y + step * 30);
    }
    await page.mouse.up();
    // Until the moved picture shows, the frame still holds what it held before.
    await expect.poll(() => transformOf(page)).not.toBe(zoomed);
    await stillTransform(page);

    const uploaded = page.waitForResponse((response) => response.url().includes('/api/users/update.json'));
    await cropper.getByText('完成').click();
    const answer = (await (await uploaded).json()) as {
      meta: { status: number };
      data: { user: { avatar_url: string } };
    };
    expect(answer.meta.status).toBe(200);
    await cropper.waitFor({ state: 'detached' });
    await editor.getByLabel('头像').locator('img').waitFor();

    const avatar = await middleOf(answer.data.user.avatar_url);
    expect(avatar.size[0]).toBe(avatar.size[1]);
    // A quarter of the picture at most: the frame holds one colour, the top-left one.
    expect(avatar.size[0]).toBeLessThanOrEqual(200);
    expect(avatar.rgb.map((value, at) => Math.abs(value - QUARTERS[0].colour[at]) < 40)).toEqual([
      true,
      true,
      true,
    ]);
  });
});
