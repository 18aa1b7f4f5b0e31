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
  {
    version: 2,
    sql: `
      -- Each hash keeps the scrypt cost it was made with, so the cost can be raised later; rows from
      -- before this step were made with Node's defaults.
      ALTER TABLE users ADD COLUMN password_n INTEGER NOT NULL DEFAULT 16384;
      ALTER TABLE users ADD COLUMN password_r INTEGER NOT NULL DEFAULT 8;
      ALTER TABLE users ADD COLUMN password_p INTEGER NOT NULL DEFAULT 1;

      -- Sessions end after a long time without use.
      ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
      UPDATE sessions SET last_used_at = created_at;
      CREATE INDEX sessions_by_last_use ON sessions (last_used_at);

      -- A verified code belongs to the client that verified it (SHA-256 of its key); uses counts the
      -- changes made with it, so parallel requests can change the account only once.
      ALTER TABLE one_time_codes ADD COLUMN client_key_hash BLOB;
      ALTER TABLE one_time_codes ADD COLUMN uses INTEGER NOT NULL DEFAULT 0;

      -- Counted events (a code sent, a wrong code, a failed sign-in) per number or address, for the
      -- sliding-window limits; kept in the file so a restart does not give an attacker a fresh budget.
      CREATE TABLE limit_events (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL,
        subject TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX limit_events_by_subject ON limit_events (kind, subject, at);
      CREATE INDEX limit_events_by_age ON limit_events (at);

      -- Failed sign-ins in a row per number; a success deletes the row.
      CREATE TABLE sign_in_failures (
        subject TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        last_failed_at INTEGER NOT NULL
      );

      -- Fixed-window request counters per client address and route group.
      CREATE TABLE address_windows (
        key TEXT PRIMARY KEY,
        hits INTEGER NOT NULL,
        ends_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 3,
    sql: `
      -- The catalogue. Money is kept in paise, so sums are exact; positions give the order shown.
      CREATE TABLE service_categories (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        description TEXT NOT NULL,
        picture_file TEXT NOT NULL,
        position INTEGER NOT NULL
      );

      CREATE TABLE sub_categories (
        id INTEGER PRIMARY KEY,
        category_id INTEGER NOT NULL REFERENCES service_categories (id),
        code TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        description TEXT NOT NULL,
        picture_file TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE INDEX sub_categories_by_category ON sub_categories (category_id, position);

      -- A bookable service sits in a category, and in one of its sub-categories when it has them.
      CREATE TABLE services (
        id INTEGER PRIMARY KEY,
        category_id INTEGER NOT NULL REFERENCES service_categories (id),
        sub_category_id INTEGER REFERENCES sub_categories (id),
        code TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        description TEXT NOT NULL,
        price_paise INTEGER NOT NULL CHECK (price_paise >= 0),
        discount_percent INTEGER NOT NULL DEFAULT 0,
        minutes INTEGER NOT NULL,
        picture_file TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE INDEX services_by_category ON services (category_id, position);
      CREATE INDEX services_by_sub_category ON services (sub_category_id, position);

      CREATE TABLE packages (
        id INTEGER PRIMARY KEY,
        code TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        description TEXT NOT NULL,
        price_paise INTEGER NOT NULL CHECK (price_paise >= 0),
        discount_percent INTEGER NOT NULL DEFAULT 0,
        minutes INTEGER NOT NULL,
        beautician TEXT NOT NULL,
        beautician_description TEXT NOT NULL,
        picture_file TEXT NOT NULL,
        position INTEGER NOT NULL
      );

      CREATE TABLE package_services (
        package_id INTEGER NOT NULL REFERENCES packages (id),
        service_id INTEGER NOT NULL REFERENCES services (id),
        position INTEGER NOT NULL,
        PRIMARY KEY (package_id, service_id)
      );

      CREATE TABLE banners (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        description TEXT NOT NULL,
        picture_file TEXT NOT NULL,
        position INTEGER NOT NULL
      );

      CREATE TABLE customer_reviews (
        id INTEGER PRIMARY KEY,
        customer_name TEXT NOT NULL,
        rating REAL NOT NULL CHECK (rating BETWEEN 0 AND 5),
        review TEXT NOT NULL,
        picture_file TEXT NOT NULL,
        position INTEGER NOT NULL
      );

      CREATE TABLE experts (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        comment TEXT NOT NULL,
        total_exp_years TEXT NOT NULL,
        rating TEXT NOT NULL,
        expertise TEXT NOT NULL,
        trained_from TEXT NOT NULL,
        in_domain TEXT NOT NULL,
        picture_file TEXT NOT NULL,
        position INTEGER NOT NULL
      );

      -- One row per add: adding a service twice gives two lines. A line holds a service or a package.
      CREATE TABLE cart_lines (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        service_id INTEGER REFERENCES services (id),
        package_id INTEGER REFERENCES packages (id),
        number_of_items INTEGER NOT NULL DEFAULT 1 CHECK (number_of_items > 0),
        created_at INTEGER NOT NULL,
        CHECK ((service_id IS NULL) <> (package_id IS NULL))
      );
      CREATE INDEX cart_lines_by_user ON cart_lines (user_id, id);

      -- The smallest cart total a booking needs; one row.
      CREATE TABLE minimum_booking_value (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        amount_paise INTEGER NOT NULL CHECK (amount_paise >= 0)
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
