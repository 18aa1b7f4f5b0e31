import type { LatLng } from './components/map_view';
import { streetText, type GeocoderPort, type Placemark } from './geocoder';
import type { GeolocationPort, LocationPermission } from './geolocation';

// The slices of the Geolocation and native geocoder plugins the adapters use.
type PluginPermission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

export interface LocationPlugin {
  checkPermissions(): Promise<{ location: PluginPermission }>;
  requestPermissions(options?: { permissions: 'location'[] }): Promise<{ location: PluginPermission }>;
  getCurrentPosition(options?: { enableHighAccuracy?: boolean; timeout?: number }): Promise<{
    coords: { latitude: number; longitude: number };
  }>;
}

interface PluginAddress {
  thoroughfare?: string;
  subThoroughfare?: string;
  subLocality?: string;
  areasOfInterest?: string[];
  locality?: string;
  administrativeArea?: string;
  countryName?: string;
}

export interface PlacemarkPlugin {
  reverseGeocode(options: { latitude: number; longitude: number; useLocale?: boolean; maxResults?: number }): Promise<{
    addresses: PluginAddress[];
  }>;
}

const POSITION_TIMEOUT_MS = 20_000;

// The plugin refuses its permission calls while the system's location service is off.
function isServiceOff(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /location services are not enabled/i.test(message);
}

/**
 * Android reports "denied" only once the system stops showing the question (asked before, and no
 * rationale to give); a first refusal comes back as a "prompt" state, which may be asked again.
 */
function permissionOf(state: PluginPermission): LocationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

export class NativeGeolocation implements GeolocationPort {
  constructor(private readonly plugin: LocationPlugin) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await this.plugin.checkPermissions();
      return true;
    } catch (error) {
      if (isServiceOff(error)) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionOf((await this.plugin.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionOf((await this.plugin.requestPermissions({ permissions: ['location'] })).location);
  }

  async getCurrentPosition(): Promise<LatLng> {
    const { coords } = await this.plugin.getCurrentPosition({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}

// Android gives the house number or the road as the "feature" when nothing there has a name of its own.
function featureName({ areasOfInterest = [], thoroughfare, subThoroughfare }: PluginAddress): string {
  return areasOfInterest.find((area) => area !== '' && area !== thoroughfare && area !== subThoroughfare) ?? '';
}

/** Android's own geocoder: the named place (a mall, a park) or else the quarter is the name. */
export class NativeGeocoder implements GeocoderPort {
  constructor(private readonly plugin: PlacemarkPlugin) {}

  async placemarksFromCoordinates({ latitude, longitude }: LatLng): Promise<Placemark[]> {
    const { addresses } = await this.plugin.reverseGeocode({ latitude, longitude, useLocale: true, maxResults: 1 });
    return addresses.map(
      (address): Placemark => ({
        name: featureName(address) || address.subLocality || address.locality || '',
        street: streetText(address.subThoroughfare ?? '', address.thoroughfare ?? ''),
        locality: address.locality ?? '',
        administrativeArea: address.administrativeArea ?? '',
        country: address.countryName ?? '',
      }),
    );
  }
}
