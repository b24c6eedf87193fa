import { Refusal } from '../envelope';

/** Runs at most `parallel` tasks at once; up to `waiting` more wait their turn, and any beyond are refused. */
export class TaskQueue {
  private active = 0;
  private readonly turns: (() => void)[] = [];

  constructor(
    private readonly parallel: number,
    private readonly waiting: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.parallel) {
      if (this.turns.length >= this.waiting) throw new Refusal(503, '服务繁忙，请稍后再试');
      await new Promise<void>((resolve) => this.turns.push(resolve));
    } else {
      this.active++;
    }
    try {
      return await task();
    } finally {
      // The turn passes straight to the next waiting task, so `active` counts it already.
      const next = this.turns.shift();
      if (next) next();
      else this.active--;
    }
  }
}
