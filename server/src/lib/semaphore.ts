/**
 * At most `running` holders at a time and at most `waiting` in line behind them; anyone beyond
 * is refused at once rather than queued, so a flood costs the process nothing but the refusals.
 */
export class Semaphore {
  private held = 0;
  private readonly line: (() => void)[] = [];

  constructor(
    readonly running: number,
    readonly waiting: number,
  ) {}

  /**
   * A release function once a place is free (at once or after waiting in line), or null when
   * every place and the line are taken. Release exactly once.
   */
  acquire(): Promise<() => void> | null {
    if (this.held < this.running) {
      this.held += 1;
      return Promise.resolve(this.releaser());
    }
    if (this.line.length >= this.waiting) return null;
    return new Promise((resolve) => {
      // The place of the holder that hands over is passed on: `held` stays as it is.
      this.line.push(() => resolve(this.releaser()));
    });
  }

  /** Runs `work` in a place; null (and `work` never started) when refused. */
  async run<T>(work: () => Promise<T>): Promise<{ value: T } | null> {
    const place = this.acquire();
    if (!place) return null;
    const release = await place;
    try {
      return { value: await work() };
    } finally {
      release();
    }
  }

  private releaser(): () => void {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.line.shift();
      if (next) next();
      else this.held -= 1;
    };
  }
}
