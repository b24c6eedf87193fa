/*
 * Checks that the built app starts on its tab shell at the expected window size, and that an
 * unknown deep address is answered with the app too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type PhoneSession } from './browser';

describe('first screen', () => {
  let phone: PhoneSession;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it('loads the built app in a phone-sized window, on the tab shell', async () => {
    await phone.open('/');
    await phone.page.getByRole('button', { name: '发现' }).waitFor();
    // Width and height are in CSS pixels, with three device pixels to each.
    expect(await phone.page.evaluate(() => [innerWidth, innerHeight, devicePixelRatio])).toEqual([
      390, 844, 3,
    ]);
  });

  it('serves the app on every client-side address', async () => {
    await phone.open('/some/page');
    await phone.page.getByRole('button', { name: '发现' }).waitFor();
  });
});
