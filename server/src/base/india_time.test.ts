/*
 * Pins the calendar rules for India, which runs 5 h 30 min ahead of UTC: which day a moment falls
 * on, how day and clock texts are read, and which days take bookings. Every clock value is passed
 * in, so the results do not depend on when or where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { indiaMoment, indiaToday, isBookableDay, parseAppDay, parseClockTime } from './india_time';

describe('India time', () => {
  it.each([
    ['23:59 in India', Date.UTC(2025, 0, 15, 18, 29, 59, 999), '2025-01-15'],
    ['midnight in India, still the 15th in UTC', Date.UTC(2025, 0, 15, 18, 30), '2025-01-16'],
    ['early morning in India, the 31st of December in UTC', Date.UTC(2024, 11, 31, 20, 0), '2025-01-01'],
  ])('the day at %s', (_case, now, iso) => {
    expect(indiaToday(now).iso).toBe(iso);
  });

  // 11 * 60 is 11:00 as minutes after midnight; less 5 h 30 min, that is 05:30 UTC.
  it('puts a slot start at its moment in India', () => {
    const day = parseAppDay('16-01-2025');
    expect(day && indiaMoment(day.day, 11 * 60)).toBe(Date.UTC(2025, 0, 16, 5, 30));
  });

  // 29-02-2025 has the right shape but is no real day, so it is refused like the misformatted
  // texts.
  it.each([
    ['16-01-2025', '2025-01-16', 4],
    ['29-02-2024', '2024-02-29', 4],
    ['29-02-2025', undefined, undefined],
    ['16/01/2025', undefined, undefined],
    ['1-1-2025', undefined, undefined],
  ])('reads the day %j', (text, iso, weekday) => {
    const day = parseAppDay(text);
    expect([day?.iso, day?.weekday]).toEqual([iso, weekday]);
  });

  it.each([['09:00', 540], ['23:59', 1439], ['24:00', undefined], ['9:00', undefined], ['09:00:00', undefined]])(
    'reads the time %j',
    (text, minutes) => {
      expect(parseClockTime(text)).toBe(minutes);
    },
  );

  // Now is 15:30 on 15 January 2025 in India; both ends of the one-year range are bookable.
  it.each([
    ['yesterday', '14-01-2025', false],
    ['today', '15-01-2025', true],
    ['the same date next year', '15-01-2026', true],
    ['the day after it', '16-01-2026', false],
  ])('takes bookings %s', (_case, text, bookable) => {
    const day = parseAppDay(text);
    expect(day && isBookableDay(day, Date.UTC(2025, 0, 15, 10, 0))).toBe(bookable);
  });
});
