/*
 * Checks which browser calls a permission request ends in, by swapping the `navigator` and
 * `Notification` globals for stubs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runtimePermissions } from './runtime_permissions';

// The stubs replace real globals, so without this they would stay in place for the tests that
// follow.
afterEach(() => {
  vi.unstubAllGlobals();
});

/** A browser whose notification permission stands at `permission`. */
function browserWith(permission: NotificationPermission) {
  const persist = vi.fn(() => Promise.resolve(true));
  // The answer makes no difference: `requestInBrowser` awaits it and drops it.
  const requestPermission = vi.fn(() => Promise.resolve<NotificationPermission>('denied'));
  vi.stubGlobal('navigator', { storage: { persist } });
  vi.stubGlobal('Notification', { permission, requestPermission });
  return { persist, requestPermission };
}

describe('runtimePermissions in a browser', () => {
  // Only 'default' leads to a prompt; a permission already decided either way gives 0 calls, while
  // `persist` runs once in each row.
  it.each([
    ['not yet been asked', 'default', 1],
    ['been granted', 'granted', 0],
    ['been denied', 'denied', 0],
  ] as const)(
    'keeps the storage and, when notifications have %s, asks for them %d times',
    async (_, permission, asks) => {
      const { persist, requestPermission } = browserWith(permission);
      await runtimePermissions.request(['storage', 'mediaLibrary', 'notification']);
      expect(persist).toHaveBeenCalledTimes(1);
      expect(requestPermission).toHaveBeenCalledTimes(asks);
    },
  );

  it('asks nothing of a browser without storage or notifications', async () => {
    // Optional chaining covers the missing `storage`, and the `typeof` check covers
    // `Notification`.
    vi.stubGlobal('navigator', {});
    vi.stubGlobal('Notification', undefined);
    await expect(
      runtimePermissions.request(['storage', 'mediaLibrary', 'notification']),
    ).resolves.toBeUndefined();
  });
});
