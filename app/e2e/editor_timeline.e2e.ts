import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPhone, type PhoneSession } from './browser';

/** One finger moving across the screen from `from` to `to`, the way a user swipes. */
async function swipe(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from[0], y: from[1], id: 1 }],
  });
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
