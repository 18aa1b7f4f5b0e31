import { geocoderUrl } from '../settings';
import { NominatimPlaces } from './nominatim';
import type { PlacesPort } from './places';

/** Place search for the web and the phone alike: the Nominatim-protocol service (Google Places comes with a key). */
export function webPlacesAdapter(): PlacesPort {
  return new NominatimPlaces(geocoderUrl);
}
