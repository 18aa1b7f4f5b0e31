import type { Store } from '../server/src/db/store';

/** The category the benchmark fills, and how many services it holds then. */
export const LONG_CATEGORY = 'Threading';
export const LONG_CATEGORY_SERVICES = 200;

/**
 * Fills one category of the seeded catalogue up to `total` services, each a copy of its first service
 * with its own code, name and position, so the category's list is as long as a large catalogue's.
 */
export async function seedLongCategory(store: Store, category = LONG_CATEGORY, total = LONG_CATEGORY_SERVICES): Promise<void> {
  await store.write(async (trx) => {
    const first = await trx
      .selectFrom('services as s')
      .innerJoin('service_categories as c', 'c.id', 's.category_id')
      .select(['s.category_id', 's.price_paise', 's.minutes', 's.picture_file'])
      .where('c.name', '=', category)
      .orderBy('s.position')
      .limit(1)
      .executeTakeFirst();
    if (first === undefined) throw new Error(`the catalogue has no category "${category}" with services`);
    const { count } = await trx
      .selectFrom('services')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('category_id', '=', first.category_id)
      .executeTakeFirstOrThrow();
    const rows = [];
    for (let n = Number(count) + 1; n <= total; n++) {
      rows.push({
        category_id: first.category_id,
        code: `BENCH${String(n).padStart(4, '0')}`,
        name: `${category} Style ${n}`,
        description: `A ${category.toLowerCase()} style of our own, number ${n} of the long list.`,
        price_paise: first.price_paise + n * 100,
        minutes: first.minutes,
        picture_file: first.picture_file,
        position: 1000 + n,
      });
    }
    if (rows.length > 0) await trx.insertInto('services').values(rows).execute();
  });
}
