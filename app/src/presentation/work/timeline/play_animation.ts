import { ObservableState } from '../../../store/observable_state';

/** About one display frame: the step of the animation. */
const FRAME_MS = 16;

/**
 * The play button's morph from the play symbol (0) to the pause symbol (1). It moves towards the
 * end it was last sent to, from where it stands, at a pace that crosses the whole way in
 * `durationMs`, and notifies at every step.
 */
export class PlayAnimation extends ObservableState {
  value = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly durationMs: number) {
    super();
  }

  /** Towards the pause symbol. */
  forward(): void {
    this.animateTo(1);
  }

  /** Towards the play symbol. */
  reverse(): void {
    this.animateTo(0);
  }

  /** Stops where it stands. */
  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private animateTo(target: number): void {
    this.stop();
    const from = this.value;
    if (from === target) return;
    const spanMs = Math.abs(target - from) * this.durationMs;
    const startedAt = Date.now();
    // The last step is shortened to land on the end in time.
    const next = () => setTimeout(step, Math.min(FRAME_MS, startedAt + spanMs - Date.now()));
    const step = () => {
      const progress = Math.min(1, (Date.now() - startedAt) / spanMs);
      this.value = from + (target - from) * progress;
      this.timer = progress < 1 ? next() : null;
      this.notifyListeners();
    };
    this.timer = next();
  }
}
