import type { Db } from './database';

/** One schema step. Versions count up from 1 without gaps; a new step is appended, never edited. */
export interface Migration {
  version: number;
  sql: string;
}

export const migrations: readonly Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        mobile TEXT NOT NULL UNIQUE,
        role TEXT NOT NULL CHECK (role IN ('CUSTOMER', 'BEAUTICIAN')),
        first_name TEXT NOT NULL DEFAULT '',
        last_name TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        address_line1 TEXT NOT NULL DEFAULT '',
        address_line2 TEXT NOT NULL DEFAULT '',
        landmark TEXT NOT NULL DEFAULT '',
        city TEXT NOT NULL DEFAULT '',
        password_salt BLOB NOT NULL,
        password_hash BLOB NOT NULL,
        created_at INTEGER NOT NULL
      );

      -- Only the SHA-256 of a bearer token is kept, so a copy of the database signs nobody in.
      CREATE TABLE sessions (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        token_hash BLOB NOT NULL UNIQUE,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_by_user ON sessions (user_id);

      -- One code per number: a new send replaces the old one. code_hash is NULL once the code was used;
      -- verified_at then opens the window in which the purpose may be completed.
      CREATE TABLE one_time_codes (
        mobile TEXT PRIMARY KEY,
        purpose TEXT NOT NULL CHECK (purpose IN ('REGISTRATION', 'PASSWORD_RESET')),
        code_hash BLOB,
        sent_at INTEGER NOT NULL,
        failed_attempts INTEGER NOT NULL DEFAULT 0,
        verified_at INTEGER,
        registered_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL
      );

      CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
];

/** Applies every step above the database's PRAGMA user_version, each in its own transaction. */
export function migrate(db: Db, steps: readonly Migration[] = migrations): void {
  steps.forEach((step, index) => {
    if (step.version !== index + 1) throw new Error(`Migration ${index + 1} is numbered ${step.version}`);
  });
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > steps.length) {
    throw new Error(`The database is at schema version ${current}, newer than this server (${steps.length})`);
  }
  for (const step of steps.slice(current)) {
    // Immediate: the write lock is taken first, and the version read again under it, since another
    // server starting on the same file may have applied this step since the read above.
    db.transaction(() => {
      if ((db.pragma('user_version', { simple: true }) as number) >= step.version) return;
      db.exec(step.sql);
      // PRAGMA takes no bound parameters; the version is this file's own integer.
      db.pragma(`user_version = ${step.version}`);
    }).immediate();
  }
}
