/*
 * Renders the navigator's view with real pages and checks that a covered page survives and that
 * browser history drives the stack. Each page holds a click counter, which would restart at 0 if
 * the page were mounted anew.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Navigator, type RouteSettings } from './navigator';
import { NavigatorView, useNavigator } from './navigator_view';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  return (
    <div>
      <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>
      <button onClick={() => void navigator.pushNamed('/next')}>{`open from ${label}`}</button>
    </div>
  );
}

const table = (settings: RouteSettings) =>
  settings.name === '/' || settings.name === '/next'
    ? { settings, build: () => <Counter label={settings.name!} /> }
    : null;

describe('NavigatorView', () => {
  it('keeps a covered page mounted with its state, and hides it from the user', () => {
    const navigator = new Navigator(table);
    render(<NavigatorView navigator={navigator} />);
    fireEvent.click(screen.getByText('/ 0'));
    fireEvent.click(screen.getByText('open from /'));
    expect(screen.getByText('/next 0')).toBeTruthy();
    // A role query skips elements hidden from accessibility, while a text query does not. Null
    // here therefore means hidden, and the count of 1 after the pop shows that the page was never
    // unmounted.
    expect(screen.queryByRole('button', { name: '/ 1' })).toBeNull();
    act(() => void navigator.pop());
    expect(screen.getByRole('button', { name: '/ 1' })).toBeTruthy();
  });

  it('pops the top page when the browser goes back', async () => {
    const navigator = new Navigator(table);
    render(<NavigatorView navigator={navigator} />);
    fireEvent.click(screen.getByText('open from /'));
    // The depth kept in the history state matches the stack: the first page plus the pushed one.
    expect(history.state).toMatchObject({ navDepth: 2 });
    act(() => history.back());
    // Going back in history takes effect asynchronously, so the stack is polled rather than read
    // at once.
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    expect(screen.queryByText('/next 0')).toBeNull();
  });
});
