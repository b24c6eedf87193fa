/*
 * Composes one seed template in a browser page and checks single pixels of the result. The
 * template is read from disk in Node, its media are rewritten to paths in the page's own files and
 * copied there, and only then is the document handed to the page for composing. The returned
 * colours are compared with the expected ones by position, so points and colours must stay in the
 * same order.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, type PhoneSession } from './browser';
import { localised, seedDir, writeFiles, type Map, type SeedPage } from './seed_documents';

/**
 * Turns '#rrggbb' into three channel numbers: '#2f6fd0' gives [47, 111, 208].
 */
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
    await writeFiles(phone.page, files);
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
    // The picture covers x 60 to 300 and y 130 to 370, so (30, 40) and (330, 600) fall outside it
    // and must show the clip.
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
