// Loaded with import() at the first call of one of these ports, so the first screen's bundle does
// not carry the booking's location code.
import { geocoderUrl } from '../settings';
import type { PlatformAdapters } from './adapters';
import { NominatimGeocoder } from './nominatim';
import { webPlacesAdapter } from './places_adapter';
import { WebGeolocation } from './web_geolocation';

export function createWebLocationAdapters(): Pick<PlatformAdapters, 'geolocation' | 'geocoder' | 'places'> {
  return {
    geolocation: new WebGeolocation(),
    geocoder: new NominatimGeocoder(geocoderUrl),
    places: webPlacesAdapter(),
  };
}
