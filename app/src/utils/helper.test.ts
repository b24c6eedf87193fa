/*
 * Pins the results of `Helper` at the edges where they change: dropped hours, rounding ties,
 * multi-byte text and the limits between two wordings. The functions depend on their arguments
 * alone, except `datetimeFormat`, which reads the clock and therefore runs on a frozen one.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Helper } from './helper';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('Helper.formatDuration2', () => {
  it.each([
    [0, '00:00'],
    [9 * SECOND, '00:09'],
    [9 * SECOND + 999, '00:09'],
    [59 * MINUTE + 59 * SECOND, '59:59'],
    [60 * MINUTE, '00:00'],
    [HOUR + 2 * MINUTE + 5 * SECOND, '02:05'],
  ])('%i ms gives %s', (milliseconds, text) => {
    expect(Helper.formatDuration2(milliseconds)).toBe(text);
  });
});

describe('Helper.round', () => {
  // 0.25 and 1.25 are exact in binary and so are real ties, while 0.35 is stored slightly below
  // its decimal value and goes down to 0.3.
  it.each([
    [1.24, 1.2],
    [1.25, 1.3],
    [0.25, 0.3],
    [0.35, 0.3],
    [-0.25, -0.3],
    [-1.24, -1.2],
    [2.0, 2.0],
    [12345.67, 12345.7],
  ])('%d gives %d', (value, rounded) => {
    expect(Helper.round(value)).toBe(rounded);
  });
});

describe('Helper.md5str', () => {
  // The last two texts take several bytes per character in UTF-8, so hashing UTF-16 units instead
  // would show here.
  it.each(['', 'abc', 'https://example.com/a.mp4', '中文字幕', '😀'])(
    'digests the UTF-8 bytes of %j',
    (text) => {
      expect(Helper.md5str(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    },
  );

  it('gives the RFC 1321 digest of "abc"', () => {
    expect(Helper.md5str('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });
});

describe('Helper.isChinaPhoneLegal', () => {
  // Only the leading 1 is fixed, so 10000000000 passes. `$` without the `m` flag does not match
  // before a final newline, and `\d` takes ASCII digits only, which rules out the full-width row.
  it.each([
    ['13800138000', true],
    ['10000000000', true],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['138 0013 8000', false],
    ['+8613800138000', false],
    ['13800138000\n', false],
    ['１３８００１３８０００', false],
    ['', false],
  ])('%j is %s', (text, legal) => {
    expect(Helper.isChinaPhoneLegal(text)).toBe(legal);
  });
});

describe('Helper.datetimeFormat', () => {
  afterEach(() => vi.useRealTimers());

  // Limits are compared before rounding: 44.6 minutes is still under 45 and reads as 45分前, while
  // exactly 45 minutes already reads 约1小时前. 100 days is 3.33 months of 30 days, hence 3.
  it.each([
    [-10 * MINUTE, '少于一分钟前'],
    [0, '少于一分钟前'],
    [44 * SECOND, '少于一分钟前'],
    [45 * SECOND, '约1分钟前'],
    [89 * SECOND, '约1分钟前'],
    [12 * MINUTE, '12分前'],
    [44.6 * MINUTE, '45分前'],
    [45 * MINUTE, '约1小时前'],
    [89 * MINUTE, '约1小时前'],
    [5 * HOUR, '约5小时前'],
    [23.4 * HOUR, '约23小时前'],
    [47 * HOUR, '约1天前'],
    [3 * DAY, '约3日前'],
    [29 * DAY, '约29日前'],
    [30 * DAY, '约1个月前'],
    [100 * DAY, '约3月前'],
    [364 * DAY, '约12月前'],
    [365 * DAY, '约1年前'],
    [1000 * DAY, '约3年前'],
  ])('%i ms ago reads %s', (elapsed, text) => {
    vi.useFakeTimers({ now: new Date('2025-06-01T12:00:00Z') });
    expect(Helper.datetimeFormat(new Date(Date.now() - elapsed))).toBe(text);
  });
});
