import type { LatLng } from './components/map_view';
import type { PortShape } from './deferred_port';

/**
 * The app's location permission: `denied` may still be asked for; `deniedForever` means the system
 * no longer shows the question (the user has to change it in the settings).
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface GeolocationPort {
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user once; answers the permission in force afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** The device position at the best accuracy the service has; rejects when none can be had. */
  getCurrentPosition(): Promise<LatLng>;
}

export const geolocationShape: PortShape<GeolocationPort> = {
  isLocationServiceEnabled: 'async',
  checkPermission: 'async',
  requestPermission: 'async',
  getCurrentPosition: 'async',
};
