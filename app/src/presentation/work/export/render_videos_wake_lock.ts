/**
 * Keeps the screen on while the render worker runs: a phone that dims and locks would suspend the page
 * and the job with it. Where the browser has no wake lock the page simply runs without one.
 */
export class RenderVideosWakeLock {
  #sentinel: WakeLockSentinel | null = null;
  #wanted = false;

  enable(): void {
    this.#wanted = true;
    if (typeof navigator === 'undefined' || !('wakeLock' in navigator)) return;
    navigator.wakeLock.request('screen').then(
      (sentinel) => {
        // Turned off while the request was on its way.
        if (this.#wanted) this.#sentinel = sentinel;
        else void sentinel.release();
      },
      (error: unknown) => console.log(`render videos: no wake lock: ${String(error)}`),
    );
  }

  disable(): void {
    this.#wanted = false;
    void this.#sentinel?.release();
    this.#sentinel = null;
  }
}
