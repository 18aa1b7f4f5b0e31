import type { StartTimer } from '../network/api_service';

interface Pending {
  due: number;
  expire: () => void;
}

/**
 * A clock for the client's time-outs that moves only when a test moves it, so a test of a 10-second
 * limit takes no 10 seconds and a slow machine cannot make a timer fire early or late.
 */
export class ManualTimers {
  private now = 0;
  private readonly pending = new Set<Pending>();
  /** How many timers have been started: the watchdog starts one per request and per progress event. */
  started = 0;
  readonly limits: number[] = [];

  readonly start: StartTimer = (ms, expire) => {
    const timer = { due: this.now + ms, expire };
    this.pending.add(timer);
    this.started += 1;
    this.limits.push(ms);
    return () => {
      this.pending.delete(timer);
    };
  };

  /** Moves the clock on and runs every timer that falls due, earliest first. */
  advance(ms: number): void {
    this.now += ms;
    const due = [...this.pending].filter((timer) => timer.due <= this.now).sort((a, b) => a.due - b.due);
    for (const timer of due) {
      this.pending.delete(timer);
      timer.expire();
    }
  }
}
