/*
 * Checks the great-circle distance against arcs worked out from the radius alone, then uses that
 * distance to place points on and around the edge of a served circle. The range rows rest on the
 * distance being right, since their boundary radius is measured with it.
 */
import { describe, expect, it } from 'vitest';
import { EARTH_RADIUS_M, distanceBetween, isWithinRange } from './distance';

const agra = { latitude: 27.23, longitude: 78.9 };
const delhi = { latitude: 28.6139, longitude: 77.209 };
// A degree of latitude on the sphere, in km.
const KM_PER_DEGREE = (EARTH_RADIUS_M * Math.PI) / 180 / 1000;
/**
 * Moving only along a meridian makes the arc the latitude difference times the radius, so the
 * point lies `km` away up to rounding.
 */
const north = (km: number) => ({ latitude: agra.latitude + km / KM_PER_DEGREE, longitude: agra.longitude });

describe('distanceBetween', () => {
  it.each([
    ['the same point', agra, agra, 0],
    // Arcs whose length follows from the circumference alone.
    ['one degree of longitude on the equator', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, (2 * Math.PI * EARTH_RADIUS_M) / 360],
    ['equator to the pole', { latitude: 0, longitude: 45 }, { latitude: 90, longitude: 45 }, (Math.PI * EARTH_RADIUS_M) / 2],
    ['antipodes (half the circumference)', { latitude: 10, longitude: 20 }, { latitude: -10, longitude: -160 }, Math.PI * EARTH_RADIUS_M],
    ['pole to pole', { latitude: 90, longitude: 0 }, { latitude: -90, longitude: 0 }, Math.PI * EARTH_RADIUS_M],
    ['across the date line', { latitude: 0, longitude: 179.5 }, { latitude: 0, longitude: -179.5 }, (2 * Math.PI * EARTH_RADIUS_M) / 360],
  ])('%s', (_case, from, to, metres) => {
    // Zero digits allows a difference of under half a metre, enough for floating-point error on
    // arcs of up to 20,000 km.
    expect(distanceBetween(from, to)).toBeCloseTo(metres, 0);
  });

  it('is the same both ways, and about 227 km from the served centre to Delhi', () => {
    // Exact equality can hold because swapping the ends only flips the signs of differences that
    // are then squared.
    expect(distanceBetween(agra, delhi)).toBe(distanceBetween(delhi, agra));
    expect(distanceBetween(agra, delhi) / 1000).toBeCloseTo(226.7, 1);
  });
});

describe('isWithinRange', () => {
  const boundary = north(15);
  // Measured rather than written as 15, and divided by 1000 just as the range check does, so both
  // sides are the same number and the row tests the included boundary, not rounding.
  const exactRadius = distanceBetween(agra, boundary) / 1000;

  it.each([
    ['exactly on the boundary', exactRadius, boundary, true],
    ['a metre beyond the boundary', exactRadius, north(15.001), false],
    ['20 km out with a 25 km radius', 25, north(20), true],
    ['30 km out with a 25 km radius', 25, north(30), false],
    ['the centre with radius 0', 0, agra, true],
    ['ten metres from the centre with radius 0', 0, north(0.01), false],
  ])('%s', (_case, radiusKm, position, inside) => {
    expect(isWithinRange(agra, radiusKm, position)).toBe(inside);
  });
});
