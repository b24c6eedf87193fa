const RESEND_AFTER_SECONDS = 60;

/** The wait before a new code may be asked for: 60 seconds from a sent code, lowered once a second. */
export class ResendCountdown {
  /** Whole seconds left; 0 when idle. */
  seconds = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  /** `onTick` runs after each second taken off. */
  constructor(private readonly onTick: () => void) {}

  /** Starts from 60 unless a countdown is running: a running one is neither restarted nor extended. */
  startIfIdle(): void {
    if (this.seconds !== 0) return;
    this.seconds = RESEND_AFTER_SECONDS;
    this.startCountdownTimer();
  }

  /** "获取验证码" when idle, else the seconds left. */
  get label(): string {
    return this.seconds === 0 ? '获取验证码' : `${this.seconds}秒后重新获取`;
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private startCountdownTimer(): void {
    // Stopping at 0 means a countdown started right after the last one ends never runs two timers.
    this.cancel();
    this.timer = setInterval(() => {
      this.seconds--;
      if (this.seconds === 0) this.cancel();
      this.onTick();
    }, 1000);
  }
}
