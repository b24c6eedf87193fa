import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, type PhoneSession } from './browser';

const seedDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../server/seed');
const FOLDER = '/documents/seed';

type Map = Record<string, unknown>;
interface SeedPage {
  composeFrame(
    document: Map,
    time: number,
    points: [number, number][],
    untouched: [number, number],
  ): Promise<number[][]>;
  writeFile(path: string, base64: string): Promise<void>;
}

/** Points the template's media at copies in the page's files, as the editor does after downloading them. */
function localised(map: Map, files: Map): void {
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
}

const hex = (colour: string) => [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));

describe('a seed template composed by the web renderer', () => {
  let phone: PhoneSession;
  beforeAll(async () => {
    phone = await openPhone();
    await phone.page.goto(`${inject('pagesUrl')}/seed.html`);
    await phone.page.waitForFunction(() => document.title === 'ready');
  });
  afterAll(() => phone.close());

  it('shows the clip through the identity filter around the picture, and the picture in its four colours', async () => {
    const document = JSON.parse(
      fs.readFileSync(path.join(seedDir, 'templates/tpl_swap_photo.json'), 'utf8'),
    ) as Map;
    const files: Map = {};
    for (const node of document.nodes as Map[]) localised(node, files);
    for (const [target, base64] of Object.entries(files)) {
      await phone.page.evaluate(
        ({ target, base64 }) => (window as unknown as { seed: SeedPage }).seed.writeFile(target, base64),
        { target, base64: base64 as string },
      );
    }
    // The picture is shown 240 wide, centred on (180, 250): its quarters centre 60 from that point.
    const points: [number, number][] = [
      [120, 190],
      [240, 190],
      [120, 310],
      [240, 310],
      [30, 40],
      [330, 600],
    ];
    const pixels = await phone.page.evaluate(
      ({ document, points }) =>
        (window as unknown as { seed: SeedPage }).seed.composeFrame(document, 2.0, points, [30, 40]),
      { document, points },
    );
    const clip = hex('#2f6fd0');
    const expected = [hex('#e53935'), hex('#43a047'), hex('#8e24aa'), hex('#fdd835'), clip, clip];
    pixels.forEach((actual, index) =>
      expect(
        actual.every((value, channel) => Math.abs(value - expected[index][channel]) <= 16),
        `point ${points[index].join(',')}: ${actual.join(',')} ≈ ${expected[index].join(',')}`,
      ).toBe(true),
    );
  });
});
