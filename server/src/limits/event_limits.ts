import type { Db, Store, Trx } from '../db/store';
import type { Rate } from './limit_settings';

/** What is counted: one kind per limit, each counted per subject (a number or an address). */
export type EventKind =
  | 'code-sent:number' | 'code-sent:address' | 'code-check:number' | 'code-wrong:number' | 'sign-in-failed:address' | 'sign-in-failed:number';

/**
 * Sliding-window counters kept in the database, one row per counted event, so every instance counts
 * against the same budget. A transaction that counts an event of a kind and subject first takes their
 * key (`lock`), so that of two at once the second sees the first's event.
 */
export class EventLimits {
  constructor(
    private readonly store: Store,
    private readonly now: () => number,
  ) {}

  /** Holds the kind and subject until the transaction ends; take it before reading what `record` will count. */
  lock(trx: Trx, kind: EventKind, subject: string): Promise<void> {
    return this.store.serialise(trx, `limit:${kind}:${subject}`);
  }

  /** Milliseconds until one more event fits in every rate; 0 when it fits now. */
  async waitMs(db: Db, kind: EventKind, subject: string, rates: readonly Rate[]): Promise<number> {
    const now = this.now();
    let wait = 0;
    for (const rate of rates) {
      const since = now - rate.perMs;
      const inWindow = db
        .selectFrom('limit_events')
        .where('kind', '=', kind)
        .where('subject', '=', subject)
        .where('at', '>', since);
      const { count } = await inWindow.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
      if (count < rate.max) continue;
      // The event whose leaving the window brings the count below max.
      const oldest = await inWindow.select('at').orderBy('at').limit(1).offset(count - rate.max).executeTakeFirst();
      wait = Math.max(wait, (oldest?.at ?? now) + rate.perMs - now, 1);
    }
    return wait;
  }

  /** Whether `extra` more events fit in every rate now. */
  async fits(db: Db, kind: EventKind, subject: string, rates: readonly Rate[], extra: number): Promise<boolean> {
    const now = this.now();
    for (const rate of rates) {
      const { count } = await db
        .selectFrom('limit_events')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('kind', '=', kind)
        .where('subject', '=', subject)
        .where('at', '>', now - rate.perMs)
        .executeTakeFirstOrThrow();
      if (count + extra > rate.max) return false;
    }
    return true;
  }

  /** Counts one event if it fits in every rate and hands back its id; otherwise the wait, counting nothing. */
  take(kind: EventKind, subject: string, rates: readonly Rate[]): Promise<{ eventId: number } | { waitMs: number }> {
    return this.store.write(async (trx) => {
      await this.lock(trx, kind, subject);
      const waitMs = await this.waitMs(trx, kind, subject, rates);
      return waitMs > 0 ? { waitMs } : { eventId: await this.record(trx, kind, subject) };
    });
  }

  /** Counts one event, now unless told when (under its `lock`); hands back its id, so that it can be given back. */
  async record(trx: Trx, kind: EventKind, subject: string, at = this.now()): Promise<number> {
    const { id } = await trx.insertInto('limit_events').values({ kind, subject, at }).returning('id').executeTakeFirstOrThrow();
    return id;
  }

  async giveBack(eventId: number): Promise<void> {
    await this.store.write((trx) => trx.deleteFrom('limit_events').where('id', '=', eventId).execute());
  }

  /** Drops events older than `keepMs`. */
  async prune(trx: Trx, keepMs: number): Promise<void> {
    await trx.deleteFrom('limit_events').where('at', '<=', this.now() - keepMs).execute();
  }
}
