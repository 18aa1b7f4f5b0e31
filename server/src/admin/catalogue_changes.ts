/*
 * Reads the catalogue tables for the console and holds the small steps from which a change to them
 * is built. The plain readers take a Db and lock nothing; the locked ones, codeFor and
 * replaceContents take a transaction, so that what was read still holds when the change is
 * written. A package's services live in package_services, whose position column carries their
 * order: replaceContents writes it and packageContents reads it back.
 */
import type { Selectable } from 'kysely';
import type { PackagesTable, ServiceCategoriesTable, ServicesTable, SubCategoriesTable } from '../db/schema';
import type { Db, Trx } from '../db/store';

/*
 * The catalogue as the console reads and changes it: every row, hidden ones too. A flag is a boolean
 * here and 0 or 1 in the table.
 */

export type CategoryRow = Selectable<ServiceCategoriesTable>;
export type SubCategoryRow = Selectable<SubCategoriesTable>;
export type ServiceRow = Selectable<ServicesTable>;
export type PackageRow = Selectable<PackagesTable>;

/**
 * Any number other than 1 becomes false; the other columns pass through unchanged. flag goes the
 * other way, for writing.
 */
export const shown = <Row extends { visible: number }>(row: Row): Omit<Row, 'visible'> & { visible: boolean } => ({
  ...row,
  visible: row.visible === 1,
});

export const flag = (visible: boolean) => (visible ? 1 : 0);

export async function wholeCatalogue(db: Db) {
  // The id after position settles ties, so rows sharing a position keep the same order from one
  // read to the next.
  const [categories, subCategories, services, packages, contents] = await Promise.all([
    db.selectFrom('service_categories').selectAll().orderBy('position').orderBy('id').execute(),
    db.selectFrom('sub_categories').selectAll().orderBy('category_id').orderBy('position').orderBy('id').execute(),
    db.selectFrom('services').selectAll().orderBy('category_id').orderBy('position').orderBy('id').execute(),
    db.selectFrom('packages').selectAll().orderBy('position').orderBy('id').execute(),
    db.selectFrom('package_services').select(['package_id', 'service_id']).orderBy('package_id').orderBy('position').execute(),
  ]);
  return { categories, subCategories, services, packages, contents };
}

/**
 * The row stays locked until the transaction ends, so a second change of it waits for the first.
 * On PostgreSQL this lock still lets other transactions insert rows that refer to this one by
 * foreign key. An unknown id gives undefined.
 */
export const lockedCategory = (trx: Trx, id: number) =>
  trx.selectFrom('service_categories').selectAll().where('id', '=', id).forNoKeyUpdate().executeTakeFirst();
export const lockedSubCategory = (trx: Trx, id: number) =>
  trx.selectFrom('sub_categories').selectAll().where('id', '=', id).forNoKeyUpdate().executeTakeFirst();
export const lockedService = (trx: Trx, id: number) =>
  trx.selectFrom('services').selectAll().where('id', '=', id).forNoKeyUpdate().executeTakeFirst();
export const lockedPackage = (trx: Trx, id: number) =>
  trx.selectFrom('packages').selectAll().where('id', '=', id).forNoKeyUpdate().executeTakeFirst();

export async function packageContents(db: Db, packageId: number): Promise<number[]> {
  const rows = await db.selectFrom('package_services').select('service_id').where('package_id', '=', packageId).orderBy('position').execute();
  return rows.map((row) => row.service_id);
}

export async function hasSubCategories(db: Db, categoryId: number): Promise<boolean> {
  return (await db.selectFrom('sub_categories').select('id').where('category_id', '=', categoryId).limit(1).executeTakeFirst()) !== undefined;
}

/**
 * Counts rows, not ids given: [5, 5] gives 1 when service 5 exists. A caller comparing the count
 * with its list's length must pass distinct ids.
 */
export async function existingServices(db: Db, ids: readonly number[]): Promise<number> {
  if (ids.length === 0) return 0;
  const rows = await db.selectFrom('services').select('id').where('id', 'in', [...ids]).execute();
  return rows.length;
}

/**
 * A new row's code: the prefix and its id (SRV031), as the shop's own codes read; with a random tail in
 * the rare case that code is taken already.
 */
export async function codeFor(trx: Trx, table: 'services' | 'packages' | 'sub_categories', prefix: string, id: number): Promise<string> {
  // Padding sets a least width and cuts nothing: 31 gives 031, 1000 stays 1000.
  const code = `${prefix}${String(id).padStart(3, '0')}`;
  // The row's own id is left out, so a row that already holds this code does not count as a clash.
  const taken = await trx.selectFrom(table).select('id').where('code', '=', code).where('id', '<>', id).executeTakeFirst();
  return taken === undefined ? code : `${code}-${Math.random().toString(36).slice(2, 6).toUpperCase()}`;
}

/**
 * Old rows go before the new ones are written, both in the caller's transaction. The place in the
 * list becomes the position: [7, 3] stores service 7 at 0 and service 3 at 1.
 */
export async function replaceContents(trx: Trx, packageId: number, serviceIds: readonly number[]): Promise<void> {
  await trx.deleteFrom('package_services').where('package_id', '=', packageId).execute();
  await trx
    .insertInto('package_services')
    .values(serviceIds.map((serviceId, position) => ({ package_id: packageId, service_id: serviceId, position })))
    .execute();
}
