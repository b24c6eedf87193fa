import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startServer } from '@framewell/server';
import { buildPages } from './build_pages';
import { findChromium, MISSING_CHROMIUM } from './chromium';

const e2eDir = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.resolve(e2eDir, '..');
const pagesDir = path.join(e2eDir, 'pages');

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built app with its server, as `npm start` serves it. */
    baseUrl: string;
    /** Test pages of `app/e2e/pages`, on an origin of their own so their storage stays apart from the app's. */
    pagesUrl: string;
  }
}

/** Builds the app and the test pages once and serves them for every browser test. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!findChromium()) throw new Error(MISSING_CHROMIUM);
  await asProduction(async () => {
    await build({ root: appDir, logLevel: 'warn' });
    await buildPages(pagesDir);
  });
  const dataRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'framewell-e2e-'));
  const app = await startServer({
    port: 0,
    staticRoot: path.join(appDir, 'dist'),
    dataDir: dataRoot,
    devEndpoints: true,
  });
  const pages = await startServer({ port: 0, staticRoot: path.join(pagesDir, 'dist') });
  project.provide('baseUrl', app.url);
  project.provide('pagesUrl', pages.url);
  return async () => {
    await Promise.all([app.close(), pages.close()]);
    fs.rmSync(dataRoot, { recursive: true, force: true });
  };
}

/** Vitest sets NODE_ENV to "test", which would bundle React's development build: test what users get. */
async function asProduction(run: () => Promise<void>): Promise<void> {
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await run();
  } finally {
    process.env.NODE_ENV = before;
  }
}
