/*
 * Checks when RenderVideosWakeLock takes and releases the screen lock, with a stubbed `navigator`
 * whose request stays pending so that each test can place the grant before or after `disable`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RenderVideosWakeLock } from './render_videos_wake_lock';

/** A browser wake lock whose request resolves when the test says so. */
function fakeWakeLock() {
  const release = vi.fn(() => Promise.resolve());
  let grant: () => void = () => {};
  const request = vi.fn(
    () => new Promise<WakeLockSentinel>((resolve) => (grant = () => resolve({ release } as never))),
  );
  vi.stubGlobal('navigator', { wakeLock: { request } });
  // Wrapped because `grant` is replaced when `request` runs; returning the variable directly would
  // hand out the initial empty function.
  return { request, release, grant: () => grant() };
}

afterEach(() => vi.unstubAllGlobals());

describe('the render page wake lock', () => {
  it('holds the screen lock from enable to disable', async () => {
    const lock = fakeWakeLock();
    const wakeLock = new RenderVideosWakeLock();
    wakeLock.enable();
    expect(lock.request).toHaveBeenCalledWith('screen');
    lock.grant();
    // One microtask turn lets `enable` store the sentinel; otherwise `disable` would find none to
    // release.
    await Promise.resolve();
    expect(lock.release).not.toHaveBeenCalled();
    wakeLock.disable();
    expect(lock.release).toHaveBeenCalledTimes(1);
  });

  it('lets go of a lock granted only after the page was closed', async () => {
    const lock = fakeWakeLock();
    const wakeLock = new RenderVideosWakeLock();
    wakeLock.enable();
    wakeLock.disable();
    lock.grant();
    await vi.waitFor(() => expect(lock.release).toHaveBeenCalledTimes(1));
  });

  it('does without where the browser has none', () => {
    // Without a `wakeLock` key, `enable` returns early and `disable` has no sentinel.
    vi.stubGlobal('navigator', {});
    expect(() => {
      const wakeLock = new RenderVideosWakeLock();
      wakeLock.enable();
      wakeLock.disable();
    }).not.toThrow();
  });
});
