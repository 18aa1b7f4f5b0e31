/*
 * Pins the conversions of format.ts: typed rupees to paise and back, clock text to minutes, and a
 * stored day to its written form.
 */
import { describe, expect, it } from 'vitest';
import { amountText, dayText, minutesOf, paiseOf, rupees } from './format';

describe('amounts', () => {
  it.each([
    ['499', 49900],
    ['1299.5', 129950],
    ['1,299.50', 129950],
    [' 0.05 ', 5],
    ['12.345', null],
    ['-5', null],
    ['1e3', null],
    ['', null],
    ['12345678', null],
  ])('"%s" is %s paise', (text, paise) => {
    // Commas go before matching, so "1,299.50" gives 1299 × 100 + 50 = 129950; "12345678" fails on
    // its eighth digit.
    expect(paiseOf(text)).toBe(paise);
  });

  it('writes paise back as the box shows them, and as rupees', () => {
    expect([amountText(50000), amountText(129950), amountText(5)]).toEqual(['500', '1299.50', '0.05']);
    expect(rupees(129950)).toBe('₹1,299.50');
  });
});

describe('times and days', () => {
  it.each([
    ['09:30', 570],
    ['00:00', 0],
    ['23:59', 1439],
    ['24:00', null],
    ['9:30', null],
  ])('"%s" is minute %s', (text, minutes) => {
    expect(minutesOf(text)).toBe(minutes);
  });

  it('names a stored day with its weekday, whatever the zone of the desk', () => {
    // Midnight is parsed and written in UTC, so no local offset can move it to the 15th.
    expect(dayText('2025-01-16')).toBe('Thu, 16 Jan 2025');
  });
});
