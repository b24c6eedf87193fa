/*
 * Compares each listed template's ready-made preview video with what the web renderer composes
 * from the template's document. Node reads the list, the document and the video, checks the
 * durations against each other, then copies the video and the template's media into the page's
 * files. The page returns colours for the same grid of points from both sources, and the test
 * counts how many agree.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ALL_FORMATS, BufferSource, Input } from 'mediabunny';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, type PhoneSession } from './browser';
import { localised, seedDir, writeFiles, type Map, type SeedPage } from './seed_documents';

interface Listed {
  number: string;
  document: string;
  video_url: string;
}

/**
 * Read while the module loads, because it.each needs its cases before any hook runs.
 */
const listed = JSON.parse(fs.readFileSync(path.join(seedDir, 'templates.json'), 'utf8')) as Listed[];
const COLUMNS = 6;
const ROWS = 8;
/** A point whose colours are within this of each other on every channel counts as alike. */
const ALIKE = 56;

/** The centres of a grid of COLUMNS by ROWS cells over a canvas. */
function grid(w: number, h: number): [number, number][] {
  // Runs row by row. For a 360 by 640 canvas a cell is 60 by 80, so index 0 gives (30, 40) and
  // index 7, column 1 of row 1, gives (90, 120).
  return Array.from({ length: COLUMNS * ROWS }, (_, index) => [
    Math.floor(((index % COLUMNS) + 0.5) * (w / COLUMNS)),
    Math.floor((Math.floor(index / COLUMNS) + 0.5) * (h / ROWS)),
  ]);
}

describe('the seed templates’ preview videos', () => {
  let phone: PhoneSession;
  beforeAll(async () => {
    phone = await openPhone();
    await phone.page.goto(`${inject('pagesUrl')}/seed.html`);
    await phone.page.waitForFunction(() => document.title === 'ready');
  });
  afterAll(() => phone.close());

  it.each(listed.map((template) => [template.number, template] as const))(
    '%s: its preview is as long as the template and shows at 1 s what the app composes then',
    async (_, template) => {
      const document = JSON.parse(fs.readFileSync(path.join(seedDir, template.document), 'utf8')) as Map;
      const preview = fs.readFileSync(path.join(seedDir, template.video_url.replace(/^\/media\//, 'media/')));
      const input = new Input({ source: new BufferSource(preview), formats: ALL_FORMATS });
      expect(Math.abs((await input.computeDuration()) - (document.duration as number))).toBeLessThan(0.1);
      input.dispose();

      const files: Map = { '/documents/preview.mp4': preview.toString('base64') };
      // localised edits the document in place, so the copy sent to the page below already carries
      // the local paths.
      for (const node of document.nodes as Map[]) localised(node, files);
      await writeFiles(phone.page, files);
      const { w, h } = document.size as { w: number; h: number };
      const points = grid(w, h);
      const [shown, composed] = await phone.page.evaluate(
        async ({ document, points, centre }) => {
          const { seed } = window as unknown as { seed: SeedPage };
          const frame = await seed.framePixels('/documents/preview.mp4', 1.0, points);
          return [frame, await seed.composeFrame(document, 1.0, points, centre)];
        },
        { document, points, centre: [Math.floor(w / 2), Math.floor(h / 2)] as [number, number] },
      );
      // With 48 points the threshold needs at least 41 alike, 41 / 48 being 0.854; seven may
      // differ.
      const alike = points.filter((_, index) =>
        shown[index].every((value, channel) => Math.abs(value - composed[index][channel]) <= ALIKE),
      );
      // Coarse: texts in the system font, moving edges and the video's compression leave a few points apart.
      expect(alike.length / points.length).toBeGreaterThan(0.85);
    },
    90_000,
  );
});
