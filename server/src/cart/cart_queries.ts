import type { Db, Trx } from '../db/store';

/** The customer's cart lines with what each holds, oldest first; a line's price is its unit price times its items. */
export function cartLines(db: Db, userId: number) {
  return db
    .selectFrom('cart_lines as l')
    .leftJoin('services as s', 's.id', 'l.service_id')
    .leftJoin('packages as p', 'p.id', 'l.package_id')
    .select((eb) => [
      'l.id', 'l.user_id', 'l.service_id', 'l.package_id', 'l.number_of_items',
      eb.fn.coalesce('s.name', 'p.name').$notNull().as('name'),
      eb.fn.coalesce('s.price_paise', 'p.price_paise').$notNull().as('unit_price_paise'),
      eb.fn.coalesce('s.minutes', 'p.minutes').$notNull().as('minutes'),
      eb.fn.coalesce('s.picture_file', 'p.picture_file').$notNull().as('picture_file'),
    ])
    .where('l.user_id', '=', userId)
    .orderBy('l.id')
    .execute();
}

export type CartLineRow = Awaited<ReturnType<typeof cartLines>>[number];

/** The item is in the catalogue the phones see: a hidden one (or a service of a hidden category or sub-category) is not. */
export async function itemExists(db: Db, table: 'services' | 'packages', id: number): Promise<boolean> {
  if (table === 'packages') {
    return (await db.selectFrom('packages').select('id').where('id', '=', id).where('visible', '=', 1).executeTakeFirst()) !== undefined;
  }
  const shown = await db
    .selectFrom('services as s')
    .innerJoin('service_categories as c', 'c.id', 's.category_id')
    .leftJoin('sub_categories as sc', 'sc.id', 's.sub_category_id')
    .select('s.id')
    .where('s.id', '=', id)
    .where('s.visible', '=', 1)
    .where('c.visible', '=', 1)
    .where((eb) => eb.or([eb('sc.id', 'is', null), eb('sc.visible', '=', 1)]))
    .executeTakeFirst();
  return shown !== undefined;
}

/**
 * The customer's row, locked until the transaction ends: changes of one customer's cart (an add
 * against the line limit, a booking emptying it) run one after another, on whichever instance.
 */
export async function lockCustomer(trx: Trx, userId: number): Promise<void> {
  await trx.selectFrom('users').select('id').where('id', '=', userId).forNoKeyUpdate().execute();
}

export async function lineCount(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('cart_lines')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return row.count;
}

export async function insertLine(
  trx: Trx,
  line: { user_id: number; service_id: number | null; package_id: number | null; at: number },
): Promise<void> {
  await trx
    .insertInto('cart_lines')
    .values({ user_id: line.user_id, service_id: line.service_id, package_id: line.package_id, number_of_items: 1, created_at: line.at })
    .execute();
}

/** Whose the line is, the line locked until the transaction ends: of two removes at once, the second finds it gone. */
export async function lockedLineOwner(trx: Trx, lineId: number): Promise<number | undefined> {
  return (await trx.selectFrom('cart_lines').select('user_id').where('id', '=', lineId).forUpdate().executeTakeFirst())?.user_id;
}

export async function deleteLine(trx: Trx, lineId: number, userId: number): Promise<void> {
  await trx.deleteFrom('cart_lines').where('id', '=', lineId).where('user_id', '=', userId).execute();
}

/** Paise; none set means no minimum. */
export async function minimumBookingValue(db: Db): Promise<number> {
  return (await db.selectFrom('minimum_booking_value').select('amount_paise').where('id', '=', 1).executeTakeFirst())?.amount_paise ?? 0;
}
