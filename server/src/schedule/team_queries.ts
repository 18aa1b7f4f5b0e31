import type { Db } from '../db/store';
import type { Day } from '../base/india_time';
import { indiaMoment } from '../../../shared/india_time';
import type { Held, Member, Work } from './free_time';

/**
 * The active beauticians who work on `day` (its weekday's hours, no day off) and do every one of
 * `serviceIds`. One query.
 */
export async function teamOfDay(db: Db, day: Day, serviceIds: readonly number[]): Promise<Member[]> {
  let query = db
    .selectFrom('beauticians as b')
    .innerJoin('users as u', 'u.id', 'b.user_id')
    .innerJoin('working_hours as h', (join) => join.onRef('h.beautician_id', '=', 'b.user_id').on('h.weekday', '=', day.weekday))
    .select(['b.user_id as id', 'b.home_latitude as latitude', 'b.home_longitude as longitude', 'h.starts_minute as startsMinute', 'h.ends_minute as endsMinute'])
    .where('u.role', '=', 'BEAUTICIAN')
    .where('b.active', '=', 1)
    .where((eb) => eb.not(eb.exists(eb.selectFrom('days_off as d').select('d.day').whereRef('d.beautician_id', '=', 'b.user_id').where('d.day', '=', day.iso))));
  if (serviceIds.length > 0) {
    // Either she does everything, or no service asked for is missing from hers.
    query = query.where((eb) =>
      eb.or([
        eb('b.all_services', '=', 1),
        eb.not(
          eb.exists(
            eb
              .selectFrom('services as s')
              .select('s.id')
              .where('s.id', 'in', [...serviceIds])
              .where((inner) =>
                inner.not(
                  inner.exists(
                    inner
                      .selectFrom('beautician_services as bs')
                      .select('bs.service_id')
                      .whereRef('bs.beautician_id', '=', 'b.user_id')
                      .whereRef('bs.service_id', '=', 's.id'),
                  ),
                ),
              ),
          ),
        ),
      ]),
    );
  }
  return query.orderBy('b.user_id').execute();
}

/**
 * What holds each of `beauticianIds` at some time of `day`: their bookings that are not cancelled and
 * end after the day begins and start before it ends (on the index of a beautician's bookings by their
 * end, which only reaches those not over yet). A booking being moved holds nothing for itself.
 */
export async function heldOnDay(db: Db, beauticianIds: readonly number[], day: Day, exceptBookingId?: number): Promise<Held[]> {
  if (beauticianIds.length === 0) return [];
  let query = db
    .selectFrom('bookings')
    .select((eb) => [eb.ref('beautician_id').$notNull().as('beauticianId'), 'starts_at as from', 'busy_until as until'])
    .where('beautician_id', 'in', [...beauticianIds])
    .where('busy_until', '>', indiaMoment(day.day, 0))
    .where('starts_at', '<', indiaMoment(day.day + 1, 0))
    .where('status', '<>', 'Cancelled');
  if (exceptBookingId !== undefined) query = query.where('id', '<>', exceptBookingId);
  return query.execute();
}

interface Line {
  service_id: number | null;
  package_id: number | null;
  minutes: number;
  number_of_items: number;
}

/** The minutes of some lines and every service they hold, a package's services included. */
async function workOf(db: Db, lines: readonly Line[]): Promise<Work> {
  const minutes = lines.reduce((sum, line) => sum + line.minutes * line.number_of_items, 0);
  const serviceIds = new Set(lines.flatMap((line) => (line.service_id === null ? [] : [line.service_id])));
  const packageIds = [...new Set(lines.flatMap((line) => (line.package_id === null ? [] : [line.package_id])))];
  if (packageIds.length > 0) {
    const held = await db.selectFrom('package_services').select('service_id').where('package_id', 'in', packageIds).execute();
    for (const row of held) serviceIds.add(row.service_id);
  }
  return { minutes, serviceIds: [...serviceIds].sort((a, b) => a - b) };
}

/** The work the customer's cart asks for, at the catalogue's minutes now. */
export async function workOfCart(db: Db, customerId: number): Promise<Work> {
  const lines = await db
    .selectFrom('cart_lines as l')
    .leftJoin('services as s', 's.id', 'l.service_id')
    .leftJoin('packages as p', 'p.id', 'l.package_id')
    .select((eb) => ['l.service_id', 'l.package_id', 'l.number_of_items', eb.fn.coalesce('s.minutes', 'p.minutes').$notNull().as('minutes')])
    .where('l.user_id', '=', customerId)
    .execute();
  return workOf(db, lines);
}

/** The work a booking holds, at the minutes it was booked with. */
export async function workOfBooking(db: Db, bookingId: number): Promise<Work> {
  const lines = await db
    .selectFrom('booking_lines')
    .select(['service_id', 'package_id', 'number_of_items', 'minutes'])
    .where('booking_id', '=', bookingId)
    .execute();
  return workOf(db, lines);
}
