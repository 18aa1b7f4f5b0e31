import { mapsApiKey } from '../../settings';
import { installPlatformComponents } from '.';

/** The map adapter the build's settings ask for: Google Maps with a key, else Leaflet. Each loads when first drawn. */
export function installDefaultComponents(): void {
  installPlatformComponents({
    mapView: mapsApiKey === '' ? () => import('./leaflet_map') : () => import('./google_map'),
  });
}
