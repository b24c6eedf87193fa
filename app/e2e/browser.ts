import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { chromiumLaunchOptions, findChromium, MISSING_CHROMIUM } from './chromium';

export interface PhoneSession {
  context: BrowserContext;
  page: Page;
  /** Opens a path of the app under test, e.g. "/". */
  open(pathname: string): Promise<void>;
  close(): Promise<void>;
}

/** User agents of phones, for tests of what the app does on one system. */
export const PHONE_USER_AGENTS = {
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
} as const;

/**
 * A fresh Chromium with an empty profile and a phone-sized page (390x844 at 3x), the way a user
 * opens the app on a phone; `userAgent` makes the browser tell the app it runs on that phone.
 */
export async function openPhone({ userAgent }: { userAgent?: string } = {}): Promise<PhoneSession> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'framewell-chromium-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    ...chromiumLaunchOptions(executablePath),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ...(userAgent ? { userAgent } : {}),
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const baseUrl = inject('baseUrl');
  return {
    context,
    page,
    open: async (pathname) => {
      await page.goto(new URL(pathname, baseUrl).href);
    },
    close: async () => {
      await context.close();
      fs.rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}
