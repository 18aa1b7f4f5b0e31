import type { LatLng, MapCamera } from '../platform/components/map_view';
import type { Placemark } from '../platform/geocoder';
import { jsonDecimal, textForm } from '../utils/json_value';

export type { CameraMove, LatLng, MapCamera, MapHandle } from '../platform/components/map_view';

/** Where the map looks: the pin sits on `target`. */
export interface CameraPosition extends MapCamera {
  readonly bearing: number;
  readonly tilt: number;
}

export const MAP_ZOOM = 15;

export function cameraAt(target: LatLng): CameraPosition {
  return { target, zoom: MAP_ZOOM, bearing: 0, tilt: 0 };
}

/** A position from numbers: latitude held to ±90, longitude wrapped into [-180, 180). */
export function makePosition(latitude: number, longitude: number): LatLng {
  // Only a longitude out of range is wrapped: the arithmetic would blur one in range (78.9 → 78.8999…).
  const inRange = longitude >= -180 && longitude < 180;
  const wrapped = inRange ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped };
}

/** Inside the served area, the boundary included: the backend's own test of a booked position. */
export { isWithinRange as isServiceable } from '../../shared/distance';

/** "name, locality, area, country": every separator written, even around empty parts. */
export function addressText(placemark: Placemark): string {
  return [placemark.name, placemark.locality, placemark.administrativeArea, placemark.country].join(', ');
}

/** A coordinate as the booking sends it: the shortest decimal text, "78.0" for whole degrees. */
export function coordinateText(degrees: number): string {
  return textForm(jsonDecimal(degrees));
}

/** Names the radius the backend set, not a fixed one. */
export function notServiceableMessage(radiusKm: number): string {
  return `Location is not serviceable. \nPlease choose location is in range of ${radiusKm} km of serviceable location.`;
}
