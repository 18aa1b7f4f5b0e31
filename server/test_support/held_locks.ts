import Database from 'better-sqlite3';
import pg from 'pg';
import type { StoreLocation } from '../src/db/store';

/**
 * Another program holding a lock on the database: SQLite's write lock, or on PostgreSQL whatever
 * `postgresLock` takes inside an open transaction. Answers the release.
 */
export async function holdLockElsewhere(location: StoreLocation, postgresLock: { text: string; values?: unknown[] }): Promise<() => Promise<void>> {
  if (location.kind === 'sqlite') {
    const other = new Database(location.path);
    other.exec('BEGIN IMMEDIATE');
    return async () => {
      other.exec('ROLLBACK');
      other.close();
    };
  }
  const other = new pg.Client({ connectionString: location.url });
  await other.connect();
  await other.query('BEGIN');
  await other.query(postgresLock.text, postgresLock.values);
  return async () => {
    await other.query('ROLLBACK');
    await other.end();
  };
}
