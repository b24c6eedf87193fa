import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '@framewell/server';
import { buildAppHarness } from './app_harness';
import { openPhone, type PhoneSession } from './browser';

declare global {
  interface Window {
    /** Pushes a route of the app's navigator by name with an identifier text (the test harness only). */
    openRoute(name: string, number: string): void;
  }
}

/** The built app with a way to push a named route with a number, as a template tile does. */
function buildHarness(dir: string): Promise<string> {
  return buildAppHarness(
    dir,
    (appFile) => `import { RoutesArguments } from '${appFile('routes/routes_arguments.ts')}';
import { ContextService } from '${appFile('services/context_service.tsx')}';
import { getIt } from '${appFile('services/service_locator.ts')}';
window.openRoute = (name, number) => {
  void getIt.get(ContextService).context.navigator.pushNamed(name, {
    arguments: new RoutesArguments({ number, data: {} }),
  });
};
`,
  );
}

describe('template page', () => {
  let phone: PhoneSession;
  let server: RunningServer;
  let harnessDir: string;
  beforeAll(async () => {
    harnessDir = fs.mkdtempSync(path.join(os.tmpdir(), 'framewell-template-'));
    server = await startServer({
      port: 0,
      staticRoot: await buildHarness(harnessDir),
      dataDir: path.join(harnessDir, 'data'),
      log: () => {},
    });
    phone = await openPhone();
    await phone.page.goto(server.url);
    await phone.page.getByRole('button', { name: '发现' }).waitFor();
  });
  afterAll(async () => {
    await phone.close();
    await server.close();
    fs.rmSync(harnessDir, { recursive: true, force: true });
  });

  it('plays a seeded template under its author, actions and button, which opens the editor', async () => {
    const { page } = phone;
    await page.evaluate(() => window.openRoute('/video', 'tpl_spring_trip'));
    const templatePage = page.locator('section.nav-pushed[data-route="/video"]:not([aria-hidden="true"])');
    for (const text of ['@映岚编辑部', '春日出游', '点赞', '分享', '使用此模板创作'])
      await templatePage.getByText(text, { exact: true }).waitFor();

    const video = templatePage.locator('video');
    await expect(video.getAttribute('src')).resolves.toBe(
      `${server.url}/media/templates/tpl_spring_trip.mp4`,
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
