/*
 * Checks which values BoundedCache hands to `drop`, and in what order, by collecting them in an
 * array.
 */
import { describe, expect, it } from 'vitest';
import { BoundedCache } from './bounded_cache';

describe('BoundedCache', () => {
  it('evicts the least recently used entry and hands it to drop', () => {
    const dropped: string[] = [];
    const cache = new BoundedCache<number, string>(2, (value) => dropped.push(value));
    cache.set(1, 'one');
    cache.set(2, 'two');
    // Reading 1 makes it newer than 2, so 2 is the entry evicted when 3 exceeds the capacity of
    // two.
    cache.get(1);
    cache.set(3, 'three');
    expect(dropped).toEqual(['two']);
    expect(cache.get(1)).toBe('one');
    expect(cache.get(2)).toBeUndefined();
  });

  it('drops a replaced value, and everything on clear', () => {
    const dropped: string[] = [];
    const cache = new BoundedCache<number, string>(4, (value) => dropped.push(value));
    cache.set(1, 'old');
    cache.set(1, 'new');
    cache.set(2, 'other');
    // 'old' was already dropped when replaced; clear adds the remaining two in insertion order.
    cache.clear();
    expect(dropped).toEqual(['old', 'new', 'other']);
  });
});
