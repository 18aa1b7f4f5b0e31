import { CANCEL_WINDOW_MINUTES, rescheduleWindowOpen, wholeMinutesAhead } from '../../../shared/booking_rules';
import type { Degrees } from '../../../shared/distance';
import { signedInUser } from '../base/auth';
import { TextUpTo, Type, type Api } from '../base/bodies';
import { HttpError } from '../base/refusals';
import { bookingRescheduled } from '../messages/booking_messages';
import { refusingOverlap } from '../schedule/overlap';
import { assignBeautician, earliestStart, storedSchedule, workOfBooking } from '../schedule/schedule';
import { BookingNumberText } from './appointment_body';
import { NOBODY_FREE } from './appointment_checks';
import { area, lockedBooking, moveBooking, slotWindow } from './booking_queries';
import type { BookingOptions } from './booking_routes';
import { readSlot } from './slot_checks';

const RescheduleBody = Type.Object({ booking_number: BookingNumberText, booking_date: TextUpTo(10), from_time: TextUpTo(10) });

// Answered as the app reads a change of a booking: {"status":"failed","message"}, HTTP 200 when the
// booking's own rules refuse it (the reason is shown), 403 or 404 when it is not the customer's.
const failed = (statusCode: 200 | 400 | 403 | 404, message: string) => new HttpError(statusCode, message, 'status-failed');

/**
 * "booking/reschedule-appointment": the customer moves her pending booking, more than 30 minutes
 * before it starts, to another slot that the notice and the team allow, checked as a new booking is.
 * The booking keeps its number; its beautician keeps it when she is free then, else it goes to whoever
 * a new booking would go to. The old time is free at once.
 */
export function registerRescheduleRoute(routes: Api, { store, now, schedule }: BookingOptions): void {
  routes.post(
    '/api/booking/reschedule-appointment',
    {
      schema: { body: RescheduleBody },
      schemaErrorFormatter: () => failed(400, 'Send the booking number, the day as dd-MM-yyyy and the time as HH:mm'),
    },
    async (request) => {
      const user = signedInUser(request);
      const { booking_number: bookingNumber, booking_date: dateText, from_time: timeText } = request.body;
      await refusingOverlap(store.write(async (trx) => {
        const booking = await lockedBooking(trx, bookingNumber);
        if (booking === undefined) throw failed(404, 'There is no booking with this number');
        if (booking.customer_id !== user.id) throw failed(403, 'This booking belongs to another customer');
        const at = now();
        if (booking.status !== 'Pending') throw failed(200, 'Only a pending booking can be rescheduled');
        if (!rescheduleWindowOpen(wholeMinutesAhead(booking.starts_at, at))) {
          throw failed(200, `A booking can be rescheduled only until ${CANCEL_WINDOW_MINUTES} minutes before it starts`);
        }
        const settings = await storedSchedule(trx, schedule);
        const slot = await readSlot(dateText, timeText, () => slotWindow(trx), at, earliestStart(settings, at));
        if ('refusal' in slot) throw failed(200, slot.refusal);
        if (slot.startsAt === booking.starts_at) throw failed(200, 'Your booking is already at that time');

        const centre = await area(trx);
        const position: Degrees | null =
          booking.latitude !== null && booking.longitude !== null ? { latitude: booking.latitude, longitude: booking.longitude } : (centre ?? null);
        const assignment = await assignBeautician(store, trx, settings, {
          ...slot,
          work: await workOfBooking(trx, booking.id),
          position,
          bookerId: user.id,
          moving: { bookingId: booking.id, beauticianId: booking.beautician_id },
        });
        if (assignment === undefined) throw failed(200, NOBODY_FREE);
        await moveBooking(trx, booking.id, {
          appointment_date: slot.day.iso,
          from_time: timeText,
          starts_at: assignment.startsAt,
          busy_until: assignment.busyUntil,
          beautician_id: assignment.beauticianId,
        });
        // The customer and the beautician(s) concerned are told, and the reminders follow the new time.
        await bookingRescheduled(trx, bookingNumber, { beautician_id: booking.beautician_id, starts_at: booking.starts_at }, at);
      }), () => {
        throw failed(200, NOBODY_FREE);
      });
      return { status: 'success', message: 'Booking rescheduled' };
    },
  );
}
