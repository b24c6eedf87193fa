import { Adapt } from './adapt';

const OPAQUE = 0xff000000;

// Shades 100, 300, 500, 700 and 900 of the Material palette's 18 primary hues, in the palette's order:
// red, pink, purple, deep purple, indigo, blue, light blue, cyan, teal, green, light green, lime,
// yellow, amber, orange, deep orange, brown, blue grey.
const PRIMARY_SHADES: readonly (readonly number[])[] = [
  [0xffcdd2, 0xe57373, 0xf44336, 0xd32f2f, 0xb71c1c],
  [0xf8bbd0, 0xf06292, 0xe91e63, 0xc2185b, 0x880e4f],
  [0xe1bee7, 0xba68c8, 0x9c27b0, 0x7b1fa2, 0x4a148c],
  [0xd1c4e9, 0x9575cd, 0x673ab7, 0x512da8, 0x311b92],
  [0xc5cae9, 0x7986cb, 0x3f51b5, 0x303f9f, 0x1a237e],
  [0xbbdefb, 0x64b5f6, 0x2196f3, 0x1976d2, 0x0d47a1],
  [0xb3e5fc, 0x4fc3f7, 0x03a9f4, 0x0288d1, 0x01579b],
  [0xb2ebf2, 0x4dd0e1, 0x00bcd4, 0x0097a7, 0x006064],
  [0xb2dfdb, 0x4db6ac, 0x009688, 0x00796b, 0x004d40],
  [0xc8e6c9, 0x81c784, 0x4caf50, 0x388e3c, 0x1b5e20],
  [0xdcedc8, 0xaed581, 0x8bc34a, 0x689f38, 0x33691e],
  [0xf0f4c3, 0xdce775, 0xcddc39, 0xafb42b, 0x827717],
  [0xfff9c4, 0xfff176, 0xffeb3b, 0xfbc02d, 0xf57f17],
  [0xffecb3, 0xffd54f, 0xffc107, 0xffa000, 0xff6f00],
  [0xffe0b2, 0xffb74d, 0xff9800, 0xf57c00, 0xe65100],
  [0xffccbc, 0xff8a65, 0xff5722, 0xe64a19, 0xbf360c],
  [0xd7ccc8, 0xa1887f, 0x795548, 0x5d4037, 0x3e2723],
  [0xcfd8dc, 0x90a4ae, 0x607d8b, 0x455a64, 0x263238],
];

// White, grey 300, 500 and 700, black.
const NEUTRALS = [0xffffff, 0xe0e0e0, 0x9e9e9e, 0x616161, 0x000000];

export class AppData {
  /** The 95 opaque colours (32-bit ARGB) of the colour choosers, in their order; a new list on every call. */
  static colors(): number[] {
    return [...NEUTRALS, ...PRIMARY_SHADES.flat()].map((rgb) => OPAQUE + rgb);
  }

  /** The height left below a square preview of the screen's width, the insets and 56 logical pixels. */
  static get workAssetEditorHeight(): number {
    return Adapt.height - Adapt.width - Adapt.topbarH - Adapt.botbarH - 56;
  }
}
