/*
 * Drives the sign-up view inside the app harness against a test server, from the first number to
 * the profile page. The helpers type by label and press the shown next button, while the current
 * step is read from the state object that the view publishes through
 * `LoginPageState.__signupViewKey`. That key is filled when the view mounts, so `showSignup` has
 * to run before `step`, `back` or `sendCode`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RoutesArguments } from '../../routes/routes_arguments';
import { LoginPageState } from './login_page_state';
import { showApp } from '../../testing/app_harness';
import { serveStandInServer } from '../../testing/stand_in_server';
import { SignupView } from './signup_view';

const server = serveStandInServer();

/**
 * Label queries do not skip hidden pages, so a field of a step that is off screen can be read as
 * well.
 */
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
/**
 * All three steps stay mounted, each with its own next button; `getByRole` skips `aria-hidden`
 * parts, so exactly the shown step's button is found.
 */
const next = () => fireEvent.click(screen.getByRole('button', { name: '下一步' }));
const heading = (name: string) => screen.getByRole('heading', { name });
const step = () => LoginPageState.__signupViewKey.current!.currentTabView;
const back = () => act(() => LoginPageState.__signupViewKey.current!.popView());

/** The sign-up view alone on the login route, reached by the page through its key. */
function showSignup() {
  const onHasAccount = vi.fn();
  const app = showApp(<p>首页</p>, {
    server,
    pages: {
      '/login': () => <SignupView onHasAccount={onHasAccount} globalKey={LoginPageState.__signupViewKey} />,
    },
  });
  app.openLogin();
  return { app, onHasAccount };
}

/** Sends a code to `phone` from step 0 and waits for step 1. */
async function sendCode(phone: string) {
  fireEvent.change(field('手机号码'), { target: { value: phone } });
  next();
  await waitFor(() => expect(step()).toBe(1));
}

describe('SignupView', () => {
  it('turns down an invalid number with a short notice without an action, and leads to the password view', async () => {
    const { app, onHasAccount } = showSignup();
    // Ten digits starting with 2, while a mainland mobile number has eleven starting with 1, so
    // the state refuses it before any request goes out.
    fireEvent.change(field('手机号码'), { target: { value: '2390000030' } });
    next();
    await screen.findByText('手机号格式不正确');
    expect(screen.queryByText('关闭')).toBeNull();
    expect(app.snackBars).toEqual([]);
    expect(step()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: '已有账号？直接登录' }));
    expect(onHasAccount).toHaveBeenCalledOnce();
  });

  it('creates the account after the code and the password pass their checks, then edits the profile', async () => {
    const phone = '13900000302';
    const { app } = showSignup();
    await sendCode(phone);
    expect(screen.getByText(`我们向 ${phone} 发送了一个验证码，请在下方输入`)).toBeTruthy();
    expect(screen.getByText('60秒后重新获取')).toBeTruthy();

    const code = server.lastCode(phone);
    // Always six digits and never the right code: 000041 gives 000042, and 999999 wraps round to
    // 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // Five characters fail the length check before any request, so the snack bar can be expected
    // without waiting.
    fireEvent.change(field('6位验证码'), { target: { value: code.slice(0, 5) } });
    next();
    expect(app.snackBars).toEqual(['验证码格式不正确']);
    fireEvent.change(field('6位验证码'), { target: { value: wrong } });
    next();
    await waitFor(() => expect(app.snackBars).toEqual(['验证码格式不正确', '验证码不正确']));
    expect(step()).toBe(1);
    fireEvent.change(field('6位验证码'), { target: { value: code } });
    next();
    await waitFor(() => expect(step()).toBe(2));
    expect(heading('创建密码')).toBeTruthy();

    fireEvent.change(field('密码'), { target: { value: '12345' } });
    next();
    expect(app.snackBars.at(-1)).toBe('密码长度不能少于6位');
    fireEvent.change(field('密码'), { target: { value: '123456' } });
    next();
    await waitFor(() => expect(app.top().name).toBe('/editProfile'));
    // The profile page takes the login page's place, so going back from it leads to the home page.
    expect(app.navigator.entries.map((entry) => entry.route.settings.name)).toEqual(['/', '/editProfile']);
    const opened = app.top().arguments as RoutesArguments;
    expect(opened.number).toBe(app.userState.user?.number);
    expect(opened.data?.user).toBe(app.userState.user);
    expect(app.userState.isLogin).toBe(true);
  });

  it('steps back keeping what was typed, and at step 0 stays there', async () => {
    const phone = '13900000303';
    showSignup();
    await sendCode(phone);
    fireEvent.change(field('6位验证码'), { target: { value: server.lastCode(phone) } });
    next();
    await waitFor(() => expect(step()).toBe(2));
    fireEvent.change(field('密码'), { target: { value: 'typed-303' } });
    back();
    expect(step()).toBe(1);
    expect(field('6位验证码').value).toBe(server.lastCode(phone));
    back();
    expect(step()).toBe(0);
    expect(field('手机号码').value).toBe(phone);
    // A third step back finds `currentTabView` at 0 and changes nothing.
    back();
    expect(step()).toBe(0);
    expect(field('密码').value).toBe('typed-303');
  });

  it('asks again after stepping back while the countdown goes on from where it was', async () => {
    // Only the interval functions are faked: the countdown stands still until advanced, while
    // promises and timeouts run on for the request.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const phone = '13900000304';
    const { app } = showSignup();
    fireEvent.change(field('手机号码'), { target: { value: phone } });
    next();
    // Testing Library's waiting polls with the faked interval timer.
    await vi.waitFor(() => expect(step()).toBe(1));
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    back();
    next();
    // The refusal leaves the view at step 0, because `goToStep(1)` runs only for an accepted
    // request.
    await vi.waitFor(() => expect(app.snackBars).toEqual(['验证码发送太频繁，请稍后再试']));
    expect(step()).toBe(0);
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    // 60 less 10 less 1 is 49; a countdown restarted by the refused request would not show this.
    expect(screen.getByText('49秒后重新获取')).toBeTruthy();
  });
});
