/** The sphere the app measures on, so a position both sides test gets the same answer. */
const EARTH_RADIUS_M = 6_378_137;

export interface ServiceArea {
  latitude: number;
  longitude: number;
  radiusKm: number;
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

export function distanceMetres(fromLat: number, fromLng: number, toLat: number, toLng: number): number {
  const dLat = radians(toLat - fromLat);
  const dLng = radians(toLng - fromLng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(fromLat)) * Math.cos(radians(toLat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(Math.min(1, h)));
}

/** The boundary counts as inside, as on the phone. */
export function isServed(area: ServiceArea, latitude: number, longitude: number): boolean {
  return area.radiusKm >= distanceMetres(area.latitude, area.longitude, latitude, longitude) / 1000;
}

const DECIMAL = /^-?\d+(\.\d+)?(e[+-]?\d+)?$/i;

/** A position as the app's two decimal texts; both empty means the phone found none. */
export type SentPosition = { kind: 'none' } | { kind: 'position'; latitude: number; longitude: number } | { kind: 'invalid' };

export function readPosition(latitude: string, longitude: string): SentPosition {
  if (latitude === '' && longitude === '') return { kind: 'none' };
  if (!DECIMAL.test(latitude) || !DECIMAL.test(longitude)) return { kind: 'invalid' };
  const lat = Number(latitude);
  const lng = Number(longitude);
  if (Math.abs(lat) > 90 || lng < -180 || lng >= 180) return { kind: 'invalid' };
  return { kind: 'position', latitude: lat, longitude: lng };
}
