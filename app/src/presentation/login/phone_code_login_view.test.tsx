import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { showApp } from '../../testing/app_harness';
import { serveStandInServer } from '../../testing/stand_in_server';
import { LoginPage } from './login_page';

const server = serveStandInServer();

const numberField = () => screen.getByLabelText<HTMLInputElement>('手机号码');
const codeField = () => screen.getByLabelText<HTMLInputElement>('验证码');
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/** Opens the login page and asks for a code for `phone` on its first view. */
function askForCode(phone: string) {
  const app = showApp(<p>首页</p>, { server, pages: { '/login': () => <LoginPage /> } });
  app.openLogin();
  fireEvent.change(numberField(), { target: { value: phone } });
  tap('获取验证码');
  return app;
}

describe('PhoneCodeLoginView', () => {
  // The last two rows each break one rule: a wrong first digit at full length, and a right first
  // digit with one digit too few.
  it.each([
    ['an 11-digit number starting with 1', '13900000101', true],
    ['a number starting with 2', '23900000102', false],
    ['a 10-digit number', '1390000010', false],
  ])('%s: sent only when it is a mobile number', async (_case, phone, sent) => {
    askForCode(phone);
    if (sent) {
      await screen.findByText(`我们向 ${phone} 发送了一个验证码，请在下方输入`);
      expect(server.lastCode(phone)).toMatch(/^\d{6}$/);
    } else {
      // Give a request that should not exist the time to arrive.
      await new Promise((resolve) => setTimeout(resolve, 100));
      // lastCode throws for a number that was never sent a code, which shows that no request
      // arrived.
      expect(() => server.lastCode(phone)).toThrow();
      expect(screen.getByRole('heading', { name: '手机验证码登录' })).toBeTruthy();
    }
  });

  it('keeps the number field to 11 characters', () => {
    const app = showApp(<p>首页</p>, { server, pages: { '/login': () => <LoginPage /> } });
    app.openLogin();
    fireEvent.change(numberField(), { target: { value: '139000001031' } });
    // Twelve characters went in; the last one is cut off.
    expect(numberField().value).toBe('13900000103');
  });

  it('counts down from 60 after a sent code, then offers a code again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    askForCode('13900000104');
    // findByText also watches the DOM for changes, so it finds the text although its polling
    // interval is faked.
    await screen.findByText('60秒后重新获取');
    act(() => {
      vi.advanceTimersByTime(59_000);
    });
    // 59 ticks from 60 leave 1; the next tick reaches 0 and brings back the idle label.
    expect(screen.getByText('1秒后重新获取')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    // The button of the number page has the same words, so the selector asks for the span beside
    // the field's label.
    expect(screen.getByText('获取验证码', { selector: 'label ~ span' })).toBeTruthy();
  });

  it('shows the refusal of a code request and stays on the number page; a reopened page starts afresh', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const phone = '13900000105';
    const app = askForCode(phone);
    await screen.findByText('60秒后重新获取');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(app.top().name).toBe('/');

    app.openLogin();
    // The new page has neither the number nor the countdown of the old one, while the server still
    // remembers the first request. The refusal below is therefore the server's.
    expect(numberField().value).toBe('');
    expect(screen.queryByText(/秒后重新获取/)).toBeNull();
    fireEvent.change(numberField(), { target: { value: phone } });
    tap('获取验证码');
    // Testing Library's waiting polls with the faked interval timer.
    await vi.waitFor(() => expect(app.snackBars).toEqual(['验证码发送太频繁，请稍后再试']));
    expect(screen.getByRole('heading', { name: '手机验证码登录' })).toBeTruthy();
  });

  it('asks for a code before sending, sends a wrong one as typed, and signs in with the right one', async () => {
    const phone = '13900000106';
    const app = askForCode(phone);
    await screen.findByText(`我们向 ${phone} 发送了一个验证码，请在下方输入`);

    // An empty code is refused in the app, so this message is there at once, without waiting.
    tap('确定');
    expect(app.snackBars).toEqual(['请输入验证码']);
    // Four digits where six are expected: the app does not check the length, so the second message
    // is the server's answer. The field keeps what was typed.
    fireEvent.change(codeField(), { target: { value: '0000' } });
    tap('确定');
    await waitFor(() => expect(app.snackBars).toEqual(['请输入验证码', '验证码不正确']));
    expect(codeField().value).toBe('0000');

    fireEvent.change(codeField(), { target: { value: server.lastCode(phone) } });
    tap('确定');
    await waitFor(() => expect(app.top().name).toBe('/'));
    expect(app.userState.isLogin).toBe(true);
    // The nickname ends in the last four digits of the number, 0106, so the session holds the user
    // of this phone.
    expect(app.userState.user?.nickname).toBe('用户0106');
  });

  it('drops the answer of a page closed while it was on its way', async () => {
    const phone = '13900000107';
    const app = askForCode(phone);
    await screen.findByText(`我们向 ${phone} 发送了一个验证码，请在下方输入`);
    fireEvent.change(codeField(), { target: { value: server.lastCode(phone) } });
    tap('确定');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // A page pushed meanwhile must not be closed by the late answer.
    act(() => void app.navigator.pushNamed('/videos'));
    // Long enough for the answer to arrive. By then the view is no longer shown, so the answer
    // must neither start a session nor close the page now on top.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(app.top().name).toBe('/videos');
    expect(app.userState.isLogin).toBe(false);
  });
});
