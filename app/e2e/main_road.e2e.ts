/*
 * Follows one project from the feed through editing and export to the reopened draft, with colours
 * as evidence. The expected colours are worked out here from the seed data, then looked for in the
 * live preview and in decoded frames of the MP4. The file is saved by the app's page, read here
 * for its container facts, and copied into a second page that decodes it. The steps run in
 * sequence on shared page state, and a wrapper names the one that failed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { filterCompute } from '@framewell/image_lut';
import { startTestServer, type TestServer } from '@framewell/server/testing';
import { ROAD_PICTURE_COLOUR } from '../../server/seed/scripts/pictures';
import { ROAD_TEMPLATE_NUMBER } from '../../server/seed/scripts/templates';
import { openPhone, type PhoneSession } from './browser';
import { readMp4Facts } from './mp4_facts';
import type { Mp4ChecksWindow } from './pages/mp4_checks_page';

// A user's whole road through the built app and its stand-in server: a template from the feed, its
// picture replaced, its text made longer, a filter chosen, the export saved, the draft reopened. The
// MP4 must show every edit and nothing of what was replaced.

const e2eDir = path.dirname(fileURLToPath(import.meta.url));
const seedDir = path.resolve(e2eDir, '../../server/seed');
/** Where a failed run leaves its screenshot, the page's console and the MP4 (git ignores it). */
const EVIDENCE_DIR = path.resolve(e2eDir, '../../test-results/main_road');

type Rgb = number[];
type Point = [number, number];

/**
 * The node fields these checks read. Positions and sizes are in template canvas units, and `fill`
 * is a colour written as #rrggbb.
 */
interface NodeMap {
  id: string;
  type: string;
  role: string;
  x: number;
  y: number;
  width: number;
  height: number;
  text?: string;
  fill?: string;
}
/**
 * Read from the seed when the module loads, so geometry and duration follow the template and a
 * missing file fails before any browser starts.
 */
const template = JSON.parse(
  fs.readFileSync(path.join(seedDir, `templates/${ROAD_TEMPLATE_NUMBER}.json`), 'utf8'),
) as { duration: number; size: { w: number; h: number }; nodes: NodeMap[] };
const catalogue = JSON.parse(fs.readFileSync(path.join(seedDir, 'templates.json'), 'utf8')) as {
  number: string;
  title: string;
}[];
const TEMPLATE_TITLE = catalogue.find((entry) => entry.number === ROAD_TEMPLATE_NUMBER)!.title;
/**
 * The picture is found by its role and the text by its type. If the template had several text
 * nodes, the first would count.
 */
const picture = template.nodes.find((node) => node.role === 'background')!;
const line = template.nodes.find((node) => node.type === 'text')!;

/**
 * The title and the LUT file must belong to the same filter: the app is steered by the title,
 * while the expected colours are computed from the file.
 */
const FILTER_TITLE = '红蓝互换';
const FILTER_LUT = path.join(seedDir, 'media/luts/swap.png');
const NEW_TEXT = '这是一段比模板原来那句话长得多的新文字';
/** The replacement: one colour, 4:3 where the template is 9:16. */
const REPLACEMENT = { colour: [224, 48, 30], width: 600, height: 450 };
/**
 * Canvas units to pixels of the 720 wide export: a canvas 360 wide gives 2, so the point [180,
 * 250] is looked up at [360, 500].
 */
const EXPORT_SCALE = 720 / template.size.w;
/**
 * The length of one exported frame, which makes 25 frames a second.
 */
const FRAME_SECONDS = 0.04;

/**
 * Takes the two digits at 1, 3 and 5, past the leading #: "#e0301e" gives [224, 48, 30]. A short
 * form such as "#fff" does not work here.
 */
const hex = (colour: string): Rgb => [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
const near = (actual: Rgb, expected: Rgb, tolerance: number) =>
  expected.every((value, c) => Math.abs(actual[c] - value) <= tolerance);

/**
 * A single flat colour keeps the expected pixel the same however the app scales or crops the
 * picture.
 */
async function replacementPng(): Promise<Buffer> {
  const canvas = createCanvas(REPLACEMENT.width, REPLACEMENT.height);
  const context = canvas.getContext('2d');
  context.fillStyle = `rgb(${REPLACEMENT.colour.join(',')})`;
  context.fillRect(0, 0, REPLACEMENT.width, REPLACEMENT.height);
  return canvas.encode('png');
}

/** Colours through the seed filter's LUT, by the filter package's own per-pixel function. */
async function throughLut(colours: Rgb[]): Promise<Rgb[]> {
  const image = await loadImage(fs.readFileSync(FILTER_LUT));
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const lut = context.getImageData(0, 0, image.width, image.height).data;
  // The colours go in as one run of RGBA pixels, with an opaque alpha added to each, because the
  // function works on image bytes.
  const out = filterCompute({
    image: Uint8Array.from(colours.flatMap((colour) => [...colour, 255])),
    lutBytes: new Uint8Array(lut.buffer, lut.byteOffset, lut.byteLength),
  });
  // Cuts the run back into colours and drops the alpha: the second colour is bytes 4 to 6.
  return colours.map((_, i) => [...out.subarray(i * 4, i * 4 + 3)]);
}

// Points in template canvas units. The picture is sampled in the middle band, which a replacement of
// any aspect covers, away from the text; the text only where the template's one line never reached:
// everywhere under it.
const PICTURE_POINTS: Point[] = [
  [180, 250],
  [90, 320],
  [270, 380],
];
const UNDER_THE_LINE: Point[] = [];
// Starts 8 units below the template's text box and stops short of the bottom edge. The grid is
// fine, 2 by 4 units, so that thin strokes of the letters are hit.
for (let y = line.y + line.height + 8; y < template.size.h - 4; y += 4)
  for (let x = 0; x < template.size.w; x += 2) UNDER_THE_LINE.push([x, y]);
/**
 * A coarse grid over the whole canvas, used to look for leftovers of the old picture.
 */
const EVERYWHERE: Point[] = [];
for (let y = 10; y < template.size.h; y += 30)
  for (let x = 10; x < template.size.w; x += 30) EVERYWHERE.push([x, y]);
const inExport = (points: Point[]): Point[] =>
  points.map(([x, y]) => [Math.round(x * EXPORT_SCALE), Math.round(y * EXPORT_SCALE)]);

/** Where the test page keeps its copy of the export. */
const CHECKED_FILE = '/documents/road.mp4';

const visiblePage = (page: Page, route: string) =>
  page.locator(`section.nav-page[data-route="${route}"]:not([aria-hidden="true"])`);

/** The editor's preview texture, on the editor page on top. */
const PREVIEW_CANVAS =
  'section.nav-page[data-route="/work"]:not([aria-hidden="true"]) [data-texture-id] canvas';

/**
 * Waits until the preview shows `expected` at a point of the template canvas; a failure names what
 * it showed last.
 */
async function previewShows(page: Page, [x, y]: Point, expected: Rgb, what: string): Promise<void> {
  // The function below runs in the browser and cannot see this module's variables, so whatever it
  // needs travels in this plain object.
  const probe = { selector: PREVIEW_CANVAS, x, y, w: template.size.w, h: template.size.h, expected };
  // Run in the page: whether the pixel is the expected colour, or (`report`) the pixel itself.
  const look = ({ report, ...found }: typeof probe & { report: boolean }) => {
    // Looked up afresh on every poll, since the canvas may not exist yet; until it does, the
    // answer is false and the wait goes on.
    const canvas = document.querySelector<HTMLCanvasElement>(found.selector);
    if (!canvas) return report ? 'no preview' : false;
    // Scales by the canvas's own pixel size, not its size on screen: x 180 of 360 on a canvas 720
    // wide reads column 360.
    const at = [
      Math.floor((found.x / found.w) * canvas.width),
      Math.floor((found.y / found.h) * canvas.height),
    ];
    const pixel = [...canvas.getContext('2d')!.getImageData(at[0], at[1], 1, 1).data.slice(0, 3)];
    return report ? pixel.join(',') : found.expected.every((value, c) => Math.abs(pixel[c] - value) <= 12);
  };
  try {
    // Polls in the page until the pixel is within 12 of the expected colour in each channel, or 15
    // seconds pass.
    await page.waitForFunction(look, { ...probe, report: false }, { timeout: 15_000 });
  } catch {
    // The same function runs once more in report mode for the message. If even that fails, the
    // text says "nothing", so the caller still gets the error about the preview.
    const last = await page.evaluate(look, { ...probe, report: true }).catch(() => 'nothing');
    throw new Error(`the preview does not show ${what} (${expected.join(',')}): it shows ${String(last)}`);
  }
}

/** Taps a point of the template canvas on the preview. */
async function tapPreview(page: Page, [x, y]: Point): Promise<void> {
  // A tap needs screen coordinates, so the point is scaled by the preview's box as laid out and
  // moved by the box's corner.
  const box = await visiblePage(page, '/work').locator('[data-texture-id]').first().boundingBox();
  if (!box) throw new Error('the preview is not on screen');
  await page.touchscreen.tap(
    box.x + (x / template.size.w) * box.width,
    box.y + (y / template.size.h) * box.height,
  );
}

const tap = (locator: Locator) => locator.tap();

/** The back control of the tool bar's topmost second-level bar (the page's own is a button). */
const toolBarBack = (editor: Locator) => editor.getByRole('img', { name: '返回' }).last();

describe('the road from the feed to a saved MP4 that holds the edits', () => {
  let server: TestServer;
  let phone: PhoneSession;
  // Filled by the export step, so that a failure in a later step can store the file as evidence.
  let mp4: Buffer | null = null;
  const consoleLines: string[] = [];

  beforeAll(async () => {
    server = await startTestServer({ staticRoot: path.resolve(e2eDir, '../dist') });
    phone = await openPhone();
    // Applies to waits that name no timeout of their own; the file chooser and the export set
    // longer ones.
    phone.page.setDefaultTimeout(15_000);
    phone.page.on('console', (message) => consoleLines.push(message.text()));
    phone.page.on('pageerror', (error) => consoleLines.push(`page error: ${error.message}`));
  });
  afterAll(async () => {
    // Either may still be unset if the start-up threw, and the clean-up should not hide that error
    // behind its own.
    await phone?.close();
    await server?.close();
  });

  /** Runs one step of the road; a failure says which step and leaves a screenshot and the MP4. */
  async function step<T>(name: string, run: () => Promise<T>): Promise<T> {
    // The result is passed through, which lets later steps use the saved file and the decoding
    // page.
    try {
      return await run();
    } catch (error) {
      fs.mkdirSync(EVIDENCE_DIR, { recursive: true });
      // A screenshot can fail too, for instance when the page has gone; that is swallowed so the
      // step's own error is the one reported.
      await phone.page.screenshot({ path: path.join(EVIDENCE_DIR, 'failure.png') }).catch(() => undefined);
      fs.writeFileSync(path.join(EVIDENCE_DIR, 'console.txt'), consoleLines.join('\n'));
      if (mp4) fs.writeFileSync(path.join(EVIDENCE_DIR, 'export.mp4'), mp4);
      throw new Error(
        `step "${name}" failed: ${error instanceof Error ? error.message : String(error)}\n` +
          `screenshot, console${mp4 ? ' and MP4' : ''} in ${EVIDENCE_DIR}`,
        { cause: error },
      );
    }
  }

  it('replaces the picture, lengthens the text, filters, exports it all and keeps it in the draft', async () => {
    const { page } = phone;
    // Both pictures go through the filter here: the replacement for what must appear, the
    // template's own for what must not.
    const [filteredReplacement, filteredOriginal] = await throughLut([
      REPLACEMENT.colour,
      hex(ROAD_PICTURE_COLOUR),
    ]);
    const original = hex(ROAD_PICTURE_COLOUR);
    const textFill = hex(line.fill!);

    await step('open the app and dismiss the first-start notice', async () => {
      await page.goto(server.url);
      await tap(page.getByRole('dialog').getByRole('button', { name: '我知道了' }));
      // Waits until the notice is gone, as it would otherwise take the taps meant for the feed.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    });

    await step(`tap the template "${TEMPLATE_TITLE}" under "发现"`, async () => {
      await page.getByText('发现', { exact: true }).first().waitFor();
      await tap(page.locator('[data-tab="__tabs_home__"]').getByText(TEMPLATE_TITLE, { exact: true }));
      await tap(visiblePage(page, '/video').getByText('使用此模板创作'));
    });

    await step('the editor shows the template', () =>
      previewShows(page, PICTURE_POINTS[0], original, "the template's picture"),
    );

    await step('replace the picture through "替换"', async () => {
      const editor = visiblePage(page, '/work');
      await editor
        .locator(`[data-testid="clip"][data-node-id="${picture.id}"]`)
        .tap({ position: { x: 20, y: 10 } });
      // The wait for the chooser and the tap run together, so the event cannot slip by between
      // them.
      const [chooser] = await Promise.all([
        // Longer than the tap's wait, so that a missing "替换" is what a failure names.
        page.waitForEvent('filechooser', { timeout: 20_000 }),
        tap(editor.getByText('替换', { exact: true })),
      ]);
      await chooser.setFiles({
        name: 'replacement.png',
        mimeType: 'image/png',
        buffer: await replacementPng(),
      });
      // Confirms the replacement before the text is touched; a later wrong colour then points to a
      // later step.
      await previewShows(page, PICTURE_POINTS[0], REPLACEMENT.colour, 'the replacement picture');
    });

    await step('edit the text in the "输入" tab of "编辑"', async () => {
      const editor = visiblePage(page, '/work');
      // The selected picture covers the canvas and would take the tap: back to the main bar first.
      await tap(toolBarBack(editor));
      // The text is selected as a user would do it, by tapping the middle of its box on the
      // preview.
      await tapPreview(page, [line.x + line.width / 2, line.y + line.height / 2]);
      await tap(editor.getByText('编辑', { exact: true }));
      await tap(page.getByRole('tab', { name: '输入' }));
      await page.getByRole('textbox').fill(NEW_TEXT);
      await tap(page.getByRole('button', { name: '关闭' }));
      await editor.getByText(NEW_TEXT).first().waitFor();
    });

    await step(`choose the filter "${FILTER_TITLE}" under "滤镜"`, async () => {
      const editor = visiblePage(page, '/work');
      // Leaves the text's bar first, so that the filter is chosen from the main bar.
      await tap(toolBarBack(editor));
      await tap(editor.getByText('滤镜', { exact: true }));
      await tap(page.getByRole('listitem').filter({ hasText: FILTER_TITLE }));
      // The expected colour needs both edits at once: the new picture and the filter over it.
      await previewShows(page, PICTURE_POINTS[0], filteredReplacement, 'the replacement through the filter');
      await tap(page.getByLabel('完成'));
    });

    const saved = await step('export: "导出" until "视频已保存到相册"', async () => {
      // Both must happen: the browser receives a download and the app reports the video as saved.
      // The listener is in place before the tap.
      const [file] = await Promise.all([
        page.waitForEvent('download', { timeout: 40_000 }),
        tap(visiblePage(page, '/work').getByText('导出', { exact: true })).then(() =>
          page.getByText('视频已保存到相册').waitFor({ timeout: 40_000 }),
        ),
      ]);
      // The path is given out only when the download has finished, so the whole file is read.
      mp4 = fs.readFileSync(await file.path());
      return mp4;
    });

    // The frames are decoded by this browser's decoders, in a test page that holds a copy of the file.
    const checksPage = await step('hand the MP4 to a page that decodes it', async () => {
      // A second page in the same context leaves the editor's page untouched for the draft steps
      // at the end.
      const opened = await phone.context.newPage();
      await opened.goto(`${inject('pagesUrl')}/mp4_checks.html`);
      await opened.waitForFunction(() => document.title === 'ready');
      // Arguments to the page are serialised, so the bytes cross as base64 text and are written to
      // a file there.
      await opened.evaluate(
        ({ file, base64 }) => (window as unknown as Mp4ChecksWindow).mp4Checks.writeBase64File(file, base64),
        {
          file: CHECKED_FILE,
          base64: saved.toString('base64'),
        },
      );
      return opened;
    });

    await step('the container: duration, size, frames, codecs', async () => {
      const facts = await readMp4Facts(saved);
      // The expected codec is asked of this browser at the export's size, not fixed here, so the
      // check holds wherever the test runs.
      const codec = await checksPage.evaluate(() =>
        (window as unknown as Mp4ChecksWindow).mp4Checks.recordingVideoCodec(720, 1280),
      );
      // A difference of up to one frame is accepted, since the track ends on a frame boundary.
      expect(Math.abs(facts.duration - template.duration)).toBeLessThanOrEqual(FRAME_SECONDS);
      expect([facts.width, facts.height]).toEqual([720, 1280]);
      // A last part-frame counts as a whole one: 8 s gives 200 frames and 8.01 s gives 201. The
      // tiny subtraction keeps a quotient that rounding left just above 200 from becoming 201.
      expect(facts.frames).toBe(Math.ceil(template.duration / FRAME_SECONDS - 1e-9));
      expect(facts.videoCodec).toBe(codec);
      expect(facts.soundCodec).not.toBeNull();
    });

    await step('the frames: the filtered replacement, the new text, nothing of the old picture', async () => {
      // Two moments near the start and one half a second before the end, so an edit lost part way
      // through the video is noticed.
      const times = [0.5, 1.5, template.duration - 0.5];
      const shown = await checksPage.evaluate(
        async ({ file, times, points }) => {
          const { framePixels } = (window as unknown as Mp4ChecksWindow).mp4Checks;
          const frames = [];
          for (const time of times)
            frames.push({
              picture: await framePixels(file, time, points.picture),
              text: await framePixels(file, time, points.text),
              everywhere: await framePixels(file, time, points.everywhere),
            });
          return frames;
        },
        {
          file: CHECKED_FILE,
          times,
          points: {
            picture: inExport(PICTURE_POINTS),
            text: inExport(UNDER_THE_LINE),
            everywhere: inExport(EVERYWHERE),
          },
        },
      );
      shown.forEach((frame, i) => {
        const at = `at ${times[i]} s`;
        // The tolerance of 24 is wider than the preview's 12, because lossy video coding shifts
        // the colours a little.
        frame.picture.forEach((pixel, p) =>
          expect(
            near(pixel, filteredReplacement, 24),
            `${at}, picture point ${PICTURE_POINTS[p].join(',')}: ${pixel.join(',')} ≈ ${filteredReplacement.join(',')}`,
          ).toBe(true),
        );
        // Only the longer text can reach below the template's single line. More than 20 points in
        // its fill colour are asked for; blended glyph edges fall outside the tolerance and do not
        // count.
        const inFill = frame.text.filter((pixel) => near(pixel, textFill, 40)).length;
        expect(inFill, `${at}, pixels of the text's fill under the template's line`).toBeGreaterThan(20);
        // The old picture could show through with or without the filter, so both of its colours
        // are searched for. Comparing with an empty list makes a failure print the pixels found.
        const old = frame.everywhere.filter(
          (pixel) => near(pixel, original, 30) || near(pixel, filteredOriginal, 30),
        );
        expect(old, `${at}, pixels of the template's picture`).toEqual([]);
      });
    });

    await step('the sound', async () => {
      // Measures one stretch that leaves out the first and last tenth of a second.
      const [level] = await checksPage.evaluate(
        ({ file, duration }) =>
          (window as unknown as Mp4ChecksWindow).mp4Checks.soundLevels(file, [[0.1, duration - 0.1]]),
        { file: CHECKED_FILE, duration: template.duration },
      );
      // Silence would measure 0, so a sound track that exists but is empty fails here.
      expect(level, 'RMS level of the sound track').toBeGreaterThan(0.02);
    });

    await step('back on the feed, exactly one new draft', async () => {
      await checksPage.close();
      await page.bringToFront();
      await tap(page.getByRole('button', { name: '关闭' }));
      await page.locator('[data-tab="__tabs_home__"]').getByText(TEMPLATE_TITLE, { exact: true }).waitFor();
      // Waits for the first draft, because counting does not wait and could see none.
      await page.locator('[data-draft]').first().waitFor();
      // One draft, not more: editing and exporting must have kept to the same one.
      expect(await page.locator('[data-draft]').count()).toBe(1);
    });

    await step('the reopened draft keeps the picture, the text and the filter', async () => {
      await tap(page.locator('[data-draft]').first());
      const editor = visiblePage(page, '/work');
      // This single colour vouches for both the picture and the filter after reopening.
      await previewShows(page, PICTURE_POINTS[0], filteredReplacement, 'the replacement through the filter');
      await editor.getByText(NEW_TEXT).first().waitFor();
      // The filter has a clip of its own on the timeline, labelled with its title.
      await editor.locator('[data-testid="clip"]').filter({ hasText: FILTER_TITLE }).waitFor();
    });
  });
});
