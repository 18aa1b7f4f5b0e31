import { RetryLaterError, SERVER_BUSY } from '../base/refusals';


export interface QueueSettings {
  /** Tasks running at once. */
  concurrency: number;
  /** Tasks waiting for a turn; one more is refused with 503. */
  maxWaiting: number;
}

/**
 * Runs expensive tasks a few at a time. Password hashing runs on libuv's thread pool, which file reads
 * share: two hashes at once leave the other threads to serve the app; a bounded line keeps a flood
 * from piling up requests that would time out anyway.
 */
export class WorkQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly settings: QueueSettings) {}

  /** Refuses with 503 when one more task would not fit in the line. */
  refuseWhenFull(): void {
    if (this.running >= this.settings.concurrency && this.waiting.length >= this.settings.maxWaiting) {
      throw new RetryLaterError(503, 1000, SERVER_BUSY);
    }
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    this.refuseWhenFull();
    if (this.running >= this.settings.concurrency) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      // The slot passes straight to the next waiting task, so `running` stays as it is.
      const next = this.waiting.shift();
      if (next === undefined) this.running -= 1;
      else next();
    }
  }
}
