/*
 * Checks the band search on tiny pictures built byte by byte, covering both edges, a clear picture
 * and unaligned memory.
 */
import { describe, expect, it } from 'vitest';
import { paintedRows } from './painted_rows';

/** 3x5 raw pixels, clear but for the rows given, where the middle pixel's byte `channel` is set. */
function rawWith(rows: number[], channel = 3, offset = 0): Uint8Array {
  const bytes = new Uint8Array(offset + 3 * 5 * 4);
  for (const row of rows) bytes[offset + (row * 3 + 1) * 4 + channel] = 7;
  // A subarray keeps its offset into the shared buffer, so offset 1 gives a `byteOffset` that is
  // not a multiple of 4. A Uint32Array cannot view that directly, which forces the copying branch.
  return bytes.subarray(offset);
}

describe('painted rows of a raw layer', () => {
  it('finds the band from its first to past its last painted row', () => {
    expect(paintedRows(rawWith([1, 3]), 3, 5)).toEqual([1, 4]);
  });

  it('counts a row painted by any channel, at the picture edges too', () => {
    expect(paintedRows(rawWith([0], 0), 3, 5)).toEqual([0, 1]);
    expect(paintedRows(rawWith([4], 2), 3, 5)).toEqual([4, 5]);
  });

  it('reads bytes that do not start on a whole pixel', () => {
    expect(paintedRows(rawWith([2], 3, 1), 3, 5)).toEqual([2, 3]);
  });

  it('finds nothing in a clear picture', () => {
    expect(paintedRows(rawWith([]), 3, 5)).toBeNull();
  });
});
