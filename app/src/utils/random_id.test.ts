/*
 * Draws many ids at once, since a single one could show neither uniqueness nor the full alphabet.
 */
import { describe, expect, it } from 'vitest';
import { secureRandomId } from './random_id';

describe('secureRandomId', () => {
  it('gives 16 URL-safe characters for 12 bytes, different each time', () => {
    const ids = new Set(Array.from({ length: 200 }, () => secureRandomId()));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]{16}$/);
  });

  it('uses the whole alphabet, "-" and "_" included', () => {
    const seen = new Set(Array.from({ length: 400 }, () => secureRandomId()).join(''));
    expect(seen.has('-') && seen.has('_')).toBe(true);
    // 6400 characters make about 100 of each symbol, so a missing one is practically impossible.
    expect(seen.size).toBe(64);
  });
});
