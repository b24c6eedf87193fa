/*
 * Drives the account routes over HTTP against one test server, from phone codes through sign-up
 * and password login to profile changes. The server and its data are shared by every test here, so
 * accounts, codes and sessions made by one test are still there for the next. Tests that request a
 * code use a phone number of their own, because a second request for the same number within a
 * minute is refused. The sign-up group is the exception: its first test registers the number that
 * the later ones sign in with, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_PHONES, startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
// Returning the result of close lets vitest wait for it when it is a promise.
afterAll(() => server.close());

/**
 * Reads the status in the envelope, not the HTTP status: a refused API call still arrives as HTTP
 * 200, so checking the transport status alone would let it pass as a success.
 */
const status = (answer: { body: { meta: { status: number } } }) => answer.body.meta.status;

describe('conventions', () => {
  it('answers refusals inside the envelope with HTTP 200 and a Chinese error', async () => {
    const answer = await server.get('/api/users/profile.json');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ meta: { status: 401, error: '请先登录' }, data: {} });
  });

  // Here the HTTP status itself must be 404, unlike the refusals above. The app page is served for
  // addresses such as /login, so without this check a mistyped API or media address could come
  // back as a page with status 200.
  it.each(['/api/nothing.json', '/api/video_items/a/b/c.json', '/media/none.png', '/dev/none'])(
    'gives a real 404 for the unknown address %s, not the app page',
    async (pathname) => {
      expect((await server.get(pathname)).status).toBe(404);
    },
  );

  it('still serves the app for its own addresses', async () => {
    const answer = await server.get('/login');
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('<title>app</title>');
  });

  // The two bodies fail at different steps: the first cannot be parsed, while [1] is valid JSON
  // but not an object, so each has its own message.
  it.each([
    ['a body that is not JSON', 'not json', '请求内容不是有效的 JSON'],
    ['a JSON array', '[1]', '请求内容必须是 JSON 对象'],
  ])('refuses %s with 422', async (_case, body, error) => {
    // Plain fetch sends the string exactly as written, which a malformed body needs.
    const response = await fetch(`${server.url}/api/users/login.json`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(await response.json()).toMatchObject({ meta: { status: 422, error } });
  });

  it('finds the session from the token parameter and from a bearer header alike', async () => {
    const token = await server.signIn(SEED_PHONES.user);
    // The token goes in as a request parameter here and as the third argument, the bearer header,
    // in the next call.
    const byParameter = await server.get('/api/users/profile.json', { token });
    const byHeader = await server.get('/api/users/profile.json', {}, token);
    expect(byParameter.body.data.user.number).toBe('1000000003');
    expect(byHeader.body.data.user).toEqual(byParameter.body.data.user);
    // The user JSON must not give out the phone number, even to the account's own session.
    expect(byHeader.body.data.user).not.toHaveProperty('phone');
    expect((await server.get('/api/users/profile.json', { token: 'forged' })).body.meta.status).toBe(401);
  });
});

describe('phone codes', () => {
  // Each row breaks one rule and keeps the rest valid, so the message shows which check answered:
  // 1380000000 has only 10 digits, and 23800000000 has 11 but starts with 2.
  it.each([
    ['a number not of 11 digits', { phone: '1380000000', auth_type: 'phone' }, '手机号格式不正确'],
    ['a number not starting with 1', { phone: '23800000000', auth_type: 'phone' }, '手机号格式不正确'],
    ['another auth_type', { phone: '13900000000', auth_type: 'email' }, '参数「auth_type」不正确'],
    ['no phone', { auth_type: 'phone' }, '缺少参数「phone」'],
  ])('refuses to send a code to %s', async (_case, body, error) => {
    expect((await server.post('/api/authorizes/signup_code.json', body)).body.meta).toEqual({
      status: 422,
      error,
    });
  });

  it('signs a new number in with its code, once, and makes the account', async () => {
    const phone = '13900000001';
    expect(status(await server.post('/api/authorizes/signup_code.json', { phone, auth_type: 'phone' }))).toBe(
      200,
    );
    const code = server.lastCode(phone);
    const signedIn = await server.get('/api/authorizes/check_code.json', { phone, code, auth_type: 'phone' });
    expect(signedIn.body.meta.status).toBe(200);
    // The default nickname takes the last four digits of the phone, so 13900000001 gives 用户0001.
    expect(signedIn.body.data.user).toMatchObject({ nickname: '用户0001', role: 'user' });
    // 43 URL-safe characters is the length of 32 bytes in base64url without padding.
    expect(signedIn.body.data.user.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The first check moved the code from sent to checked, and this route accepts only sent codes,
    // so the repeat is refused although the digits are right.
    const again = await server.get('/api/authorizes/check_code.json', { phone, code, auth_type: 'phone' });
    expect(again.body.meta).toEqual({ status: 422, error: '验证码已使用，请重新获取' });
  });

  it('refuses a resend within a minute', async () => {
    const phone = '13900000002';
    await server.post('/api/authorizes/signup_code.json', { phone, auth_type: 'phone' });
    const again = await server.post('/api/authorizes/signup_code.json', { phone, auth_type: 'phone' });
    expect(again.body.meta).toEqual({ status: 429, error: '验证码发送太频繁，请稍后再试' });
  });

  it('spends a code after five wrong guesses, even for the right one', async () => {
    const phone = '13900000003';
    await server.post('/api/authorizes/signup_code.json', { phone, auth_type: 'phone' });
    const code = server.lastCode(phone);
    // Picks a guess that cannot equal the real code: 000000 normally, or 111111 if the code
    // happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // All five guesses, the fifth included, get the plain wrong-code answer; the limit shows only
    // on the sixth attempt, which is why the correct code is sent after the loop.
    for (let i = 0; i < 5; i++) {
      const answer = await server.get('/api/authorizes/check_code.json', {
        phone,
        code: wrong,
        auth_type: 'phone',
      });
      expect(answer.body.meta.error).toBe('验证码不正确');
    }
    const right = await server.get('/api/authorizes/check_code.json', { phone, code, auth_type: 'phone' });
    expect(right.body.meta).toEqual({ status: 422, error: '验证码错误次数过多，请重新获取' });
  });

  // A number without any code gets the same message as an expired one, so the answer does not tell
  // the two apart.
  it('refuses a code for a phone that was never sent one', async () => {
    const answer = await server.get('/api/authorizes/check_code.json', {
      phone: '13900000099',
      code: '123456',
      auth_type: 'phone',
    });
    expect(answer.body.meta).toEqual({ status: 422, error: '验证码已过期，请重新获取' });
  });
});

describe('sign-up and password', () => {
  // Shared by the whole group: the first test gives this number the password secret1, and the
  // later ones rely on that account.
  const phone = '13900000010';

  it('creates the account with the checked code and a password, then signs in with it', async () => {
    await server.post('/api/authorizes/signup_code.json', { phone, auth_type: 'phone' });
    const code = server.lastCode(phone);
    // This check already creates the account, still without a password, and leaves the code in the
    // checked state that sign-up accepts.
    expect(
      status(await server.get('/api/authorizes/check_code.json', { phone, code, auth_type: 'phone' })),
    ).toBe(200);
    // Five characters is one too few. The password is examined before the code is consumed, so the
    // same code still works in the next request.
    const short = await server.post('/api/authorizes', {
      phone,
      code,
      auth_type: 'phone',
      password: '12345',
    });
    expect(short.body.meta).toEqual({ status: 422, error: '密码长度不能少于6位' });
    const created = await server.post('/api/authorizes', {
      phone,
      code,
      auth_type: 'phone',
      password: 'secret1',
    });
    expect(created.body.meta.status).toBe(200);
    expect(created.body.data.user.token).toBeTruthy();

    const login = await server.post('/api/users/login.json', {
      phone,
      auth_type: 'phone',
      password: 'secret1',
    });
    // Equal numbers show that the password was set on the account just created and that login did
    // not make another.
    expect(login.body.data.user.number).toBe(created.body.data.user.number);
  });

  // The seeded user has no password hash, so any password must fail for it. Only the status is
  // compared, because the rows may be refused at different checks.
  it.each([
    ['a wrong password', { phone, auth_type: 'phone', password: 'secret2' }],
    ['an account without a password', { phone: SEED_PHONES.user, auth_type: 'phone', password: 'anything' }],
    ['an empty password', { phone, auth_type: 'phone', password: '' }],
  ])('refuses to sign in with %s', async (_case, body) => {
    const answer = await server.post('/api/users/login.json', body);
    expect(answer.body.meta.status).toBe(422);
    expect(answer.body.data).toEqual({});
  });

  // The made-up code 000000 was never sent to this number. Getting 409 and not a code error proves
  // that the registered account is noticed before the code is looked at.
  it('refuses a second sign-up of a registered number without spending the code', async () => {
    const answer = await server.post('/api/authorizes', {
      phone,
      code: '000000',
      auth_type: 'phone',
      password: 'secret3',
    });
    expect(answer.body.meta).toEqual({ status: 409, error: '该手机号已注册，请直接登录' });
  });
});

describe('profile updates', () => {
  it('changes the nickname, refusing an empty one', async () => {
    const token = await server.signIn('13900000020');
    const renamed = await server.post('/api/users/update.json', { nickname: ' 小明 ' }, token);
    expect(renamed.body.data.user.nickname).toBe('小明');
    const empty = await server.post('/api/users/update.json', { nickname: '  ' }, token);
    expect(empty.body.meta).toEqual({ status: 422, error: '昵称不能为空' });
    // Read back from the server to show that the refused update left the earlier name in place.
    expect((await server.get('/api/users/profile.json', {}, token)).body.data.user.nickname).toBe('小明');
  });

  it('changes the password and ends the other sessions', async () => {
    const phone = '13900000021';
    const first = await server.signIn(phone);
    // The session that makes the change stays valid, so first is still alive until another session
    // changes the password again.
    const changed = await server.post('/api/users/update.json', { password: 'newpass1' }, first);
    expect(changed.body.meta.status).toBe(200);
    const other = (
      await server.post('/api/users/login.json', { phone, auth_type: 'phone', password: 'newpass1' })
    ).body;
    const third = other.data.user.token as string;
    // Now third makes the change: first must be ended with 401, while third itself keeps working.
    await server.post('/api/users/update.json', { password: 'newpass2' }, third);
    expect((await server.get('/api/users/profile.json', {}, first)).body.meta.status).toBe(401);
    expect((await server.get('/api/users/profile.json', {}, third)).body.meta.status).toBe(200);
  });

  it('stores an avatar under a name of its own and refuses what is not a picture', async () => {
    const token = await server.signIn('13900000022');
    // Content that is accepted as a PNG, sent under a name that climbs directories and ends in
    // .html.
    const png = new Blob([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), new Uint8Array(64)]);
    const updated = await server.postForm(
      '/api/users/update.json',
      { file: new File([png], '../../evil.html') },
      token,
    );
    const avatar = updated.body.data.user.avatar_url as string;
    // Nothing of the sent name survives: the stored name is 16 generated characters, and its .png
    // extension follows the content.
    expect(avatar).toMatch(new RegExp(`^${server.url}/uploads/image/[A-Za-z0-9_-]{16}\\.png$`));
    const served = await fetch(avatar);
    expect(served.headers.get('content-type')).toBe('image/png');
    // The nosniff header stops a browser from treating an uploaded file as another type than the
    // declared one.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');

    // The reverse case: a picture's name on a script's content, refused because the content
    // decides.
    const script = new File(['<script>alert(1)</script>'], 'a.png');
    const refused = await server.postForm('/api/users/update.json', { file: script }, token);
    expect(refused.body.meta).toEqual({ status: 422, error: '只能上传图片文件' });
  });

  it('needs a session', async () => {
    expect(status(await server.post('/api/users/update.json', { nickname: 'x' }))).toBe(401);
  });
});
