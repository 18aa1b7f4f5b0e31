import { deferredAdapters, type PlatformAdapters } from './adapters';
import { isNativeShell } from './native_shell';
import { webPlacesAdapter } from './places_adapter';
import { errorText } from './preferences';
import { geocoderUrl } from '../settings';
import { NominatimGeocoder } from './nominatim';
import { WebAppShell, WebConnectivity, WebLauncher, WebPreferences } from './web';
import { WebGeolocation } from './web_geolocation';

export type { PlatformAdapters } from './adapters';

function startingAdapters(): PlatformAdapters {
  if (!isNativeShell()) {
    return {
      preferences: new WebPreferences(),
      connectivity: new WebConnectivity(),
      launcher: new WebLauncher(),
      appShell: new WebAppShell(),
      geolocation: new WebGeolocation(),
      geocoder: new NominatimGeocoder(geocoderUrl),
      places: webPlacesAdapter(),
    };
  }
  // The plugins load only inside the native shell and outside the first screen's bundle.
  const loading = import('./native').then((m) => m.createNativeAdapters());
  loading.catch((error: unknown) => console.debug('Native adapters failed to load: ' + errorText(error)));
  return deferredAdapters(loading);
}

const current: PlatformAdapters = startingAdapters();

/** The device's capabilities, one port each; usable synchronously from the start. */
export const platform: Readonly<PlatformAdapters> = {
  get preferences() {
    return current.preferences;
  },
  get connectivity() {
    return current.connectivity;
  },
  get launcher() {
    return current.launcher;
  },
  get appShell() {
    return current.appShell;
  },
  get geolocation() {
    return current.geolocation;
  },
  get geocoder() {
    return current.geocoder;
  },
  get places() {
    return current.places;
  },
};

/** Replaces some adapters, for tests (usually with the fakes). */
export function installPlatform(adapters: Partial<PlatformAdapters>): void {
  if (adapters.preferences) current.preferences = adapters.preferences;
  if (adapters.connectivity) current.connectivity = adapters.connectivity;
  if (adapters.launcher) current.launcher = adapters.launcher;
  if (adapters.appShell) current.appShell = adapters.appShell;
  if (adapters.geolocation) current.geolocation = adapters.geolocation;
  if (adapters.geocoder) current.geocoder = adapters.geocoder;
  if (adapters.places) current.places = adapters.places;
}
