/*
 * Checks what the booking cards work out from one booking and a clock handed in: the cancel
 * window, which button shows, how dates, routes and addresses read. Each table row builds a
 * booking from a few fields, passes it to one of the rule functions and compares the plain result,
 * so nothing is drawn and no state is shared between rows. The clock cases hang on one fixed
 * moment, NOW, and a slot one hour after it. The parsing cases read local date fields back, so
 * they hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { AppointmentData } from '../model/booking_history_model';
import {
  addressFromPlacemark,
  appointmentDateTime,
  appointmentPoint,
  bookingDateTime,
  canCancel,
  destinationPoint,
  directionsUrl,
  historyButton,
  minutesUntilAppointment,
  orderButton,
  readDay,
  readDayTime,
} from './booking_rules';
import type { Placemark } from '../platform/geocoder';

/**
 * Fields left out keep what a new AppointmentData gives them, while a field passed as undefined is
 * written as undefined, which is how the tables express a missing value.
 */
function booking(fields: Partial<AppointmentData>): AppointmentData {
  return Object.assign(new AppointmentData(), fields);
}

// 09:00 in India (03:30 UTC): a booking's day and time are India's clock, whatever the phone's zone.
const NOW = new Date(Date.UTC(2024, 2, 5, 3, 30, 0));
/**
 * Positive seconds move the clock forward, not the appointment. The slot below starts 3600 seconds
 * after NOW, so at(3600 - n) is the moment n seconds before its start.
 */
const at = (seconds: number) => new Date(NOW.getTime() + seconds * 1000);
const slot = (status: string) => booking({ bookingStatus: status, appointmentDate: '05/03/2024', fromTime: '10:00' });

// Cancelling needs more than 30 whole minutes. At 30 minutes 59 seconds ahead the count is cut
// down to 30, so the window is already shut; 31 minutes is the first count that opens it.
describe('the cancel window', () => {
  it.each([
    ['31 minutes ahead', at(3600 - 31 * 60), 31, true],
    ['30 minutes 59 seconds ahead (30 whole minutes)', at(3600 - 30 * 60 - 59), 30, false],
    ['30 minutes ahead', at(3600 - 30 * 60), 30, false],
    ['a day ahead', at(3600 - 24 * 3600), 24 * 60, true],
    ['20 seconds past the start', at(3600 + 20), 0, false],
    ['an hour past the start', at(7200), -60, false],
  ])('a Pending booking %s', (_case, now, minutes, cancellable) => {
    // Twenty seconds past the start is a third of a minute, rounded toward zero. toBe tells 0 from
    // -0, so the count has to come back as plain 0.
    expect(minutesUntilAppointment(slot('Pending'), now)).toBe(minutes);
    expect(canCancel(slot('Pending'), now)).toBe(cancellable);
  });

  it.each([
    ['no slot', booking({ bookingStatus: 'Pending', appointmentDate: '05/03/2024' })],
    ['a dashed date', booking({ bookingStatus: 'Pending', appointmentDate: '05-03-2024', fromTime: '10:00' })],
    ['no date at all', booking({ bookingStatus: 'Pending' })],
  ])('an appointment with %s has no minutes and no cancel', (_case, entry) => {
    // Without a slot the joined text is "05/03/2024 " and the strict pattern does not match. The
    // null count must then refuse the cancel instead of being compared as a number.
    expect(minutesUntilAppointment(entry, NOW)).toBeNull();
    expect(canCancel(entry, NOW)).toBe(false);
  });
});

describe('the buttons', () => {
  // farAhead lies 30 days and one hour before the slot, started one hour after it, so the two
  // clocks stand well inside either side of the window.
  const farAhead = at(-30 * 24 * 3600);
  const started = at(7200);
  it.each([
    ['Closed', farAhead, 'REVIEW'],
    ['Closed', started, 'REVIEW'],
    ['Pending', farAhead, 'CANCEL'],
    ['Pending', started, null],
    ['Cancelled', farAhead, null],
    ['Started', farAhead, null],
    ['pending', farAhead, null],
  ])('a %s booking in the history (case %#)', (status, now, button) => {
    // Closed is settled before the clock is looked at, hence REVIEW on both sides of the slot. The
    // status is matched exactly, so "pending" in lower case gets no button.
    expect(historyButton(slot(status), now)).toBe(button);
  });

  it.each([
    ['says it is reviewed', true, null],
    ['says it is not', false, 'REVIEW'],
    ['does not say', undefined, 'REVIEW'],
  ])('a Closed booking whose answer %s shows %s', (_case, isReviewed, button) => {
    // Only a literal true takes the review away; undefined counts as not yet reviewed.
    expect(historyButton(booking({ bookingStatus: 'Closed', isReviewed }), NOW)).toBe(button);
  });

  it.each([
    [undefined, undefined, 'START SERVICE'],
    ['10:02', undefined, 'END SERVICE'],
    ['10:02', '11:00', null],
    [undefined, '11:00', null],
  ])('an order started at %s and ended at %s shows %s', (startTime, endTime, button) => {
    // The end time is looked at first, so an order with an end but no start shows nothing. The
    // status stays Pending in each row to show that it plays no part.
    expect(orderButton(booking({ startTime, endTime, bookingStatus: 'Pending' }))).toBe(button);
  });
});

describe('the dates on the cards', () => {
  it.each([
    ['05/03/2024', '10:30', 'March 5, 2024, 10:30'],
    ['25/12/2024', '14:30', 'December 25, 2024, 14:30'],
    ['2024-12-25', '14:30', '2024-12-25 14:30'],
    ['32/12/2024', '14:30', '32/12/2024 14:30'],
    ['25/12/2024', undefined, '25/12/2024'],
    [undefined, undefined, ''],
  ])('an appointment on %s at %s reads %j', (appointmentDate, fromTime, shown) => {
    // Text that does not read is shown as it came, joined by one space. The trim removes what a
    // missing slot or a missing day leaves behind, so two missing fields give an empty text.
    expect(appointmentDateTime(booking({ appointmentDate, fromTime }))).toBe(shown);
  });

  it.each([
    ['01/01/2025 08:05', 'January 1, 2025, 08:05'],
    ['yesterday', 'yesterday'],
    ['01/01/2025 08:05 IST', '01/01/2025 08:05 IST'],
    ['21/12/2026 10:58:00', 'December 21, 2026, 10:58'],
    ['32/12/2026 10:58:00', '32/12/2026 10:58:00'],
    [undefined, ''],
  ])('a booking made %s reads %j', (bookingDate, shown) => {
    // The whole text has to match: seconds are accepted and dropped, but a trailing "IST" stops
    // the reading and the text is shown unchanged.
    expect(bookingDateTime(booking({ bookingDate }))).toBe(shown);
  });

  it.each([
    ['05/03/2024', [2024, 2, 5]],
    ['5/3/2024', [2024, 2, 5]],
    ['29/02/2024', [2024, 1, 29]],
    ['29/02/2023', null],
    ['32/01/2024', null],
    ['05/13/2024', null],
    ['05-03-2024', null],
    ['2024/03/05', null],
    ['05/03/24', null],
    ['05/03/2024 10:00', null],
    ['', null],
  ])('the day %j reads as %j', (text, parts) => {
    const day = readDay(text);
    // Months count from 0, so March is 2. For 29/02/2023 the calendar rolls on to 1 March, the day
    // no longer equals 29, and the reading is null.
    expect(day === null ? null : [day.getFullYear(), day.getMonth(), day.getDate()]).toEqual(parts);
  });

  it.each([
    ['05/03/2024 10:00', [2024, 2, 5, 10, 0]],
    ['5/3/2024 9:07', [2024, 2, 5, 9, 7]],
    ['05/03/2024 23:59', [2024, 2, 5, 23, 59]],
    ['05/03/2024 24:00', null],
    ['05/03/2024 10:60', null],
    ['05/03/2024 10:00 am', null],
    ['05/03/2024', null],
    // A trailing seconds part reads, to the minute; seconds that roll over do not.
    ['05/03/2024 10:58:00', [2024, 2, 5, 10, 58]],
    ['05/03/2024 10:58:59', [2024, 2, 5, 10, 58]],
    ['05/03/2024 10:58:60', null],
    ['05/03/2024 10:58:5', null],
    ['05/03/2024 23:59:59', [2024, 2, 5, 23, 59]],
    ['31/02/2024 10:58:00', null],
  ])('the day and time %j read as %j', (text, parts) => {
    const time = readDayTime(text);
    expect(time === null ? null : [time.getFullYear(), time.getMonth(), time.getDate(), time.getHours(), time.getMinutes()])
      .toEqual(parts);
  });
});

describe('the route', () => {
  it.each([
    ['12.9352', '77.6245', { latitude: 12.9352, longitude: 77.6245 }, { latitude: 12.9352, longitude: 77.6245 }],
    [' 27.18 ', '-78', { latitude: 27.18, longitude: -78 }, { latitude: 27.18, longitude: -78 }],
    [undefined, '77.6245', null, { latitude: 0, longitude: 77.6245 }],
    ['12.9352', 'east', null, { latitude: 12.9352, longitude: 0 }],
    ['', '', null, { latitude: 0, longitude: 0 }],
  ])('coordinates %j, %j', (locLatitude, locLongitude, point, destination) => {
    const entry = booking({ locLatitude, locLongitude });
    // The same coordinates are read under two rules: the point is null as soon as one half is
    // unreadable, while the destination puts 0 in that half and keeps the other.
    expect(appointmentPoint(entry)).toEqual(point);
    expect(destinationPoint(entry)).toEqual(destination);
  });

  it.each([
    [12.9716, 77.5946, 12.9352, 77.6245, 'origin=12.9716,77.5946&destination=12.9352,77.6245'],
    [27, 77, 0, -0.5, 'origin=27.0,77.0&destination=0.0,-0.5'],
    [0.1 + 0.2, 1e-7, 12.5, 78, 'origin=0.30000000000000004,1e-7&destination=12.5,78.0'],
  ])('from %s,%s to %s,%s', (fromLat, fromLng, toLat, toLng, points) => {
    // Whole numbers carry ".0", so 27 becomes 27.0, and other values keep every digit needed to
    // read back the same number, as 0.1 + 0.2 shows.
    expect(directionsUrl({ latitude: fromLat, longitude: fromLng }, { latitude: toLat, longitude: toLng })).toBe(
      `https://www.google.com/maps/dir/?api=1&${points}&travelmode=driving`,
    );
  });
});

describe('the address of a place', () => {
  const place: Placemark = { name: 'Forum Mall', street: 'Hosur Road', locality: 'Bengaluru', administrativeArea: 'Karnataka', country: 'India' };
  it.each<[string, Placemark, string]>([
    ['every part', place, 'Forum Mall, Hosur Road, Bengaluru, Karnataka, India'],
    ['no street', { ...place, street: '' }, 'Forum Mall, Bengaluru, Karnataka, India'],
    ['empty parts', { ...place, name: '', street: ' ', locality: '' }, 'Karnataka, India'],
    ['nothing', { name: '', street: '', locality: '', administrativeArea: '', country: '' }, ''],
  ])('%s', (_case, given, address) => {
    // A part made only of spaces counts as empty, so the street " " leaves no stray comma.
    expect(addressFromPlacemark(given)).toBe(address);
  });
});
