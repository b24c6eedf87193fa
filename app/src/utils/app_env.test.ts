/*
 * Checks the build settings, the host rules and the platform flags of `AppEnv`. Its getters read
 * the environment and the installed platform on each use, so one imported module serves the whole
 * run: a test stubs a variable or installs a platform and then simply reads the getter. Stubs are
 * removed after each test, since the default-value tests depend on the variables and `window`
 * being unset.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { installPlatform, type DevicePlatform } from '@framewell/platform';
import { createNodePlatform } from '@framewell/platform/node';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { AppEnv } from './app_env';

const rootDir = fs.mkdtempSync(path.join(os.tmpdir(), 'framewell-env-'));
afterAll(() => fs.rmSync(rootDir, { recursive: true, force: true }));
afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('AppEnv settings', () => {
  it('ships with the built-in values', () => {
    expect({
      production: AppEnv.production,
      sendError: AppEnv.sendError,
      channel_number_production: AppEnv.channel_number_production,
      channel_number_development: AppEnv.channel_number_development,
      version: AppEnv.version,
      operatorNumber: AppEnv.operatorNumber,
    }).toEqual({
      production: true,
      sendError: false,
      channel_number_production: '2388142',
      channel_number_development: '5534061',
      version: '0.0.2',
      operatorNumber: '4627350182',
    });
  });

  it('takes each value from the build environment', () => {
    // Flags accept two spellings each, so one is given here as a word and the other as a digit.
    vi.stubEnv('VITE_PRODUCTION', 'false');
    vi.stubEnv('VITE_SEND_ERROR', '1');
    vi.stubEnv('VITE_APP_VERSION', '0.1.0');
    vi.stubEnv('VITE_CHANNEL_NUMBER_DEVELOPMENT', '42');
    expect([AppEnv.production, AppEnv.sendError, AppEnv.version, AppEnv.channel_number_development]).toEqual([
      false,
      true,
      '0.1.0',
      '42',
    ]);
  });

  it('names a flag it cannot read', () => {
    vi.stubEnv('VITE_SEND_ERROR', 'yes');
    // A misspelt flag throws instead of falling back to its default, so the mistake in the build
    // settings does not pass unnoticed.
    expect(() => AppEnv.sendError).toThrow('VITE_SEND_ERROR must be "true" or "false", not "yes"');
  });
});

describe('AppEnv hosts', () => {
  it("defaults to the page's own origin", () => {
    // Under Node there is no `window`, so a page is imitated with just the `location.origin` that
    // the lookup reads.
    vi.stubGlobal('window', { location: { origin: 'https://app.example.com' } });
    expect([AppEnv.host_production, AppEnv.host_development]).toEqual([
      'https://app.example.com',
      'https://app.example.com',
    ]);
  });

  it('defaults to the local server without a page', () => {
    expect(AppEnv.host_production).toBe('http://127.0.0.1:8080');
  });

  it('drops the trailing "/" of a configured host', () => {
    // Callers append paths as they are, so a slash left at the end would be doubled in front of a
    // path such as "/user".
    vi.stubEnv('VITE_HOST_PRODUCTION', 'https://api.example.com/');
    expect(AppEnv.host_production).toBe('https://api.example.com');
  });

  // The first has no scheme, so the `URL` constructor throws; the second parses, but its protocol
  // is neither http nor https. Both end in the same message, which names the variable and the
  // value.
  it.each(['api.example.com', 'ftp://api.example.com'])('refuses %s', (host) => {
    vi.stubEnv('VITE_HOST_DEVELOPMENT', host);
    expect(() => AppEnv.host_development).toThrow(
      `VITE_HOST_DEVELOPMENT must be an http or https URL, not "${host}"`,
    );
  });
});

describe('AppEnv platform', () => {
  it.each<[DevicePlatform, boolean, boolean]>([
    ['ios', true, false],
    ['android', false, true],
    ['', false, false],
  ])('on %j: isIOS %s, isAndroid %s', (name, isIOS, isAndroid) => {
    // Each case replaces the platform installed before it. The empty name belongs to neither phone
    // system, so both flags are false there.
    installPlatform(createNodePlatform({ rootDir, platform: name }));
    expect([AppEnv.getPlatform(), AppEnv.platform, AppEnv.isIOS, AppEnv.isAndroid]).toEqual([
      name,
      name,
      isIOS,
      isAndroid,
    ]);
  });
});
