import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startTestServer } from '@framewell/server/testing';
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
  const app = await startTestServer({ staticRoot: path.join(appDir, 'dist') });
  const pages = await startTestServer({ staticRoot: path.join(pagesDir, 'dist'), api: false });
  project.provide('baseUrl', app.url);
  project.provide('pagesUrl', pages.url);
  return async () => {
    await Promise.all([app.close(), pages.close()]);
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
