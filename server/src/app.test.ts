import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test_server';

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
      expect(answer.headers.get('content-type'), missing).not.toContain('text/html');
    }
    const page = await server.get('/work');
    expect(page.status).toBe(200);
    expect(page.body).toContain('<title>app</title>');
  });
});
