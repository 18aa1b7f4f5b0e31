/*
 * Builds the catalogue's SQL and runs a query when its method is called. The service and package
 * lists start from shared base queries that join a per-user summary of cart_lines, so the methods
 * on top of them add a filter or a limit at most. Lists come back by their position columns, which
 * is the order the phone shows. The row types at the end are inferred from the selects, so a
 * renamed or dropped column shows up as a type error in the record builders.
 */
import type { Db, Store } from '../db/store';
import { textContains } from '../db/text_search';

/** What the signed-in customer's cart holds of an item: units across its lines, and its newest line (the one a remove takes away). */
function inCart(db: Db, userId: number, item: 'service_id' | 'package_id') {
  return db
    .selectFrom('cart_lines')
    .select((eb) => [eb.ref(item).$notNull().as('item_id'), eb.fn.sum<number>('number_of_items').as('units'), eb.fn.max('id').as('last_line')])
    .where('user_id', '=', userId)
    .where(item, 'is not', null)
    .groupBy(item)
    .as('mine');
}

/** What the console hides the phones do not see: a service is shown when it, its category and its sub-category (if any) are. */
function services(db: Db, userId: number) {
  // A category may hold services directly, so the sub-category is left-joined and a missing one
  // passes the visibility test; an inner join would drop those services. The cart summary has one
  // row per item and so cannot multiply services. Without a cart row, units becomes 0 while
  // last_line stays null. Nulls are placed first explicitly because databases differ in their
  // default.
  return db
    .selectFrom('services as s')
    .innerJoin('service_categories as c', 'c.id', 's.category_id')
    .leftJoin('sub_categories as sc', 'sc.id', 's.sub_category_id')
    .leftJoin(inCart(db, userId, 'service_id'), 'mine.item_id', 's.id')
    .where('s.visible', '=', 1)
    .where('c.visible', '=', 1)
    .where((eb) => eb.or([eb('sc.id', 'is', null), eb('sc.visible', '=', 1)]))
    .select((eb) => [
      's.id', 's.code', 's.name', 's.description', 's.price_paise', 's.discount_percent', 's.minutes', 's.picture_file',
      'c.id as category_id', 'c.name as category_name', 'sc.name as sub_category_name',
      eb.fn.coalesce('mine.units', eb.lit(0)).as('units'), 'mine.last_line',
    ])
    .orderBy('c.position')
    .orderBy('sc.position', (order) => order.asc().nullsFirst())
    .orderBy('s.position');
}

/**
 * The same cart join as for services, keyed by package_id. A package has no category, so its own
 * visible flag alone decides.
 */
function packages(db: Db, userId: number) {
  return db
    .selectFrom('packages as p')
    .leftJoin(inCart(db, userId, 'package_id'), 'mine.item_id', 'p.id')
    .where('p.visible', '=', 1)
    .select((eb) => [
      'p.id', 'p.code', 'p.name', 'p.description', 'p.price_paise', 'p.discount_percent', 'p.minutes', 'p.beautician',
      'p.beautician_description', 'p.picture_file', eb.fn.coalesce('mine.units', eb.lit(0)).as('units'), 'mine.last_line',
    ])
    .orderBy('p.position');
}

/** Every query of the catalogue: reads only. */
export function catalogueQueries(store: Store) {
  const { db } = store;
  return {
    // A category whose sub-categories are all hidden gets 0, like one that has none.
    categories: () =>
      db
        .selectFrom('service_categories as c')
        .select((eb) => [
          'c.id', 'c.name', 'c.description', 'c.picture_file',
          eb
            .case()
            .when(eb.exists(eb.selectFrom('sub_categories as sc').select('sc.id').whereRef('sc.category_id', '=', 'c.id').where('sc.visible', '=', 1)))
            .then(1)
            .else(0)
            .end()
            .as('has_sub_categories'),
        ])
        .where('c.visible', '=', 1)
        .orderBy('c.position')
        .execute(),
    // A hidden category counts as missing, so the routes can answer 404 instead of an empty list.
    categoryExists: async (id: number) =>
      (await db.selectFrom('service_categories').select('id').where('id', '=', id).where('visible', '=', 1).executeTakeFirst()) !== undefined,
    // Needs both the sub-category and its parent category to be visible.
    subCategoryExists: async (id: number) =>
      (await db
        .selectFrom('sub_categories as sc')
        .innerJoin('service_categories as c', 'c.id', 'sc.category_id')
        .select('sc.id')
        .where('sc.id', '=', id)
        .where('sc.visible', '=', 1)
        .where('c.visible', '=', 1)
        .executeTakeFirst()) !== undefined,
    // Filters on the sub-category's own flag; the caller checks the category with `categoryExists`
    // first.
    subCategories: (categoryId: number) =>
      db
        .selectFrom('sub_categories as sc')
        .innerJoin('service_categories as c', 'c.id', 'sc.category_id')
        .select(['sc.id', 'sc.code', 'sc.name', 'sc.description', 'sc.picture_file', 'c.name as category_name'])
        .where('sc.category_id', '=', categoryId)
        .where('sc.visible', '=', 1)
        .orderBy('sc.position')
        .execute(),
    servicesOfCategory: (userId: number, categoryId: number) => services(db, userId).where('s.category_id', '=', categoryId).execute(),
    servicesOfSubCategory: (userId: number, subCategoryId: number) =>
      services(db, userId).where('s.sub_category_id', '=', subCategoryId).execute(),
    // The limit applies after the base query's ordering, so a broad search keeps the first matches
    // in catalogue order.
    searchServices: (userId: number, text: string, limit: number) =>
      services(db, userId)
        .where((eb) =>
          eb.or([textContains(store.kind, 's.name', text), textContains(store.kind, 'c.name', text), textContains(store.kind, 'sc.name', text)]),
        )
        .limit(limit)
        .execute(),
    packages: (userId: number) => packages(db, userId).execute(),
    // Covers all packages in one query. The order by package and then position lets the caller
    // group rows without sorting again.
    packageServices: () =>
      db
        .selectFrom('package_services as ps')
        .innerJoin('services as s', 's.id', 'ps.service_id')
        .select(['ps.package_id', 's.id as service_id', 's.name as service_name'])
        .orderBy('ps.package_id')
        .orderBy('ps.position')
        .execute(),
    banners: () => db.selectFrom('banners').select(['id', 'name', 'description', 'picture_file']).orderBy('position').execute(),
    reviews: () =>
      db.selectFrom('customer_reviews').select(['id', 'customer_name', 'rating', 'review', 'picture_file']).orderBy('position').execute(),
    experts: () =>
      db
        .selectFrom('experts')
        .select(['id', 'name', 'comment', 'total_exp_years', 'rating', 'expertise', 'trained_from', 'in_domain', 'picture_file'])
        .orderBy('position')
        .execute(),
  };
}

type Queries = ReturnType<typeof catalogueQueries>;
/**
 * Unwraps a method's promise and takes the element type of its array; a method that answers a
 * boolean, such as `categoryExists`, would give never.
 */
type RowOf<K extends keyof Queries> = Awaited<ReturnType<Queries[K]>> extends readonly (infer Row)[] ? Row : never;

export type CategoryRow = RowOf<'categories'>;
export type SubCategoryRow = RowOf<'subCategories'>;
/**
 * Also fits the sub-category and search queries, which share the same select.
 */
export type ServiceRow = RowOf<'servicesOfCategory'>;
export type PackageRow = RowOf<'packages'>;
export type PackageServiceRow = RowOf<'packageServices'>;
export type BannerRow = RowOf<'banners'>;
export type ReviewRow = RowOf<'reviews'>;
export type ExpertRow = RowOf<'experts'>;
