/*
 * Tests the back bar inside a real navigator, with a home page below it and the bar's own page on
 * top. The number of entries left on the navigator tells whether a press closed the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, type RouteSettings } from '../../routes/navigator';
import { NavigatorView } from '../../routes/navigator_view';
import { StackStatusBar } from './stack_status_bar';

/**
 * Any route but "/" shows the bar, so pushing one page gives the navigator two entries: home and
 * the bar.
 */
function showBar(onBack?: () => void): Navigator {
  const table = (settings: RouteSettings) =>
    settings.name === '/'
      ? { settings, build: () => <p>首页</p> }
      : { settings, build: () => <StackStatusBar onBack={onBack} /> };
  const navigator = new Navigator(table);
  render(<NavigatorView navigator={navigator} />);
  // The push happens outside a React event, so `act` flushes the render before the test looks for
  // the button.
  act(() => void navigator.pushNamed('/login'));
  return navigator;
}

describe('StackStatusBar', () => {
  it('hands the press to onBack and leaves the page open', () => {
    const onBack = vi.fn();
    const navigator = showBar(onBack);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledOnce();
    // Still two entries: a given `onBack` replaces the pop and does not run in addition to it.
    expect(navigator.entries).toHaveLength(2);
  });

  it('closes the page without onBack', () => {
    const navigator = showBar();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.entries).toHaveLength(1);
  });
});
