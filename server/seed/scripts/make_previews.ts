/**
 * Remakes every seed template's preview video and cover from the app's own export: the built app and the
 * stand-in server run on a scratch data folder, and Debian's Chromium, shaped like a phone, opens each
 * template of templates.json from the home feed, takes it into the editor and taps "导出". The MP4 the
 * export hands to the gallery is scaled down to the template's canvas size; the cover is its frame at 1 s.
 * Run after make_templates.ts: npx tsx server/seed/scripts/make_previews.ts
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { startServer } from '@framewell/server';
import { chromiumLaunchOptions, findChromium, MISSING_CHROMIUM } from '../../../app/e2e/chromium';
import { MP4_OUTPUT, ffmpeg } from './ffmpeg';
import { coverFile, previewFile } from './previews';

const seedDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.resolve(seedDir, '../../app');
const EXPORT_TIMEOUT = 10 * 60 * 1000;

interface ListedTemplate {
  number: string;
  title: string;
  document: string;
}

interface TemplateDocument {
  duration: number;
  size: { w: number; h: number };
  nodes: Record<string, unknown>[];
}

/** The font families the document's text nodes ask for, group members' too. */
function fontFamilies(nodes: Record<string, unknown>[]): string[] {
  return nodes.flatMap((node) => [
    ...(node.type === 'text' && typeof node.fontFamily === 'string' && node.fontFamily
      ? [node.fontFamily]
      : []),
    ...(Array.isArray(node.nodes) ? fontFamilies(node.nodes as Record<string, unknown>[]) : []),
  ]);
}

const visible = (page: Page, selector: string) => page.locator(`${selector}:not([aria-hidden="true"])`);

/** Opens the template from the home feed, takes it into the editor and exports it; gives the MP4's bytes. */
async function exportTemplate(page: Page, origin: string, template: ListedTemplate, families: string[]) {
  await page.goto(origin);
  const home = page.locator('[data-tab="__tabs_home__"]');
  await home.locator('[data-tile]').getByText(template.title, { exact: true }).click();
  const templatePage = visible(page, 'section.nav-pushed[data-route="/video"]');
  await templatePage.getByText('使用此模板创作').click();
  const editor = visible(page, 'section.nav-dialog[data-route="/work"]');
  const exportButton = editor.getByText('导出', { exact: true });
  await exportButton.waitFor({ timeout: 60_000 });
  // The editor registers the template's fonts as it opens; the export draws the texts with them.
  await page.waitForFunction(
    (families) =>
      families.every((family) =>
        [...document.fonts].some((face) => face.family === family && face.status === 'loaded'),
      ),
    families,
    { timeout: 60_000 },
  );
  const download = page.waitForEvent('download', { timeout: EXPORT_TIMEOUT });
  await exportButton.click();
  const saved = await download;
  return fs.readFileSync(await saved.path());
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'framewell-previews-'));
  // The app as users get it: React's production build.
  process.env.NODE_ENV = 'production';
  await build({
    root: appDir,
    logLevel: 'warn',
    build: { outDir: path.join(scratch, 'app'), emptyOutDir: true },
  });
  const server = await startServer({
    port: 0,
    staticRoot: path.join(scratch, 'app'),
    dataDir: path.join(scratch, 'data'),
    log: () => {},
  });
  const context = await chromium.launchPersistentContext(path.join(scratch, 'profile'), {
    ...chromiumLaunchOptions(executablePath),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    acceptDownloads: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.url);
    await page.getByRole('dialog').getByRole('button', { name: '我知道了' }).click();
    const listed = JSON.parse(
      fs.readFileSync(path.join(seedDir, 'templates.json'), 'utf8'),
    ) as ListedTemplate[];
    for (const template of listed) {
      const document = JSON.parse(
        fs.readFileSync(path.join(seedDir, template.document), 'utf8'),
      ) as TemplateDocument;
      const started = Date.now();
      const exported = path.join(scratch, `${template.number}.mp4`);
      fs.writeFileSync(
        exported,
        await exportTemplate(page, server.url, template, [...new Set(fontFamilies(document.nodes))]),
      );
      const { w, h } = document.size;
      const preview = path.join(seedDir, 'media', previewFile(template));
      ffmpeg(
        preview,
        '-i',
        exported,
        '-vf',
        `scale=${w}:${h},setsar=1`,
        ...MP4_OUTPUT,
        '-t',
        String(document.duration),
      );
      ffmpeg(
        path.join(seedDir, 'media', coverFile(template)),
        '-ss',
        '1',
        '-i',
        preview,
        '-frames:v',
        '1',
        '-q:v',
        '4',
      );
      console.log(`${template.number}: exported in ${Math.round((Date.now() - started) / 1000)} s`);
    }
  } finally {
    await context.close();
    await server.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

await main();
