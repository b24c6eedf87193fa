/*
 * Tests the login page at two levels. The first group renders the page and works it through its
 * buttons and the browser history. The second builds `LoginPageState` directly and sets its index
 * and the sign-up step by hand, which reaches every back-bar case without filling in forms.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../routes/navigator';
import { LoginPage } from './login_page';
import { LoginPageState } from './login_page_state';
import { showApp } from '../../testing/app_harness';
import { serveStandInServer } from '../../testing/stand_in_server';
import { SignupViewState } from './signup_view_state';

const server = serveStandInServer();

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const heading = (name: string) => screen.getByRole('heading', { name });

describe('LoginPage', () => {
  it('opens on the phone-code view, whose back bar closes the page', () => {
    const app = showApp(<p>首页</p>, { server, pages: { '/login': () => <LoginPage /> } });
    app.openLogin();
    expect(heading('手机验证码登录')).toBeTruthy();
    tap('返回');
    expect(app.navigator.entries.map((entry) => entry.route.settings.name)).toEqual(['/']);
  });

  // The typed '139' must be gone on return, because the page renders only the selected view and so
  // unmounts the one left behind.
  it('goes back from the password view to a fresh phone-code view', () => {
    const app = showApp(<p>首页</p>, { server, pages: { '/login': () => <LoginPage /> } });
    app.openLogin();
    fireEvent.change(screen.getByLabelText('手机号码'), { target: { value: '139' } });
    tap('使用账号密码登录');
    expect(heading('登录')).toBeTruthy();
    tap('返回');
    expect(heading('手机验证码登录')).toBeTruthy();
    expect(screen.getByLabelText<HTMLInputElement>('手机号码').value).toBe('');
    expect(app.top().name).toBe('/login');
  });

  it("closes with the platform's back action from any view", async () => {
    const app = showApp(<p>首页</p>, { server, pages: { '/login': () => <LoginPage /> } });
    app.openLogin();
    tap('使用账号密码登录');
    // History navigation finishes asynchronously, hence the wait below. Unlike the back bar, it
    // leaves the page without passing view 0 first.
    act(() => history.back());
    await waitFor(() => expect(app.top().name).toBe('/'));
  });
});

describe('LoginPageState', () => {
  // The key is shared by the whole app, so a sign-up state left in it would still be found by the
  // next test's page.
  afterEach(() => {
    LoginPageState.__signupViewKey.current = null;
  });

  function pageOn(stackIndex: number, signupStep?: number) {
    // A bare navigator is enough here, as the page state only calls `pop` on it.
    const navigator = new Navigator(() => ({ settings: {}, build: () => null }));
    const pop = vi.spyOn(navigator, 'pop');
    const page = new LoginPageState(navigator);
    page.stackIndex = stackIndex;
    let signup: SignupViewState | null = null;
    if (signupStep !== undefined) {
      signup = new SignupViewState(navigator);
      signup.currentTabView = signupStep;
      // Fills the key by hand, since no sign-up view is mounted. Without a step it stays null.
      LoginPageState.__signupViewKey.current = signup;
    }
    return { page, pop, signup };
  }

  // Columns after the name: view shown, sign-up step, then both after one back. From view 1 at
  // step 2, `popView` lowers the step to 1 and the view stays 1; at step 0 there is nothing to
  // step back to, so the view becomes 0.
  it.each([
    ['sign-up at step 2', 1, 2, 1, 1],
    ['sign-up at step 1', 1, 1, 1, 0],
    ['sign-up at step 0', 1, 0, 0, 0],
    ['the password view', 2, undefined, 0, undefined],
    ['the welcome view', 3, undefined, 0, undefined],
  ])('the back bar on %s', (_case, stackIndex, signupStep, shownAfter, stepAfter) => {
    const { page, pop, signup } = pageOn(stackIndex, signupStep);
    page.onBack();
    expect(page.stackIndex).toBe(shownAfter);
    expect(signup?.currentTabView).toBe(stepAfter);
    expect(pop).not.toHaveBeenCalled();
  });

  it('closes the page from view 0, and "已有账号？直接登录" selects the password view', () => {
    const { page, pop } = pageOn(0);
    page.onBack();
    expect(pop).toHaveBeenCalledOnce();
    // The same page object goes on from view 0, as closing does not change its index.
    page.onHasAccount();
    expect(page.stackIndex).toBe(2);
  });
});
