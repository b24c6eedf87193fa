import { GlobalFonts } from '@napi-rs/canvas';

/** A Chinese-capable family for drawing tests: Debian's Noto Sans CJK (package fonts-noto-cjk). */
export const testFontFamily = 'Test Sans CJK';

const notoSansCjk = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';

/** Registers `testFontFamily` with the Node canvas; fails when the font is not installed. */
export function registerTestFont(): void {
  if (GlobalFonts.registerFromPath(notoSansCjk, testFontFamily) === null) {
    throw new Error(`${notoSansCjk} is missing: install the Debian package fonts-noto-cjk`);
  }
}
