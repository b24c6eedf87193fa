/*
 * Drives ContextService against a rendered navigator view and the real antd-mobile overlay, and
 * checks what reaches the DOM. The setup fills the shared locator with a new service over a new
 * navigator, and the tests fetch the service from there. Pages go onto the same navigator the view
 * is following, so a push or pop shows up as mounted or unmounted content.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../routes/navigator';
import { NavigatorView } from '../routes/navigator_view';
import type { RoutesArguments } from '../routes/routes_arguments';
import { StateContainer } from '../store/work_store';
import { antdOverlay, snackBarDuration } from './antd_overlay';
import { ContextService } from './context_service';
import { getIt, setupContext } from './service_locator';

let navigator: Navigator;

function context(): ContextService {
  return getIt.get(ContextService);
}

beforeEach(() => {
  navigator = new Navigator(({ name }) =>
    name === '/' ? { settings: { name }, build: () => <p>发现</p> } : null,
  );
  // The locator outlives a single test, and setupContext throws if ContextService is still
  // registered.
  getIt.reset();
  setupContext({
    states: new StateContainer(),
    navigator,
    overlay: antdOverlay,
    webPage: (pageArguments: RoutesArguments) => (
      <h1>
        {String(pageArguments.data?.title)} {String(pageArguments.data?.url)}
      </h1>
    ),
  });
  render(<NavigatorView navigator={navigator} />);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ContextService.showSnackBar', () => {
  it('shows the bar above a page that covers the tab shell, until "关闭"', async () => {
    // `void` makes the callback return undefined, so act stays synchronous whatever push returns.
    act(
      () =>
        void navigator.push({
          settings: { name: '/work' },
          build: () => <p>编辑</p>,
          fullscreenDialog: true,
        }),
    );
    act(() => context().showSnackBar({ content: '请先登录' }));

    const text = await screen.findByText('请先登录');
    // NavigatorView wraps its pages in sections; having none above the text proves the bar lies
    // outside the page stack.
    expect(text.closest('section')).toBeNull();
    fireEvent.click(screen.getByText('关闭'));
    await vi.waitFor(() => expect(screen.queryByText('请先登录')).toBeNull());
  });

  it('takes the bar away after its display time', async () => {
    // The fake clock also moves with real time, otherwise the polling in findByText would stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    act(() => context().showSnackBar({ content: 404 }));
    await screen.findByText('404');
    // 1400 ms of the 1500 have passed here; the next step goes to 2400, well past the end.
    await act(() => vi.advanceTimersByTimeAsync(snackBarDuration - 100));
    expect(screen.queryByText('404')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await vi.waitFor(() => expect(screen.queryByText('404')).toBeNull());
  });
});

describe('ContextService.openUrl', () => {
  it('pushes the web page with its url and title as an unnamed page; back returns to the opener', async () => {
    act(() => context().openUrl('http://127.0.0.1:8080/framewell/privacy', { title: '隐私政策' }));
    expect(await screen.findByRole('heading')).toHaveProperty(
      'textContent',
      '隐私政策 http://127.0.0.1:8080/framewell/privacy',
    );
    const top = navigator.entries[navigator.entries.length - 1].route;
    expect(top.settings.name).toBeUndefined();
    expect(top.fullscreenDialog).toBeFalsy();

    act(() => void navigator.pop());
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('发现')).toBeDefined();
  });
});
