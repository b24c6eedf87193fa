/*
 * Tests the whole app as rendered in the test DOM: its tab shell first, then its route table.
 * Every test begins with a reset service locator, an installed test platform and a recording
 * renderer, then renders the app and usually works through the navigator taken from the context
 * service. What is on screen is read from the page sections in the document, the last of which is
 * the top page. A test that pops a page also waits for the browser-history step that follows
 * before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { App } from './app';
import { FramewellApp } from './framewell_app';
import { withName, type Navigator } from './routes/navigator';
import { RoutesArguments } from './routes/routes_arguments';
import { AppService } from './services/app_service';
import { ContextService } from './services/context_service';
import { getIt } from './services/service_locator';
import { UserModel } from './models/user_model';
import { installTestPlatform } from './testing/test_platform';
import { AppKeys } from './utils/app_keys';
import { TabbarAppState } from './tabbar_app';
import { installRecordingRenderer, type RecordingRenderer } from './testing/recording_renderer';

/**
 * innerWidth is redefined as a plain value; configurable lets the next call replace it, where a
 * second definition would otherwise throw.
 */
function setWindowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

/** The app as main starts it; resolves once the tab shell shows its bar. */
async function startApp() {
  render(<App />);
  await screen.findByText('发现');
  // The first screen appears once the app's texts have loaded, outside act: let its effects run too.
  await act(async () => {});
  return getIt.get(ContextService).context.navigator;
}

/**
 * Pages are stacked in document order, so the last section is the one on top.
 */
const topPage = () => {
  const pages = document.querySelectorAll<HTMLElement>('section.nav-page');
  return pages[pages.length - 1];
};

/**
 * The navigator steps the page's history back after a pop, a moment later; tests wait for that step, so
 * that it cannot reach the next test's app.
 */
const nextPopState = () =>
  new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

async function popToTabs(navigator: Navigator): Promise<void> {
  // Listen before popping, so that the event cannot be missed.
  const historyStepped = nextPopState();
  act(() => navigator.popUntil(withName('/')));
  await historyStepped;
}

const tab = (key: string) => document.querySelector<HTMLElement>(`[data-tab="${key}"]`)!;

// The editor talks to the video renderer, which the app installs at start-up.
let renderer: RecordingRenderer;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setWindowWidth(375);
  installTestPlatform();
  // Each test registers the services afresh; ones left from an earlier app would make the
  // isRegistered checks meaningless.
  getIt.reset();
  renderer = installRecordingRenderer({ initialize: 1 });
});
afterEach(() => {
  renderer.uninstall();
  vi.restoreAllMocks();
});

describe('the tab shell', () => {
  it('starts on the home tab with the bottom bar, the services registered once', async () => {
    await startApp();
    for (const label of ['发现', '创作', '我的'])
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(getIt.isRegistered(AppService)).toBe(true);
    expect(getIt.get(ContextService).context.navigator.entries).toHaveLength(1);
    expect(tab(AppKeys.tabs_home).hidden).toBe(false);
    expect(AppKeys.tabs_global_keys.current).toBeInstanceOf(TabbarAppState);
  });

  it('creates the mine tab on its first selection and keeps it while hidden', async () => {
    await startApp();
    // The tab's container exists from the start, but stays empty until the tab is selected.
    expect(tab(AppKeys.tabs_mine).childElementCount).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: '我的' }));
    const minePage = tab(AppKeys.tabs_mine).firstElementChild;
    expect(minePage).not.toBeNull();
    expect(tab(AppKeys.tabs_home).hidden).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: '发现' }));
    expect(tab(AppKeys.tabs_mine).hidden).toBe(true);
    // Comparing the element itself shows that the page was hidden, not rebuilt.
    expect(tab(AppKeys.tabs_mine).firstElementChild).toBe(minePage);
  });

  it('colours the selected tab, and "创作" opens the editor as a dialog without changing the tab', async () => {
    const navigator = await startApp();
    // The query includes hidden elements, because the colour is read again while the editor covers
    // the tab bar.
    const colour = (label: string) =>
      (screen.getByRole('button', { name: label, hidden: true }).firstElementChild as HTMLElement).style
        .color;
    expect([colour('发现'), colour('我的')]).toEqual(['rgb(144, 212, 153)', 'rgb(255, 255, 255)']);

    fireEvent.click(screen.getByRole('button', { name: '创作' }));
    // toEqual treats an undefined property like a missing one; what counts here is the order and
    // names of the two entries.
    expect(navigator.entries.map((entry) => entry.route.settings)).toEqual([
      { name: '/' },
      { name: '/work', arguments: undefined },
    ]);
    expect(topPage().classList.contains('nav-dialog')).toBe(true);
    expect(colour('发现')).toBe('rgb(144, 212, 153)');
    await popToTabs(navigator);
  });

  it('waits with an empty page while the screen width is 0, then shows the tabs', async () => {
    setWindowWidth(0);
    render(<App />);
    await waitFor(() => expect(document.querySelector('section.nav-page')).not.toBeNull());
    expect(screen.queryByRole('navigation')).toBeNull();
    // Start-up registers the app service without a usable width, whereas the context service waits
    // for the tabs.
    expect(getIt.isRegistered(AppService)).toBe(true);
    expect(getIt.isRegistered(ContextService)).toBe(false);

    setWindowWidth(390);
    // Setting innerWidth fires no event, so the resize is dispatched by hand; the app then reads
    // 390.
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(await screen.findByText('发现')).toBeTruthy();
    expect(getIt.isRegistered(ContextService)).toBe(true);
  });
});

describe('the route table', () => {
  const user = UserModel.fromJson({ number: '1001', nickname: '小岚' });
  // Each row holds the route name, words for the test title, the record passed, a text the page
  // must show and whether it opens as a dialog. A null text skips the text check.
  const routes: [string, string, RoutesArguments | undefined, string | null, boolean][] = [
    ['/work', 'no record', undefined, null, true],
    ['/work', 'an empty map', new RoutesArguments({ number: '', data: {} }), null, true],
    ['/audio', 'an audio number', new RoutesArguments({ number: '77' }), null, false],
    ['/user', 'a user', new RoutesArguments({ data: { user } }), '小岚', false],
    ['/video', 'a template number', new RoutesArguments({ number: 'abc', data: {} }), null, false],
    ['/profile', 'no record', undefined, null, false],
    ['/login', 'no record', undefined, null, true],
    ['/publish', 'a project', new RoutesArguments({ data: { videoData: {} } }), '发布', false],
    [
      '/editProfile',
      'a user',
      new RoutesArguments({ number: '1001', data: { user } }),
      '编辑个人资料',
      false,
    ],
    ['/settings', 'no record', undefined, '设置', false],
    [
      '/videos',
      'categories',
      new RoutesArguments({ data: { option: '旅行', options: ['旅行'] } }),
      '视频模板',
      false,
    ],
    [
      '/web',
      'a url',
      new RoutesArguments({ data: { url: 'https://example.com/a', title: '隐私政策' } }),
      '隐私政策',
      false,
    ],
    ['/questions', 'no record', undefined, '常见问题', false],
    ['/collect', 'no record', undefined, '我的收藏', false],
    ['/collect', 'type "like"', new RoutesArguments({ data: { type: 'like' } }), '赞过的视频', false],
    ['/chat', 'no record', undefined, '客户服务', false],
    ['/demo', 'no record', undefined, 'demo', false],
  ];

  it.each(routes)('opens %s with %s and pops back to the tabs', async (name, _, record, title, dialog) => {
    const navigator = await startApp();
    let popped = false;
    // For a known route the promise of pushNamed resolves once the page is popped, so it is not
    // awaited here; void keeps act from receiving it and waiting too. popped turns true when it
    // resolves.
    act(() => void navigator.pushNamed(name, { arguments: record }).then(() => (popped = true)));
    const page = topPage();
    expect(page.dataset.route).toBe(name);
    expect(page.classList.contains('nav-dialog')).toBe(dialog);
    if (title) expect(within(page).getByText(title)).toBeTruthy();

    await popToTabs(navigator);
    expect(popped).toBe(true);
    expect(topPage().dataset.route).toBe('/');
  });

  it('has no route for a name missing from the table', async () => {
    // The lookup answers null for an unknown name; the navigator turns that into a rejected
    // promise and leaves its stack as it was.
    expect(FramewellApp._getRoute({ name: '/nowhere' })).toBeNull();
    const navigator = await startApp();
    await expect(navigator.pushNamed('/nowhere')).rejects.toThrow('No route named "/nowhere"');
    expect(navigator.entries).toHaveLength(1);
  });

  it('closes a page from its title bar', async () => {
    const navigator = await startApp();
    act(() => void navigator.pushNamed('/settings'));
    // The entry goes at once with the click, while the history step comes later; its listener must
    // be in place beforehand.
    const historyStepped = nextPopState();
    fireEvent.click(within(topPage()).getByLabelText('返回'));
    expect(navigator.entries).toHaveLength(1);
    await historyStepped;
  });
});
