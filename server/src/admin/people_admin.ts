import { signedInOperator } from '../base/auth';
import { Type, type Api } from '../base/bodies';
import { refuse } from '../base/refusals';
import { bookingCancelled } from '../messages/booking_messages';
import { Body, Id, IsoDay, Line, Offset, Search } from './admin_bodies';
import type { AdminDeps } from './admin_deps';
import { audit } from './audit';
import { bookingDetail, bookingRows, customerOf, customerRows, lockedBooking, lockedCustomer, type BookingStatus } from './people_queries';

export const PAGE_SIZE = 50;

const STATUSES: readonly BookingStatus[] = ['Pending', 'Started', 'Closed', 'Cancelled'];

const CustomersBody = Body({ search: Search, offset: Offset });
const CustomerBody = Body({ id: Id });
const BlockBody = Body({ id: Id, blocked: Type.Boolean() });
const BookingsBody = Body({
  day: Type.Union([IsoDay, Type.Null()]),
  status: Type.Union([...STATUSES.map((status) => Type.Literal(status)), Type.Null()]),
  search: Search,
  offset: Offset,
});
const BookingBody = Body({ booking_number: Type.String({ pattern: '^OZ[0-9]{6,10}$' }) });
const CancelBody = Body({ booking_number: Type.String({ pattern: '^OZ[0-9]{6,10}$' }), reason: Line(200, 3) });

/** Customers and their bookings, and every booking by day, status or number. */
export function peopleRoutes(routes: Api, { store, now }: AdminDeps): void {
  const page = <Row>(rows: Row[]) => ({ rows: rows.slice(0, PAGE_SIZE), has_more: rows.length > PAGE_SIZE });

  routes.post('/api/admin/customers', { schema: { body: CustomersBody } }, async (request) => {
    const { search, offset } = request.body;
    const { rows, has_more } = page(await customerRows(store, search.trim(), offset, PAGE_SIZE + 1));
    return { customers: rows, has_more };
  });

  routes.post('/api/admin/customers/detail', { schema: { body: CustomerBody } }, async (request) => {
    const customer = await customerOf(store.db, request.body.id);
    if (customer === undefined) refuse(404, 'No such customer');
    const bookings = await bookingRows(store, { customerId: customer.id, day: null, status: null, search: '' }, 0, 200);
    return { customer, bookings };
  });

  routes.post('/api/admin/customers/block', { schema: { body: BlockBody } }, async (request) => {
    const operator = signedInOperator(request);
    const { id, blocked } = request.body;
    return store.write(async (trx) => {
      const before = await lockedCustomer(trx, id);
      if (before === undefined) refuse(404, 'No such customer');
      const blockedAt = blocked ? (before.blocked_at ?? now()) : null;
      await trx.updateTable('users').set({ blocked_at: blockedAt }).where('id', '=', id).execute();
      // Her phones are signed out at their next request.
      if (blocked) await trx.deleteFrom('sessions').where('user_id', '=', id).execute();
      await audit(trx, operator, now(), {
        action: blocked ? 'block' : 'unblock',
        kind: 'customer',
        id,
        before: { mobile: before.mobile, blocked: before.blocked_at !== null },
        after: { mobile: before.mobile, blocked },
      });
      return { customer: await customerOf(trx, id) };
    });
  });

  routes.post('/api/admin/bookings', { schema: { body: BookingsBody } }, async (request) => {
    const { day, status, search, offset } = request.body;
    const { rows, has_more } = page(await bookingRows(store, { customerId: null, day, status, search: search.trim() }, offset, PAGE_SIZE + 1));
    return { bookings: rows, has_more };
  });

  routes.post('/api/admin/bookings/detail', { schema: { body: BookingBody } }, async (request) => {
    const booking = await bookingDetail(store.db, request.body.booking_number);
    if (booking === undefined) refuse(404, 'There is no booking with this number');
    return { booking };
  });

  routes.post('/api/admin/bookings/cancel', { schema: { body: CancelBody } }, async (request) => {
    const operator = signedInOperator(request);
    const { booking_number: bookingNumber, reason } = request.body;
    await store.write(async (trx) => {
      const before = await lockedBooking(trx, bookingNumber);
      if (before === undefined) refuse(404, 'There is no booking with this number');
      if (before.status === 'Cancelled') refuse(409, 'This booking is already cancelled');
      if (before.status === 'Closed') refuse(409, 'This booking is closed: its service has ended');
      await trx.updateTable('bookings').set({ status: 'Cancelled', cancel_reason: reason }).where('id', '=', before.id).execute();
      await audit(trx, operator, now(), {
        action: 'cancel',
        kind: 'booking',
        id: bookingNumber,
        before: { status: before.status, cancel_reason: before.cancel_reason },
        after: { status: 'Cancelled', cancel_reason: reason },
      });
      // The customer is told why, her beautician that the job is off; what waited for it (reminders) is dropped.
      await bookingCancelled(trx, bookingNumber, now(), reason);
    });
    return { booking: await bookingDetail(store.db, bookingNumber) };
  });
}
