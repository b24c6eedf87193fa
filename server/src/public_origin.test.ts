/*
 * Checks that the addresses in an answer start with the configured public origin, or with the
 * listen address when none is set, and never follow the request's Host header. Each case starts
 * its own server, and all of them are closed together at the end.
 */
import http from 'node:http';
import { afterAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing/test_server';

/** A GET with the Host header of the caller's choice, which fetch would not send. */
function getWithHost(url: string, host: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { host } }, (response) => {
        let body = '';
        // Decodes across chunk borders, so a multi-byte character split between two chunks stays
        // whole.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

const servers: TestServer[] = [];
afterAll(() => Promise.all(servers.map((server) => server.close())));

describe('absolute addresses', () => {
  it.each([
    ['the configured public origin', 'https://cdn.framewell.example', 'https://cdn.framewell.example'],
    ['the listen address by default', undefined, undefined],
  ])('start with %s, whatever Host the caller sends', async (_case, configured, expected) => {
    const server = await startTestServer({ publicOrigin: configured });
    // Registered before the expectations, so a failing case still gets its server closed.
    servers.push(server);
    const origin = expected ?? server.url;
    const answer = await getWithHost(`${server.url}/api/video_items/recommend.json`, 'evil.example');
    expect(answer.status).toBe(200);
    const items = (JSON.parse(answer.body) as { data: { items: { video_url: string }[] } }).data.items;
    // With an empty list the loop below would pass without checking anything.
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) expect(item.video_url.startsWith(`${origin}/`)).toBe(true);
    expect(answer.body).not.toContain('evil.example');
  });
});
