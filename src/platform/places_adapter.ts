import { geocoderUrl, mapsApiKey } from '../settings';
import { deferredPort } from './deferred_port';
import { NominatimPlaces } from './nominatim';
import { placesShape, type PlacesPort } from './places';

/**
 * Place search for the web and the phone alike: Google Places with a Maps key (its code loads with
 * the first search, outside the start-up bundle), else the Nominatim-protocol service.
 */
export function webPlacesAdapter(): PlacesPort {
  if (mapsApiKey === '') return new NominatimPlaces(geocoderUrl);
  const loading = Promise.all([import('./google_places'), import('./google_maps_loader')]).then(
    ([{ GooglePlaces }, { loadGoogleMaps }]) => new GooglePlaces(async () => (await loadGoogleMaps(mapsApiKey)).places),
  );
  return deferredPort(loading, placesShape);
}
