import type { Kysely, Transaction } from 'kysely';
import { RetryLaterError, SERVER_BUSY } from '../base/refusals';
import type { Migration } from './migrations';
import type { Tables } from './schema';

/** The database, for reads; a `Trx` is one too. */
export type Db = Kysely<Tables>;
export type Trx = Transaction<Tables>;

/** Where the data lives: a SQLite file (the embedded default) or a PostgreSQL database (DATABASE_URL). */
export type StoreLocation = { kind: 'sqlite'; path: string } | { kind: 'postgres'; url: string; poolSize?: number };

export interface StoreOptions {
  /** How long a write may wait for a lock held elsewhere before it is refused with 503; default 2 s. */
  writeWaitMs?: number;
  /** The schema steps to apply; all of them unless a test stops early. */
  steps?: readonly Migration[];
  /** A pooled PostgreSQL connection failed while idle (the server restarted, the network dropped). */
  onConnectionError?: (error: Error) => void;
}

export const DEFAULT_WRITE_WAIT_MS = 2000;
export const DEFAULT_POOL_SIZE = 10;

/**
 * One database for the whole server, whichever store holds it. Reads go through `db`; every change goes
 * through `write`, one transaction that is tried again when the database says so and refused with 503
 * when a lock held elsewhere does not come free in time. A rule that must hold across requests reads and
 * changes its data inside one `write`, after locking the row that serialises it (`forNoKeyUpdate()`,
 * which SQLite leaves out: its write transactions already run one at a time) or, when there is no row
 * yet, the key of `serialise`.
 */
export interface Store {
  readonly kind: StoreLocation['kind'];
  readonly db: Db;
  /**
   * Runs `work` in a write transaction and answers what it answers. `work` may run more than once (a
   * lost race is run again), so it changes nothing but the database.
   */
  write<T>(work: (trx: Trx) => Promise<T>): Promise<T>;
  /** Like `write`, but once only and without waiting: undefined when the database is busy. For work that can wait for a later request. */
  writeIfFree<T>(work: (trx: Trx) => Promise<T>): Promise<T | undefined>;
  /**
   * One statement that changes counters whose last moments a crash of the machine may lose (the windows
   * of a rate limit), atomic on its own, outside any transaction: tried once and undefined when the
   * database is busy, like `writeIfFree`, and committed without waiting for the disk, which would cost
   * each one a flush of its own (a millisecond here, on SQLite inside the event loop).
   */
  writeCounters<T>(statement: (db: Db) => Promise<T>): Promise<T | undefined>;
  /** Holds `key` until the transaction ends, so transactions about one subject run one after another. */
  serialise(trx: Trx, key: string): Promise<void>;
  close(): Promise<void>;
}

const committed = new WeakMap<Trx, (() => void)[]>();

/**
 * Runs `callback` once the write transaction `trx` has committed: never when it rolls back, and only for
 * the try that committed when it is tried again. For what must not happen before others can see the
 * change (waking a worker that reads it on another connection). It runs before the write answers and
 * must not throw: the change has been made.
 */
export function afterCommit(trx: Trx, callback: () => void): void {
  const callbacks = committed.get(trx);
  if (callbacks === undefined) throw new Error('afterCommit is for the transaction of a store write');
  callbacks.push(callback);
}

/** One try of a write: its transaction, then what it asked to run once committed. */
export async function transactionOnce<T>(db: Db, work: (trx: Trx) => Promise<T>): Promise<T> {
  const callbacks: (() => void)[] = [];
  const result = await db.transaction().execute((trx) => {
    committed.set(trx, callbacks);
    return work(trx);
  });
  for (const callback of callbacks) callback();
  return result;
}

/** What a failed attempt means: try it again (a lock held elsewhere, a lost race), or a real failure. */
export type Outcome = 'retry' | 'fail';

const RETRY_AFTER_MS = 1000;
const FIRST_PAUSE_MS = 2;
const LONGEST_PAUSE_MS = 50;

/**
 * Runs `attempt` until it succeeds, fails for real, or the deadline passes; between attempts it waits on
 * a timer (a little longer each time, jittered), so a lock held elsewhere costs the event loop nothing.
 */
export async function withRetries<T>(
  attempt: () => Promise<T>,
  classify: (error: unknown) => Outcome,
  waitMs: number,
): Promise<T> {
  const deadline = Date.now() + waitMs;
  let pauseMs = FIRST_PAUSE_MS;
  for (;;) {
    try {
      return await attempt();
    } catch (error) {
      const outcome = classify(error);
      if (outcome === 'fail') throw error;
      const left = deadline - Date.now();
      if (left <= 0) throw busyRefusal();
      await new Promise((resolve) => setTimeout(resolve, Math.min(left, pauseMs * (0.5 + Math.random()))));
      pauseMs = Math.min(LONGEST_PAUSE_MS, pauseMs * 2);
    }
  }
}

/** The write could not get its lock in time: the client is told to try again in a second. */
/** Runs the work once; undefined instead of waiting when the database is busy (what `classify` calls 'retry'). */
export async function unlessBusy<T>(work: () => Promise<T>, classify: (error: unknown) => Outcome): Promise<T | undefined> {
  try {
    return await work();
  } catch (error) {
    if (classify(error) === 'retry') return undefined;
    throw error;
  }
}

export function busyRefusal(): RetryLaterError {
  return new RetryLaterError(503, RETRY_AFTER_MS, SERVER_BUSY, false);
}
