import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { startServer, type RunningServer } from '@framewell/server';
import { buildPages } from '../app/e2e/build_pages';
import { benchMediaDir, makeBenchMedia } from './bench_media';
import { chromiumLaunchOptions, findChromium, MISSING_CHROMIUM } from '../app/e2e/chromium';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const pagesDir = path.join(benchDir, 'pages');

export interface BenchBrowser {
  /** Opens a page of `bench/pages` by file name, e.g. "layers.html". */
  open(name: string): Promise<Page>;
  /** The browser's own DevTools session, which sees every process of it. */
  cdp(): Promise<CDPSession>;
  close(): Promise<void>;
}

/**
 * Builds the bench pages with the app's Vite settings and serves them, with the bench media under
 * `/bench_media/`, to a headless Chromium without a GPU.
 */
export async function openBenchBrowser(): Promise<BenchBrowser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  await buildPages(pagesDir);
  makeBenchMedia();
  fs.cpSync(benchMediaDir, path.join(pagesDir, 'dist', 'bench_media'), { recursive: true });
  const server: RunningServer = await startServer({ port: 0, staticRoot: path.join(pagesDir, 'dist') });
  const browser = await chromium.launch(chromiumLaunchOptions(executablePath));
  return {
    open: async (name) => {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      page.on('console', (message) => console.log(`  [page] ${message.text()}`));
      await page.goto(`${server.url}/${name}`);
      return page;
    },
    cdp: () => browser.newBrowserCDPSession(),
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}
