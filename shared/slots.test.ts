/*
 * Follows the slots from a window's full list of starts to those a given day still offers, and
 * checks the India clock that decides between them. The middle group goes through all three: a day
 * is read from text, a moment is turned into a wall clock, and the starts are filtered by it.
 */
import { describe, expect, it } from 'vitest';
import { indiaMoment, indiaWallClock, readDashDay } from './india_time';
import { slotStarts, windowStarts } from './slots';

const HOURLY = { opensMinute: 540, closesMinute: 1080, stepMinutes: 60 };

describe('the starts of a window', () => {
  // Every 45 minutes from 600 gives 600, 645 and 690; the next, 735, is past the closing 720.
  it.each([
    ['hourly, the closing time not a start', HOURLY, 9, 540, 1020],
    ['every 45 minutes', { opensMinute: 600, closesMinute: 720, stepMinutes: 45 }, 3, 600, 690],
    ['a window that closes before it opens', { opensMinute: 1080, closesMinute: 540, stepMinutes: 60 }, 0, undefined, undefined],
    ['a step of zero', { ...HOURLY, stepMinutes: 0 }, 0, undefined, undefined],
    ['a negative step', { ...HOURLY, stepMinutes: -60 }, 0, undefined, undefined],
  ])('%s', (_case, window, count, first, last) => {
    const starts = windowStarts(window);
    // An empty list has no first or last start, so both read as undefined in the rows that expect
    // a count of 0.
    expect([starts.length, starts[0], starts.at(-1)]).toEqual([count, first, last]);
  });
});

describe('the slots a day still offers, on India\'s clock', () => {
  // Were the date not read, NaN would compare false with every day, all 9 starts would come back,
  // and the rows expecting fewer would fail.
  const day = readDashDay('15-01-2025') ?? Number.NaN;
  const minute = 60_000;
  // At 10:15 the starts 660 to 1020 remain, which is 7. Dividing one millisecond by `minute`
  // expresses it in minutes, the unit the row is given in.
  it.each([
    ['the day before: all', day - 1, 23 * 60 + 59, 9],
    ['the day itself at 10:15: from 11:00', day, 10 * 60 + 15, 7],
    ['the day itself a millisecond before 17:00: only 17:00', day, 17 * 60 - 1 / minute, 1],
    ['the day itself at 17:00 exactly: none', day, 17 * 60, 0],
    ['the day after, at midnight: none', day + 1, 0, 0],
  ])('%s', (_case, nowDay, nowMinutes, count) => {
    const now = indiaWallClock(indiaMoment(nowDay, nowMinutes));
    expect(slotStarts(HOURLY, day, now)).toHaveLength(count);
  });
});

describe('India\'s wall clock', () => {
  // 18:30 UTC plus 5:30 is 24:00, so the day number moves on and the time of day restarts at 0.
  it.each([
    ['23:59:59.999 in India', Date.UTC(2025, 0, 15, 18, 29, 59, 999), '15-01-2025', 24 * 3_600_000 - 1],
    ['midnight in India, still the 15th in UTC', Date.UTC(2025, 0, 15, 18, 30), '16-01-2025', 0],
    ['early morning in India, the 31st of December in UTC', Date.UTC(2024, 11, 31, 20, 0), '01-01-2025', 90 * 60_000],
  ])('at %s', (_case, epoch, day, msOfDay) => {
    expect(indiaWallClock(epoch)).toEqual({ day: readDashDay(day), msOfDay });
  });
});
