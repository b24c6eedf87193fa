import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { startTestServer, type TestServer, type TestServerOptions } from '@framewell/server/testing';
import { openPhone, type PhoneSession } from './browser';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Builds the app as `npm start` serves it, plus `hooks`: code run after the app's start that gives a
 * test a way in (`window.…`). `hooks` is given the import path of an app source file (relative to
 * `app/src`). Gives the folder of the built harness.
 */
export async function buildAppHarness(
  dir: string,
  hooks: (appFile: (file: string) => string) => string,
): Promise<string> {
  const appFile = (file: string) =>
    path
      .relative(dir, path.join(appDir, 'src', file))
      .split(path.sep)
      .join('/');
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" /></head>' +
      '<body><div id="root"></div><script type="module" src="./harness.ts"></script></body></html>',
  );
  fs.writeFileSync(path.join(dir, 'harness.ts'), `import '${appFile('main.tsx')}';\n${hooks(appFile)}`);
  await build({
    root: dir,
    configFile: path.join(appDir, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: 'dist', emptyOutDir: true },
  });
  return path.join(dir, 'dist');
}

/**
 * The app built with `hooks` (see `buildAppHarness`) in a folder of its own, served by the stand-in
 * server on a fresh data folder; `close` stops the server and removes both folders.
 */
export async function serveAppHarness(
  hooks: (appFile: (file: string) => string) => string,
  options: Omit<TestServerOptions, 'staticRoot'> = {},
): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'framewell-harness-'));
  const server = await startTestServer({ ...options, staticRoot: await buildAppHarness(dir, hooks) });
  return {
    ...server,
    async close() {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The served harness and a phone showing it. */
export interface HarnessedApp {
  server: TestServer;
  phone: PhoneSession;
}

/**
 * For the tests of a file or block: the app built with `hooks` and served (see `serveAppHarness`),
 * and a phone showing it once its tab shell is up; opened before the tests and closed after them.
 * The members are there once the tests begin.
 */
export function harnessedAppForTests(
  hooks: (appFile: (file: string) => string) => string,
  options: Omit<TestServerOptions, 'staticRoot'> = {},
): HarnessedApp {
  const app = {} as HarnessedApp;
  beforeAll(async () => {
    app.server = await serveAppHarness(hooks, options);
    app.phone = await openPhone();
    await app.phone.page.goto(app.server.url);
    await app.phone.page.getByRole('button', { name: '发现' }).waitFor();
  });
  afterAll(async () => {
    await app.phone.close();
    await app.server.close();
  });
  return app;
}
