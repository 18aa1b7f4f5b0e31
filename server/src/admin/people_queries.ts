/*
 * Builds the queries behind the console's customer and booking pages. Two private builders fix the
 * columns and joins, and the exported functions add conditions, order and limits to them, so a
 * list and a detail show the same fields. The functions that search take the Store, because text
 * matching depends on its kind of database; the others take a Db or a transaction. The locked
 * readers are for changes and must run inside the transaction that makes them.
 */
import type { Db, Store, Trx } from '../db/store';
import { textContains } from '../db/text_search';

export type BookingStatus = 'Pending' | 'Started' | 'Closed' | 'Cancelled';

/**
 * Any number of digits and either case will do here, as this reads what an operator types into the
 * search.
 */
const BOOKING_NUMBER = /^OZ[0-9]+$/i;
const DIGITS = /^[0-9]+$/;

/** A customer as the console lists her: no password, no session. */
function customers(db: Db) {
  // The bookings are counted in a subquery for each customer, so one without bookings is still
  // listed, with 0, and no grouping is needed. Cancelled bookings count too.
  return db
    .selectFrom('users as u')
    .select((eb) => [
      'u.id', 'u.mobile', 'u.first_name', 'u.last_name', 'u.email', 'u.address_line1', 'u.address_line2', 'u.landmark', 'u.city',
      'u.created_at', 'u.blocked_at',
      eb.selectFrom('bookings as b').select((inner) => inner.fn.countAll<number>().as('n')).whereRef('b.customer_id', '=', 'u.id').as('bookings'),
    ])
    .where('u.role', '=', 'CUSTOMER');
}

/** Customers whose number or name holds the text, newest first. */
export function customerRows(store: Store, search: string, offset: number, limit: number) {
  let query = customers(store.db);
  if (search !== '') {
    // Digits alone are taken for a part of a mobile number. Anything else, even digits with a
    // space between them, is looked for in the names and the e-mail address.
    query = DIGITS.test(search)
      ? query.where(textContains(store.kind, 'u.mobile', search))
      : query.where((eb) =>
          eb.or([textContains(store.kind, 'u.first_name', search), textContains(store.kind, 'u.last_name', search), textContains(store.kind, 'u.email', search)]),
        );
  }
  return query.orderBy('u.id', 'desc').offset(offset).limit(limit).execute();
}

export const customerOf = (db: Db, id: number) => customers(db).where('u.id', '=', id).executeTakeFirst();

/**
 * The role is part of the condition, so the id of an operator or a beautician gives undefined and
 * cannot be blocked through the customers' route.
 */
export const lockedCustomer = (trx: Trx, id: number) =>
  trx.selectFrom('users').select(['id', 'mobile', 'blocked_at']).where('id', '=', id).where('role', '=', 'CUSTOMER').forNoKeyUpdate().executeTakeFirst();

export interface BookingFilter {
  customerId: number | null;
  day: string | null;
  status: BookingStatus | null;
  search: string;
}

function bookings(db: Db) {
  // Users are joined twice, as customer and as beautician. The second is a left join because
  // beautician_id may be null: such a booking stays in the list with null beautician fields.
  return db
    .selectFrom('bookings as b')
    .innerJoin('users as c', 'c.id', 'b.customer_id')
    .leftJoin('users as e', 'e.id', 'b.beautician_id')
    .select([
      'b.id', 'b.booking_number', 'b.status', 'b.appointment_date', 'b.from_time', 'b.starts_at', 'b.name', 'b.mobile', 'b.address',
      'b.booking_for', 'b.payable_paise', 'b.total_paise', 'b.discount_paise', 'b.offer_code', 'b.payment_mode', 'b.payment_status',
      'b.created_at', 'b.started_at', 'b.ended_at', 'b.cancel_reason', 'b.latitude', 'b.longitude', 'b.busy_until',
      'c.id as customer_id', 'c.mobile as customer_mobile', 'c.first_name as customer_first_name', 'c.last_name as customer_last_name',
      'e.id as beautician_id', 'e.first_name as beautician_first_name', 'e.last_name as beautician_last_name', 'e.mobile as beautician_mobile',
    ]);
}

/**
 * Bookings of a day in the order of the day, else the latest appointments first. The search takes a
 * booking number (OZ000123), digits of a mobile number (the booked person's or the customer's), or a name.
 */
export function bookingRows(store: Store, filter: BookingFilter, offset: number, limit: number) {
  let query = bookings(store.db);
  // Each filter that is set narrows the result further; null means no condition.
  if (filter.customerId !== null) query = query.where('b.customer_id', '=', filter.customerId);
  if (filter.day !== null) query = query.where('b.appointment_date', '=', filter.day);
  if (filter.status !== null) query = query.where('b.status', '=', filter.status);
  const search = filter.search;
  // A booking number must match as a whole: oz000123 finds OZ000123, while OZ0001 does not. This
  // test comes first, or the text would be searched for as a name.
  if (BOOKING_NUMBER.test(search)) query = query.where('b.booking_number', '=', search.toUpperCase());
  else if (DIGITS.test(search)) {
    query = query.where((eb) => eb.or([textContains(store.kind, 'b.mobile', search), textContains(store.kind, 'c.mobile', search)]));
  } else if (search !== '') {
    query = query.where((eb) => eb.or([textContains(store.kind, 'b.name', search), textContains(store.kind, 'c.first_name', search)]));
  }
  // The id settles equal start times. Without it, pages cut by offset could repeat a booking or
  // miss one.
  query = filter.day !== null ? query.orderBy('b.starts_at').orderBy('b.id') : query.orderBy('b.starts_at', 'desc').orderBy('b.id', 'desc');
  return query.offset(offset).limit(limit).execute();
}

export async function bookingDetail(db: Db, bookingNumber: string) {
  const booking = await bookings(db).where('b.booking_number', '=', bookingNumber).executeTakeFirst();
  if (booking === undefined) return undefined;
  const [lines, review] = await Promise.all([
    db
      .selectFrom('booking_lines')
      .select(['id', 'service_id', 'package_id', 'name', 'unit_price_paise', 'number_of_items', 'minutes'])
      .where('booking_id', '=', booking.id)
      .orderBy('id')
      .execute(),
    db.selectFrom('booking_reviews').select(['rating', 'review', 'created_at']).where('booking_id', '=', booking.id).executeTakeFirst(),
  ]);
  // A missing review becomes null, because JSON would drop an undefined field from the answer.
  return { ...booking, lines, review: review ?? null };
}

/** The booking's row locked until the transaction ends, as every change of a booking locks it first. */
export async function lockedBooking(trx: Trx, bookingNumber: string) {
  // The lock is a statement of its own on bookings alone: PostgreSQL refuses a row lock on the
  // nullable side of a left join, and the users' rows need none. The full row is read after the
  // lock is held, so it shows what an earlier holder stored. An unknown number locks nothing and
  // gives undefined.
  await trx.selectFrom('bookings').select('id').where('booking_number', '=', bookingNumber).forNoKeyUpdate().execute();
  return bookings(trx).where('b.booking_number', '=', bookingNumber).executeTakeFirst();
}
