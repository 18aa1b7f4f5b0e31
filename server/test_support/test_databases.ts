import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import pg from 'pg';
import { sql } from 'kysely';
import { openStore } from '../src/db/open_store';
import type { Store, StoreLocation } from '../src/db/store';

/**
 * The server suite runs once on SQLite and once on PostgreSQL: the second run is started with the address
 * of a PostgreSQL server (ORLAZE_TEST_POSTGRES_URL, its superuser's `postgres` database), on which every
 * test server gets a database of its own.
 */
const adminUrl = process.env.ORLAZE_TEST_POSTGRES_URL ?? '';
const testStoreKind: StoreLocation['kind'] = adminUrl === '' ? 'sqlite' : 'postgres';
export const onSqlite = testStoreKind === 'sqlite';

export interface TestDatabase {
  location: StoreLocation;
  /** Removes the database (a PostgreSQL one; a SQLite file goes with its folder). */
  drop(): Promise<void>;
}

async function asAdmin(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A new empty database of the suite's store: the file `orlaze.sqlite` in `dir`, or a new PostgreSQL database. */
export async function newTestDatabase(dir: string): Promise<TestDatabase> {
  if (testStoreKind === 'sqlite') return { location: { kind: 'sqlite', path: join(dir, 'orlaze.sqlite') }, drop: async () => {} };
  const name = `orlaze_test_${process.pid}_${randomBytes(6).toString('hex')}`;
  await asAdmin(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    location: { kind: 'postgres', url: url.toString(), poolSize: 4 },
    drop: () => asAdmin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/** The schema version a database records: SQLite's PRAGMA user_version, PostgreSQL's schema_migrations. */
export async function schemaVersion(store: Store): Promise<number> {
  const query = store.kind === 'sqlite'
    ? sql<{ version: number }>`SELECT user_version AS version FROM pragma_user_version`
    : sql<{ version: number }>`SELECT MAX(version) AS version FROM schema_migrations`;
  return (await query.execute(store.db)).rows[0]?.version ?? 0;
}

/** Makes the database claim a schema version, as a newer server would have left it. */
export async function claimSchemaVersion(location: StoreLocation, version: number): Promise<void> {
  const store = await openStore(location);
  try {
    const claim = store.kind === 'sqlite'
      ? sql.raw(`PRAGMA user_version = ${version}`)
      : sql`INSERT INTO schema_migrations (version, applied_at) VALUES (${version}, 0)`;
    await claim.execute(store.db);
  } finally {
    await store.close();
  }
}
