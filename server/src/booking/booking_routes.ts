import type { FastifyInstance } from 'fastify';
import { signedInRoutes, signedInUser } from '../base/auth';
import { AnyObject, Text, Type } from '../base/bodies';
import { clockTime, isBookableDay, parseAppDay, type Day } from '../base/india_time';
import { pictureAddresses } from '../base/pictures';
import { refuse } from '../base/refusals';
import type { Store } from '../db/store';
import { AppointmentBody } from './appointment_body';
import { checkAppointment } from './appointment_checks';
import { area, beauticianFor, book, cartToBook, lockBooker, minimumPaise, offersOn, profileOf, slotWindow } from './booking_queries';
import { offerRecord } from './offer_records';

export interface BookingOptions {
  store: Store;
  now: () => number;
  publicUrl?: string;
}

const DayBody = Type.Object({ booking_date: Text() });

function dayOf(text: string): Day {
  return parseAppDay(text) ?? refuse(400, 'booking_date must be a day as dd-MM-yyyy');
}

export async function registerBookingRoutes(app: FastifyInstance, { store, now, publicUrl }: BookingOptions): Promise<void> {
  await signedInRoutes(app, (routes) => {
    routes.post('/api/master/slots', { schema: { body: DayBody } }, async (request) => {
      const day = dayOf(request.body.booking_date);
      const window = await slotWindow(store.db);
      if (window === undefined || !isBookableDay(day, now())) refuse(200, 'No slots on this day', 'status-failed');
      return {
        status: 'success',
        fromDate: clockTime(window.opensMinute),
        toDate: clockTime(window.closesMinute),
        slotDifference: String(window.stepMinutes),
      };
    });

    routes.post('/api/master/service-area', { schema: { body: AnyObject } }, async () => {
      const served = (await area(store.db)) ?? refuse(404, 'No served area is set');
      return { baseLocationCordinates: `${served.latitude},${served.longitude}`, serviceArea: served.radiusKm };
    });

    routes.post('/api/master/coupons-offers', { schema: { body: DayBody } }, async (request) => {
      const day = dayOf(request.body.booking_date);
      if (!isBookableDay(day, now())) return [];
      const picture = pictureAddresses(request, publicUrl);
      return (await offersOn(store.db, day)).map((row) => offerRecord(row, picture));
    });

    routes.post('/api/booking/customer-appointment', { schema: { body: AppointmentBody } }, async (request) => {
      const user = signedInUser(request);
      // Checked and written in one transaction that first locks the customer: a second request for the
      // same cart, on this instance or another, waits and then finds the cart empty.
      const bookingNumber = await store.write(async (trx) => {
        await lockBooker(trx, user.id);
        const booking = await checkAppointment(request.body, {
          user,
          now: now(),
          cart: await cartToBook(trx, user.id),
          minimumPaise: await minimumPaise(trx),
          profile: () => profileOf(trx, user.id),
          slotWindow: () => slotWindow(trx),
          area: () => area(trx),
          offersOn: (day) => offersOn(trx, day),
          beautician: (startsAt) => beauticianFor(store, trx, user.id, startsAt),
        });
        return book(trx, booking);
      });
      return { status: true, message: 'Booking successful', booking_number: bookingNumber };
    });
  });
}
