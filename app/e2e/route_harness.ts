import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { AppDb } from '../src/utils/app_db';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

declare global {
  interface Window {
    /** Pushes a route of the app's navigator by name with an identifier text (the test harness only). */
    openRoute(name: string, number: string): void;
    /** The app's drafts database (the test harness only). */
    appDb: typeof AppDb;
  }
}

/**
 * The built app with a way to push a named route with a number, as a template tile does, and its
 * drafts database at hand.
 */
export async function buildHarness(dir: string): Promise<string> {
  const importPath = (file: string) =>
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
  fs.writeFileSync(
    path.join(dir, 'harness.ts'),
    `import '${importPath('main.tsx')}';
import { RoutesArguments } from '${importPath('routes/routes_arguments.ts')}';
import { ContextService } from '${importPath('services/context_service.tsx')}';
import { getIt } from '${importPath('services/service_locator.ts')}';
import { AppDb } from '${importPath('utils/app_db.ts')}';
window.appDb = AppDb;
window.openRoute = (name, number) => {
  void getIt.get(ContextService).context.navigator.pushNamed(name, {
    arguments: new RoutesArguments({ number, data: {} }),
  });
};
`,
  );
  await build({
    root: dir,
    configFile: path.join(appDir, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: 'dist', emptyOutDir: true },
  });
  return path.join(dir, 'dist');
}
