/**
 * The search screen's one debouncer: a text handed over runs as a search `delayMs` after the last
 * hand-over, and only the answer of the latest search sent may reach the screen; an older answer
 * that arrives later is dropped, and so is every answer still to come after a cancel.
 */
export interface LatestSearchOptions<R> {
  delayMs: number;
  /** Starts one search (the analytics event and the request). */
  search: (text: string) => Promise<R>;
  /** The answer of the latest search. */
  onAnswer: (answer: R, text: string) => void;
  /** The rejection of any search (the lists stay as they are). */
  onError: (error: unknown, text: string) => void;
}

export interface LatestSearch {
  handOver(text: string): void;
  /** Drops the waiting hand-over and the answers of the searches sent so far. */
  cancel(): void;
  /** Drops the waiting hand-over and every answer still to come. */
  dispose(): void;
}

export function createLatestSearch<R>(options: LatestSearchOptions<R>): LatestSearch {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let latest = 0;
  let disposed = false;

  const run = (text: string) => {
    const ticket = (latest += 1);
    let pending: Promise<R>;
    try {
      pending = options.search(text);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (answer) => {
        if (!disposed && ticket === latest) options.onAnswer(answer, text);
      },
      (error: unknown) => {
        if (!disposed) options.onError(error, text);
      },
    );
  };

  return {
    handOver(text) {
      if (disposed) return;
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        run(text);
      }, options.delayMs);
    },
    cancel() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      latest += 1;
    },
    dispose() {
      disposed = true;
      this.cancel();
    },
  };
}
