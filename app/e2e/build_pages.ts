import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const appConfig = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../vite.config.ts');

/** Builds every page (`*.html`) of a folder into its `dist/` with the app's Vite settings. */
export async function buildPages(pagesDir: string): Promise<void> {
  const input = fs
    .readdirSync(pagesDir)
    .filter((name) => name.endsWith('.html'))
    .map((name) => path.join(pagesDir, name));
  await build({
    root: pagesDir,
    configFile: appConfig,
    logLevel: 'warn',
    build: { outDir: 'dist', emptyOutDir: true, rollupOptions: { input } },
  });
}
