import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

export const seedDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../server/seed');
const FOLDER = '/documents/seed';

export type Map = Record<string, unknown>;

/** What the seed test page (pages/seed.html) offers. */
export interface SeedPage {
  composeFrame(
    document: Map,
    time: number,
    points: [number, number][],
    untouched: [number, number],
  ): Promise<number[][]>;
  writeFile(path: string, base64: string): Promise<void>;
  framePixels(path: string, time: number, points: [number, number][]): Promise<number[][]>;
}

/**
 * Points a node map's media, its group members' too, at copies in the page's files, as the editor does
 * after downloading them; `files` collects the copies to write, in base64.
 */
export function localised(map: Map, files: Map): void {
  const local = (url: unknown) => {
    const file = String(url).replace(/^\/media\//, '');
    const target = `${FOLDER}/${file.replaceAll('/', '_')}`;
    files[target] = fs.readFileSync(path.join(seedDir, 'media', file)).toString('base64');
    return target;
  };
  if (typeof map.url === 'string') map.file_path = local(map.url);
  if (typeof map.lut_image_url === 'string') map.lut_file_path = local(map.lut_image_url);
  if (typeof map.vsh_url === 'string') map.vsh_path = local(map.vsh_url);
  if (typeof map.fsh_url === 'string') map.fsh_path = local(map.fsh_url);
  for (const key of ['filter', 'transition', 'mask']) if (map[key]) localised(map[key] as Map, files);
  if (Array.isArray(map.nodes)) for (const member of map.nodes as Map[]) localised(member, files);
}

/** Writes the collected copies into the page's files. */
export async function writeFiles(page: Page, files: Map): Promise<void> {
  for (const [target, base64] of Object.entries(files)) {
    await page.evaluate(
      ({ target, base64 }) => (window as unknown as { seed: SeedPage }).seed.writeFile(target, base64),
      { target, base64: base64 as string },
    );
  }
}
