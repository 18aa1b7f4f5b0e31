import { indiaClock, indiaToday, slashDay } from '../base/india_time';

/** What a booking's messages say about it. */
export interface BookingTextFacts {
  bookingNumber: string;
  startsAt: number;
  /** The person served and her number (for "Other", the one the customer named). */
  name: string;
  mobile: string;
  beautician?: { name: string; mobile: string };
}

const NAME_LENGTH = 40;

/** A name typed into the app, on one line, without the controls that reorder text, short enough for a text message. */
export function plainName(text: string, length = NAME_LENGTH): string {
  const oneLine = text.replace(/[\u202a-\u202e\u2066-\u2069]/gu, '').replace(/[\p{Cc}\p{Zl}\p{Zp}\s]+/gu, ' ').trim();
  return [...oneLine].slice(0, length).join('').trimEnd();
}

/** The longest reason an operator's cancel puts in its text message. */
const REASON_LENGTH = 120;

/** "22/12/2026 at 10:00", India time. */
const when = (ms: number) => `${slashDay(indiaToday(ms).iso)} at ${indiaClock(ms)}`;

function person(name: string, mobile: string): string {
  const shown = plainName(name);
  return shown === '' ? `+91 ${mobile}` : `${shown}, +91 ${mobile}`;
}

// The help page promises the professional's contact details by SMS once the booking is confirmed.
const yourBeautician = ({ beautician }: BookingTextFacts) =>
  beautician === undefined ? '' : ` Your beautician: ${person(beautician.name, beautician.mobile)}.`;

export const bookingTexts = {
  confirmed: (b: BookingTextFacts) => `Orlaze: booking ${b.bookingNumber} confirmed for ${when(b.startsAt)}.${yourBeautician(b)}`,
  moved: (b: BookingTextFacts) => `Orlaze: booking ${b.bookingNumber} moved to ${when(b.startsAt)}.${yourBeautician(b)}`,
  /** A cancel the customer did not make herself: she is told why. */
  cancelledByUs: (b: BookingTextFacts, reason: string) =>
    `Orlaze: booking ${b.bookingNumber} on ${when(b.startsAt)} has been cancelled. Reason: ${plainName(reason, REASON_LENGTH)}`,
  beauticianChanged: (b: BookingTextFacts) => `Orlaze: booking ${b.bookingNumber} on ${when(b.startsAt)} has a new beautician.${yourBeautician(b)}`,
  customerReminder: (b: BookingTextFacts) => `Orlaze reminder: booking ${b.bookingNumber} on ${when(b.startsAt)}.${yourBeautician(b)}`,

  newJob: (b: BookingTextFacts) =>
    `Orlaze: new job ${b.bookingNumber} on ${when(b.startsAt)} for ${person(b.name, b.mobile)}. Details in My Orders.`,
  jobCancelled: (b: BookingTextFacts) => `Orlaze: job ${b.bookingNumber} on ${when(b.startsAt)} was cancelled.`,
  jobMoved: (b: BookingTextFacts, fromMs: number) => `Orlaze: job ${b.bookingNumber} moved to ${when(b.startsAt)}, from ${when(fromMs)}.`,
  jobTakenOver: (b: BookingTextFacts, fromMs: number) =>
    `Orlaze: job ${b.bookingNumber} on ${when(fromMs)} has moved to another beautician.`,
  beauticianReminder: (b: BookingTextFacts) => `Orlaze reminder: job ${b.bookingNumber} on ${when(b.startsAt)} for ${person(b.name, b.mobile)}.`,
};
