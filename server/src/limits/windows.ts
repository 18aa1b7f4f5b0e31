import { sql } from 'kysely';
import type { Db } from '../db/store';

/** A counter of hits in a fixed window that ends at `endsAt`; a hit after that starts a new one. */
export interface Window {
  key: string;
  hits: number;
  endsAt: number;
}

/** Hits to add to the window of `key`, which lasts `perMs` from its first hit. */
export interface Hits {
  key: string;
  perMs: number;
  hits: number;
}

/**
 * Adds the hits to their windows in one statement, atomic on every store, and answers the windows as
 * they stand afterwards. The rows are kept in the database, so a restart keeps them and every instance
 * counts against the same ones.
 */
export async function addHits(db: Db, added: readonly Hits[], at: number): Promise<Window[]> {
  if (added.length === 0) return [];
  // One order for every statement, so that two counting the same keys on PostgreSQL never deadlock.
  const rows = [...added]
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ key, perMs, hits }) => sql`(${key}, ${hits}, ${at + perMs})`);
  // Most requests of signed-in users run this: written as SQL, it costs a fraction of the query builder's.
  const { rows: counted } = await sql<{ key: string; hits: number; ends_at: number }>`
    INSERT INTO address_windows (key, hits, ends_at) VALUES ${sql.join(rows)}
    ON CONFLICT (key) DO UPDATE SET
      hits = CASE WHEN address_windows.ends_at <= ${at} THEN excluded.hits ELSE address_windows.hits + excluded.hits END,
      ends_at = CASE WHEN address_windows.ends_at <= ${at} THEN excluded.ends_at ELSE address_windows.ends_at END
    RETURNING key, hits, ends_at`.execute(db);
  return counted.map((row) => ({ key: row.key, hits: row.hits, endsAt: row.ends_at }));
}
