import type { Trx } from '../db/store';
import { bookingTexts, type BookingTextFacts } from './booking_texts';
import { dropMessages, queueMessages, type NewMessage } from './outbox';

/*
 * The text messages of a booking's life, for the routes that change bookings to call inside their write
 * transaction, after the change (one call each):
 *
 *   bookingMade(trx, bookingNumber, at)                 a new booking
 *   bookingCancelled(trx, bookingNumber, at[, reason])  a cancel; with the reason of a cancel made for the
 *                                                       customer, which she is told
 *   bookingRescheduled(trx, bookingNumber, before, at)  a new time or beautician; `before` is the row's
 *                                                       beautician_id and starts_at before the change
 *   bookingReassigned(trx, bookingNumber, before, at)   another beautician at the same time; `before` is
 *                                                       the beautician_id before
 *
 * The customer is the account holder who booked, also for a booking for someone else: a number typed into
 * the booking form is not verified, and texting it would let anyone send our messages to any number. The
 * person served and her number go to the beautician instead. Every message is dropped once its booking has
 * started; reminders go two hours before the start, unless the booking is made or moved later than that.
 */

export const REMINDER_LEAD_MS = 2 * 60 * 60_000;

interface BookingRow {
  id: number;
  starts_at: number;
  customer_mobile: string;
  beautician_id: number | null;
  facts: BookingTextFacts;
}

async function beauticianOf(trx: Trx, id: number | null): Promise<{ name: string; mobile: string } | undefined> {
  if (id === null) return undefined;
  const row = await trx.selectFrom('users').select(['mobile', 'first_name', 'last_name']).where('id', '=', id).executeTakeFirst();
  return row === undefined ? undefined : { name: `${row.first_name} ${row.last_name}`, mobile: row.mobile };
}

async function bookingRow(trx: Trx, bookingNumber: string): Promise<BookingRow> {
  const row = await trx
    .selectFrom('bookings as b')
    .innerJoin('users as c', 'c.id', 'b.customer_id')
    .select(['b.id', 'b.starts_at', 'b.name', 'b.mobile', 'b.beautician_id', 'c.mobile as customer_mobile'])
    .where('b.booking_number', '=', bookingNumber)
    .executeTakeFirstOrThrow(() => new Error(`no booking ${bookingNumber} to send messages about`));
  return {
    id: row.id,
    starts_at: row.starts_at,
    customer_mobile: row.customer_mobile,
    beautician_id: row.beautician_id,
    facts: {
      bookingNumber, startsAt: row.starts_at, name: row.name, mobile: row.mobile, beautician: await beauticianOf(trx, row.beautician_id),
    },
  };
}

/** A message about the booking, dropped at its start. */
function about(booking: BookingRow, kind: string, mobile: string, text: string, dueAt?: number): NewMessage {
  return { kind, mobile, text, bookingId: booking.id, dueAt, expiresAt: booking.starts_at };
}

/** The customer's message, the beautician's, and both reminders when the start is far enough off. */
function forBoth(booking: BookingRow, customer: NewMessage, beautician: NewMessage | undefined, at: number): NewMessage[] {
  const { facts } = booking;
  const messages = [customer, ...(beautician === undefined ? [] : [beautician])];
  const remindAt = booking.starts_at - REMINDER_LEAD_MS;
  if (remindAt <= at) return messages;
  messages.push(about(booking, 'reminder', booking.customer_mobile, bookingTexts.customerReminder(facts), remindAt));
  if (facts.beautician !== undefined) {
    messages.push(about(booking, 'reminder', facts.beautician.mobile, bookingTexts.beauticianReminder(facts), remindAt));
  }
  return messages;
}

export async function bookingMade(trx: Trx, bookingNumber: string, at: number): Promise<void> {
  const booking = await bookingRow(trx, bookingNumber);
  const { facts } = booking;
  const customer = about(booking, 'booking-confirmed', booking.customer_mobile, bookingTexts.confirmed(facts));
  const beautician = facts.beautician && about(booking, 'new-job', facts.beautician.mobile, bookingTexts.newJob(facts));
  await queueMessages(trx, forBoth(booking, customer, beautician, at), at);
}

/**
 * `reason`: the booking was cancelled for the customer, not by her (the console), and she is told why;
 * that text is not dropped at the start, since a booking cancelled once begun still needs telling.
 */
export async function bookingCancelled(trx: Trx, bookingNumber: string, at: number, reason?: string): Promise<void> {
  const booking = await bookingRow(trx, bookingNumber);
  await dropMessages(trx, booking.id, at);
  const messages: NewMessage[] = [];
  if (reason !== undefined) {
    const text = bookingTexts.cancelledByUs(booking.facts, reason);
    messages.push({ kind: 'booking-cancelled', mobile: booking.customer_mobile, text, bookingId: booking.id });
  }
  const { beautician } = booking.facts;
  if (beautician !== undefined) messages.push(about(booking, 'job-cancelled', beautician.mobile, bookingTexts.jobCancelled(booking.facts)));
  await queueMessages(trx, messages, at);
}

export interface BookingBefore {
  beautician_id: number | null;
  starts_at: number;
}

export async function bookingRescheduled(trx: Trx, bookingNumber: string, before: BookingBefore, at: number): Promise<void> {
  const booking = await bookingRow(trx, bookingNumber);
  const { facts } = booking;
  await dropMessages(trx, booking.id, at);
  const customer = about(booking, 'booking-moved', booking.customer_mobile, bookingTexts.moved(facts));
  const messages: NewMessage[] = [];
  let beautician: NewMessage | undefined;
  if (facts.beautician !== undefined && booking.beautician_id === before.beautician_id) {
    beautician = about(booking, 'job-moved', facts.beautician.mobile, bookingTexts.jobMoved(facts, before.starts_at));
  } else {
    const previous = await beauticianOf(trx, before.beautician_id);
    if (previous !== undefined) messages.push(about(booking, 'job-taken-over', previous.mobile, bookingTexts.jobTakenOver(facts, before.starts_at)));
    beautician = facts.beautician && about(booking, 'new-job', facts.beautician.mobile, bookingTexts.newJob(facts));
  }
  messages.push(...forBoth(booking, customer, beautician, at));
  await queueMessages(trx, messages, at);
}

/**
 * The booking went to another beautician at the same time (the console's reassignment): the one before is
 * told she no longer has it, the new one that she has, the customer who comes; the reminders are written anew.
 */
export async function bookingReassigned(trx: Trx, bookingNumber: string, beforeBeauticianId: number | null, at: number): Promise<void> {
  const booking = await bookingRow(trx, bookingNumber);
  const { facts } = booking;
  await dropMessages(trx, booking.id, at);
  const messages: NewMessage[] = [];
  const previous = await beauticianOf(trx, beforeBeauticianId);
  if (previous !== undefined) messages.push(about(booking, 'job-taken-over', previous.mobile, bookingTexts.jobTakenOver(facts, booking.starts_at)));
  const customer = about(booking, 'beautician-changed', booking.customer_mobile, bookingTexts.beauticianChanged(facts));
  const beautician = facts.beautician && about(booking, 'new-job', facts.beautician.mobile, bookingTexts.newJob(facts));
  messages.push(...forBoth(booking, customer, beautician, at));
  await queueMessages(trx, messages, at);
}
