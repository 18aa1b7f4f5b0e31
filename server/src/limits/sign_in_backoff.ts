import type { Db } from '../db/database';
import type { Backoff } from './limit_settings';

interface FailureRow {
  failures: number;
  last_failed_at: number;
}

/** How long an attempt must wait after `failures` failed sign-ins in a row. */
function backoffDelayMs(backoff: Backoff, failures: number): number {
  if (failures < backoff.freeFailures) return 0;
  return Math.min(backoff.firstDelayMs * 2 ** (failures - backoff.freeFailures), backoff.maxDelayMs);
}

/**
 * Failed sign-ins in a row per number, with a growing wait. An attempt is counted as a failure when it
 * starts, before the password is checked, so parallel guesses cannot all slip through before the first
 * one is counted; a success deletes the count.
 */
export class SignInBackoff {
  private readonly read;
  private readonly countFailure;
  private readonly uncountFailure;
  private readonly clear;
  private readonly pruneBefore;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly backoff: Backoff | null,
  ) {
    this.read = db.prepare<[string], FailureRow>('SELECT failures, last_failed_at FROM sign_in_failures WHERE subject = ?');
    this.countFailure = db.prepare<{ subject: string; at: number }>(
      `INSERT INTO sign_in_failures (subject, failures, last_failed_at) VALUES (@subject, 1, @at)
       ON CONFLICT (subject) DO UPDATE SET failures = failures + 1, last_failed_at = @at`,
    );
    this.uncountFailure = db.prepare<[string]>(
      'UPDATE sign_in_failures SET failures = failures - 1 WHERE subject = ? AND failures > 0',
    );
    this.clear = db.prepare<[string]>('DELETE FROM sign_in_failures WHERE subject = ?');
    this.pruneBefore = db.prepare<[number]>('DELETE FROM sign_in_failures WHERE last_failed_at <= ?');
  }

  /** Starts an attempt: 0 when it may go on (and it is counted as a failure), else the milliseconds to wait. */
  begin(subject: string): number {
    const backoff = this.backoff;
    if (backoff === null) return 0;
    return this.db
      .transaction(() => {
        const now = this.now();
        const row = this.read.get(subject);
        if (row !== undefined) {
          const waitMs = row.last_failed_at + backoffDelayMs(backoff, row.failures) - now;
          if (waitMs > 0) return waitMs;
        }
        this.countFailure.run({ subject, at: now });
        return 0;
      })
      .immediate();
  }

  succeeded(subject: string): void {
    if (this.backoff !== null) this.clear.run(subject);
  }

  /** The attempt was never made (the server was too busy to check it). */
  abandoned(subject: string): void {
    if (this.backoff !== null) this.uncountFailure.run(subject);
  }

  /** Forgets numbers whose last failure is older than `keepMs`. */
  prune(keepMs: number): void {
    this.pruneBefore.run(this.now() - keepMs);
  }
}
