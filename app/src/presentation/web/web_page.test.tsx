/*
 * Runs the web page inside a navigator in two ways: pushed by route name with hand-made arguments,
 * and opened through the context service. Both ways check that the address reaches the frame as
 * given and that the back arrow leaves a single navigator entry. A table of unusable addresses
 * expects the alert text in place of a frame.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Navigator, type RouteSettings } from '../../routes/navigator';
import { NavigatorView } from '../../routes/navigator_view';
import { RoutesArguments } from '../../routes/routes_arguments';
import { ContextService } from '../../services/context_service';
import { getIt } from '../../services/service_locator';
import { setupTestAppContext } from '../../testing/test_app_context';
import { WebPage } from './web_page';

const withWebRoute = (settings: RouteSettings) =>
  settings.name === '/'
    ? { settings, build: () => <p>我的</p> }
    : settings.name === '/web'
      ? { settings, build: () => <WebPage arguments={settings.arguments as RoutesArguments | undefined} /> }
      : null;

function showWebPage(data?: Record<string, unknown>): Navigator {
  const navigator = new Navigator(withWebRoute);
  render(<NavigatorView navigator={navigator} />);
  // Without `data` the arguments stay undefined, so the page meets a missing object rather than an
  // empty one. `void` drops the push's result, which keeps `act` synchronous.
  act(() => void navigator.pushNamed('/web', { arguments: data && new RoutesArguments({ data }) }));
  return navigator;
}

describe('WebPage', () => {
  it('shows the address in a sealed frame under its title, and its back arrow closes it', () => {
    const navigator = showWebPage({ url: 'https://api.example.com/framewell/privacy', title: '隐私政策' });
    expect(screen.getByText('隐私政策')).toBeTruthy();
    const frame = screen.getByTitle('隐私政策');
    expect(frame.getAttribute('src')).toBe('https://api.example.com/framewell/privacy');
    // A frame without the attribute would give null here, so dropping the sandbox fails the test
    // too.
    expect(frame.getAttribute('sandbox')).toBe('');
    fireEvent.click(screen.getByLabelText('返回'));
    expect(navigator.entries).toHaveLength(1);
  });

  // The script and file addresses parse and are turned down by their protocol; the relative one
  // makes `new URL` throw for want of a base.
  it.each([
    ['a script address', { url: 'javascript:alert(1)', title: 'x' }],
    ['a file address', { url: 'file:///etc/passwd', title: 'x' }],
    ['a relative address', { url: '/framewell/about', title: 'x' }],
    ['no arguments', undefined],
  ])('loads nothing for %s and says so', (_, data) => {
    showWebPage(data);
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('无法打开此网页');
  });

  describe('opened by the context service', () => {
    beforeEach(
      () => void setupTestAppContext({ webPage: (pageArguments) => <WebPage arguments={pageArguments} /> }),
    );

    it('shows the title and goes back to the page that opened it', async () => {
      const { navigator } = getIt.get(ContextService).context;
      render(<NavigatorView navigator={navigator} />);
      act(() =>
        getIt.get(ContextService).openUrl('https://api.example.com/framewell/about', { title: '关于我们' }),
      );
      const page = await screen.findByTitle('关于我们');
      expect(page.getAttribute('src')).toBe('https://api.example.com/framewell/about');
      // Searching inside the second section keeps a back arrow on the page below from matching.
      fireEvent.click(within(document.querySelectorAll('section')[1]).getByLabelText('返回'));
      expect(navigator.entries).toHaveLength(1);
    });
  });
});
