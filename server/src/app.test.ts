/*
 * Checks how the app's built files are served, in two setups. One starts a test server and adds an
 * asset to its app folder; the other builds a bare app over a temporary folder, with no API, and
 * inspects compression and cache headers. Each setup writes its files before its tests run, since
 * the tests only read them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { startTestServer, type TestServer } from './testing/test_server';

describe("the app's own files", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    const assets = path.join(server.dataDir, 'app', 'assets', 'icons');
    fs.mkdirSync(assets, { recursive: true });
    fs.writeFileSync(path.join(assets, 'c_resize.png'), 'picture');
  });
  afterAll(() => server.close());

  it('serves an asset that exists, answers 404 for one that does not, and the app for a client address', async () => {
    const found = await server.get('/assets/icons/c_resize.png');
    expect([found.status, found.body]).toEqual([200, 'picture']);
    for (const missing of ['/assets/icons/nothing.png', '/assets/index-gone.js']) {
      const answer = await server.get(missing);
      expect(answer.status, missing).toBe(404);
      // The status alone would not show that the body isn't the app's page, which the catch-all
      // sends for unknown addresses such as `/work`.
      expect(answer.headers.get('content-type'), missing).not.toContain('text/html');
    }
    const page = await server.get('/work');
    expect(page.status).toBe(200);
    expect(page.body).toContain('<title>app</title>');
  });
});

describe("the app's files on the wire", () => {
  let root: string;
  // About 7,600 bytes in UTF-8, well over the 1,024 below which Hono's `compress` leaves a body
  // alone; the page's 2,000 spaces serve the same end.
  const script = `export const text = ${JSON.stringify('点这里改文字 '.repeat(400))};\n`;

  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'app-files-'));
    fs.mkdirSync(path.join(root, 'assets/icons'), { recursive: true });
    fs.writeFileSync(path.join(root, 'index.html'), `<!doctype html><title>app</title>${' '.repeat(2000)}`);
    // `Ab3_x-9Z` is exactly eight characters and includes `_` and `-`, so it covers the whole
    // character class of the hashed-name pattern.
    fs.writeFileSync(path.join(root, 'assets/index-Ab3_x-9Z.js'), script);
    // Also above the compression threshold, so a missing `Content-Encoding` comes from the
    // picture's type and not its size.
    fs.writeFileSync(path.join(root, 'assets/icons/c_resize.png'), Buffer.alloc(2048, 7));
  });
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  // Called in process, so nothing unpacks the body on the way and the tests must gunzip it
  // themselves.
  const get = (url: string) =>
    createApp({ staticRoot: root }).request(url, { headers: { 'Accept-Encoding': 'gzip, br' } });

  it('sends text compressed, a hashed build file kept for good and the page checked on each load', async () => {
    const built = await get('/assets/index-Ab3_x-9Z.js');
    expect(built.headers.get('Content-Encoding')).toBe('gzip');
    expect(built.headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable');
    expect(gunzipSync(Buffer.from(await built.arrayBuffer())).toString()).toBe(script);

    const page = await get('/editor/somewhere');
    expect(page.headers.get('Cache-Control')).toBe('no-cache');
    expect(gunzipSync(Buffer.from(await page.arrayBuffer())).toString()).toContain('<title>app</title>');
  });

  it('sends a picture as it is, and a file of the app named without a hash without a lasting cache', async () => {
    const icon = await get('/assets/icons/c_resize.png');
    expect(icon.status).toBe(200);
    expect(icon.headers.get('Content-Encoding')).toBeNull();
    // A `.png` in a subfolder fails the hashed-name pattern and isn't HTML, so neither cache rule
    // applies.
    expect(icon.headers.get('Cache-Control')).toBeNull();
    expect(Buffer.from(await icon.arrayBuffer())).toEqual(Buffer.alloc(2048, 7));
  });
});
