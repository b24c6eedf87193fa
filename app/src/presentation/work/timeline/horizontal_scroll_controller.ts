import type { CubicBezier } from '../../../canvas_render/mo_cubic';
import type { TimelineScrollController } from '../../../store/states/work/node_editing';

type Listener = () => void;

/** About one display frame: the step of an animated scroll. */
const FRAME_MS = 16;

/**
 * Browsers keep the scroll position to whole or device pixels, so a position read back this close to
 * the one written is the echo of that write, not a scroll by the user.
 */
const ECHO_TOLERANCE = 1;

/**
 * The horizontal scroll position of a scrolling element, which code can also set: it keeps the offset
 * itself, so that it works (and can be tested) while no element is attached, and tells its listeners
 * of every change, whether it came from the user, a jump or an animation.
 */
export class HorizontalScrollController implements TimelineScrollController {
  private _offset = 0;
  private element: HTMLElement | null = null;
  private readonly listeners: Listener[] = [];
  private animationTimer: ReturnType<typeof setTimeout> | null = null;

  get offset(): number {
    return this._offset;
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Drives `element` from now on and follows its scrolling; gives the function that lets it go. */
  attach(element: HTMLElement): () => void {
    this.element = element;
    element.scrollLeft = this._offset;
    const onScroll = () => {
      if (Math.abs(element.scrollLeft - this._offset) < ECHO_TOLERANCE) return;
      this.stopAnimation();
      this.setOffset(element.scrollLeft);
    };
    element.addEventListener('scroll', onScroll);
    const stopSwipeAway = keepSwipesPastTheEnds(element);
    return () => {
      stopSwipeAway();
      element.removeEventListener('scroll', onScroll);
      if (this.element === element) this.element = null;
      this.stopAnimation();
    };
  }

  /** Moves to `offset` at once, ending any animation. */
  jumpTo(offset: number): void {
    this.stopAnimation();
    this.setOffset(offset);
  }

  animateTo(offset: number, { durationMs, curve }: { durationMs: number; curve: CubicBezier }): void {
    this.stopAnimation();
    const from = this._offset;
    const startedAt = Date.now();
    const step = () => {
      const progress = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - startedAt) / durationMs);
      this.animationTimer = progress < 1 ? setTimeout(step, FRAME_MS) : null;
      this.setOffset(from + (offset - from) * curve.transform(progress));
    };
    step();
  }

  stopAnimation(): void {
    if (this.animationTimer !== null) clearTimeout(this.animationTimer);
    this.animationTimer = null;
  }

  private setOffset(offset: number): void {
    if (offset === this._offset) return;
    this._offset = offset;
    if (this.element !== null) this.element.scrollLeft = offset;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Whether a finger's move by (dx, dy) pixels over a scroller at `scrollLeft` of `maxScrollLeft`
 * pushes sideways past either end, where there is nothing left to scroll.
 */
export function pushesPastTheEnds(
  dx: number,
  dy: number,
  scrollLeft: number,
  maxScrollLeft: number,
): boolean {
  if (Math.abs(dx) <= Math.abs(dy)) return false;
  return (dx > 0 && scrollLeft <= 0) || (dx < 0 && scrollLeft >= maxScrollLeft - ECHO_TOLERANCE);
}

/**
 * Keeps a one-finger sideways swipe that starts past either end of `element` from reaching the
 * browser, which would take it for going back or forward a page and so leave the app's page. A
 * swipe that began as a scroll is the browser's own and never navigates. Gives the function that
 * stops it.
 */
function keepSwipesPastTheEnds(element: HTMLElement): () => void {
  let last: { x: number; y: number } | null = null;
  const onTouchStart = (event: TouchEvent) => {
    last = event.touches.length === 1 ? { x: event.touches[0].clientX, y: event.touches[0].clientY } : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (last === null || event.touches.length !== 1) return;
    const { clientX, clientY } = event.touches[0];
    const [dx, dy] = [clientX - last.x, clientY - last.y];
    last = { x: clientX, y: clientY };
    const max = element.scrollWidth - element.clientWidth;
    if (event.cancelable && pushesPastTheEnds(dx, dy, element.scrollLeft, max)) event.preventDefault();
  };
  element.addEventListener('touchstart', onTouchStart, { passive: true });
  element.addEventListener('touchmove', onTouchMove, { passive: false });
  return () => {
    element.removeEventListener('touchstart', onTouchStart);
    element.removeEventListener('touchmove', onTouchMove);
  };
}
