/*
 * Checks the colour list by length, opacity, uniqueness and a few fixed positions, and the editor
 * height by one worked screen size written into the shared `Adapt` object.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Adapt } from './adapt';
import { AppData } from './app_data';

describe('AppData.colors', () => {
  it('lists 95 opaque colours with the known entries in place', () => {
    const colors = AppData.colors();
    expect(colors).toHaveLength(95);
    expect(colors.every((color) => color >>> 24 === 0xff)).toBe(true);
    expect(new Set(colors).size).toBe(95);
    // Five neutrals come first, then rows of five shades, so `5 + 9 * 5 + 2` is 52: the third
    // shade of the tenth hue.
    expect({
      first: colors[0],
      grey300: colors[1],
      black: colors[4],
      red100: colors[5],
      red900: colors[9],
      green500: colors[5 + 9 * 5 + 2],
      last: colors[94],
    }).toEqual({
      first: 0xffffffff,
      grey300: 0xffe0e0e0,
      black: 0xff000000,
      red100: 0xffffcdd2,
      red900: 0xffb71c1c,
      green500: 0xff4caf50,
      last: 0xff263238,
    });
  });

  it('gives a new list on every call', () => {
    const mine = AppData.colors();
    mine.length = 0;
    expect(AppData.colors()).toHaveLength(95);
  });
});

describe('AppData.workAssetEditorHeight', () => {
  afterEach(() => Object.assign(Adapt, { width: 0, height: 0, topbarH: 0, botbarH: 0 }));

  it('leaves the height below a square preview, the insets and 56', () => {
    // 812 - 375 - 44 - 34 - 56 = 303.
    Object.assign(Adapt, { width: 375, height: 812, topbarH: 44, botbarH: 34 });
    expect(AppData.workAssetEditorHeight).toBe(303);
  });
});
