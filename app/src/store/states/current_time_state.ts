import { ObservableState } from '../observable_state';

/** The editor's playhead; while playing, a 40 ms timer moves it on. Times are kept in microseconds. */
export class CurrentTimeState extends ObservableState {
  /** The playhead, in microseconds. */
  time = 0;
  /** The clock's step and the period of its timer, in microseconds. */
  readonly tick = 40_000;
  timer: ReturnType<typeof setInterval> | null = null;
  private _playing = false;

  get playing(): boolean {
    return this._playing;
  }

  /** Starts the clock unless the playhead has reached `max` (seconds); a running clock keeps its own end. */
  runTimer({ max }: { max: number }): void {
    if (this.wholeMilliseconds >= max * 1000) {
      this.stopTimer();
      return;
    }
    if (this._playing) return;
    this._playing = true;
    this.timer = setInterval(() => {
      this.time += this.tick;
      this.notifyListeners();
      if (this.wholeMilliseconds > max * 1000 || !this._playing) this.stopTimer();
    }, this.tick / 1000);
  }

  stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    if (this._playing) {
      this._playing = false;
      this.notifyListeners();
    }
  }

  /** Moves the playhead to `time` microseconds; a running clock goes on from there. */
  seek(time: number): void {
    this.time = time;
    this.notifyListeners();
  }

  initValue(): void {
    this.seek(0);
  }

  /** The playhead in seconds, to the millisecond. */
  get timeAsDouble(): number {
    return this.wholeMilliseconds / 1000;
  }

  /** The playhead in seconds rounded to one decimal: the time key of keyframes and node edits. */
  get timeAsDoubleFormat(): number {
    return Number(this.timeAsDouble.toFixed(1));
  }

  private get wholeMilliseconds(): number {
    return Math.trunc(this.time / 1000);
  }
}
