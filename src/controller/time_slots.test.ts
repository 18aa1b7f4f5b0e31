/*
 * Checks which start times are offered for a day, given opening and closing times, a step in
 * minutes and the current moment. The current moment is passed in rather than read from the clock,
 * so results do not depend on when the tests run. The first group covers window edges and refused
 * input; the second repeats the calculation under different process time zones, which must not
 * change the answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { generateSlotTimes } from './time_slots';

const TODAY = '21-12-2026';
const OTHER_DAY = '22-12-2026';
/** A moment of 21 December 2026 on India's clock (UTC+05:30). */
const at = (hours: number, minutes: number, seconds = 0, ms = 0) =>
  new Date(Date.UTC(2026, 11, 21, hours, minutes, seconds, ms) - 330 * 60_000);
/**
 * Starts at 17:00 at the latest because 18:00 is the closing time. At 10:15 today, slice(2) drops
 * 09:00 and 10:00, leaving 11:00 onwards.
 */
const HOURLY = ['09:00', '10:00', '11:00', '12:00', '13:00', '14:00', '15:00', '16:00', '17:00'];

describe('generateSlotTimes', () => {
  it.each([
    ['another day: the whole window, the closing time not offered', '09:00', '18:00', 60, OTHER_DAY, at(10, 15), HOURLY],
    ['today at 10:15: only slots after now', '09:00', '18:00', 60, TODAY, at(10, 15), HOURLY.slice(2)],
    ['today at 16:59: the last slot', '09:00', '18:00', 60, TODAY, at(16, 59), ['17:00']],
    ['today a millisecond before the last slot', '09:00', '18:00', 60, TODAY, at(16, 59, 59, 999), ['17:00']],
    ['today at 17:00:00 exactly: a slot starting now is gone', '09:00', '18:00', 60, TODAY, at(17, 0), []],
    ['today after closing', '09:00', '18:00', 60, TODAY, at(18, 30), []],
    ['45-minute steps', '10:00', '12:00', 45, OTHER_DAY, at(8, 0), ['10:00', '10:45', '11:30']],
    ['a step landing on the closing time', '09:00', '10:00', 30, OTHER_DAY, at(8, 0), ['09:00', '09:30']],
    ['seconds in the times are ignored', '09:00:00', '11:00:59', 60, OTHER_DAY, at(8, 0), ['09:00', '10:00']],
    ['a window that closes before it opens, another day', '18:00', '09:00', 60, OTHER_DAY, at(8, 0), []],
    ['a window that closes before it opens, today', '18:00', '09:00', 60, TODAY, at(8, 0), []],
    ['an empty window', '09:00', '09:00', 60, OTHER_DAY, at(8, 0), []],
  ])('%s', (_case, from, to, step, day, now, slots) => {
    expect(generateSlotTimes(from, to, step, day, now)).toEqual(slots);
  });

  // A step of zero or less would never advance towards closing time, so it must throw rather than
  // return a list.
  it.each([0, -15, 1.5, Number.NaN])('refuses a step of %s minutes', (step) => {
    expect(() => generateSlotTimes('09:00', '18:00', step, OTHER_DAY, at(8, 0))).toThrow(/step/);
  });

  // The last two pairs are well formed but out of range, so matching the digit pattern alone is
  // not enough.
  it.each([['9am', '18:00'], ['09:00', ''], ['25:00', '26:00'], ['09:75', '18:00']])('refuses the times %j – %j', (from, to) => {
    expect(() => generateSlotTimes(from, to, 60, OTHER_DAY, at(8, 0))).toThrow(/time of day/);
  });

  it.each(['2026-12-21', '31-02-2026', ''])('refuses the day %j', (day) => {
    expect(() => generateSlotTimes('09:00', '18:00', 60, day, at(8, 0))).toThrow(/not a day/);
  });
});

describe('a phone in another time zone offers the slots the backend takes', () => {
  // Environment values are strings, so assigning undefined would store the text "undefined"; an
  // originally unset zone has to be deleted instead.
  const zone = process.env.TZ;
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // Each moment is another day on the phone's own calendar: New York is still on the 20th at 10:15 in
  // India, Kiritimati (UTC+14) already past closing time on the 21st, Los Angeles on the 21st when
  // India's 22nd has begun.
  it.each([
    ['America/New_York', TODAY, at(10, 15), HOURLY.slice(2)],
    ['Pacific/Kiritimati', TODAY, at(10, 15), HOURLY.slice(2)],
    ['Europe/London', TODAY, at(16, 30), ['17:00']],
    ['America/Los_Angeles', OTHER_DAY, at(24, 30), HOURLY],
    ['America/Los_Angeles', TODAY, at(17, 0), []],
    ['Asia/Kolkata', TODAY, at(10, 15), HOURLY.slice(2)],
  ])('in %s, for %s', (timeZone, day, now, slots) => {
    // Set before the call so that local-time reads inside it would use this zone. The moments
    // themselves are fixed in UTC: at(24, 30) is 00:30 on the 22nd in India, or 19:00 UTC on the
    // 21st.
    process.env.TZ = timeZone;
    expect(generateSlotTimes('09:00', '18:00', 60, day, now)).toEqual(slots);
  });
});
