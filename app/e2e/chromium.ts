import fs from 'node:fs';
import path from 'node:path';

/** The Chromium to drive: `CHROMIUM_PATH`, else the first `chromium` on PATH; null when there is none. */
export function findChromium(): string | null {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fs.existsSync(fromSetting) ? fromSetting : null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir && fs.existsSync(candidate)) return candidate;
    }
  }
  return null;
}

export const MISSING_CHROMIUM =
  'Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.';

/**
 * How every headless Chromium of the tests, the bench and the seed scripts starts: no GPU and none of
 * the background connections this machine's closed network refuses; the sandbox only when not root,
 * where Chromium will not start with it.
 */
export function chromiumLaunchOptions(executablePath: string) {
  return {
    executablePath,
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  };
}
