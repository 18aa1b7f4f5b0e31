import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FAST_COST } from '../accounts/test_helpers';
import { openDatabase, type Db } from '../db/database';
import { migrate, migrations } from '../db/migrations';
import { startTestServer } from '../test_server';
import { cataloguePictures, SEED_BANNERS, SEED_CATEGORIES, SEED_PACKAGES, seedServices } from './catalogue_seed';
import { MEDIA_DIR } from './media';
import { seedCatalogueIfEmpty } from './seed_catalogue';

function withDatabase(test: (db: Db) => void): void {
  const db = openDatabase(':memory:');
  try {
    test(db);
  } finally {
    db.close();
  }
}

const count = (db: Db, table: string) => db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()?.n;

describe('the seeded catalogue', () => {
  it('fills an empty catalogue with every list the home page shows', () => {
    withDatabase((db) => {
      expect(seedCatalogueIfEmpty(db)).toBe(true);
      expect(
        ['service_categories', 'sub_categories', 'services', 'packages', 'package_services', 'banners', 'customer_reviews', 'experts'].map(
          (table) => count(db, table),
        ),
      ).toEqual([8, 6, 30, 6, 16, 4, 5, 3]);
      expect(db.prepare('SELECT amount_paise FROM minimum_booking_value').all()).toEqual([{ amount_paise: 50000 }]);
    });
  });

  it('is there in production too, where no demo account is', async () => {
    const server = await startTestServer({ mode: 'production', demoPassword: undefined, passwordCost: FAST_COST });
    try {
      const db = new Database(server.dbPath, { readonly: true });
      expect([count(db, 'users'), count(db, 'services')]).toEqual([0, 30]);
      db.close();
    } finally {
      await server.close();
    }
  });

  it('leaves a catalogue that has services as it is', () => {
    withDatabase((db) => {
      seedCatalogueIfEmpty(db);
      db.prepare("UPDATE services SET price_paise = 100 WHERE code = 'SRV001'").run();
      expect(seedCatalogueIfEmpty(db)).toBe(false);
      expect([count(db, 'services'), db.prepare("SELECT price_paise FROM services WHERE code = 'SRV001'").get()]).toEqual([
        30,
        { price_paise: 100 },
      ]);
    });
  });

  it('has services with and without sub-categories, prices with and without paise', () => {
    expect(new Set(SEED_CATEGORIES.map((category) => 'subCategories' in category))).toEqual(new Set([true, false]));
    const prices = [...SEED_CATEGORIES.flatMap(seedServices), ...SEED_PACKAGES].map((item) => item.price);
    expect(prices.some(Number.isInteger)).toBe(true);
    expect(prices.some((price) => !Number.isInteger(price))).toBe(true);
  });

  it('names each picture file once, banners with a space and a percent sign among them', () => {
    const files = cataloguePictures().map((picture) => picture.file);
    expect(new Set(files).size).toBe(files.length);
    expect(files.every((file) => /^[^/\\]+\.webp$/.test(file))).toBe(true);
    const banners = SEED_BANNERS.map((banner) => banner.pictureFile);
    expect(banners.some((file) => file.includes(' '))).toBe(true);
    expect(banners.some((file) => file.includes('%'))).toBe(true);
  });
});

const PICTURE_TABLES = ['service_categories', 'sub_categories', 'services', 'packages', 'banners', 'customer_reviews', 'experts', 'offers'];

const pictureFiles = (db: Db): string[] =>
  PICTURE_TABLES.flatMap((table) => db.prepare<[], { file: string }>(`SELECT picture_file AS file FROM ${table}`).all().map((row) => row.file));

describe('the pictures a database names', () => {
  it('are all files of the media folder in a new database', () => {
    withDatabase((db) => {
      seedCatalogueIfEmpty(db);
      expect(pictureFiles(db).filter((file) => !existsSync(join(MEDIA_DIR, file)))).toEqual([]);
    });
  });

  it('are the WebP files once a database seeded with the PNG names is opened; a name the seed never had stays', () => {
    const dir = mkdtempSync(join(tmpdir(), 'orlaze-pictures-'));
    try {
      const path = join(dir, 'orlaze.sqlite');
      const old = new Database(path);
      migrate(old, migrations.slice(0, 5));
      seedCatalogueIfEmpty(old);
      for (const table of PICTURE_TABLES) old.exec(`UPDATE ${table} SET picture_file = replace(picture_file, '.webp', '.png')`);
      old.prepare("UPDATE services SET picture_file = 'our_own.png' WHERE code = 'SRV002'").run();
      old.close();

      const db = openDatabase(path);
      const files = pictureFiles(db);
      db.close();
      expect(files.filter((file) => file !== 'our_own.png' && !existsSync(join(MEDIA_DIR, file)))).toEqual([]);
      expect(files.filter((file) => file === 'our_own.png')).toHaveLength(1);
      expect(files.length).toBeGreaterThan(60);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
