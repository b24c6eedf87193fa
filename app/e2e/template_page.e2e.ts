import { describe, expect, it } from 'vitest';
import { harnessedAppForTests } from './app_harness';
import { routeHooks } from './route_harness';

describe('template page', () => {
  const app = harnessedAppForTests(routeHooks, { devEndpoints: false });

  it('plays a seeded template under its author, actions and button, which opens the editor', async () => {
    const { page } = app.phone;
    await page.evaluate(() => window.openRoute('/video', 'tpl_spring_trip'));
    const templatePage = page.locator('section.nav-pushed[data-route="/video"]:not([aria-hidden="true"])');
    for (const text of ['@映岚编辑部', '春日出游', '点赞', '分享', '使用此模板创作'])
      await templatePage.getByText(text, { exact: true }).waitFor();

    const video = templatePage.locator('video');
    await expect(video.getAttribute('src')).resolves.toBe(
      `${app.server.url}/media/templates/tpl_spring_trip.mp4`,
    );
    // The seeded preview really loads in the browser's player: its size and duration become known.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 1);
    const size = await video.evaluate((element: HTMLVideoElement) => [
      element.videoWidth,
      element.videoHeight,
    ]);
    expect(size.every((side) => side > 0)).toBe(true);

    // Dispatched rather than clicked: the home tab's first-start notice may lie above every page.
    await templatePage.getByText('使用此模板创作').dispatchEvent('click');
    await page.locator('section.nav-dialog[data-route="/work"]:not([aria-hidden="true"])').waitFor();
  });
});
