import { CANCEL_WINDOW_MINUTES, cancelWindowOpen, wholeMinutesAhead } from '../../../shared/booking_rules';
import { dashDay, indiaToday, slashDay } from '../base/india_time';
import { HttpError } from '../base/refusals';
import type { OrderState } from './order_queries';

/** Every refusal of the orders endpoints answers {"status":"failed","message"}, its status the kind of refusal. */
export type Refusal = HttpError;

export const refusal = (statusCode: 200 | 400 | 403 | 404, message: string): Refusal => new HttpError(statusCode, message, 'status-failed');

// A change the booking's own rules refuse (its state, its time) is an answer for the user: HTTP 200
// with "status" "failed" and the reason, as the booking endpoint answers a refused booking. The app
// reads no body of a 4xx answer, so a reason sent that way would never be shown.
const ruleRefusal = (message: string): Refusal => refusal(200, message);

export const noSuchBooking = (): Refusal => refusal(404, 'There is no booking with this number');

function customersOwn(state: OrderState, userId: number): Refusal | undefined {
  return state.customer_id === userId ? undefined : refusal(403, 'This booking belongs to another customer');
}

export function cancelRefusal(state: OrderState, userId: number, now: number): Refusal | undefined {
  const notOwn = customersOwn(state, userId);
  if (notOwn !== undefined) return notOwn;
  if (state.status === 'Cancelled') return ruleRefusal('This booking is already cancelled');
  if (state.status !== 'Pending') return ruleRefusal('Only a pending booking can be cancelled');
  if (!cancelWindowOpen(wholeMinutesAhead(state.starts_at, now))) {
    return ruleRefusal(`A booking can be cancelled only until ${CANCEL_WINDOW_MINUTES} minutes before it starts`);
  }
  return undefined;
}

export function reviewRefusal(state: OrderState, userId: number): Refusal | undefined {
  const notOwn = customersOwn(state, userId);
  if (notOwn !== undefined) return notOwn;
  if (state.status !== 'Closed') return ruleRefusal('A booking can be reviewed once its service has ended');
  if (state.reviewed !== 0) return ruleRefusal('This booking has already been reviewed');
  return undefined;
}

export type ServiceStep = 'start' | 'end';

export interface ServiceReport {
  appointment_date: string;
  start_time: string;
  end_time: string;
  payment_status: string;
}

/** A start sends only its start time; an end only its end time and "Paid". */
export function stepOf(report: ServiceReport): ServiceStep | Refusal {
  if (report.start_time !== '' && report.end_time === '' && report.payment_status === '') return 'start';
  if (report.start_time === '' && report.end_time !== '' && report.payment_status === 'Paid') return 'end';
  return refusal(400, 'Send either a start time, or an end time with the payment status "Paid"');
}

/**
 * A service is started on its appointment's day or later, India time, at any hour of it: the
 * beautician may arrive before the slot, or late. Before that day the start is refused, so a booking
 * cannot be closed as paid days ahead of its appointment. An end needs the start.
 */
export function serviceRefusal(
  state: OrderState,
  userId: number,
  step: ServiceStep,
  appointmentDate: string,
  now: number,
): Refusal | undefined {
  if (state.beautician_id !== userId) return refusal(403, 'This appointment is assigned to another beautician');
  if (appointmentDate !== dashDay(state.appointment_date)) {
    return refusal(400, 'The appointment date does not match this booking');
  }
  if (state.status === 'Cancelled') return ruleRefusal('This booking was cancelled');
  if (step === 'start') {
    if (state.started_at !== null) return ruleRefusal('This service has already started');
    // Both days are "yyyy-MM-dd", so they compare as texts.
    if (indiaToday(now).iso < state.appointment_date) {
      return ruleRefusal(`A service can be started only on the day of its appointment, ${slashDay(state.appointment_date)}`);
    }
    return undefined;
  }
  if (state.started_at === null) return ruleRefusal('This service has not started yet');
  if (state.ended_at !== null) return ruleRefusal('This service has already ended');
  return undefined;
}
