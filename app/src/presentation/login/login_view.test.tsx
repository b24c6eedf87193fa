import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { jsonAnswer, startRecordingServer } from '../../testing/recording_server';
import { showApp } from '../../testing/app_harness';
import { serveStandInServer } from '../../testing/stand_in_server';
import { LoginPage } from './login_page';

/**
 * Shared by the tests below, which is why those that fill in a full phone number each use a
 * different one.
 */
const server = serveStandInServer();

const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/** The login page on its password view. */
function showPasswordView(origin = server.url) {
  const app = showApp(<p>首页</p>, { server: { url: origin }, pages: { '/login': () => <LoginPage /> } });
  app.openLogin();
  // The page opens on the phone-code view, so this tap is needed to get to the password view.
  tap('使用账号密码登录');
  return app;
}

/**
 * Registers through the server's own sign-up calls. The code has to be requested first, because
 * `lastCode` reads the one sent to this number.
 */
async function createAccount(phone: string, password: string): Promise<void> {
  await server.post('/api/authorizes/signup_code.json', { phone, auth_type: 'phone' });
  const created = await server.post('/api/authorizes', {
    phone,
    auth_type: 'phone',
    code: server.lastCode(phone),
    password,
  });
  // Makes a failed setup show here instead of as a puzzling sign-in failure later.
  expect(created.body.meta.status).toBe(200);
}

describe('LoginView', () => {
  it('leaves empty fields to the server and shows its refusal, keeping what was typed', async () => {
    const app = showPasswordView();
    // Tapped with both fields empty: the message about `phone` comes from the server, so the view
    // must send the request without checking it first.
    tap('立即登录');
    await waitFor(() => expect(app.snackBars).toEqual(['参数「phone」不能为空']));
    fireEvent.change(field('手机号码'), { target: { value: '13900000201' } });
    fireEvent.change(field('密码'), { target: { value: 'not-the-one' } });
    tap('立即登录');
    // The list keeps earlier messages, so the second refusal is awaited by length and read at
    // index 1.
    await waitFor(() => expect(app.snackBars).toHaveLength(2));
    expect(app.snackBars[1]).toBe('手机号或密码不正确');
    expect([field('手机号码').value, field('密码').value]).toEqual(['13900000201', 'not-the-one']);
  });

  it('hides the password until "显示" is tapped, and again after "隐藏"', () => {
    showPasswordView();
    expect(field('密码').type).toBe('password');
    tap('显示');
    expect(field('密码').type).toBe('text');
    tap('隐藏');
    expect(field('密码').type).toBe('password');
  });

  it('signs in with the right password and closes the page', async () => {
    await createAccount('13900000202', 'secret-202');
    const app = showPasswordView();
    fireEvent.change(field('手机号码'), { target: { value: '13900000202' } });
    fireEvent.change(field('密码'), { target: { value: 'secret-202' } });
    tap('立即登录');
    await waitFor(() => expect(app.top().name).toBe('/'));
    expect(app.userState.isLogin).toBe(true);
    // The expected nickname ends in 0202, the last four digits of the number registered above.
    expect(app.userState.user?.nickname).toBe('用户0202');
  });

  it('does not start a session from an accepted answer without a token', async () => {
    // Status 200 with a user but no token: the status alone must not count as signed in. The
    // fields can stay empty because this server gives the same answer to any request.
    const answering = await startRecordingServer(() =>
      jsonAnswer({ meta: { status: 200 }, data: { user: { number: '1000000009' } } }),
    );
    try {
      const app = showPasswordView(answering.origin);
      tap('立即登录');
      await waitFor(() => expect(app.snackBars).toEqual(['登录失败，请稍后重试']));
      expect(app.userState.isLogin).toBe(false);
      expect(app.top().name).toBe('/login');
    } finally {
      // In `finally`, so that the server is closed even when an expectation fails.
      await answering.close();
    }
  });

  it('"使用手机验证码登录" leads to a fresh phone-code view, and a new visit here starts empty', () => {
    showPasswordView();
    fireEvent.change(field('手机号码'), { target: { value: '139' } });
    // Reveals the password so that the last check means something: the field is obscured again
    // only if the view was built anew.
    tap('显示');
    tap('使用手机验证码登录');
    expect(screen.getByRole('heading', { name: '手机验证码登录' })).toBeTruthy();
    // Both views label this field alike, so a '139' carried over would show up here.
    expect(field('手机号码').value).toBe('');
    tap('使用账号密码登录');
    expect(field('手机号码').value).toBe('');
    expect(field('密码').type).toBe('password');
  });

  // Last: the server then makes this client's address wait.
  it('shows the wait the server asks for after repeated wrong passwords', async () => {
    const app = showPasswordView();
    fireEvent.change(field('手机号码'), { target: { value: '13900000203' } });
    fireEvent.change(field('密码'), { target: { value: 'not-the-one' } });
    // Waiting for each refusal before the next tap keeps the attempts in sequence, with one
    // message for each.
    for (let attempt = 1; attempt <= 7; attempt++) {
      tap('立即登录');
      await waitFor(() => expect(app.snackBars).toHaveLength(attempt));
    }
    // Only the seventh message is checked, so the wait may begin earlier; the pattern leaves the
    // number of seconds open.
    expect(app.snackBars.at(-1)).toMatch(/^密码错误次数过多，请 \d+ 秒后再试$/);
  });
});
