import { sql } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FAST_COST } from '../../test_support/accounts';
import { startTestServer } from '../../test_support/test_server';
import { migrations } from './migrations';
import { openStore } from './open_store';
import { openSqliteStore } from './sqlite_store';
import type { Store } from './store';
import { newTestDatabase, onSqlite, type TestDatabase } from '../../test_support/test_databases';

let dir = '';
let database: TestDatabase;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orlaze-migrations-'));
  database = await newTestDatabase(dir);
});
afterEach(async () => {
  await database.drop();
  rmSync(dir, { recursive: true, force: true });
});

interface Column {
  name: string;
  type: string;
  notNull: boolean;
  default: string | null;
}

interface Schema {
  tables: Record<string, Column[]>;
  indexes: string[];
  /** What the database itself refuses beyond a column's check: SQLite's triggers, PostgreSQL's exclusion constraints. */
  rules: string[];
}

// The kinds both stores keep apart: SQLite's INTEGER is PostgreSQL's integer or bigint.
const KINDS: Record<string, string> = {
  INTEGER: 'integer', integer: 'integer', bigint: 'integer', TEXT: 'text', text: 'text', BLOB: 'bytes', bytea: 'bytes',
  REAL: 'real', 'double precision': 'real',
};

/** A default as written, without PostgreSQL's cast ('' instead of ''::text). */
const plainDefault = (value: string | null) => (value === null ? null : value.replace(/::[a-z ]+$/, ''));

async function sqliteSchema(store: Store): Promise<Schema> {
  const tables = await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`
    .execute(store.db);
  const schema: Schema = { tables: {}, indexes: [], rules: [] };
  for (const { name } of tables.rows) {
    const columns = await sql<{ name: string; type: string; notnull: number; pk: number; dflt_value: string | null }>`
      SELECT name, type, "notnull", pk, dflt_value FROM pragma_table_info(${name}) ORDER BY cid`.execute(store.db);
    // A key column holds no null, whatever the pragma says of SQLite's keys that are not the rowid.
    schema.tables[name] = columns.rows.map((column) => ({
      name: column.name, type: KINDS[column.type] ?? column.type, notNull: column.notnull === 1 || column.pk > 0,
      default: plainDefault(column.dflt_value),
    }));
  }
  const indexes = await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name`
    .execute(store.db);
  schema.indexes = indexes.rows.map((index) => index.name);
  // One rule is a trigger on insert and another on update.
  const triggers = await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'trigger' ORDER BY name`.execute(store.db);
  schema.rules = [...new Set(triggers.rows.map((trigger) => trigger.name.replace(/_on_(insert|update)$/, '')))];
  return schema;
}

async function postgresSchema(store: Store): Promise<Schema> {
  const columns = await sql<{ table_name: string; column_name: string; data_type: string; is_nullable: string; column_default: string | null }>`
    SELECT table_name, column_name, data_type, is_nullable, column_default FROM information_schema.columns
    WHERE table_schema = 'public' AND table_name <> 'schema_migrations' ORDER BY table_name, ordinal_position`.execute(store.db);
  const schema: Schema = { tables: {}, indexes: [], rules: [] };
  for (const column of columns.rows) {
    (schema.tables[column.table_name] ??= []).push({
      name: column.column_name, type: KINDS[column.data_type] ?? column.data_type, notNull: column.is_nullable === 'NO',
      default: plainDefault(column.column_default),
    });
  }
  // Indexes made by CREATE INDEX; those of keys and UNIQUE columns are implied by the columns, and those
  // of exclusion constraints are the constraints' own.
  const exclusions = await sql<{ conname: string }>`
    SELECT conname FROM pg_constraint WHERE contype = 'x' AND connamespace = 'public'::regnamespace ORDER BY conname`.execute(store.db);
  schema.rules = exclusions.rows.map((rule) => rule.conname);
  const indexes = await sql<{ indexname: string }>`
    SELECT indexname FROM pg_indexes WHERE schemaname = 'public' AND indexname NOT LIKE '%\\_pkey' AND indexname NOT LIKE '%\\_key'
    ORDER BY indexname`.execute(store.db);
  schema.indexes = indexes.rows.map((index) => index.indexname).filter((name) => !schema.rules.includes(name));
  return schema;
}

describe.runIf(!onSqlite)('the PostgreSQL schema', () => {
  it('has the tables, columns, defaults and indexes of the SQLite one, step for step', async () => {
    const postgres = await openStore(database.location);
    const sqlite = openSqliteStore(join(dir, 'compare.sqlite'));
    try {
      const expected = await sqliteSchema(sqlite);
      expect(Object.keys(expected.tables)).toHaveLength(32);
      expect(expected.rules).toEqual(['bookings_no_overlap']);
      expect(await postgresSchema(postgres)).toEqual(expected);
    } finally {
      await postgres.close();
      await sqlite.close();
    }
  });

  it('is built once, and seeded once, when four servers start on one new database at the same moment', async () => {
    const servers = await Promise.all(
      Array.from({ length: 4 }, () => startTestServer({ database: database.location, passwordCost: FAST_COST })),
    );
    try {
      const [server] = servers;
      const counts = await server?.rows(sql`SELECT
        (SELECT COUNT(*) FROM schema_migrations) AS steps, (SELECT MAX(version) FROM schema_migrations) AS version,
        (SELECT COUNT(*) FROM users) AS users, (SELECT COUNT(*) FROM service_categories) AS categories,
        (SELECT COUNT(*) FROM bookings) AS bookings`);
      expect(counts).toEqual([{ steps: migrations.length, version: migrations.length, users: 7, categories: 8, bookings: 6 }]);
    } finally {
      for (const server of servers) await server.close();
    }
  });
});
