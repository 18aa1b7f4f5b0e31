import type { LatLng } from './components/map_view';
import type { PortShape } from './deferred_port';

/** One address found for a position; a part the geocoder does not know is empty. */
export interface Placemark {
  readonly name: string;
  /** The road, with the house number in front when the geocoder knows it ("12, MG Road"). */
  readonly street: string;
  readonly locality: string;
  readonly administrativeArea: string;
  readonly country: string;
}

/** "12, MG Road", as Indian addresses write it; nothing without a road. */
export function streetText(houseNumber: string, road: string): string {
  return road === '' || houseNumber === '' ? road : `${houseNumber}, ${road}`;
}

export interface GeocoderPort {
  /** The addresses of a position, best first; empty when it has none. Rejects when the service fails. */
  placemarksFromCoordinates(position: LatLng): Promise<Placemark[]>;
}

export const geocoderShape: PortShape<GeocoderPort> = { placemarksFromCoordinates: 'async' };
