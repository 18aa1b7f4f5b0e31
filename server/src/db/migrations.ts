/*
 * Holds the SQLite schema as an ordered list of SQL scripts and brings a database up to it.
 * migrate compares the version stored in the database with the list, runs the scripts the database
 * lacks, and records each version in the same transaction as its script. A new file therefore runs
 * the whole list and an older one just the rest, and both arrive at the same version. The order
 * matters, because later scripts alter or update tables that earlier ones create. A step's number
 * is tied to its place in the list, since the stored version also tells where to resume.
 */
import type { Db } from './database';

/** One schema step. Versions count up from 1 without gaps; a new step is appended, never edited. */
export interface Migration {
  /**
   * One-based place in the list: the step at index 0 is version 1. migrate stores this number in
   * the database once the script has run, so a database at version 4 has had the first four steps
   * and continues with the one at index 4, which is version 5.
   */
  version: number;
  sql: string;
}

/**
 * Editing a step would reach just the databases still below its version; the others do not run it
 * again, so the two groups would drift apart. A column added as NOT NULL needs a default for the
 * rows already there, which is why last_used_at starts at 0 and is then filled from created_at.
 * Offer weekdays add up bits: 62 is 2+4+8+16+32, Monday to Friday, and 65 is 1+64, Sunday and
 * Saturday. The picture renaming cuts four characters, the length of '.png': 'facial.png' has 10,
 * keeps 6 and becomes 'facial.webp'.
 */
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
  {
    version: 4,
    sql: `
      -- The one served area: a centre and a radius in whole kilometres.
      CREATE TABLE service_area (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
        longitude REAL NOT NULL CHECK (longitude >= -180 AND longitude < 180),
        radius_km INTEGER NOT NULL CHECK (radius_km >= 0)
      );

      -- Slot starts of every day, in minutes after midnight India time; the closing time is not a start.
      CREATE TABLE slot_window (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        opens_minute INTEGER NOT NULL CHECK (opens_minute BETWEEN 0 AND 1439),
        closes_minute INTEGER NOT NULL CHECK (closes_minute BETWEEN 1 AND 1440),
        step_minutes INTEGER NOT NULL CHECK (step_minutes > 0)
      );

      -- Offers by weekday, so every coming day has its offers without reseeding: bit 0 is Sunday.
      CREATE TABLE offers (
        id INTEGER PRIMARY KEY,
        code TEXT NOT NULL UNIQUE,
        description TEXT NOT NULL,
        minimum_paise INTEGER NOT NULL CHECK (minimum_paise >= 0),
        discount_paise INTEGER NOT NULL CHECK (discount_paise >= 0),
        discount_percent INTEGER NOT NULL DEFAULT 0,
        weekdays INTEGER NOT NULL CHECK (weekdays BETWEEN 1 AND 127),
        picture_file TEXT NOT NULL,
        position INTEGER NOT NULL
      );

      -- A booking keeps what was booked and at what price, so later catalogue changes do not alter it.
      -- The day and start are India time as booked; starts_at is the same moment in epoch milliseconds.
      CREATE TABLE bookings (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        booking_number TEXT UNIQUE,
        customer_id INTEGER NOT NULL REFERENCES users (id),
        beautician_id INTEGER REFERENCES users (id),
        status TEXT NOT NULL,
        booking_for TEXT NOT NULL CHECK (booking_for IN ('Self', 'Other')),
        name TEXT NOT NULL,
        mobile TEXT NOT NULL,
        address TEXT NOT NULL,
        appointment_type TEXT NOT NULL,
        appointment_date TEXT NOT NULL,
        from_time TEXT NOT NULL,
        starts_at INTEGER NOT NULL,
        latitude REAL,
        longitude REAL,
        total_paise INTEGER NOT NULL CHECK (total_paise >= 0),
        offer_code TEXT NOT NULL DEFAULT '',
        discount_paise INTEGER NOT NULL DEFAULT 0 CHECK (discount_paise >= 0),
        payable_paise INTEGER NOT NULL CHECK (payable_paise >= 0),
        payment_mode TEXT NOT NULL,
        payment_status TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX bookings_by_customer ON bookings (customer_id, id);
      CREATE INDEX bookings_by_beautician ON bookings (beautician_id, starts_at);

      CREATE TABLE booking_lines (
        id INTEGER PRIMARY KEY,
        booking_id INTEGER NOT NULL REFERENCES bookings (id) ON DELETE CASCADE,
        service_id INTEGER REFERENCES services (id),
        package_id INTEGER REFERENCES packages (id),
        name TEXT NOT NULL,
        unit_price_paise INTEGER NOT NULL,
        number_of_items INTEGER NOT NULL,
        minutes INTEGER NOT NULL,
        CHECK ((service_id IS NULL) <> (package_id IS NULL))
      );
      CREATE INDEX booking_lines_by_booking ON booking_lines (booking_id, id);

      -- Indiranagar, Bengaluru and 15 km around it: Hosur (about 32 km) and Mysuru lie outside.
      INSERT INTO service_area (id, latitude, longitude, radius_km) VALUES (1, 12.9719, 77.6412, 15);
      INSERT INTO slot_window (id, opens_minute, closes_minute, step_minutes) VALUES (1, 540, 1080, 60);
      INSERT INTO offers (code, description, minimum_paise, discount_paise, discount_percent, weekdays, picture_file, position)
      VALUES
        ('ORLAZE100', 'Flat ₹100 off on bookings of ₹999 or more', 99900, 10000, 10, 127, 'festive_glow.png', 1),
        ('GLOW250', 'Save ₹250 on bookings of ₹2499 or more', 249900, 25000, 10, 127, 'bridal_season.png', 2),
        ('WEEKDAY50', 'Weekday treat: ₹50 off from Monday to Friday', 49900, 5000, 5, 62, '20%off_waxing.png', 3),
        ('WEEKEND150', 'Weekend special: ₹150 off on bookings of ₹1499 or more', 149900, 15000, 10, 65, 'bridal_season.png', 4);
    `,
  },
  {
    version: 5,
    sql: `
      -- When the beautician started and ended the service, by the server's clock (epoch milliseconds).
      ALTER TABLE bookings ADD COLUMN started_at INTEGER;
      ALTER TABLE bookings ADD COLUMN ended_at INTEGER;

      -- A customer's review of a closed booking; one per booking.
      CREATE TABLE booking_reviews (
        booking_id INTEGER PRIMARY KEY REFERENCES bookings (id) ON DELETE CASCADE,
        rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
        review TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 6,
    sql: `
      -- The pictures the server ships are drawn as WebP files of the same names now, a third of the
      -- PNGs' size: a database seeded with the PNG names (and the offers above) points at them. Names
      -- the seed never had are left as they are.
      CREATE TEMP TABLE drawn_as_png (name TEXT PRIMARY KEY);
      INSERT INTO drawn_as_png (name) VALUES
        ('20%off_waxing'), ('advanced_facials'), ('bridal_glow_package'), ('bridal_makeup'),
        ('bridal_season'), ('classic_facials'), ('expert_kavita'), ('expert_meenakshi'), ('expert_sneha'),
        ('facial'), ('festive_glow'), ('hair_care'), ('hair_colour'), ('hair_revival_package'), ('hair_spa'),
        ('honey_waxing'), ('manicure'), ('massage'), ('monsoon_pamper_package'), ('party_ready_package'),
        ('pedicure'), ('relax_and_unwind_package'), ('review_aishwarya'), ('review_farah'), ('review_neha'),
        ('review_pooja'), ('review_ritu'), ('rica_waxing'), ('smooth_skin_waxing_combo'), ('srv001'),
        ('srv002'), ('srv003'), ('srv004'), ('srv005'), ('srv006'), ('srv007'), ('srv008'), ('srv009'),
        ('srv010'), ('srv011'), ('srv012'), ('srv013'), ('srv014'), ('srv015'), ('srv016'), ('srv017'),
        ('srv018'), ('srv019'), ('srv020'), ('srv021'), ('srv022'), ('srv023'), ('srv024'), ('srv025'),
        ('srv026'), ('srv027'), ('srv028'), ('srv029'), ('srv030'), ('summer offer'), ('threading'),
        ('waxing');
      UPDATE service_categories SET picture_file = substr(picture_file, 1, length(picture_file) - 4) || '.webp'
        WHERE picture_file IN (SELECT name || '.png' FROM drawn_as_png);
      UPDATE sub_categories SET picture_file = substr(picture_file, 1, length(picture_file) - 4) || '.webp'
        WHERE picture_file IN (SELECT name || '.png' FROM drawn_as_png);
      UPDATE services SET picture_file = substr(picture_file, 1, length(picture_file) - 4) || '.webp'
        WHERE picture_file IN (SELECT name || '.png' FROM drawn_as_png);
      UPDATE packages SET picture_file = substr(picture_file, 1, length(picture_file) - 4) || '.webp'
        WHERE picture_file IN (SELECT name || '.png' FROM drawn_as_png);
      UPDATE banners SET picture_file = substr(picture_file, 1, length(picture_file) - 4) || '.webp'
        WHERE picture_file IN (SELECT name || '.png' FROM drawn_as_png);
      UPDATE customer_reviews SET picture_file = substr(picture_file, 1, length(picture_file) - 4) || '.webp'
        WHERE picture_file IN (SELECT name || '.png' FROM drawn_as_png);
      UPDATE experts SET picture_file = substr(picture_file, 1, length(picture_file) - 4) || '.webp'
        WHERE picture_file IN (SELECT name || '.png' FROM drawn_as_png);
      UPDATE offers SET picture_file = substr(picture_file, 1, length(picture_file) - 4) || '.webp'
        WHERE picture_file IN (SELECT name || '.png' FROM drawn_as_png);
      DROP TABLE drawn_as_png;
    `,
  },
];
/** Applies every step above the database's PRAGMA user_version, each in its own transaction. */
export function migrate(db: Db, steps: readonly Migration[] = migrations): void {
  // The whole list is checked before the database is read or changed, and on every call, even when
  // there is nothing left to apply, so a misnumbered step shows at the first start and not halfway
  // through an upgrade. A caller may pass a shorter list to stop at an earlier version: with the
  // first three steps a new database ends at version 3, and a later call with the full list
  // continues from step 4.
  steps.forEach((step, index) => {
    // The code below uses the version both as a number to store and as a count of steps to skip,
    // which agree just when they match the position. Numbered 1, 2, 4, the list would leave a
    // database at version 4 after three steps, and the next start would refuse it as too new.
    // Numbered 1, 2, 2, the third step would be taken for one already applied and skipped. In the
    // first case the error reads "Migration 3 is numbered 4".
    if (step.version !== index + 1) throw new Error(`Migration ${index + 1} is numbered ${step.version}`);
  });
  const current = db.pragma('user_version', { simple: true }) as number;
  // Equal is the ordinary case of a database that is up to date: the slice below is then empty,
  // and the function returns without asking for the write lock.
  if (current > steps.length) {
    // Thrown before anything is written, so the database stays as the newer server left it.
    // Without this stop, slicing past the end would give an empty list, and the server would carry
    // on with tables its queries may not fit. A database at version 9 with a list of 8 steps ends
    // here.
    throw new Error(`The database is at schema version ${current}, newer than this server (${steps.length})`);
  }
  // Because versions are positions plus one, skipping as many steps as the stored version leaves
  // the next one first: at version 4, indexes 0 to 3 are passed over and version 5 comes first.
  // Each step commits before the next begins. If version 6 fails after 5 went through, the error
  // leaves the loop, the database stays at 5, and the next start tries 6 again.
  for (const step of steps.slice(current)) {
    // Immediate: the write lock is taken first, and the version read again under it, since another
    // server starting on the same file may have applied this step since the read above.
    db.transaction(() => {
      // Say two servers both read version 4 above. The first to get the lock applies step 5 and
      // commits; the second then reads 5 here, leaves this step alone and moves on to the next.
      // Without the check it would add started_at to bookings a second time and fail on the
      // duplicate column. The comparison is "at least" and not "equal", since the other server may
      // be several steps ahead by now. The return ends just this step's transaction, not the loop.
      if ((db.pragma('user_version', { simple: true }) as number) >= step.version) return;
      // If a statement fails, exec throws and the transaction rolls back, taking with it the
      // statements of the script that had already run; SQLite undoes CREATE TABLE and ALTER TABLE
      // like changes to rows. The version set next is part of the same transaction, so a database
      // never shows a version whose script did not finish, nor a finished script under the old
      // version, which would be run twice.
      db.exec(step.sql);
      // PRAGMA takes no bound parameters; the version is this file's own integer.
      db.pragma(`user_version = ${step.version}`);
    }).immediate();
  }
}
