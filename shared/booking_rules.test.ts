/*
 * Pins the edges of the cancel window and of the minimum booking value, where a minute or a paisa
 * changes the answer. Each window row feeds its counted minutes straight into the window check.
 */
import { describe, expect, it } from 'vitest';
import { aboveMinimum, cancelWindowOpen, wholeMinutesAhead } from './booking_rules';

const START = Date.UTC(2025, 0, 16, 5, 30);

describe('the cancel window', () => {
  it.each([
    ['31 minutes ahead', 31 * 60_000, 31, true],
    ['30 minutes and 59 seconds ahead', 30 * 60_000 + 59_000, 30, false],
    ['exactly 30 minutes ahead', 30 * 60_000, 30, false],
    ['a second after the start', -1_000, 0, false],
    ['a day after the start', -24 * 60 * 60_000, -1440, false],
  ])('%s', (_case, ahead, minutes, open) => {
    const counted = wholeMinutesAhead(START, START - ahead);
    // For a second after the start, -1000 / 60000 truncates to -0; Object.is tells that from 0, so
    // the row holds only with a plain 0.
    expect(Object.is(counted, minutes)).toBe(true);
    expect(cancelWindowOpen(counted)).toBe(open);
  });
});

describe('the minimum booking value', () => {
  it.each([
    ['a paisa above', 50_001, true],
    ['equal', 50_000, false],
    ['a paisa below', 49_999, false],
  ])('a total %s the minimum passes: %s', (_case, total, passes) => {
    expect(aboveMinimum(total, 50_000)).toBe(passes);
  });
});
