/*
 * Checks wavePeaks with fewer and more columns than blocks, a fractional width, a peak above 1 and
 * no blocks at all.
 */
import { describe, expect, it } from 'vitest';
import { wavePeaks } from './wave_peaks';

describe('wavePeaks', () => {
  const blocks = new Float32Array([0.1, 0.9, 0.2, 0.4, 1.0, 0.0]);

  // A width of 2.9 is floored to 2, so each column covers three blocks: 0.9 and 1.0 times 30 give
  // 27 and 30.
  it.each([
    ['fewer columns than blocks: each column is its loudest block', 3, [27, 12, 30]],
    [
      'more columns than blocks: a block spreads over its columns',
      12,
      [3, 3, 27, 27, 6, 6, 12, 12, 30, 30, 0, 0],
    ],
    ['a fractional width drops its last part column', 2.9, [27, 30]],
  ])('%s', (_, columns, expected) => {
    expect(wavePeaks(blocks, columns, 30)).toEqual(expected);
  });

  it('never goes above the maximum height, and gives flat silence for a file without blocks', () => {
    expect(wavePeaks(new Float32Array([1.7]), 2, 30)).toEqual([30, 30]);
    expect(wavePeaks(new Float32Array(0), 3, 30)).toEqual([0, 0, 0]);
  });
});
