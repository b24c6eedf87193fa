/*
 * Registers fonts through `nodeFonts` and looks for the result in the canvas library's
 * `GlobalFonts`, which is shared by the whole process, hence a different family name in each test.
 * The first test needs the Noto font installed at the path it reads.
 */
import { readFile } from 'node:fs/promises';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { nodeFonts } from './node_fonts';

describe('nodeFonts', () => {
  it('makes a family drawable by name from its bytes', async () => {
    const bytes = await readFile('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc');
    await nodeFonts.registerFamily('Registered "Sans"', new Uint8Array(bytes));
    expect(GlobalFonts.has('Registered "Sans"')).toBe(true);
    const ctx = createCanvas(1, 1).getContext('2d');
    // Quotes inside a quoted family name need a backslash in a CSS font string. At 20px, 0.224 em
    // makes 4.48 pixels.
    ctx.font = `20px "Registered \\"Sans\\""`;
    // Noto Sans CJK sets a space 0.224 em wide; the default family does not.
    expect(ctx.measureText(' ').width).toBeCloseTo(4.48, 1);
  });

  it('refuses bytes that hold no font', async () => {
    await expect(nodeFonts.registerFamily('Broken', new Uint8Array([1, 2, 3]))).rejects.toThrow(
      'not a font: the bytes given for "Broken"',
    );
    expect(GlobalFonts.has('Broken')).toBe(false);
  });
});
