/*
 * Drives the development endpoints through one test server shared by the whole file: the sign-in
 * pages, the kept WeChat texts and the push ids. The sent texts live as long as that server, so
 * the exact-list assertion holds only while no other test here posts a valid text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('development endpoints', () => {
  it.each([
    ['/dev/wechat/authorize', '微信授权登录'],
    ['/dev/apple/authorize', '通过 Apple 登录'],
  ])('%s shows a sign-in page that writes nothing of its query into itself', async (pathname, title) => {
    const page = await server.get(pathname, { state: '<script>alert(1)</script>', origin: 'http://x' });
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(page.body).toContain(`<h1>${title}</h1>`);
    expect(page.body).toContain('允许');
    expect(page.body).toContain('拒绝');
    expect(page.body).not.toContain('alert(1)');
    const script = await server.get('/dev/authorize.js');
    expect(script.headers.get('content-type')).toContain('javascript');
  });

  it('keeps the texts sent to WeChat, and refuses an unknown scene', async () => {
    const sent = { text: 'Report template', scene: 'session', transaction: 'transaction' };
    expect((await server.post('/dev/wechat/messages', sent)).body.meta.status).toBe(200);
    // The scene is checked while the entry is still being built, before it is pushed, so the
    // refused text leaves nothing behind and the list read below holds just the first one.
    const bad = await server.post('/dev/wechat/messages', { ...sent, scene: 'everyone' });
    expect(bad.body.meta.status).toBe(422);
    const { messages } = (await server.get('/dev/wechat/messages')).body.data;
    expect(messages).toEqual([{ ...sent, sent_at: expect.any(Number) }]);
  });

  it('issues a new push registration id to each device', async () => {
    const ids = await Promise.all(
      [1, 2].map(async () => (await server.post('/dev/push/register')).body.data.registrationId as string),
    );
    // Nine random bytes written as hex make 18 characters.
    expect(ids[0]).toMatch(/^[0-9a-f]{18}$/);
    expect(ids[1]).not.toBe(ids[0]);
  });
});
