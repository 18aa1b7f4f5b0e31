// How far a position lies from the served area's centre, measured the same way by the phone, which
// tests every place on the map, and by the backend, which refuses a booking outside the area.

/** Earth's equatorial radius in metres: the sphere the served area is measured on. */
export const EARTH_RADIUS_M = 6_378_137;

export interface Degrees {
  readonly latitude: number;
  readonly longitude: number;
}

const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle (haversine) distance between two positions, in metres. */
export function distanceBetween(from: Degrees, to: Degrees): number {
  const phi1 = radians(from.latitude);
  const phi2 = radians(to.latitude);
  const halfDeltaPhi = (phi2 - phi1) / 2;
  const halfDeltaLambda = radians(to.longitude - from.longitude) / 2;
  const h =
    Math.sin(halfDeltaPhi) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(halfDeltaLambda) ** 2;
  // For antipodes rounding can carry h a hair above 1; the root must not pass 1, or asin gives NaN.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(Math.min(1, h)));
}

/** Inside the circle of `radiusKm` around `centre`, the boundary included. */
export function isWithinRange(centre: Degrees, radiusKm: number, position: Degrees): boolean {
  return radiusKm >= distanceBetween(centre, position) / 1000;
}
