/*
 * Checks the shape and spread of many generated texts, and the padding helper separately.
 */
import { describe, expect, it } from 'vitest';
import { Uuid } from './uuid';

describe('Uuid.generateV4', () => {
  it('gives version-4 texts of 36 characters with the variant in position 20', () => {
    const uuid = new Uuid();
    const texts = Array.from({ length: 500 }, () => uuid.generateV4());
    for (const text of texts) {
      expect(text).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set(texts).size).toBe(texts.length);
    // Index 19 is the variant digit: two random bits plus 8 give 8 to b, and 500 texts practically
    // show all four.
    expect(new Set(texts.map((text) => text[19]))).toEqual(new Set(['8', '9', 'a', 'b']));
  });

  it('pads small values to the digit count', () => {
    expect(new Uuid()._printDigits(0xa, 4)).toBe('000a');
  });
});
