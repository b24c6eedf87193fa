import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { findChromium, MISSING_CHROMIUM } from './chromium';

export interface PhoneSession {
  context: BrowserContext;
  page: Page;
  /** Opens a path of the app under test, e.g. "/". */
  open(pathname: string): Promise<void>;
  close(): Promise<void>;
}

const isRoot = process.getuid?.() === 0;

/**
 * A fresh Chromium with an empty profile and a phone-sized page (390x844 at 3x), the way a user
 * opens the app on a phone.
 */
export async function openPhone(): Promise<PhoneSession> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'framewell-chromium-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    chromiumSandbox: !isRoot,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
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
