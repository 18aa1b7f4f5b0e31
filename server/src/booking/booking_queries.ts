import { sql } from 'kysely';
import type { SlotWindow } from '../../../shared/slots';
import { bookingNumberOf } from '../base/ids';
import type { Day } from '../base/india_time';
import type { Db, Trx } from '../db/store';
import type { ServiceArea } from './service_area';

export interface CustomerProfile {
  first_name: string;
  last_name: string;
  address_line1: string;
  address_line2: string;
  landmark: string;
  city: string;
}

export interface NewBooking {
  customer_id: number;
  beautician_id: number;
  booking_for: string;
  name: string;
  mobile: string;
  address: string;
  appointment_type: string;
  appointment_date: string;
  from_time: string;
  starts_at: number;
  busy_until: number;
  latitude: number | null;
  longitude: number | null;
  total_paise: number;
  offer_code: string;
  discount_paise: number;
  payable_paise: number;
  payment_mode: string;
  payment_status: string;
  created_at: number;
}

export function area(db: Db): Promise<ServiceArea | undefined> {
  return db.selectFrom('service_area').select(['latitude', 'longitude', 'radius_km as radiusKm']).where('id', '=', 1).executeTakeFirst();
}

export function slotWindow(db: Db): Promise<SlotWindow | undefined> {
  return db
    .selectFrom('slot_window')
    .select(['opens_minute as opensMinute', 'closes_minute as closesMinute', 'step_minutes as stepMinutes'])
    .where('id', '=', 1)
    .executeTakeFirst();
}

/** The offers of a day: its weekday (0 is Sunday) is one of the offer's weekday bits, and the day within its dates, if it has any. */
export function offersOn(db: Db, day: Pick<Day, 'weekday' | 'iso'>) {
  return db
    .selectFrom('offers')
    .select(['code', 'description', 'minimum_paise', 'discount_paise', 'discount_percent', 'picture_file'])
    .where(sql<number>`(weekdays >> ${day.weekday}) & 1`, '=', 1)
    .where((eb) => eb.or([eb('active_from', 'is', null), eb('active_from', '<=', day.iso)]))
    .where((eb) => eb.or([eb('active_until', 'is', null), eb('active_until', '>=', day.iso)]))
    .orderBy('position')
    .execute();
}

export type OfferRow = Awaited<ReturnType<typeof offersOn>>[number];

/** What a booking takes from the customer's cart: the items, their numbers and their prices now. */
export function cartToBook(db: Db, userId: number) {
  return db
    .selectFrom('cart_lines as l')
    .leftJoin('services as s', 's.id', 'l.service_id')
    .leftJoin('packages as p', 'p.id', 'l.package_id')
    .select((eb) => [
      'l.service_id', 'l.package_id', 'l.number_of_items',
      eb.fn.coalesce('s.price_paise', 'p.price_paise').$notNull().as('unit_price_paise'),
    ])
    .where('l.user_id', '=', userId)
    .orderBy('l.id')
    .execute();
}

export type CartItem = Awaited<ReturnType<typeof cartToBook>>[number];

/** Paise; none set means no minimum. */
export async function minimumPaise(db: Db): Promise<number> {
  return (await db.selectFrom('minimum_booking_value').select('amount_paise').where('id', '=', 1).executeTakeFirst())?.amount_paise ?? 0;
}

export function profileOf(db: Db, userId: number): Promise<CustomerProfile | undefined> {
  return db
    .selectFrom('users')
    .select(['first_name', 'last_name', 'address_line1', 'address_line2', 'landmark', 'city'])
    .where('id', '=', userId)
    .executeTakeFirst();
}

/**
 * The customer's row, locked until the transaction ends: one customer's bookings run one after another
 * on whichever instance, so a second request for the same cart finds it empty.
 */
export async function lockBooker(trx: Trx, userId: number): Promise<void> {
  await trx.selectFrom('users').select('id').where('id', '=', userId).forNoKeyUpdate().execute();
}

/** How many of the customer's bookings wait for their day (booked, not yet started or cancelled). */
export async function openBookings(db: Db, customerId: number): Promise<number> {
  const { count } = await db
    .selectFrom('bookings')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('customer_id', '=', customerId)
    // Written out, so that both stores find the index of open bookings, which holds this very condition.
    .where('status', '=', sql.lit('Pending'))
    .executeTakeFirstOrThrow();
  return Number(count);
}

/** Stores the booking with a copy of the cart's lines and empties the cart; answers the booking number. */
export async function book(trx: Trx, booking: NewBooking): Promise<string> {
  const { id } = await trx.insertInto('bookings').values({ ...booking, status: 'Pending' }).returning('id').executeTakeFirstOrThrow();
  const bookingNumber = bookingNumberOf(id);
  await trx.updateTable('bookings').set({ booking_number: bookingNumber }).where('id', '=', id).execute();
  const lines = await trx
    .selectFrom('cart_lines as l')
    .leftJoin('services as s', 's.id', 'l.service_id')
    .leftJoin('packages as p', 'p.id', 'l.package_id')
    .select((eb) => [
      'l.service_id', 'l.package_id', 'l.number_of_items',
      eb.fn.coalesce('s.name', 'p.name').$notNull().as('name'),
      eb.fn.coalesce('s.price_paise', 'p.price_paise').$notNull().as('unit_price_paise'),
      eb.fn.coalesce('s.minutes', 'p.minutes').$notNull().as('minutes'),
    ])
    .where('l.user_id', '=', booking.customer_id)
    .orderBy('l.id')
    .execute();
  if (lines.length > 0) await trx.insertInto('booking_lines').values(lines.map((line) => ({ booking_id: id, ...line }))).execute();
  await trx.deleteFrom('cart_lines').where('user_id', '=', booking.customer_id).execute();
  return bookingNumber;
}

/**
 * A booking to move, its row locked until the transaction ends: its changes, on any instance, run one
 * after another, so a cancel and a move of it at once cannot both pass.
 */
export async function lockedBooking(trx: Trx, bookingNumber: string) {
  await trx.selectFrom('bookings').select('id').where('booking_number', '=', bookingNumber).forNoKeyUpdate().execute();
  return trx
    .selectFrom('bookings')
    .select(['id', 'customer_id', 'beautician_id', 'status', 'starts_at', 'latitude', 'longitude'])
    .where('booking_number', '=', bookingNumber)
    .executeTakeFirst();
}

/** The customer's own booking by its number, for the slots it may move to; undefined when there is none. */
export function bookingOf(db: Db, bookingNumber: string) {
  return db.selectFrom('bookings').select(['id', 'customer_id']).where('booking_number', '=', bookingNumber).executeTakeFirst();
}

export interface NewTime {
  appointment_date: string;
  from_time: string;
  starts_at: number;
  busy_until: number;
  beautician_id: number;
}

export async function moveBooking(trx: Trx, id: number, time: NewTime): Promise<void> {
  await trx.updateTable('bookings').set(time).where('id', '=', id).execute();
}
