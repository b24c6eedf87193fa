import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll } from 'vitest';

const made: string[] = [];
afterAll(() => {
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A fresh folder for a test's platform, removed when the test file ends. */
export function testRoot(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'framewell-platform-'));
  made.push(dir);
  return dir;
}
