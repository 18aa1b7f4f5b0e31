/*
 * Checks that a position lookup resolves to a text in all three outcomes: a place found, none
 * found, and a failing geocoder.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { FakeGeocoder } from '../platform/fake';
import type { Placemark } from '../platform/geocoder';
import { addressAt } from './booking_address';

let geocoder: FakeGeocoder;

// The fake is installed anew for each test, so a failure or a recorded question does not carry
// over. The debug output of the failing lookup is silenced.
beforeEach(() => {
  geocoder = new FakeGeocoder();
  installPlatform({ geocoder });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

const taj: Placemark = { name: 'Taj Mahal', locality: 'Agra', administrativeArea: 'Uttar Pradesh', country: 'India' };
const fort: Placemark = { name: 'Agra Fort', locality: 'Agra', administrativeArea: 'Uttar Pradesh', country: 'India' };

describe('addressAt', () => {
  it.each<[string, Placemark[] | Error, string]>([
    ['the first of the places found', [taj, fort], 'Taj Mahal, Agra, Uttar Pradesh, India'],
    ['a fallback when nothing is found', [], 'No address found'],
    ['a fallback when the lookup fails', new Error('Geocoder unavailable'), 'Error fetching address'],
  ])('gives %s', async (_case, found, address) => {
    // An Error in the table makes the lookup fail; a list becomes its answer.
    if (found instanceof Error) geocoder.failure = found;
    else geocoder.placemarks = () => found;
    await expect(addressAt(27.1751, 78.0421)).resolves.toBe(address);
    expect(geocoder.asked).toEqual([{ latitude: 27.1751, longitude: 78.0421 }]);
  });
});
