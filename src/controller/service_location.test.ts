import { describe, expect, it } from 'vitest';
import { distanceBetween } from '../utils/distance';
import { addressText, coordinateText, isServiceable, makePosition, notServiceableMessage } from './service_location';

const CENTRE = { latitude: 27.23, longitude: 78.9 };
// A degree of latitude on the 6,378,137 m sphere, in km.
const KM_PER_DEGREE = (6_378_137 * Math.PI) / 180 / 1000;
const north = (km: number) => ({ latitude: CENTRE.latitude + km / KM_PER_DEGREE, longitude: CENTRE.longitude });

describe('isServiceable', () => {
  const boundary = north(15);
  const exactRadius = distanceBetween(CENTRE, boundary) / 1000;

  it.each([
    ['exactly on the boundary', exactRadius, boundary, true],
    ['a metre beyond the boundary', exactRadius, north(15.001), false],
    ['20 km out with a 25 km radius', 25, north(20), true],
    ['30 km out with a 25 km radius', 25, north(30), false],
    ['the centre with radius 0', 0, CENTRE, true],
    ['ten metres from the centre with radius 0', 0, north(0.01), false],
  ])('%s', (_case, radiusKm, position, inside) => {
    expect(isServiceable(CENTRE, radiusKm, position)).toBe(inside);
  });
});

describe('location texts', () => {
  it.each([
    [{ latitude: 95, longitude: 190 }, { latitude: 90, longitude: -170 }],
    [{ latitude: -91, longitude: -180 }, { latitude: -90, longitude: -180 }],
    [{ latitude: 27.2, longitude: 180 }, { latitude: 27.2, longitude: -180 }],
    [{ latitude: 27.2, longitude: 438 }, { latitude: 27.2, longitude: 78 }],
    [{ latitude: 27.23, longitude: 78.9 }, { latitude: 27.23, longitude: 78.9 }],
  ])('makes %j into %j', (given, made) => {
    expect(makePosition(given.latitude, given.longitude)).toEqual(made);
  });

  it('writes every separator of an address, even around parts the geocoder lacks', () => {
    expect(addressText({ name: '', locality: '', administrativeArea: '', country: 'India' })).toBe(', , , India');
    expect(addressText({ name: 'Taj Ganj', locality: 'Agra', administrativeArea: 'Uttar Pradesh', country: 'India' }))
      .toBe('Taj Ganj, Agra, Uttar Pradesh, India');
  });

  it.each([[27.23, '27.23'], [78, '78.0'], [-0.5, '-0.5']])('writes the coordinate %s as %s', (degrees, text) => {
    expect(coordinateText(degrees)).toBe(text);
  });

  it.each([[15, '15 km'], [25, '25 km'], [7.5, '7.5 km']])('names the radius %s in the dialog', (radius, words) => {
    expect(notServiceableMessage(radius)).toBe(
      `Location is not serviceable. \nPlease choose location is in range of ${words} of serviceable location.`,
    );
  });
});
