/*
 * Checks when a session stops being accepted: through idle time, through sign-out, and for an
 * upload signature issued under it. One server answers for the whole run, and each test signs in
 * afresh, so ending a session in one leaves the others alone. Profile calls serve as the probe,
 * and a successful probe counts as use of the session.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SERVER_LIMITS } from '../server_limits';
import { SEED_PHONES, startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Runs after a failed test too, so a moved clock never leaks into the next one.
afterEach(() => vi.useRealTimers());

const profileStatus = async (token: string) =>
  (await server.get('/api/users/profile.json', {}, token)).body.meta.status as number;

describe('a session', () => {
  it('ends after the idle time without use, and lives on while it is used', async () => {
    // Only `Date` is faked, so the timers behind the HTTP calls keep running while the clock is
    // moved by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    const idle = await server.signIn(SEED_PHONES.user);
    const used = await server.signIn(SEED_PHONES.user);
    const start = Date.now();
    vi.setSystemTime(start + SERVER_LIMITS.sessionIdleMs / 2);
    expect(await profileStatus(used)).toBe(200);
    // `used` was last seen half the idle time and a second ago; `idle` has gone the full idle time
    // and a second without a call.
    vi.setSystemTime(start + SERVER_LIMITS.sessionIdleMs + 1000);
    expect(await profileStatus(idle)).toBe(401);
    expect(await profileStatus(used)).toBe(200);
  });

  it('ends on sign-out, leaving the other sessions of the account', async () => {
    const leaving = await server.signIn(SEED_PHONES.user);
    const staying = await server.signIn(SEED_PHONES.user);
    expect((await server.post('/api/users/logout.json', {}, leaving)).body.meta.status).toBe(200);
    expect(await profileStatus(leaving)).toBe(401);
    expect(await profileStatus(staying)).toBe(200);
    // Signing out twice, or without a session, is no error.
    expect((await server.post('/api/users/logout.json', {}, leaving)).body.meta.status).toBe(200);
    expect((await server.post('/api/users/logout.json')).body.meta.status).toBe(200);
  });

  it('takes the worth of its upload signature with it once signed out', async () => {
    const token = await server.signIn(SEED_PHONES.operator);
    const sign = (await server.get('/api/aliyun/signature', {}, token)).body as Record<string, string>;
    await server.post('/api/users/logout.json', {}, token);
    const form = new FormData();
    for (const name of ['policy', 'signature', 'callback']) form.append(name, sign[name]);
    form.append('OSSAccessKeyId', sign.accessid);
    form.append('key', `${sign.dir}after.bin`);
    form.append('file', new Blob(['x'.repeat(100)]));
    const answer = await fetch(sign.host, { method: 'POST', body: form });
    expect([answer.status, await answer.json()]).toEqual([403, { error: '登录已失效，请重新登录' }]);
  });
});
