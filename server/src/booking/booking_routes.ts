import type { FastifyInstance } from 'fastify';
import { cartQueries } from '../cart/cart_queries';
import { signedIn, signedInUser } from '../cart/signed_in';
import { pictureAddresses } from '../catalogue/picture_urls';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { textBody } from '../http/schemas';
import { appointmentSchema, type AppointmentBody } from './appointment_body';
import { checkAppointment } from './appointment_checks';
import { bookingQueries } from './booking_queries';
import { clockTime, isBookableDay, parseAppDay, type Day } from './india_time';
import { offerRecord } from './offer_records';

export interface BookingOptions {
  db: Db;
  now: () => number;
  publicUrl?: string;
}

interface DayBody {
  booking_date: string;
}

const schemas = {
  day: { body: textBody(['booking_date']) },
  empty: { body: { type: 'object' } as const },
  appointment: { body: appointmentSchema },
};

function dayOf(text: string): Day {
  const day = parseAppDay(text);
  if (day === undefined) throw new HttpError(400, 'booking_date must be a day as dd-MM-yyyy');
  return day;
}

export function registerBookingRoutes(app: FastifyInstance, { db, now, publicUrl }: BookingOptions): void {
  const queries = bookingQueries(db);
  const cart = cartQueries(db);
  const auth = signedIn(app);

  app.post<{ Body: DayBody }>('/api/master/slots', { schema: schemas.day, ...auth }, async (request) => {
    const day = dayOf(request.body.booking_date);
    const window = queries.slotWindow();
    if (window === undefined || !isBookableDay(day, now())) {
      return { status: 'failed', message: 'No slots on this day' };
    }
    return {
      status: 'success',
      fromDate: clockTime(window.opensMinute),
      toDate: clockTime(window.closesMinute),
      slotDifference: String(window.stepMinutes),
    };
  });

  app.post('/api/master/service-area', { schema: schemas.empty, ...auth }, async () => {
    const area = queries.area();
    if (area === undefined) throw new HttpError(404, 'No served area is set');
    return { baseLocationCordinates: `${area.latitude},${area.longitude}`, serviceArea: area.radiusKm };
  });

  app.post<{ Body: DayBody }>('/api/master/coupons-offers', { schema: schemas.day, ...auth }, async (request) => {
    const day = dayOf(request.body.booking_date);
    if (!isBookableDay(day, now())) return [];
    const picture = pictureAddresses(request, publicUrl);
    return queries.offersOn(day.weekday).map((row) => offerRecord(row, picture));
  });

  app.post<{ Body: AppointmentBody }>(
    '/api/booking/customer-appointment',
    { schema: schemas.appointment, ...auth },
    async (request) => {
      const user = signedInUser(request);
      // Checked and written under one write lock: a second request for the same cart finds it empty.
      const result = cart.write(() => {
        const checked = checkAppointment(request.body, {
          user, now: now(), cart: cart.lines(user.id), minimumPaise: cart.minimumBookingValue(), queries,
        });
        return checked.ok ? { ok: true as const, bookingNumber: queries.book(checked.booking) } : checked;
      });
      if (!result.ok) return { status: false, message: result.message };
      return { status: true, message: 'Booking successful', booking_number: result.bookingNumber };
    },
  );
}
