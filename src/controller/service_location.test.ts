/*
 * Pins the exact values and wording that the location helpers return: normalised coordinates,
 * address text, coordinate text and the refusal dialog. Each case passes plain values to a pure
 * function, so the tests share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { addressText, coordinateText, makePosition, notServiceableMessage } from './service_location';

describe('location texts', () => {
  // Latitude is clamped while longitude wraps: 190 gives (190 + 180) % 360 = 10, then 10 - 180 =
  // -170. Exactly 180 becomes -180 because the upper bound is excluded.
  it.each([
    [{ latitude: 95, longitude: 190 }, { latitude: 90, longitude: -170 }],
    [{ latitude: -91, longitude: -180 }, { latitude: -90, longitude: -180 }],
    [{ latitude: 27.2, longitude: 180 }, { latitude: 27.2, longitude: -180 }],
    [{ latitude: 27.2, longitude: 438 }, { latitude: 27.2, longitude: 78 }],
    [{ latitude: 27.23, longitude: 78.9 }, { latitude: 27.23, longitude: 78.9 }],
  ])('makes %j into %j', (given, made) => {
    expect(makePosition(given.latitude, given.longitude)).toEqual(made);
  });

  it('writes every separator of an address, even around parts the geocoder lacks, and names no street', () => {
    expect(addressText({ name: '', street: '', locality: '', administrativeArea: '', country: 'India' })).toBe(', , , India');
    expect(addressText({ name: 'Taj Ganj', street: 'Fatehabad Road', locality: 'Agra', administrativeArea: 'Uttar Pradesh', country: 'India' }))
      .toBe('Taj Ganj, Agra, Uttar Pradesh, India');
  });

  // Whole degrees keep a decimal part, so 78 must be written as 78.0.
  it.each([[27.23, '27.23'], [78, '78.0'], [-0.5, '-0.5']])('writes the coordinate %s as %s', (degrees, text) => {
    expect(coordinateText(degrees)).toBe(text);
  });

  it.each([[15, '15 km'], [25, '25 km'], [7.5, '7.5 km']])('names the radius %s in the dialog', (radius, words) => {
    expect(notServiceableMessage(radius)).toBe(
      `Location is not serviceable. \nPlease choose location is in range of ${words} of serviceable location.`,
    );
  });
});
