import type { FastifyInstance } from 'fastify';
import { signedInRoutes, signedInUser } from '../base/auth';
import { AnyObject, TextUpTo, Type } from '../base/bodies';
import { clockTime, isBookableDay, parseAppDay, type Day } from '../base/india_time';
import { pictureAddresses } from '../base/pictures';
import { refuse } from '../base/refusals';
import type { Store } from '../db/store';
import { bookingMade } from '../messages/booking_messages';
import {
  assignBeautician, earliestStart, storedSchedule, unavailableSlots, workOfBooking, workOfCart, type ScheduleSettings,
} from '../schedule/schedule';
import { refusingOverlap } from '../schedule/overlap';
import { windowStarts } from '../../../shared/slots';
import { AppointmentBody, BookingNumberText } from './appointment_body';
import { checkAppointment, NOBODY_FREE } from './appointment_checks';
import { area, book, bookingOf, cartToBook, lockBooker, minimumPaise, offersOn, openBookings, profileOf, slotWindow } from './booking_queries';
import { offerRecord } from './offer_records';
import { registerRescheduleRoute } from './reschedule';

export interface BookingOptions {
  store: Store;
  now: () => number;
  publicUrl?: string;
  /** Bookings one customer may have waiting for their day; a booking past them is refused. */
  maxOpenBookings?: number;
  /** The team's time the server was started with; what the console saved in the database comes first. */
  schedule: ScheduleSettings;
}

/** Enough for a family's month of visits; a script cannot hold a beautician's days with bookings it never means. */
export const DEFAULT_MAX_OPEN_BOOKINGS = 5;

const tooManyOpen = (max: number) =>
  `You already have ${max} bookings to come, the most we take at once; you can book again once one is served or cancelled`;


// With a booking number, the slots that booking may move to (its own time counts as free), else those
// of the customer's cart.
const SlotsBody = Type.Object({ booking_date: TextUpTo(10), booking_number: Type.Optional(BookingNumberText) });
const DayBody = Type.Object({ booking_date: TextUpTo(10) });

function dayOf(text: string): Day {
  return parseAppDay(text) ?? refuse(400, 'booking_date must be a day as dd-MM-yyyy');
}

export async function registerBookingRoutes(app: FastifyInstance, options: BookingOptions): Promise<void> {
  const { store, now, publicUrl, schedule, maxOpenBookings = DEFAULT_MAX_OPEN_BOOKINGS } = options;
  await signedInRoutes(app, (routes) => {
    routes.post('/api/master/slots', { schema: { body: SlotsBody } }, async (request) => {
      const user = signedInUser(request);
      const day = dayOf(request.body.booking_date);
      const window = await slotWindow(store.db);
      if (window === undefined || !isBookableDay(day, now())) refuse(200, 'No slots on this day', 'status-failed');
      const number = request.body.booking_number;
      const moving = number === undefined ? undefined : ((await bookingOf(store.db, number)) ?? refuse(404, 'There is no booking with this number'));
      if (moving !== undefined && moving.customer_id !== user.id) refuse(403, 'This booking belongs to another customer');
      const unavailable = await unavailableSlots(store.db, await storedSchedule(store.db, schedule), {
        day,
        starts: windowStarts(window),
        work: moving === undefined ? await workOfCart(store.db, user.id) : await workOfBooking(store.db, moving.id),
        now: now(),
        exceptBookingId: moving?.id,
      });
      return {
        status: 'success',
        fromDate: clockTime(window.opensMinute),
        toDate: clockTime(window.closesMinute),
        slotDifference: String(window.stepMinutes),
        unavailable: unavailable.map(clockTime),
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
      // same cart, on this instance or another, waits and then finds the cart empty, or her bookings full.
      // The beautician is chosen in it too, under the day's lock.
      const bookingNumber = await refusingOverlap(store.write(async (trx) => {
        await lockBooker(trx, user.id);
        if ((await openBookings(trx, user.id)) >= maxOpenBookings) refuse(200, tooManyOpen(maxOpenBookings), 'status-false');
        const at = now();
        const settings = await storedSchedule(trx, schedule);
        const booking = await checkAppointment(request.body, {
          user,
          now: at,
          cart: await cartToBook(trx, user.id),
          minimumPaise: await minimumPaise(trx),
          profile: () => profileOf(trx, user.id),
          slotWindow: () => slotWindow(trx),
          area: () => area(trx),
          offersOn: (day) => offersOn(trx, day),
          earliestStart: earliestStart(settings, at),
          beautician: async (slot, position) =>
            assignBeautician(store, trx, settings, { ...slot, work: await workOfCart(trx, user.id), position, bookerId: user.id }),
        });
        const booked = await book(trx, booking);
        await bookingMade(trx, booked, now());
        return booked;
      }), () => refuse(200, NOBODY_FREE, 'status-false'));
      return { status: true, message: 'Booking successful', booking_number: bookingNumber };
    });

    registerRescheduleRoute(routes, options);
  });
}
