/*
 * Registers the console's routes for customers and bookings: lists, details, blocking a customer,
 * and reassigning or cancelling a booking. Reads go straight through people_queries. A change runs
 * inside store.write in a fixed order: lock the row, refuse what its state forbids, update it,
 * then write the audit entry and any messages in the same transaction. refuse ends the request at
 * once, so the code after it can count on the condition it checked.
 */
import { signedInOperator } from '../base/auth';
import { Type, type Api } from '../base/bodies';
import { refuse } from '../base/refusals';
import { bookingCancelled, bookingReassigned } from '../messages/booking_messages';
import { refusingOverlap } from '../schedule/overlap';
import { freeForBooking, workOfBooking, type HeldBooking } from '../schedule/schedule';
import { Body, Id, IsoDay, Line, Offset, Search } from './admin_bodies';
import type { AdminDeps } from './admin_deps';
import { audit } from './audit';
import { bookingDetail, bookingRows, customerOf, customerRows, lockedBooking, lockedCustomer, type BookingStatus } from './people_queries';
import { teamNames } from './team_queries';

export const PAGE_SIZE = 50;

const STATUSES: readonly BookingStatus[] = ['Pending', 'Started', 'Closed', 'Cancelled'];

/**
 * The lists page by offset; the page size is fixed on the server and is not the caller's to
 * choose.
 */
const CustomersBody = Body({ search: Search, offset: Offset });
const CustomerBody = Body({ id: Id });
const BlockBody = Body({ id: Id, blocked: Type.Boolean() });
const BookingsBody = Body({
  day: Type.Union([IsoDay, Type.Null()]),
  status: Type.Union([...STATUSES.map((status) => Type.Literal(status)), Type.Null()]),
  search: Search,
  offset: Offset,
});
/**
 * Stricter than the list's search: capital OZ and six to ten digits. Any other form is refused
 * before the handler runs.
 */
const BookingBody = Body({ booking_number: Type.String({ pattern: '^OZ[0-9]{6,10}$' }) });
const CancelBody = Body({ booking_number: Type.String({ pattern: '^OZ[0-9]{6,10}$' }), reason: Line(200, 3) });
const ReassignBody = Body({ booking_number: Type.String({ pattern: '^OZ[0-9]{6,10}$' }), beautician_id: Id });

/**
 * Shared by the check in reassign and by the overlap that the database refuses, so the operator
 * reads the same answer whichever of them caught it.
 */
const NOT_FREE = 'She is not free for this booking: her hours, a day off, her services or another booking stand in the way';

type HeldRow = { id: number; starts_at: number; busy_until: number; beautician_id: number | null };
/**
 * Maps the columns to the names the schedule uses. Both a detail row and a locked row fit HeldRow,
 * so the list of free beauticians and the reassignment ask about a booking in the same way.
 */
const held = (row: HeldRow): HeldBooking => ({ id: row.id, startsAt: row.starts_at, busyUntil: row.busy_until, beauticianId: row.beautician_id });

/** Customers and their bookings, and every booking by day, status or number. */
export function peopleRoutes(routes: Api, { store, now }: AdminDeps): void {
  // Callers fetch PAGE_SIZE + 1 rows, and the extra one only tells whether more follow: 51 rows
  // give 50 and has_more true, 50 rows give 50 and has_more false. No separate count is needed.
  const page = <Row>(rows: Row[]) => ({ rows: rows.slice(0, PAGE_SIZE), has_more: rows.length > PAGE_SIZE });

  routes.post('/api/admin/customers', { schema: { body: CustomersBody } }, async (request) => {
    const { search, offset } = request.body;
    const { rows, has_more } = page(await customerRows(store, search.trim(), offset, PAGE_SIZE + 1));
    return { customers: rows, has_more };
  });

  routes.post('/api/admin/customers/detail', { schema: { body: CustomerBody } }, async (request) => {
    const customer = await customerOf(store.db, request.body.id);
    if (customer === undefined) refuse(404, 'No such customer');
    // At most 200 bookings, the latest appointments first, and no has_more: the detail does not
    // page through them.
    const bookings = await bookingRows(store, { customerId: customer.id, day: null, status: null, search: '' }, 0, 200);
    return { customer, bookings };
  });

  routes.post('/api/admin/customers/block', { schema: { body: BlockBody } }, async (request) => {
    const operator = signedInOperator(request);
    const { id, blocked } = request.body;
    return store.write(async (trx) => {
      // Locked before it is read, so the earlier state in the audit entry is the one this update
      // replaces.
      const before = await lockedCustomer(trx, id);
      if (before === undefined) refuse(404, 'No such customer');
      // Blocking a customer who is blocked already keeps the time of the first block. Unblocking
      // clears it, so a later block starts with a new time.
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
      // Read through the transaction, because the change is not yet visible to other connections.
      return { customer: await customerOf(trx, id) };
    });
  });

  routes.post('/api/admin/bookings', { schema: { body: BookingsBody } }, async (request) => {
    const { day, status, search, offset } = request.body;
    // The customer filter is null, so bookings of all customers are searched; the detail route
    // above uses the same query for one customer.
    const { rows, has_more } = page(await bookingRows(store, { customerId: null, day, status, search: search.trim() }, offset, PAGE_SIZE + 1));
    return { bookings: rows, has_more };
  });

  routes.post('/api/admin/bookings/detail', { schema: { body: BookingBody } }, async (request) => {
    const booking = await bookingDetail(store.db, request.body.booking_number);
    if (booking === undefined) refuse(404, 'There is no booking with this number');
    return { booking };
  });

  // Those who could take the booking instead of its beautician, at its time and for its span.
  routes.post('/api/admin/bookings/free-beauticians', { schema: { body: BookingBody } }, async (request) => {
    const booking = await bookingDetail(store.db, request.body.booking_number);
    if (booking === undefined) refuse(404, 'There is no booking with this number');
    // A booking that has started, ended or been cancelled cannot be reassigned, so nobody is
    // offered for it.
    if (booking.status !== 'Pending') return { beauticians: [] };
    // Runs without a lock, so the list may be out of date by the time the operator picks from it.
    // Reassign asks again inside its transaction.
    const free = await freeForBooking(store.db, held(booking), await workOfBooking(store.db, booking.id));
    return { beauticians: await teamNames(store.db, free.map((member) => member.id)) };
  });

  routes.post('/api/admin/bookings/reassign', { schema: { body: ReassignBody } }, async (request) => {
    const operator = signedInOperator(request);
    const { booking_number: bookingNumber, beautician_id: beauticianId } = request.body;
    // The overlap is handled around the whole write, since the database's refusal surfaces as an
    // error from the transaction. By then nothing of the change is kept, neither the audit entry
    // nor the messages.
    await refusingOverlap(store.write(async (trx) => {
      const before = await lockedBooking(trx, bookingNumber);
      if (before === undefined) refuse(404, 'There is no booking with this number');
      if (before.status !== 'Pending') refuse(409, 'Only a pending booking can go to another beautician');
      // Without this check a repeated request would audit and announce a change that changes
      // nothing.
      if (before.beautician_id === beauticianId) refuse(409, 'This booking is hers already');
      // Looked up for two reasons: an id outside the team gets a 404 instead of the vaguer answer
      // that she is not free, and the audit entry needs her mobile number.
      const [chosen] = await teamNames(trx, [beauticianId]);
      if (chosen === undefined) refuse(404, 'There is no beautician on the team with this id');
      // The same rule as a booking's, under the day's lock; the database refuses an overlap that got past it.
      const free = await freeForBooking(trx, held(before), await workOfBooking(trx, before.id), { store, trx });
      if (!free.some((member) => member.id === beauticianId)) refuse(409, NOT_FREE);
      await trx.updateTable('bookings').set({ beautician_id: beauticianId }).where('id', '=', before.id).execute();
      await audit(trx, operator, now(), {
        action: 'reassign',
        kind: 'booking',
        id: bookingNumber,
        before: { beautician_id: before.beautician_id, beautician_mobile: before.beautician_mobile },
        after: { beautician_id: beauticianId, beautician_mobile: chosen.mobile },
      });
      // The row names the new beautician by now, so the previous one is passed from the copy read
      // before the update. It is null when the booking had nobody.
      await bookingReassigned(trx, bookingNumber, before.beautician_id, now());
    }), () => refuse(409, NOT_FREE));
    // Read after the write has finished, so the answer shows the booking as it was stored.
    return { booking: await bookingDetail(store.db, bookingNumber) };
  });

  routes.post('/api/admin/bookings/cancel', { schema: { body: CancelBody } }, async (request) => {
    const operator = signedInOperator(request);
    const { booking_number: bookingNumber, reason } = request.body;
    await store.write(async (trx) => {
      // Two cancels of the same booking run one after the other here. The second reads the status
      // the first has stored and gets the 409, so the customer is not told twice.
      const before = await lockedBooking(trx, bookingNumber);
      if (before === undefined) refuse(404, 'There is no booking with this number');
      if (before.status === 'Cancelled') refuse(409, 'This booking is already cancelled');
      // Pending and Started remain, and both can be cancelled.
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
