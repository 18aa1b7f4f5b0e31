import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify';
import { requireRole, signedInRoutes, signedInUser } from '../base/auth';
import { sendJsonList } from '../base/json';
import { pictureAddresses } from '../base/pictures';
import type { Store, Trx } from '../db/store';
import { bookingCancelled } from '../messages/booking_messages';
import { orderSchemas, type ListBody } from './order_bodies';
import { beauticianAppointments, customerHistory, DEFAULT_PAGE_SIZE, pageOf, wholeList, type PagedList } from './order_pages';
import { cancel, end, lockedState, review, start, type OrderState } from './order_queries';
import { appointmentRecords, historyRecord, orderRecord, type RecordOf } from './order_records';
import { cancelRefusal, noSuchBooking, refusal, reviewRefusal, serviceRefusal, stepOf, type Refusal } from './order_rules';

export interface OrderOptions {
  store: Store;
  now: () => number;
  publicUrl?: string;
}

export async function registerOrderRoutes(app: FastifyInstance, { store, now, publicUrl }: OrderOptions): Promise<void> {
  // A body that does not fit its schema is refused like every other change, with a reason to show.
  const options = <S extends FastifySchema>({ schema, badRequest }: { schema: S; badRequest: string }) => ({
    schema,
    schemaErrorFormatter: () => refusal(400, badRequest),
  });

  /** The state change of one booking in one transaction, checked there against the locked booking, so two at once change it once. */
  const change = (bookingNumber: string, check: (state: OrderState) => Refusal | undefined, apply: (trx: Trx, state: OrderState) => Promise<void>) =>
    store.write(async (trx) => {
      const state = await lockedState(trx, bookingNumber);
      if (state === undefined) throw noSuchBooking();
      const refused = check(state);
      if (refused !== undefined) throw refused;
      await apply(trx, state);
    });

  const requireOwnMobile = (request: FastifyRequest, mobile: string) => {
    if (mobile !== signedInUser(request).mobile) throw refusal(403, 'You can only see your own bookings');
  };

  /**
   * A list asked for by pages (page_size, cursor) answers one page and the cursor of the next (null after
   * the last); asked for without them, the whole list, written as it is read.
   */
  const list = async <After, Shown>(
    request: FastifyRequest<{ Body: ListBody }>,
    reply: FastifyReply,
    { paged, ownerId, fields, record }: { paged: PagedList<After>; ownerId: number; fields: Record<string, unknown>; record: RecordOf<Shown> },
  ) => {
    const { page_size: size, cursor } = request.body;
    const picture = pictureAddresses(request, publicUrl);
    if (size === undefined && cursor === undefined) {
      const steps = async function* () {
        for await (const step of wholeList(paged, store.db, ownerId)) yield appointmentRecords(step, picture, record);
      };
      return sendJsonList(reply, fields, 'data', steps());
    }
    const { page, next } = await pageOf(paged, store.db, ownerId, { size: size ?? DEFAULT_PAGE_SIZE, cursor });
    return { ...fields, data: appointmentRecords(page, picture, record), next_cursor: next };
  };

  await signedInRoutes(app, (routes) => {
    routes.post('/api/booking/customer-booking-detail', options(orderSchemas.list), async (request, reply) => {
      requireOwnMobile(request, request.body.mobile_no);
      const user = signedInUser(request);
      return list(request, reply, { paged: customerHistory, ownerId: user.id, fields: { status: 'success' }, record: historyRecord });
    });

    routes.post('/api/booking/beautician-appointments', options(orderSchemas.list), async (request, reply) => {
      requireOwnMobile(request, request.body.mobile_no);
      const user = requireRole(request, 'BEAUTICIAN', 'Only a beautician has appointments', 'status-failed');
      const fields = { mobile_no: user.mobile, status: 'success', message: 'Appointments found' };
      return list(request, reply, { paged: beauticianAppointments, ownerId: user.id, fields, record: orderRecord });
    });

    routes.post('/api/booking/cancel-appointment', options(orderSchemas.cancel), async (request) => {
      const user = signedInUser(request);
      await change(
        request.query.booking_number,
        (state) => cancelRefusal(state, user.id, now()),
        async (trx, state) => {
          await cancel(trx, state.id);
          await bookingCancelled(trx, request.query.booking_number, now());
        },
      );
      return { status: 'success', message: 'Booking cancelled' };
    });

    routes.post('/api/master/create-reviews', options(orderSchemas.review), async (request) => {
      const user = signedInUser(request);
      const { booking_number, customer_review, customer_rating } = request.body;
      // The app lets a review of spaces through; the answer tells the user, as a rule refusal does.
      if (customer_review.trim() === '') throw refusal(200, 'Please write the review');
      await change(
        booking_number,
        (state) => reviewRefusal(state, user.id),
        (trx, state) => review(trx, { booking_id: state.id, rating: customer_rating, review: customer_review, created_at: now() }),
      );
      return { status: 'success', message: 'Review submitted' };
    });

    routes.post('/api/booking/beautician-complete-bookings', options(orderSchemas.serviceReport), async (request) => {
      const user = signedInUser(request);
      const step = stepOf(request.body);
      if (typeof step !== 'string') throw step;
      // The day and the times recorded are the server's own; the phone's clock may be wrong or set back.
      const at = now();
      await change(
        request.body.booking_number,
        (state) => serviceRefusal(state, user.id, step, request.body.appointment_date, at),
        (trx, state) => (step === 'start' ? start(trx, state.id, at) : end(trx, state.id, at)),
      );
      return { status: 'success', message: step === 'start' ? 'Service started' : 'Service ended' };
    });
  });
}
