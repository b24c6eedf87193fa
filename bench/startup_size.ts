/*
 * Measures how much JavaScript the app loads at start-up by building it into a temporary folder
 * and reading the script names from the built `index.html`. The folder is removed even when the
 * build fails.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../app');

/** Builds the app apart and sums the scripts its page loads at start-up, before compression, in bytes. */
export async function startupScriptBytes(): Promise<{ entry: number; total: number }> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'framewell-build-'));
  try {
    await build({ root: appDir, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    const page = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
    // `href` catches the preloaded chunks and `src` the entry, so the total includes the entry:
    // 300 kB plus 200 kB preloaded gives 500 kB.
    const scripts = [...page.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((found) => found[1]);
    const size = (file: string) => fs.statSync(path.join(outDir, file)).size;
    const entry = /<script type="module"[^>]*src="\/(assets\/[^"]+\.js)"/.exec(page)?.[1];
    return { entry: entry ? size(entry) : 0, total: scripts.reduce((sum, file) => sum + size(file), 0) };
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}
