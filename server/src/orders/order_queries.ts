import { sql } from 'kysely';
import type { Db, Trx } from '../db/store';

export interface NewReview {
  booking_id: number;
  rating: number;
  review: string;
  created_at: number;
}

function orders(db: Db) {
  return db
    .selectFrom('bookings as b')
    .leftJoin('users as e', 'e.id', 'b.beautician_id')
    // A booking has one review at most. Joined by its key, a page looks up its own bookings' reviews; as a
    // subquery, PostgreSQL hashed every review there is for each page.
    .leftJoin('booking_reviews as r', 'r.booking_id', 'b.id')
    .select((eb) => [
      'b.id', 'b.booking_number', 'b.name', 'b.created_at', 'b.payment_status', 'b.latitude', 'b.longitude', 'b.status',
      'b.payable_paise', 'b.from_time', 'b.appointment_date', 'b.starts_at', 'b.started_at', 'b.ended_at',
      'e.first_name as beautician_first_name', 'e.last_name as beautician_last_name',
      // Whom the beautician meets and where: the booked person's number and address.
      'b.mobile', 'b.address',
      // 1 once the customer has reviewed it.
      eb.case().when('r.booking_id', 'is not', null).then(1).else(0).end().as('reviewed'),
    ]);
}

/** The booked lines of these bookings, each with the catalogue's description and picture of what was booked. */
async function linesOf(db: Db, bookings: readonly { id: number }[]) {
  if (bookings.length === 0) return [];
  return db
    .selectFrom('booking_lines as l')
    .leftJoin('services as s', 's.id', 'l.service_id')
    .leftJoin('packages as p', 'p.id', 'l.package_id')
    .select((eb) => [
      'l.booking_id', 'l.service_id', 'l.package_id', 'l.name', 'l.unit_price_paise', 'l.minutes',
      eb.fn.coalesce('s.code', 'p.code').$notNull().as('code'),
      eb.fn.coalesce('s.description', 'p.description').$notNull().as('description'),
      eb.fn.coalesce('s.picture_file', 'p.picture_file').$notNull().as('picture_file'),
    ])
    .where('l.booking_id', 'in', bookings.map((booking) => booking.id))
    .orderBy('l.booking_id')
    .orderBy('l.id')
    .execute();
}

export interface Orders {
  orders: OrderRow[];
  lines: OrderLineRow[];
}

/** Where the customer's history goes on: after the booking made at `createdAt` with this id (newest first). */
export interface HistoryAfter {
  createdAt: number;
  id: number;
}

/** Up to `limit` of the customer's bookings, newest first, after `after` (from the newest when null). */
export async function customerOrders(db: Db, customerId: number, after: HistoryAfter | null, limit: number): Promise<Orders> {
  let query = orders(db).where('b.customer_id', '=', customerId);
  // A range the index of (customer, time, id) reads from, less the bookings of the same moment already given.
  if (after !== null) {
    query = query
      .where('b.created_at', '<=', after.createdAt)
      .where((eb) => eb.not(eb.and([eb('b.created_at', '=', after.createdAt), eb('b.id', '>=', after.id)])));
  }
  const rows = await query.orderBy('b.created_at', 'desc').orderBy('b.id', 'desc').limit(limit).execute();
  return { orders: rows, lines: await linesOf(db, rows) };
}

/** Where a beautician's list goes on: after this booking, in the part of the work to do or of the ended services. */
export interface AppointmentsAfter {
  ended: boolean;
  startsAt: number;
  id: number;
}

// Written out, so that both stores find the index of the work to do, which holds this very condition.
const CANCELLED = sql.lit('Cancelled');

/**
 * Up to `limit` appointments of the beautician after `after` (from the top when null). A cancelled booking
 * is no appointment: it leaves the list. The work still to do comes first, the soonest at the top; the
 * services she has ended follow, the latest first; bookings of one start in the order they were made.
 */
export async function beauticianOrders(db: Db, beauticianId: number, after: AppointmentsAfter | null, limit: number): Promise<Orders> {
  const toDo = after?.ended === true ? [] : await workToDo(db, beauticianId, after, limit);
  const ended = toDo.length < limit ? await endedServices(db, beauticianId, after?.ended === true ? after : null, limit - toDo.length) : [];
  const rows = [...toDo, ...ended];
  return { orders: rows, lines: await linesOf(db, rows) };
}

function workToDo(db: Db, beauticianId: number, after: AppointmentsAfter | null, limit: number) {
  let query = orders(db).where('b.beautician_id', '=', beauticianId).where('b.ended_at', 'is', null).where('b.status', '<>', CANCELLED);
  if (after !== null) {
    query = query
      .where('b.starts_at', '>=', after.startsAt)
      .where((eb) => eb.not(eb.and([eb('b.starts_at', '=', after.startsAt), eb('b.id', '<=', after.id)])));
  }
  return query.orderBy('b.starts_at').orderBy('b.id').limit(limit).execute();
}

function endedServices(db: Db, beauticianId: number, after: AppointmentsAfter | null, limit: number) {
  let query = orders(db).where('b.beautician_id', '=', beauticianId).where('b.ended_at', 'is not', null);
  if (after !== null) {
    query = query
      .where('b.starts_at', '<=', after.startsAt)
      .where((eb) => eb.not(eb.and([eb('b.starts_at', '=', after.startsAt), eb('b.id', '<=', after.id)])));
  }
  return query.orderBy('b.starts_at', 'desc').orderBy('b.id').limit(limit).execute();
}

export type OrderRow = Awaited<ReturnType<ReturnType<typeof orders>['execute']>>[number];
export type OrderLineRow = Awaited<ReturnType<typeof linesOf>>[number];

/**
 * What the rules of a change look at, the booking's row locked first until the transaction ends: two
 * changes of one booking at once, on any instance, run one after the other. The state is read after the
 * lock, by a statement of its own, so it includes what the first change wrote (its review too).
 */
export async function lockedState(trx: Trx, bookingNumber: string) {
  await trx.selectFrom('bookings').select('id').where('booking_number', '=', bookingNumber).forNoKeyUpdate().execute();
  return trx
    .selectFrom('bookings as b')
    .select((eb) => [
      'b.id', 'b.customer_id', 'b.beautician_id', 'b.status', 'b.appointment_date', 'b.starts_at', 'b.started_at', 'b.ended_at',
      eb
        .case()
        .when(eb.exists(eb.selectFrom('booking_reviews as r').select('r.booking_id').whereRef('r.booking_id', '=', 'b.id')))
        .then(1)
        .else(0)
        .end()
        .as('reviewed'),
    ])
    .where('b.booking_number', '=', bookingNumber)
    .executeTakeFirst();
}

export type OrderState = NonNullable<Awaited<ReturnType<typeof lockedState>>>;

export async function cancel(trx: Trx, id: number): Promise<void> {
  await trx.updateTable('bookings').set({ status: 'Cancelled' }).where('id', '=', id).execute();
}

export async function start(trx: Trx, id: number, at: number): Promise<void> {
  await trx.updateTable('bookings').set({ status: 'Started', started_at: at }).where('id', '=', id).execute();
}

export async function end(trx: Trx, id: number, at: number): Promise<void> {
  await trx.updateTable('bookings').set({ status: 'Closed', payment_status: 'Paid', ended_at: at }).where('id', '=', id).execute();
}

export async function review(trx: Trx, row: NewReview): Promise<void> {
  await trx.insertInto('booking_reviews').values(row).execute();
}
