/** The downloadable fonts of the font catalogue: free fonts that Debian ships, with a sample picture each. */
import { GlobalFonts } from '@napi-rs/canvas';
import fs from 'node:fs';
import path from 'node:path';
import { writeDrawing } from './canvas_files';

export interface SeedFont {
  /** The family name the text node asks for, and the catalogue's name. */
  name: string;
  /** Where the Debian package puts it (fonts-liberation, fonts-dejavu-core). */
  source: string;
}

export const FONTS: SeedFont[] = [
  { name: 'LiberationSans-Bold', source: '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf' },
  { name: 'DejaVuSerif-Bold', source: '/usr/share/fonts/truetype/dejavu/DejaVuSerif-Bold.ttf' },
];

export const fontFile = (font: SeedFont) => `fonts/${font.name}.ttf`;
export const fontThumb = (font: SeedFont) => `fonts/${font.name}.png`;

export function makeFont(font: SeedFont, mediaDir: string): void {
  const target = path.join(mediaDir, fontFile(font));
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.copyFileSync(font.source, target);
  GlobalFonts.registerFromPath(target, font.name);
  writeDrawing(path.join(mediaDir, fontThumb(font)), 240, 60, (context) => {
    context.fillStyle = '#ffffff';
    context.font = `30px "${font.name}"`;
    context.textBaseline = 'middle';
    context.fillText('Framewell 123', 10, 30);
  });
}
