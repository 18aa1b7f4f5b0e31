/*
 * Fills an empty database with the shop's starting catalogue, inside one write transaction. The
 * exported function takes a lock, looks whether categories exist, and only then has the rows
 * inserted. Categories and their services go first, because the packages refer to services by ids
 * that the database hands out on insert. A map from service code to id carries those ids from one
 * step to the next.
 */
import type { Store, Trx } from '../db/store';
import { paise } from '../base/money';
import {
  SEED_BANNERS,
  SEED_CATEGORIES,
  SEED_EXPERTS,
  SEED_MINIMUM_BOOKING_VALUE,
  SEED_PACKAGES,
  SEED_REVIEWS,
  type SeedService,
} from './catalogue_seed';

/** Inserts the services of one category (or sub-category), noting each one's id by its code. */
async function addServices(
  trx: Trx,
  services: readonly SeedService[],
  categoryId: number,
  subCategoryId: number | null,
  ids: Map<string, number>,
): Promise<void> {
  // One insert covers the whole list, and each row's position is its index in it, starting again
  // at 0 for the next list. paise turns a price of 1699.5 into 169950 and throws on a negative
  // one, which ends the seeding.
  const rows = await trx
    .insertInto('services')
    .values(services.map((item, position) => ({
      category_id: categoryId,
      sub_category_id: subCategoryId,
      code: item.code,
      name: item.name,
      description: item.description,
      price_paise: paise(item.price),
      discount_percent: item.discount,
      minutes: item.minutes,
      picture_file: item.pictureFile,
      position,
    })))
    .returning(['id', 'code'])
    .execute();
  // Paired by the returned code and not by row order, which SQL does not promise for returned
  // rows. A code used twice would keep only the later id.
  for (const row of rows) ids.set(row.code, row.id);
}

/**
 * Has to run inside a transaction, since a throw partway, such as for an unknown service code,
 * would otherwise leave half a catalogue behind.
 */
async function seedCatalogue(trx: Trx): Promise<void> {
  // Shared by all categories, so a package may combine services from several of them.
  const serviceIds = new Map<string, number>();
  for (const [position, category] of SEED_CATEGORIES.entries()) {
    const { id: categoryId } = await trx
      .insertInto('service_categories')
      .values({ name: category.name, description: category.description, picture_file: category.pictureFile, position })
      .returning('id')
      .executeTakeFirstOrThrow();
    // A category holds either services or sub-categories, and the presence of the key decides
    // which. Services directly under a category get null as their sub-category.
    if ('services' in category) {
      await addServices(trx, category.services, categoryId, null, serviceIds);
      continue;
    }
    for (const [subPosition, sub] of category.subCategories.entries()) {
      const { id: subId } = await trx
        .insertInto('sub_categories')
        .values({
          category_id: categoryId,
          code: sub.code,
          name: sub.name,
          description: sub.description,
          picture_file: sub.pictureFile,
          position: subPosition,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // These services store the category's id as well as the sub-category's, so both kinds can be
      // found by category.
      await addServices(trx, sub.services, categoryId, subId, serviceIds);
    }
  }
  for (const [position, item] of SEED_PACKAGES.entries()) {
    const { id: packageId } = await trx
      .insertInto('packages')
      .values({
        code: item.code,
        name: item.name,
        description: item.description,
        price_paise: paise(item.price),
        discount_percent: item.discount,
        minutes: item.minutes,
        beautician: item.beautician,
        beautician_description: item.beauticianDescription,
        picture_file: item.pictureFile,
        position,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Turns the seed's service codes into ids, keeping their order as the position within the
    // package. A code that no category supplied stops the seed with an error naming both the
    // package and the code.
    const contents = item.serviceCodes.map((code, servicePosition) => {
      const serviceId = serviceIds.get(code);
      if (serviceId === undefined) throw new Error(`Package ${item.code} names the unknown service ${code}`);
      return { package_id: packageId, service_id: serviceId, position: servicePosition };
    });
    await trx.insertInto('package_services').values(contents).execute();
  }
  // Nothing refers to the rows of the remaining lists during seeding, so each list is one insert
  // that returns no ids.
  await trx
    .insertInto('banners')
    .values(SEED_BANNERS.map((item, position) => ({ name: item.name, description: item.description, picture_file: item.pictureFile, position })))
    .execute();
  await trx
    .insertInto('customer_reviews')
    .values(SEED_REVIEWS.map((item, position) => ({
      customer_name: item.customerName,
      rating: item.rating,
      review: item.review,
      picture_file: item.pictureFile,
      position,
    })))
    .execute();
  await trx
    .insertInto('experts')
    .values(SEED_EXPERTS.map((item, position) => ({
      name: item.name,
      comment: item.comment,
      total_exp_years: item.totalExpYears,
      rating: item.rating,
      expertise: item.expertise,
      trained_from: item.trainedFrom,
      in_domain: item.inDomain,
      picture_file: item.pictureFile,
      position,
    })))
    .execute();
  // The amount lives in a single row with the fixed id 1. If that row is already there, its amount
  // is kept and the insert does nothing.
  await trx
    .insertInto('minimum_booking_value')
    .values({ id: 1, amount_paise: paise(SEED_MINIMUM_BOOKING_VALUE) })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/**
 * Fills an empty catalogue, in every mode: it is shop data, not accounts. A catalogue with any
 * top-level service is left as it is, so edits made to a running shop survive a restart.
 */
export function seedCatalogueIfEmpty(store: Store): Promise<boolean> {
  // Resolves to true when this call did the seeding and to false when it found a catalogue. Lock,
  // count and inserts share one transaction, so a second server waiting for the lock counts the
  // finished rows and does not insert them again.
  return store.write(async (trx) => {
    // Counted under the seed's lock: another server may have seeded the same database meanwhile.
    await store.serialise(trx, 'seed:catalogue');
    const { count } = await trx
      .selectFrom('service_categories')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    if (count > 0) return false;
    await seedCatalogue(trx);
    return true;
  });
}
