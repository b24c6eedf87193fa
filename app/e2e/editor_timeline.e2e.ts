import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPhone, type PhoneSession } from './browser';

/**
 * One finger moving across the screen from `from` to `to`, the way a user swipes; with `holdMs` it
 * rests that long where it touched before it moves, as for a long press.
 */
async function swipe(
  page: Page,
  from: [number, number],
  to: [number, number],
  { holdMs = 0 } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from[0], y: from[1], id: 1 }],
  });
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  for (let step = 1; step <= steps; step++) {
    const x = from[0] + ((to[0] - from[0]) * step) / steps;
    const y = from[1] + ((to[1] - from[1]) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The text of the play bar's clock, "<playhead>/<duration>". */
const clock = (page: Page) => page.getByText(/^\d+\.\d\/\d+\.\d$/).innerText();

describe('the timeline of a template opened in the editor', () => {
  let phone: PhoneSession;

  beforeEach(async () => {
    phone = await openPhone();
    await phone.open('/');
    await phone.page.getByRole('dialog').getByRole('button', { name: '我知道了' }).click();
  });
  afterEach(() => phone.close());

  async function openEditor(): Promise<void> {
    const { page } = phone;
    await page.getByText('春日出游').first().tap();
    await page.getByText('使用此模板创作').tap();
    await page.getByTestId('time-area').waitFor();
  }

  it('scrolls with sideways swipes and never leaves the editor past its ends', async () => {
    const { page } = phone;
    await openEditor();
    expect(await clock(page)).toBe('0.0/8.0');

    await swipe(page, [60, 700], [360, 700]);
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('time-area').isVisible()).toBe(true);
    expect(await clock(page)).toBe('0.0/8.0');

    await swipe(page, [360, 700], [60, 700]);
    await page.waitForTimeout(1000);
    expect(await clock(page)).not.toBe('0.0/8.0');

    // Back across the start and on past it in one swipe, then past the start again.
    await swipe(page, [20, 700], [380, 700]);
    await swipe(page, [60, 700], [360, 700]);
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('time-area').isVisible()).toBe(true);
  });

  it('moves a clip by a long press and trims it by a handle, and undo takes back each in turn', async () => {
    const { page } = phone;
    // A busy machine can take a while to answer a gesture; what is checked is where things end up.
    const settled = { timeout: 10_000 };
    await openEditor();
    const clips = page.getByTestId('clip');
    const title = clips.filter({ hasText: '春日出游' });
    // The title's start and length in whole pixels (60 a second), from the first main-track clip at 0 s.
    const span = async () => {
      const [main, box] = await Promise.all([clips.first().boundingBox(), title.boundingBox()]);
      return [Math.round(box!.x - main!.x), Math.round(box!.width)];
    };
    const undo = page.getByTestId('undo');
    const undoColor = () => undo.evaluate((button) => getComputedStyle(button).color);
    const [start, length] = await span();
    expect(await undoColor()).toBe('rgb(158, 158, 158)');

    const before = (await title.boundingBox())!;
    const y = before.y + before.height / 2;
    await swipe(page, [before.x + 10, y], [before.x + 70, y], { holdMs: 800 });
    await expect.poll(span, settled).toEqual([start + 60, length]);
    await expect.poll(undoColor, settled).toBe('rgb(255, 255, 255)');

    await title.tap({ position: { x: 10, y: 10 } });
    // The tap brings the playhead to the clip's start; the handles stand still once it is there.
    await expect.poll(() => clock(page), settled).toBe(`${((start + 60) / 60).toFixed(1)}/8.0`);
    const handle = (await page.getByTestId('trim-handle-left').boundingBox())!;
    await swipe(page, [handle.x + 10, y], [handle.x + 40, y]);
    await expect.poll(span, settled).toEqual([start + 90, length - 30]);

    await undo.tap();
    await expect.poll(span, settled).toEqual([start + 60, length]);
    await undo.tap();
    await expect.poll(span, settled).toEqual([start, length]);
    await expect.poll(undoColor, settled).toBe('rgb(158, 158, 158)');
  });

  it('fills every shown thumbnail of the clips even when decoding is slow', async () => {
    const { page } = phone;
    const cdp = await page.context().newCDPSession(page);
    // A phone busy with other work decodes the strips' frames several times more slowly.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await openEditor();
    const strips = page.getByTestId('thumb-strip');
    await strips.first().waitFor();
    expect(await strips.count()).toBeGreaterThan(1);
    const allFilled = page.waitForFunction(
      () => {
        const thumbs = [...document.querySelectorAll('[data-testid=thumb]')];
        return thumbs.length > 4 && thumbs.every((thumb) => thumb.querySelector('img') !== null);
      },
      null,
      { timeout: 40_000, polling: 500 },
    );
    await expect(allFilled).resolves.toBeTruthy();
  });
});
