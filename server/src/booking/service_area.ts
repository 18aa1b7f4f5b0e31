import { isWithinRange } from '../../../shared/distance';

export interface ServiceArea {
  latitude: number;
  longitude: number;
  radiusKm: number;
}

/** Measured as the phone measures, so a position both sides test gets the same answer. */
export function isServed(area: ServiceArea, latitude: number, longitude: number): boolean {
  return isWithinRange(area, area.radiusKm, { latitude, longitude });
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
