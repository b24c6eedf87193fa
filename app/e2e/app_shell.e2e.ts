/*
 * Checks the navigation of the app: the bottom bar with its tabs, and the opening and popping of
 * the named routes. The first block uses the plain app on a phone of its own; its tests share that
 * page, and each leaves the home tab showing for the next. The second block uses a build with
 * route hooks, where `window.pushRoute` opens a route by name and its promise settles once the
 * route is popped. `waitForTopPage` serves both blocks, telling dialogs from pushed pages by their
 * class.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harnessedAppForTests } from './app_harness';
import { openPhone, type PhoneSession } from './browser';
import { routeHooks } from './route_harness';

/** Waits until the navigator's top page is the route's, shown as a dialog or as a page. */
async function waitForTopPage(page: Page, route: string, { dialog = false } = {}): Promise<void> {
  // The root page is asked for without a kind, so `dialog` has no effect on "/". For "/work" with
  // `dialog` the selector starts `section.nav-page.nav-dialog[data-route="/work"]`.
  const kind = route === '/' ? '' : dialog ? '.nav-dialog' : '.nav-pushed';
  await page.locator(`section.nav-page${kind}[data-route="${route}"]:not([aria-hidden="true"])`).waitFor();
}

describe('tab shell', () => {
  let phone: PhoneSession;
  beforeAll(async () => {
    phone = await openPhone();
    await phone.open('/');
    // A fresh start first asks for the privacy terms to be confirmed.
    await phone.page.getByRole('dialog').getByRole('button', { name: '我知道了' }).click();
  });
  afterAll(() => phone.close());

  it('shows the three items of the bottom bar over the home tab', async () => {
    const bar = phone.page.getByRole('navigation');
    for (const label of ['发现', '创作', '我的']) await bar.getByRole('button', { name: label }).waitFor();
    // 844 - 52 puts the bar's top at 792, so it ends exactly at the screen's lower edge.
    const box = await bar.boundingBox();
    // 100 design units of a 390-pixel-wide screen above the bottom inset (none here).
    expect(box).toMatchObject({ x: 0, y: 844 - 52, width: 390, height: 52 });
  });

  it('creates the mine tab on its first visit and keeps it', async () => {
    const mine = phone.page.locator('[data-tab="__tabs_mine__"]');
    // Holds only while no earlier test on this phone has visited the mine tab.
    expect(await mine.evaluate((tab) => tab.childElementCount)).toBe(0);
    await phone.page.getByRole('button', { name: '我的' }).click();
    await mine.locator(':scope > *').waitFor();
    // The mark lives on the DOM element alone, so it is lost if the tab's content is built again
    // instead of being hidden and shown.
    await mine.evaluate((tab) => ((tab.firstElementChild as HTMLElement).dataset.marked = 'kept'));

    await phone.page.getByRole('button', { name: '发现' }).click();
    await mine.waitFor({ state: 'hidden' });
    await phone.page.getByRole('button', { name: '我的' }).click();
    await mine.waitFor({ state: 'visible' });
    await expect(mine.evaluate((tab) => (tab.firstElementChild as HTMLElement).dataset.marked)).resolves.toBe(
      'kept',
    );
    await phone.page.getByRole('button', { name: '发现' }).click();
  });

  it('opens the editor from "创作" as a full-screen dialog, and the back button closes it', async () => {
    await phone.page.getByRole('navigation').getByRole('button', { name: '创作' }).click();
    await waitForTopPage(phone.page, '/work', { dialog: true });
    await phone.page.goBack();
    await waitForTopPage(phone.page, '/');
    // "创作" selects no tab.
    await phone.page.locator('[data-tab="__tabs_home__"]').waitFor({ state: 'visible' });
  });
});

describe('route table', () => {
  // Registers its own `beforeAll` and `afterAll`, so it is called in the block's body; `app.phone`
  // and `app.server` may be read only inside the tests.
  const app = harnessedAppForTests(routeHooks, { devEndpoints: false });

  // Each row holds the route's name, the data pushed with it, a text its page must show (null when
  // none is checked) and whether it opens as a dialog.
  const routes: [string, Record<string, unknown> | undefined, string | null, boolean][] = [
    ['/work', undefined, null, true],
    ['/audio', undefined, null, false],
    ['/user', {}, null, false],
    ['/video', {}, null, false],
    ['/profile', undefined, null, false],
    ['/login', undefined, null, true],
    ['/publish', {}, '发布', false],
    ['/editProfile', undefined, null, false],
    ['/settings', undefined, '设置', false],
    ['/videos', { options: [], option: '' }, '视频模板', false],
    ['/questions', undefined, '常见问题', false],
    ['/collect', { type: 'like' }, '赞过的视频', false],
    ['/chat', undefined, '客户服务', false],
    ['/demo', undefined, 'demo', false],
  ];

  it.each(routes)('opens %s by name, and the back button pops it', async (name, data, title, dialog) => {
    const page = app.phone.page;
    // Not awaited here: the promise stays pending until the route is popped, so awaiting it before
    // `goBack` would hang the test.
    const popped = page.evaluate(([routeName, routeData]) => window.pushRoute(routeName, routeData), [
      name,
      data,
    ] as const);
    await waitForTopPage(page, name, { dialog });
    if (title)
      await page.locator(`section[data-route="${name}"]`).getByText(title, { exact: true }).first().waitFor();

    await page.goBack();
    await expect(popped).resolves.toBe('popped');
    await waitForTopPage(page, '/');
  });

  it('shows an outside page in the sealed frame of "/web"', async () => {
    const page = app.phone.page;
    const url = `${app.server.url}/framewell/about`;
    const popped = page.evaluate(
      (address) => window.pushRoute('/web', { url: address, title: '关于我们' }),
      url,
    );
    await waitForTopPage(page, '/web');
    // The heading is looked for inside the iframe, so it is found only once the outside page has
    // loaded there; the title pushed with the route cannot satisfy it.
    await page
      .frameLocator('section[data-route="/web"] iframe')
      .getByRole('heading', { name: '关于我们' })
      .waitFor();
    await page.goBack();
    await expect(popped).resolves.toBe('popped');
  });

  it('pushes nothing for a name missing from the table', async () => {
    // The hook hands the error back as text, so the promise resolves instead of rejecting.
    await expect(app.phone.page.evaluate(() => window.pushRoute('/nowhere'))).resolves.toBe(
      'Error: No route named "/nowhere"',
    );
    // One section is the root page alone, which also relies on the tests above having popped what
    // they pushed.
    await expect(app.phone.page.locator('section.nav-page').count()).resolves.toBe(1);
  });
});
