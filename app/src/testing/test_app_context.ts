import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { installPlatform, type DevicePlatform } from '@framewell/platform';
import { createNodePlatform } from '@framewell/platform/node';
import { afterAll } from 'vitest';
import { Navigator, type PageRoute } from '../routes/navigator';
import { StateContainer } from '../store/work_store';
import type { AppContext } from '../services/context_service';
import type { AlertOptions } from '../services/overlay';
import { getIt, setupContext } from '../services/service_locator';

export interface TestAppContext extends AppContext {
  /** What the overlay was asked to show, in order. */
  snackBars: unknown[];
  /** The alerts the overlay was asked to show, in order. */
  alerts: AlertOptions[];
  rootDir: string;
}

const rootDirs: string[] = [];
afterAll(() => {
  for (const dir of rootDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A fresh app for a test: the Node platform on a new folder, an empty service locator, and a context
 * service over new states and a navigator whose only named route besides "/" is "/login"; the in-app
 * web page shows nothing unless `webPage` is given.
 */
export function setupTestAppContext({
  system = '',
  webPage = () => null,
}: { system?: DevicePlatform; webPage?: AppContext['webPage'] } = {}): TestAppContext {
  const rootDir = fs.mkdtempSync(path.join(os.tmpdir(), 'framewell-app-'));
  rootDirs.push(rootDir);
  installPlatform(createNodePlatform({ rootDir, platform: system }));
  const snackBars: unknown[] = [];
  const alerts: AlertOptions[] = [];
  const navigator = new Navigator(({ name, arguments: args }): PageRoute | null =>
    name === '/' || name === '/login' ? { settings: { name, arguments: args }, build: () => name } : null,
  );
  const context: TestAppContext = {
    states: new StateContainer(),
    navigator,
    overlay: { showSnackBar: (content) => snackBars.push(content), showAlert: (alert) => alerts.push(alert) },
    webPage,
    snackBars,
    alerts,
    rootDir,
  };
  getIt.reset();
  setupContext(context);
  return context;
}
