/*
 * Sets the window to chosen sizes, runs `Adapt.init` and checks the static metrics it leaves
 * behind. Those statics and the resize handler outlive a test, so a test sets its window before
 * calling `init`. Spies are taken back after each test; the redefined window properties stay until
 * they are redefined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Adapt } from './adapt';

/**
 * Without `configurable` the second call would throw, since a fixed property cannot be defined
 * again.
 */
function resizeWindow(width: number, height: number, pixelRatio = 2): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: pixelRatio });
}

/** The insets that CSS's env(safe-area-inset-*) gives on a phone with a notch (jsdom knows no env()). */
function safeAreaInsets(top: string, bottom: string): void {
  vi.spyOn(window, 'getComputedStyle').mockReturnValue({
    paddingTop: top,
    paddingBottom: bottom,
  } as CSSStyleDeclaration);
}

describe('Adapt.init', () => {
  afterEach(() => vi.restoreAllMocks());

  it('takes the size, the safe-area insets and the pixel ratio of the window', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    resizeWindow(375, 812, 3);
    safeAreaInsets('44px', '34px');
    Adapt.init();
    expect([Adapt.width, Adapt.height, Adapt.topbarH, Adapt.botbarH, Adapt.pixelRatio]).toEqual([
      375, 812, 44, 34, 3,
    ]);
    expect(Adapt.ratio).toBe(0.5);
    expect(100 * Adapt.ratio).toBe(50);
    expect(console.log).toHaveBeenCalledWith(
      '_width: 375.0 _height: 812.0 _topbarH: 44.0 _botbarH: 34.0 _pixelRatio: 3.0 ',
    );
    expect(document.body.children).toHaveLength(0);
  });

  it('reads no insets as 0 and a zero width as ratio 0', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    resizeWindow(0, 0);
    // The zero width makes `init` read the window a second time; it is still 0, and 0 / 750 gives
    // ratio 0.
    Adapt.init();
    expect([Adapt.width, Adapt.ratio, Adapt.topbarH, Adapt.botbarH]).toEqual([0, 0, 0, 0]);
  });

  it('takes the metrics again on every resize and tells its subscribers', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    resizeWindow(375, 812);
    Adapt.init();
    const listener = vi.fn();
    const unsubscribe = Adapt.subscribe(listener);
    resizeWindow(414, 896);
    window.dispatchEvent(new Event('resize'));
    expect([Adapt.width, Adapt.height, Adapt.ratio]).toEqual([414, 896, 414 / 750]);
    // One call, although `init` also ran in the tests above: a window gets its resize handler
    // once.
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    window.dispatchEvent(new Event('resize'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
