import { cancelWindowOpen, rescheduleWindowOpen, wholeMinutesAhead } from '../../shared/booking_rules';
import { DAY_MS, indiaMoment } from '../../shared/india_time';
import type { AppointmentData } from '../model/booking_history_model';
import { parseDecimalText } from '../model/json_fields';
import type { LatLng } from '../platform/components/map_view';
import type { Placemark } from '../platform/geocoder';
import { CommonWidget } from '../utils/common_widget';
import { jsonDecimal, textForm } from '../utils/json_value';

// What the booking cards decide from one booking and the clock, kept apart from the pages so the
// rules can be tested without drawing anything.

export type HistoryButton = 'REVIEW' | 'CANCEL' | null;
export type OrderButton = 'START SERVICE' | 'END SERVICE' | null;

// Strict readings: a day that does not exist (31/02) or a time past 23:59:59 does not read, so no
// request carries a date the calendar rolled over. A trailing seconds part is allowed and, as in the
// lenient formatter the cards' texts come from, plays no part: the time reads to the minute.
const DAY = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/;
const DAY_TIME = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s+(\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/;

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** The fields as written, when they name a real day and time (checked on the UTC calendar, which no zone shifts). */
function wallClock(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): WallClock | null {
  if (hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return { year, month, day, hour, minute };
}

function localDate(clock: WallClock | null): Date | null {
  return clock === null ? null : new Date(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute);
}

function readDayTimeFields(text: string): WallClock | null {
  const match = DAY_TIME.exec(text);
  if (!match) return null;
  const [day, month, year, hour, minute] = match.slice(1, 6).map(Number) as [number, number, number, number, number];
  return wallClock(year, month, day, hour, minute, Number(match[6] ?? 0));
}

/** "dd/MM/yyyy" as local midnight; null when the text is not of that shape. */
export function readDay(text: string): Date | null {
  const match = DAY.exec(text);
  if (!match) return null;
  const [day, month, year] = match.slice(1).map(Number) as [number, number, number];
  return localDate(wallClock(year, month, day));
}

/** "dd/MM/yyyy HH:mm", or with ":ss" after it, as local time to the minute; null when the text is not of that shape. */
export function readDayTime(text: string): Date | null {
  return localDate(readDayTimeFields(text));
}

/**
 * The moment a booking's "dd/MM/yyyy HH:mm" names. Bookings are made on India's clock (the backend
 * counts its 30 minutes on it), so the text is India's wall clock wherever the phone is.
 */
function indiaMomentOf(text: string): number | null {
  const clock = readDayTimeFields(text);
  if (clock === null) return null;
  const day = Date.UTC(clock.year, clock.month - 1, clock.day) / DAY_MS;
  return indiaMoment(day, clock.hour * 60 + clock.minute);
}

function appointmentText(booking: AppointmentData): string {
  return `${booking.appointmentDate ?? ''} ${booking.fromTime ?? ''}`;
}

/** Whole minutes from `now` to the appointment, rounded toward zero; null when its date does not read. */
export function minutesUntilAppointment(booking: AppointmentData, now: Date): number | null {
  const start = indiaMomentOf(appointmentText(booking));
  return start === null ? null : wholeMinutesAhead(start, now.getTime());
}

function pendingAndOpen(booking: AppointmentData, now: Date, windowOpen: (minutesAhead: number) => boolean): boolean {
  if (booking.bookingStatus !== 'Pending') return false;
  const minutes = minutesUntilAppointment(booking, now);
  return minutes !== null && windowOpen(minutes);
}

export function canCancel(booking: AppointmentData, now: Date): boolean {
  return pendingAndOpen(booking, now, cancelWindowOpen);
}

/** A pending booking may be moved to another time while it starts more than 30 minutes from now. */
export function canReschedule(booking: AppointmentData, now: Date): boolean {
  return pendingAndOpen(booking, now, rescheduleWindowOpen);
}

/**
 * The history card's one button: a review once closed, until the backend says it has been reviewed
 * (a backend that does not say leaves it on every closed booking); a cancel while far enough ahead.
 */
export function historyButton(booking: AppointmentData, now: Date): HistoryButton {
  if (booking.bookingStatus === 'Closed') return booking.isReviewed === true ? null : 'REVIEW';
  return canCancel(booking, now) ? 'CANCEL' : null;
}

/** The orders card's button, from the recorded start and end of the service (not from the status). */
export function orderButton(booking: AppointmentData): OrderButton {
  if (booking.endTime !== undefined) return null;
  return booking.startTime === undefined ? 'START SERVICE' : 'END SERVICE';
}

const widget = new CommonWidget();

// Only a text that reads is converted, so a card never shows a day the calendar rolled over.
function shownDateTime(text: string): string {
  return readDayTime(text) === null ? text : widget.formatDate(text);
}

/** The booking's date as the cards show it; a date that does not read is shown as it came. */
export function bookingDateTime(booking: AppointmentData): string {
  return shownDateTime(booking.bookingDate ?? '');
}

/** The appointment's day and slot as the cards show them; unreadable ones are shown as they came. */
export function appointmentDateTime(booking: AppointmentData): string {
  return shownDateTime(appointmentText(booking).trim());
}

function coordinate(text: string | undefined): number | null {
  return text === undefined ? null : (parseDecimalText(text) ?? null);
}

/** The service location, or null when either coordinate is missing or not a number. */
export function appointmentPoint(booking: AppointmentData): LatLng | null {
  const latitude = coordinate(booking.locLatitude);
  const longitude = coordinate(booking.locLongitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** The service location for the map; a missing or unreadable coordinate counts as 0. */
export function destinationPoint(booking: AppointmentData): LatLng {
  return { latitude: coordinate(booking.locLatitude) ?? 0, longitude: coordinate(booking.locLongitude) ?? 0 };
}

/** Shortest digits that read back to the same number, a whole number with ".0". */
function degrees(value: number): string {
  return textForm(jsonDecimal(value));
}

function pointText(point: LatLng): string {
  return `${degrees(point.latitude)},${degrees(point.longitude)}`;
}

/** Google Maps' driving directions between two points, as a web address any maps app opens. */
export function directionsUrl(origin: LatLng, destination: LatLng): string {
  return (
    `https://www.google.com/maps/dir/?api=1&origin=${pointText(origin)}` +
    `&destination=${pointText(destination)}&travelmode=driving`
  );
}

/** Name, street, locality, region and country; parts the geocoder left empty are skipped, so no ", ," shows. */
export function addressFromPlacemark(place: Placemark): string {
  return [place.name, place.street, place.locality, place.administrativeArea, place.country]
    .filter((part) => part.trim() !== '')
    .join(', ');
}
