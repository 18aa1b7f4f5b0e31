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
    .select((eb) => [
      'b.id', 'b.booking_number', 'b.name', 'b.created_at', 'b.payment_status', 'b.latitude', 'b.longitude', 'b.status',
      'b.payable_paise', 'b.from_time', 'b.appointment_date', 'b.started_at', 'b.ended_at',
      'e.first_name as beautician_first_name', 'e.last_name as beautician_last_name',
      // Whom the beautician meets and where: the booked person's number and address.
      'b.mobile', 'b.address',
      // 1 once the customer has reviewed it.
      eb
        .case()
        .when(eb.exists(eb.selectFrom('booking_reviews as r').select('r.booking_id').whereRef('r.booking_id', '=', 'b.id')))
        .then(1)
        .else(0)
        .end()
        .as('reviewed'),
    ]);
}

/** A booked line with the catalogue's description and picture of what was booked. */
function lines(db: Db) {
  return db
    .selectFrom('booking_lines as l')
    .innerJoin('bookings as b', 'b.id', 'l.booking_id')
    .leftJoin('services as s', 's.id', 'l.service_id')
    .leftJoin('packages as p', 'p.id', 'l.package_id')
    .select((eb) => [
      'l.booking_id', 'l.service_id', 'l.package_id', 'l.name', 'l.unit_price_paise', 'l.minutes',
      eb.fn.coalesce('s.code', 'p.code').$notNull().as('code'),
      eb.fn.coalesce('s.description', 'p.description').$notNull().as('description'),
      eb.fn.coalesce('s.picture_file', 'p.picture_file').$notNull().as('picture_file'),
    ])
    .orderBy('l.booking_id')
    .orderBy('l.id');
}

export interface Orders {
  orders: OrderRow[];
  lines: OrderLineRow[];
}

export async function customerOrders(db: Db, customerId: number): Promise<Orders> {
  return {
    orders: await orders(db).where('b.customer_id', '=', customerId).orderBy('b.created_at', 'desc').orderBy('b.id', 'desc').execute(),
    lines: await lines(db).where('b.customer_id', '=', customerId).execute(),
  };
}

/**
 * A cancelled booking is no appointment: it leaves the beautician's list. The work still to do comes
 * first, the soonest at the top; the services she has ended follow, the latest first.
 */
export async function beauticianOrders(db: Db, beauticianId: number): Promise<Orders> {
  return {
    orders: await orders(db)
      .where('b.beautician_id', '=', beauticianId)
      .where('b.status', '<>', 'Cancelled')
      .orderBy((eb) => eb.case().when('b.ended_at', 'is', null).then(0).else(1).end())
      .orderBy((eb) => eb.case().when('b.ended_at', 'is', null).then(eb.ref('b.starts_at')).else(eb.neg(eb.ref('b.starts_at'))).end())
      .orderBy('b.id')
      .execute(),
    lines: await lines(db).where('b.beautician_id', '=', beauticianId).where('b.status', '<>', 'Cancelled').execute(),
  };
}

export type OrderRow = Awaited<ReturnType<ReturnType<typeof orders>['execute']>>[number];
export type OrderLineRow = Awaited<ReturnType<ReturnType<typeof lines>['execute']>>[number];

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
