import type { Db } from '../db/database';
import type { Rate } from './limit_settings';

/** What is counted: one kind per limit, each counted per subject (a number or an address). */
export type EventKind = 'code-sent:number' | 'code-sent:address' | 'code-check:number' | 'code-wrong:number' | 'sign-in-failed:address';

/** Sliding-window counters kept in SQLite: one row per counted event. */
export class EventLimits {
  private readonly countSince;
  private readonly nthSince;
  private readonly insert;
  private readonly remove;
  private readonly pruneBefore;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.countSince = db.prepare<[string, string, number], { count: number }>(
      'SELECT COUNT(*) AS count FROM limit_events WHERE kind = ? AND subject = ? AND at > ?',
    );
    this.nthSince = db.prepare<[string, string, number, number], { at: number }>(
      'SELECT at FROM limit_events WHERE kind = ? AND subject = ? AND at > ? ORDER BY at LIMIT 1 OFFSET ?',
    );
    this.insert = db.prepare<[string, string, number]>('INSERT INTO limit_events (kind, subject, at) VALUES (?, ?, ?)');
    this.remove = db.prepare<[number]>('DELETE FROM limit_events WHERE id = ?');
    this.pruneBefore = db.prepare<[number]>('DELETE FROM limit_events WHERE at <= ?');
  }

  /** Milliseconds until one more event fits in every rate; 0 when it fits now. */
  waitMs(kind: EventKind, subject: string, rates: readonly Rate[]): number {
    const now = this.now();
    let wait = 0;
    for (const rate of rates) {
      const since = now - rate.perMs;
      const count = this.countSince.get(kind, subject, since)?.count ?? 0;
      if (count < rate.max) continue;
      // The event whose leaving the window brings the count below max.
      const oldest = this.nthSince.get(kind, subject, since, count - rate.max)?.at ?? now;
      wait = Math.max(wait, oldest + rate.perMs - now, 1);
    }
    return wait;
  }

  /** Counts one event if it fits in every rate and hands back its id; otherwise the wait, counting nothing. */
  take(kind: EventKind, subject: string, rates: readonly Rate[]): { eventId: number } | { waitMs: number } {
    return this.db
      .transaction(() => {
        const waitMs = this.waitMs(kind, subject, rates);
        return waitMs > 0 ? { waitMs } : { eventId: this.record(kind, subject) };
      })
      .immediate();
  }

  /** Counts one event now; hands back its id, so that it can be given back. */
  record(kind: EventKind, subject: string): number {
    return Number(this.insert.run(kind, subject, this.now()).lastInsertRowid);
  }

  giveBack(eventId: number): void {
    this.remove.run(eventId);
  }

  /** Drops events older than `keepMs`. */
  prune(keepMs: number): void {
    this.pruneBefore.run(this.now() - keepMs);
  }
}
