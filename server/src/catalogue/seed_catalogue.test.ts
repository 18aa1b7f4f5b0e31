import { sql } from 'kysely';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FAST_COST } from '../../test_support/accounts';
import { migrations } from '../db/migrations';
import { openStore } from '../db/open_store';
import type { Db, Store, StoreLocation } from '../db/store';
import { newTestDatabase } from '../../test_support/test_databases';
import { startTestServer } from '../../test_support/test_server';
import { cataloguePictures, SEED_BANNERS, SEED_CATEGORIES, SEED_PACKAGES, seedServices } from './catalogue_seed';
import { MEDIA_DIR } from './media';
import { seedCatalogueIfEmpty } from './seed_catalogue';

/** A new database of the suite's store, migrated and empty; `test` may open it again at `location`. */
async function withDatabase(test: (store: Store, location: StoreLocation) => Promise<void>, steps = migrations): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'orlaze-catalogue-'));
  const database = await newTestDatabase(dir);
  const store = await openStore(database.location, { steps });
  try {
    await test(store, database.location);
  } finally {
    await store.close();
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  }
}

const count = async (db: Db, table: string) => (await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)}`.execute(db)).rows[0]?.n;

describe('the seeded catalogue', () => {
  it('fills an empty catalogue with every list the home page shows', async () => {
    await withDatabase(async (store) => {
      expect(await seedCatalogueIfEmpty(store)).toBe(true);
      const tables = ['service_categories', 'sub_categories', 'services', 'packages', 'package_services', 'banners', 'customer_reviews', 'experts'];
      expect(await Promise.all(tables.map((table) => count(store.db, table)))).toEqual([8, 6, 30, 6, 16, 4, 5, 3]);
      expect(await store.db.selectFrom('minimum_booking_value').select('amount_paise').execute()).toEqual([{ amount_paise: 50000 }]);
    });
  });

  it('is there in production too, where no demo account is', async () => {
    const server = await startTestServer({ mode: 'production', demoPassword: undefined, passwordCost: FAST_COST });
    try {
      const { db } = await server.store();
      expect([await count(db, 'users'), await count(db, 'services')]).toEqual([0, 30]);
    } finally {
      await server.close();
    }
  });

  it('leaves a catalogue that has services as it is', async () => {
    await withDatabase(async (store) => {
      await seedCatalogueIfEmpty(store);
      await store.write((trx) => trx.updateTable('services').set({ price_paise: 100 }).where('code', '=', 'SRV001').execute());
      expect(await seedCatalogueIfEmpty(store)).toBe(false);
      const price = await store.db.selectFrom('services').select('price_paise').where('code', '=', 'SRV001').executeTakeFirst();
      expect([await count(store.db, 'services'), price]).toEqual([30, { price_paise: 100 }]);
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

async function pictureFiles(db: Db): Promise<string[]> {
  const files = await Promise.all(
    PICTURE_TABLES.map(async (table) => (await sql<{ file: string }>`SELECT picture_file AS file FROM ${sql.table(table)}`.execute(db)).rows),
  );
  return files.flat().map((row) => row.file);
}

describe('the pictures a database names', () => {
  it('are all files of the media folder in a new database', async () => {
    await withDatabase(async (store) => {
      await seedCatalogueIfEmpty(store);
      expect((await pictureFiles(store.db)).filter((file) => !existsSync(join(MEDIA_DIR, file)))).toEqual([]);
    });
  });

  it('are the WebP files once a database seeded with the PNG names is opened; a name the seed never had stays', async () => {
    await withDatabase(async (old, location) => {
      await seedCatalogueIfEmpty(old);
      for (const table of PICTURE_TABLES) {
        await sql`UPDATE ${sql.table(table)} SET picture_file = replace(picture_file, '.webp', '.png')`.execute(old.db);
      }
      await sql`UPDATE services SET picture_file = 'our_own.png' WHERE code = 'SRV002'`.execute(old.db);

      const store = await openStore(location);
      const files = await pictureFiles(store.db);
      await store.close();
      expect(files.filter((file) => file !== 'our_own.png' && !existsSync(join(MEDIA_DIR, file)))).toEqual([]);
      expect(files.filter((file) => file === 'our_own.png')).toHaveLength(1);
      expect(files.length).toBeGreaterThan(60);
    }, migrations.slice(0, 5));
  });
});
