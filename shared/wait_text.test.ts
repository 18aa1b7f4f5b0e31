/*
 * Pins where the unit changes and that waits round up: 1001 ms reads as 2 seconds, and 120 seconds
 * is the first told in minutes.
 */
import { describe, expect, it } from 'vitest';
import { waitText } from './wait_text';

describe('waitText', () => {
  it.each([
    [0, '1 second'],
    [1, '1 second'],
    [1001, '2 seconds'],
    [119_000, '119 seconds'],
    [120_000, '2 minutes'],
    [15 * 60_000, '15 minutes'],
    [119 * 60_000, '119 minutes'],
    [120 * 60_000, '2 hours'],
  ])('%i ms → %s', (waitMs, text) => {
    expect(waitText(waitMs)).toBe(text);
  });
});
