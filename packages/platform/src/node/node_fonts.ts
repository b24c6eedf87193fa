import { GlobalFonts } from '@napi-rs/canvas';
import type { Fonts } from '../fonts';

/** Fonts of the Node canvas the tests draw on. */
export const nodeFonts: Fonts = {
  registerFamily(family, bytes) {
    if (GlobalFonts.register(Buffer.from(bytes), family) === null) {
      return Promise.reject(new Error(`not a font: the bytes given for "${family}"`));
    }
    return Promise.resolve();
  },
};
