/*
 * Checks the path of an error from the page to the crash client, and what is left of it when the
 * device description cannot be had. A stub client collects the reports in `captured`, and a Node
 * platform with a chosen device supplies the description. The cached device, the client and the
 * console spies are static or global, so they are set again before the tests that rely on them.
 * Reports are sent asynchronously, which is why the tests wait before they look at `captured`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { installPlatform, type DevicePlatform } from '@framewell/platform';
import { createNodePlatform } from '@framewell/platform/node';
import { App } from '../app';
import { AppError } from './app_error';
import { CrashReport, type CrashClient } from './crash_report';
import { FramewellApp } from '../framewell_app';
import { ContextService } from '../services/context_service';
import { getIt } from '../services/service_locator';

const rootDir = fs.mkdtempSync(path.join(os.tmpdir(), 'framewell-crash-'));
afterAll(() => fs.rmSync(rootDir, { recursive: true, force: true }));

function installDevice(platform: DevicePlatform, description: Record<string, string> = {}): void {
  installPlatform(createNodePlatform({ rootDir, platform, description }));
  // `error_info` fills this field with `??=`, so without the reset it would go on describing the
  // device of an earlier test.
  AppError.deviceInfo = null;
}

const captured: { error: unknown; stackTrace: string }[] = [];
const stubClient: CrashClient = {
  captureException: (error, stackTrace) => captured.push({ error, stackTrace }),
};

beforeEach(() => {
  // Emptied in place, because the stub client pushes to this same array.
  captured.length = 0;
  // Set before anything reads the getter, which builds the SDK client only while no client is
  // stored.
  CrashReport.client = stubClient;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('AppError.error_info', () => {
  // An empty `baseOS` leaves two dashes in a row, as in "sdk:34--google". With the platform ''
  // neither branch runs, so the model is ignored and only the separators remain:
  // "--app.version:0.0.2".
  it.each([
    ['ios', { model: 'iPhone14,2', systemVersion: '17.4' }, 'ios-iPhone14,2-17.4-app.version:0.0.2'],
    [
      'android',
      { model: 'Pixel 8', sdkInt: '34', baseOS: '', brand: 'google' },
      'android-Pixel 8-sdk:34--google-app.version:0.0.2',
    ],
    ['', { model: 'x' }, '--app.version:0.0.2'],
  ] as const)('describes a %s device', async (platform, description, expected) => {
    installDevice(platform, description);
    await expect(AppError.error_info()).resolves.toBe(expected);
  });
});

describe('crash reports', () => {
  beforeEach(() => installDevice('android', { model: 'Pixel 8', sdkInt: '34', brand: 'google' }));

  it('sends a page that throws while rendering, device description first, and dumps it', async () => {
    function Broken(): never {
      throw new Error('broken page');
    }
    const container = document.body.appendChild(document.createElement('div'));
    // The root is created by hand so that it carries the error hooks under test.
    const root = createRoot(container, CrashReport.rootOptions());
    getIt.reset();
    act(() => root.render(<App />));
    await screen.findByText('发现');
    await act(async () => {});
    const { navigator } = getIt.get(ContextService).context;

    // `void` hides what `push` returns, since `act` would treat a returned promise as an
    // asynchronous callback.
    act(() => void navigator.push(FramewellApp._buildRoute({ name: '/broken' }, <Broken />)));
    // `toolkitHandler` awaits the device description first, so the report arrives after the render
    // that failed.
    await waitFor(() => expect(captured).toHaveLength(1));
    expect((captured[0].error as Error).message).toBe('broken page');
    expect(captured[0].stackTrace).toMatch(
      /^android-Pixel 8-sdk:34--google-app\.version:0\.0\.2 Error: broken page/,
    );
    expect(captured[0].stackTrace).toContain('Broken');
    // Needs no wait of its own: `toolkitHandler` writes to the console right after the client
    // call, with no `await` between them.
    expect(console.error).toHaveBeenCalledWith(captured[0].error, expect.any(String));
    // The pages beneath keep working.
    expect(screen.getByText('发现', { selector: 'span' })).toBeTruthy();
    act(() => root.unmount());
  });

  it('sends uncaught errors and unhandled rejections of the page', async () => {
    CrashReport.installZone(window);
    const thrown = new Error('in a timer');
    window.dispatchEvent(new ErrorEvent('error', { error: thrown, cancelable: true }));
    // The handler uses only `reason` and `preventDefault`, so a plain event with a reason added is
    // enough. It must be cancelable, or `defaultPrevented` would stay false below.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: new Error('in a promise'),
    });
    window.dispatchEvent(rejection);
    await waitFor(() => expect(captured).toHaveLength(2));
    expect(captured.map(({ error }) => (error as Error).message)).toEqual(['in a timer', 'in a promise']);
    for (const { stackTrace } of captured)
      expect(stackTrace).toMatch(/^android-Pixel 8-sdk:34--google-app\.version:0\.0\.2 Error: in a/);
    expect(rejection.defaultPrevented).toBe(true);
  });

  it('swallows a failing device query: the zone prints the error, the render hook still dumps it', async () => {
    installPlatform({
      ...createNodePlatform({ rootDir }),
      device: {
        platform: 'ios',
        // The throw happens inside the promise chain of `error_info`, so the handlers see a
        // rejection and reach their `catch` before the client is called.
        description: () => {
          throw new Error('no device record');
        },
      },
    });
    AppError.deviceInfo = null;
    const error = new Error('original');

    await expect(CrashReport.zoneHandler(error, '')).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('Original error: Error: original');

    // The console call stands after the `try` block, so the details are printed whether or not the
    // report went out.
    await CrashReport.toolkitHandler({ exception: error, stack: 'at Page' });
    expect(console.error).toHaveBeenCalledWith(error, 'at Page');
    expect(captured).toHaveLength(0);
  });
});
