import type { Fonts } from '../fonts';

/** Fonts of the page: a `FontFace` added to the document's font set, which canvases draw with. */
export const webFonts: Fonts = {
  async registerFamily(family, bytes) {
    // A copy on a plain ArrayBuffer: the view may lie on a shared or larger buffer.
    const face = new FontFace(family, bytes.slice().buffer);
    await face.load();
    document.fonts.add(face);
  },
};
