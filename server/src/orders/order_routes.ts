import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { signedIn, signedInUser } from '../cart/signed_in';
import { pictureAddresses } from '../catalogue/picture_urls';
import type { Db } from '../db/database';
import {
  orderSchemas,
  type CancelQuery,
  type MobileBody,
  type ReviewBody,
  type ServiceReportBody,
} from './order_bodies';
import { orderQueries, type OrderState } from './order_queries';
import { appointmentRecords, historyRecord, orderRecord } from './order_records';
import { cancelRefusal, NO_SUCH_BOOKING, reviewRefusal, serviceRefusal, stepOf, type Refusal } from './order_rules';

export interface OrderOptions {
  db: Db;
  now: () => number;
  publicUrl?: string;
}

const refused = (reply: FastifyReply, { statusCode, message }: Refusal) =>
  reply.code(statusCode).send({ status: 'failed', message });

type Route = keyof typeof orderSchemas;

export function registerOrderRoutes(app: FastifyInstance, { db, now, publicUrl }: OrderOptions): void {
  const queries = orderQueries(db);
  const auth = signedIn(app);
  // A body that does not fit its schema is answered like every other refusal, with a reason to show.
  const options = (route: Route) => ({ schema: orderSchemas[route].schema, attachValidation: true, ...auth });
  const badBody = (request: FastifyRequest, route: Route): Refusal | undefined =>
    request.validationError === undefined ? undefined : { statusCode: 400, message: orderSchemas[route].badRequest };

  /** The state change of one booking under the write lock: checked again there, so two at once change it once. */
  const change = (bookingNumber: string, check: (state: OrderState) => Refusal | undefined, apply: (state: OrderState) => void) =>
    queries.write((): Refusal | undefined => {
      const state = queries.state(bookingNumber);
      if (state === undefined) return NO_SUCH_BOOKING;
      const refusal = check(state);
      if (refusal === undefined) apply(state);
      return refusal;
    });

  const ownMobile = (request: FastifyRequest<{ Body: MobileBody }>): Refusal | undefined => {
    const bad = badBody(request, 'mobile');
    if (bad !== undefined) return bad;
    if (request.body.mobile_no !== signedInUser(request).mobile) {
      return { statusCode: 403, message: 'You can only see your own bookings' };
    }
    return undefined;
  };

  app.post<{ Body: MobileBody }>('/api/booking/customer-booking-detail', options('mobile'), async (request, reply) => {
    const refusal = ownMobile(request);
    if (refusal !== undefined) return refused(reply, refusal);
    const picture = pictureAddresses(request, publicUrl);
    return { status: 'success', data: appointmentRecords(queries.customerOrders(signedInUser(request).id), picture, historyRecord) };
  });

  app.post<{ Body: MobileBody }>('/api/booking/beautician-appointments', options('mobile'), async (request, reply) => {
    const refusal = ownMobile(request);
    if (refusal !== undefined) return refused(reply, refusal);
    const user = signedInUser(request);
    if (user.role !== 'BEAUTICIAN') return refused(reply, { statusCode: 403, message: 'Only a beautician has appointments' });
    const picture = pictureAddresses(request, publicUrl);
    return {
      mobile_no: user.mobile,
      status: 'success',
      message: 'Appointments found',
      data: appointmentRecords(queries.beauticianOrders(user.id), picture, orderRecord),
    };
  });

  app.post<{ Querystring: CancelQuery }>('/api/booking/cancel-appointment', options('cancel'), async (request, reply) => {
    const user = signedInUser(request);
    const refusal = badBody(request, 'cancel') ?? change(
      request.query.booking_number,
      (state) => cancelRefusal(state, user.id, now()),
      (state) => queries.cancel(state.id),
    );
    if (refusal !== undefined) return refused(reply, refusal);
    return { status: 'success', message: 'Booking cancelled' };
  });

  app.post<{ Body: ReviewBody }>('/api/master/create-reviews', options('review'), async (request, reply) => {
    const user = signedInUser(request);
    const bad = badBody(request, 'review');
    if (bad !== undefined) return refused(reply, bad);
    const { booking_number, customer_review, customer_rating } = request.body;
    // The app lets a review of spaces through; the answer tells the user, as a rule refusal does.
    if (customer_review.trim() === '') return refused(reply, { statusCode: 200, message: 'Please write the review' });
    const refusal = change(
      booking_number,
      (state) => reviewRefusal(state, user.id),
      (state) => queries.review({ booking_id: state.id, rating: customer_rating, review: customer_review, created_at: now() }),
    );
    if (refusal !== undefined) return refused(reply, refusal);
    return { status: 'success', message: 'Review submitted' };
  });

  app.post<{ Body: ServiceReportBody }>(
    '/api/booking/beautician-complete-bookings',
    options('serviceReport'),
    async (request, reply) => {
      const user = signedInUser(request);
      const bad = badBody(request, 'serviceReport');
      if (bad !== undefined) return refused(reply, bad);
      const step = stepOf(request.body);
      if (typeof step !== 'string') return refused(reply, step);
      // The day and the times recorded are the server's own; the phone's clock may be wrong or set back.
      const at = now();
      const refusal = change(
        request.body.booking_number,
        (state) => serviceRefusal(state, user.id, step, request.body.appointment_date, at),
        (state) => (step === 'start' ? queries.start(state.id, at) : queries.end(state.id, at)),
      );
      if (refusal !== undefined) return refused(reply, refusal);
      return { status: 'success', message: step === 'start' ? 'Service started' : 'Service ended' };
    },
  );
}
