/*
 * Feeds fixed user agent strings and touch point counts through `webDevice` and checks the
 * platform and description that come back. One table drives the detection cases, and a separate
 * test covers the explicit platform argument.
 */
import { describe, expect, it } from 'vitest';
import { webDevice } from './web_device';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
/**
 * Serves two rows of the table: with 5 touch points it must read as an iPad, with 0 as an
 * unrecognised Mac, so only the count decides.
 */
const IPAD_AS_MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';
/**
 * Split at the semicolons, the model is the part after "Android 14"; its " Build/…" tail is cut
 * off, which leaves "Pixel 8".
 */
const ANDROID_WEBVIEW =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/122.0.0.0 Mobile Safari/537.36';
const ANDROID_REDUCED =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';
const DESKTOP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36';

describe('web device', () => {
  it.each([
    ['an iPhone', IPHONE, 5, 'ios', { model: 'iPhone', systemName: 'iOS', systemVersion: '17.4.1' }],
    [
      'an iPad calling itself a Mac',
      IPAD_AS_MAC,
      5,
      'ios',
      { model: 'iPad', systemName: 'iOS', systemVersion: '' },
    ],
    ['a Mac', IPAD_AS_MAC, 0, '', { model: '', systemName: '', systemVersion: '' }],
    [
      'an Android web view',
      ANDROID_WEBVIEW,
      5,
      'android',
      { model: 'Pixel 8', systemName: 'Android', systemVersion: '14' },
    ],
    [
      'a reduced Android agent',
      ANDROID_REDUCED,
      5,
      'android',
      { model: 'K', systemName: 'Android', systemVersion: '10' },
    ],
    ['a desktop', DESKTOP, 0, '', { model: '', systemName: '', systemVersion: '' }],
  ])('reads %s', (_, userAgent, touchPoints, platform, description) => {
    const device = webDevice(userAgent, touchPoints);
    expect(device.platform).toBe(platform);
    // The description must also carry the user agent unchanged, beside the parsed fields.
    expect(device.description()).toEqual({ ...description, userAgent });
  });

  it('lets a test choose the platform', () => {
    // The same agent without the third argument yields an empty platform, as the desktop row
    // shows.
    expect(webDevice(DESKTOP, 0, 'ios').platform).toBe('ios');
  });
});
