/*
 * Follows the device identifier through launches: made when none is stored, read back afterwards,
 * and handled when secure storage fails to write or read. Each launch loads new modules over a
 * storage folder, so the static token starts out null and can only return from storage. The tests
 * share one root folder, and the first leaves its token there, so a test that needs empty storage
 * makes its own folder inside it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createNodePlatform } from '@framewell/platform/node';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';

const rootDir = fs.mkdtempSync(path.join(os.tmpdir(), 'framewell-device-'));
afterAll(() => fs.rmSync(rootDir, { recursive: true, force: true }));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A fresh start of the app on the same phone: new modules over the same storage folder. */
async function launch(folder: string) {
  vi.resetModules();
  const { installPlatform } = await import('@framewell/platform');
  const phone = createNodePlatform({ rootDir: folder });
  installPlatform(phone);
  const { AppDevice } = await import('./app_device');
  // The store is handed out so that a test can make its `get` or `set` fail before `init` runs.
  return { AppDevice, secure: phone.storage.secure };
}

describe('AppDevice', () => {
  it('makes the identifier on the first launch and reads the same one on the next', async () => {
    // Months count from 0, so this is 3 February 2025, 09:05, and the identifier begins with
    // 2025020309.
    vi.useFakeTimers({ now: new Date(2025, 1, 3, 9, 5), toFake: ['Date'] });
    const first = await launch(rootDir);
    expect(first.AppDevice.device_token).toBeNull();
    await first.AppDevice.init();
    const token = first.AppDevice.device_token;
    // Twelve bytes make exactly 16 Base64 characters without padding, so the whole identifier has
    // 10 + 16 = 26.
    expect(token).toMatch(/^2025020309[A-Za-z0-9_-]{16}$/);
    // The write is not awaited by init: wait until it has landed where the next launch reads.
    await vi.waitFor(async () =>
      expect(await createNodePlatform({ rootDir }).storage.secure.get('device_token')).toBe(token),
    );

    const second = await launch(rootDir);
    await second.AppDevice.init();
    expect(second.AppDevice.device_token).toBe(token);
  });

  it('keeps a new identifier for this launch when it cannot be stored', async () => {
    // In `rootDir` a stored token could be found, and `init` would then return before it tries to
    // write.
    const folder = fs.mkdtempSync(path.join(rootDir, 'unwritable-'));
    const first = await launch(folder);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(first.secure, 'set').mockRejectedValue(new Error('disk full'));
    await first.AppDevice.init();
    const token = first.AppDevice.device_token;
    expect(token).toHaveLength(26);
    // `init` completes without waiting for the write, so the failure may be logged only after it
    // has returned.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining('disk full')));
    // The log may say why the write failed, but must not reveal the identifier itself.
    expect(log.mock.calls.flat().join('\n')).not.toContain(token);

    const second = await launch(folder);
    await second.AppDevice.init();
    expect(second.AppDevice.device_token).not.toBe(token);
  });

  it('stays empty when the secure storage cannot be read', async () => {
    const { AppDevice, secure } = await launch(rootDir);
    vi.spyOn(secure, 'get').mockRejectedValue(new Error('locked'));
    // A failed read is passed on to the caller, and no new identifier is made: one made here could
    // replace a stored token that is merely unreadable for now.
    await expect(AppDevice.init()).rejects.toThrow('locked');
    expect(AppDevice.device_token).toBeNull();
  });

  it('makes a different identifier each time, hour by hour in local time', async () => {
    vi.useFakeTimers({ now: new Date(2024, 11, 31, 23, 59), toFake: ['Date'] });
    const { AppDevice } = await launch(rootDir);
    const ids = [AppDevice.uuid(), AppDevice.uuid()];
    expect(ids[0].slice(0, 10)).toBe('2024123123');
    // The clock stands still, so both share the ten leading digits and differ only in the random
    // part.
    expect(ids[0]).not.toBe(ids[1]);
  });
});
