/**
 * The downloadable fonts of the font catalogue: free fonts that Debian ships, with a sample picture each.
 * The Chinese ones are cut down to the common characters with Debian's fontTools (python3-fonttools and
 * python3-brotli), so each stays a small download.
 */
import { GlobalFonts } from '@napi-rs/canvas';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { writeDrawing } from './canvas_files';

/** Where a Chinese font comes from: a face of a Debian font collection, and its name in Chinese. */
interface ChineseSource {
  /** The face's number inside the collection file. */
  face: number;
  /** What the sample picture says: the style's Chinese name. */
  label: string;
}

export interface SeedFont {
  /** The family name the text node asks for, and the catalogue's name. */
  name: string;
  /** Where the Debian package puts it (fonts-liberation, fonts-dejavu-core, fonts-noto-cjk, fonts-arphic-ukai). */
  source: string;
  /** The family's licence, as its Debian package states it; copied beside the font. */
  licence: string;
  /** Set for a Chinese font, which is cut down rather than copied whole. */
  chinese?: ChineseSource;
}

const licence = (debianPackage: string) => `/usr/share/doc/${debianPackage}/copyright`;

export const FONTS: SeedFont[] = [
  {
    name: 'LiberationSans-Bold',
    source: '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf',
    licence: licence('fonts-liberation'),
  },
  {
    name: 'DejaVuSerif-Bold',
    source: '/usr/share/fonts/truetype/dejavu/DejaVuSerif-Bold.ttf',
    licence: licence('fonts-dejavu-core'),
  },
  {
    name: 'NotoSansSC-Bold',
    source: '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
    licence: licence('fonts-noto-cjk'),
    chinese: { face: 2, label: '黑体' },
  },
  {
    name: 'NotoSerifSC-Bold',
    source: '/usr/share/fonts/opentype/noto/NotoSerifCJK-Bold.ttc',
    licence: licence('fonts-noto-cjk'),
    chinese: { face: 2, label: '宋体' },
  },
  {
    name: 'ARPLUKaiCN',
    source: '/usr/share/fonts/truetype/arphic/ukai.ttc',
    licence: licence('fonts-arphic-ukai'),
    chinese: { face: 0, label: '楷体' },
  },
];

/** A font of the list by its family name. */
export function seedFont(name: string): SeedFont {
  const found = FONTS.find((entry) => entry.name === name);
  if (!found) throw new Error(`no seed font ${name}`);
  return found;
}

/** A cut-down Chinese font is compressed as WOFF2, which keeps it well under 2 MB. */
const extension = (font: SeedFont) => (font.chinese ? 'woff2' : 'ttf');

export const fontFile = (font: SeedFont) => `fonts/${font.name}.${extension(font)}`;
export const fontThumb = (font: SeedFont) => `fonts/${font.name}.png`;
const fontLicence = (font: SeedFont) => `fonts/${font.name}.LICENSE.txt`;

/** Printable ASCII. */
const ASCII = Array.from({ length: 0x7f - 0x20 }, (_, index) => String.fromCharCode(0x20 + index)).join('');

/** The characters of GB 2312 rows first..last (both included), as the gbk decoder reads them. */
function gb2312Rows(first: number, last: number): string {
  const decoder = new TextDecoder('gbk');
  let text = '';
  for (let row = first; row <= last; row++) {
    for (let cell = 1; cell <= 94; cell++) {
      const character = decoder.decode(new Uint8Array([0xa0 + row, 0xa0 + cell]));
      if (character !== '\ufffd') text += character;
    }
  }
  return text;
}

/** Chinese punctuation and signs (row 1), full-width ASCII (row 3) and the 3755 characters of level 1 (rows 16 to 55). */
const GB2312_COMMON = gb2312Rows(1, 1) + gb2312Rows(3, 3) + gb2312Rows(16, 55);

/** fontTools' writing of a font's description (name 10), which says how and when the file was changed. */
const DESCRIBE = `
import sys
from fontTools.ttLib import TTFont
font = TTFont(sys.argv[1])
font['name'].setName(sys.argv[2], 10, 3, 1, 0x409)
font.save(sys.argv[1])
`;

/** The licences of cut-down fonts ask for a notice in the file of what was changed, and when. */
function markCutDown(file: string): void {
  const day = new Date().toISOString().slice(0, 10);
  const notice =
    `Modified on ${day}: cut down to ASCII, the punctuation, full-width ASCII and level 1 characters of GB 2312 and the ` +
    'texts of the app seed, and compressed as WOFF2, with fontTools.';
  execFileSync('/usr/bin/python3', ['-c', DESCRIBE, file, notice]);
}

/**
 * Copies a Latin font whole, or cuts a Chinese one down to ASCII, GB 2312's punctuation, full-width ASCII and level 1 and
 * `extraText` (the seed's own texts); then draws its sample picture.
 */
export function makeFont(font: SeedFont, mediaDir: string, extraText: string): void {
  const target = path.join(mediaDir, fontFile(font));
  fs.mkdirSync(path.dirname(target), { recursive: true });
  if (font.chinese) {
    const characters = [...new Set(ASCII + GB2312_COMMON + font.chinese.label + extraText)]
      .filter((character) => character >= ' ')
      .join('');
    const list = path.join(mediaDir, `fonts/.${font.name}.characters.txt`);
    fs.writeFileSync(list, characters);
    try {
      execFileSync('/usr/bin/python3', [
        '-m',
        'fontTools.subset',
        font.source,
        `--font-number=${font.chinese.face}`,
        `--text-file=${list}`,
        `--output-file=${target}`,
        '--layout-features=*',
        '--name-IDs=*',
        '--name-languages=*',
        '--no-hinting',
        '--flavor=woff2',
      ]);
    } finally {
      fs.rmSync(list);
    }
    markCutDown(target);
  } else {
    fs.copyFileSync(font.source, target);
  }
  fs.copyFileSync(font.licence, path.join(mediaDir, fontLicence(font)));
  GlobalFonts.registerFromPath(target, font.name);
  const sample = font.chinese ? font.chinese.label : 'Framewell 123';
  writeDrawing(path.join(mediaDir, fontThumb(font)), 240, 60, (context) => {
    context.fillStyle = '#ffffff';
    context.font = `${font.chinese ? 40 : 30}px "${font.name}"`;
    context.textBaseline = 'middle';
    context.textAlign = font.chinese ? 'center' : 'start';
    context.fillText(sample, font.chinese ? 120 : 10, 30);
  });
}
