/*
 * Drives password sign-in through a test server to pin down how failures turn into waits. The
 * helpers share one `server` variable, so `withAccounts` must run before `logIn`, and each test
 * gets a new server that is closed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SERVER_LIMITS } from '../server_limits';
import { startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

const PASSWORD = 'right-password';

/** A fresh server with accounts that have a password. */
async function withAccounts(...phones: string[]): Promise<TestServer> {
  server = await startTestServer();
  for (const phone of phones) {
    // The code must be requested first, because the sign-up call below reads it back with
    // `lastCode`.
    await server.post('/api/authorizes/signup_code.json', { phone, auth_type: 'phone' });
    const made = await server.post('/api/authorizes', {
      phone,
      auth_type: 'phone',
      code: server.lastCode(phone),
      password: PASSWORD,
    });
    expect(made.body.meta.status).toBe(200);
  }
  return server;
}

const logIn = (phone: string, password: string) =>
  server.post('/api/users/login.json', { phone, auth_type: 'phone', password });

describe('wrong passwords', () => {
  it('are answered 422 a few times, then 429 with a growing wait that even the right password must sit out', async () => {
    // Only `Date` is faked, so real timers keep running for the server, while the clock stands
    // still and the waits come out exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    await withAccounts('13900000001');
    for (let attempt = 0; attempt < SERVER_LIMITS.passwordFreeFailures; attempt++) {
      const answer = await logIn('13900000001', 'wrong');
      expect([answer.status, answer.body.meta]).toEqual([200, { status: 422, error: '手机号或密码不正确' }]);
    }
    // One failure past the free ones: still answered 422 itself, but it starts the first wait of
    // one second.
    await logIn('13900000001', 'wrong');
    const waiting = await logIn('13900000001', PASSWORD);
    expect(waiting.status).toBe(429);
    expect(waiting.body.meta).toEqual({ status: 429, error: '密码错误次数过多，请 1 秒后再试' });

    // Lands exactly on the end of the wait, which already counts as over. The next failure doubles
    // the wait to two seconds.
    vi.setSystemTime(Date.now() + 1000);
    expect((await logIn('13900000001', 'wrong')).body.meta.status).toBe(422);
    expect((await logIn('13900000001', PASSWORD)).body.meta.error).toBe('密码错误次数过多，请 2 秒后再试');
    vi.setSystemTime(Date.now() + 2000);
    const signedIn = await logIn('13900000001', PASSWORD);
    expect(signedIn.body.meta.status).toBe(200);
  });

  it('from one address are counted across phones, wrong or unknown', async () => {
    await withAccounts('13900000002', '13900000003');
    // `<=` makes one failure more than the free ones, each on a different phone, so only the
    // address's count can pass the limit.
    for (let attempt = 0; attempt <= SERVER_LIMITS.passwordFreeFailures; attempt++) {
      await logIn(`1390000010${attempt}`, 'wrong');
    }
    expect((await logIn('13900000002', PASSWORD)).status).toBe(429);
  });
});
