import { deferredAdapters, type PlatformAdapters } from './adapters';
import { isNativeShell } from './native_shell';
import { lazyPort } from './deferred_port';
import { geocoderShape } from './geocoder';
import { geolocationShape } from './geolocation';
import { placesShape } from './places';
import { errorText } from './preferences';
import { WebAppShell, WebConnectivity, WebLauncher, WebPreferences } from './web';

export type { PlatformAdapters } from './adapters';

type LocationAdapters = Pick<PlatformAdapters, 'geolocation' | 'geocoder' | 'places'>;

let webLocation: Promise<LocationAdapters> | null = null;

// One fetch for the three location ports; a failure is logged once per try and the next call tries again.
function loadWebLocation(): Promise<LocationAdapters> {
  webLocation ??= import('./web_location').then(
    (m) => m.createWebLocationAdapters(),
    (error: unknown) => {
      webLocation = null;
      console.debug('Location adapters failed to load: ' + errorText(error));
      throw error;
    },
  );
  return webLocation;
}

function startingAdapters(): PlatformAdapters {
  if (!isNativeShell()) {
    // The location ports serve only the booking; their code is fetched with their first call.
    return {
      preferences: new WebPreferences(),
      connectivity: new WebConnectivity(),
      launcher: new WebLauncher(),
      appShell: new WebAppShell(),
      geolocation: lazyPort(() => loadWebLocation().then((adapters) => adapters.geolocation), geolocationShape),
      geocoder: lazyPort(() => loadWebLocation().then((adapters) => adapters.geocoder), geocoderShape),
      places: lazyPort(() => loadWebLocation().then((adapters) => adapters.places), placesShape),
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
  for (const [port, adapter] of Object.entries(adapters)) {
    if (adapter !== undefined) Object.assign(current, { [port]: adapter });
  }
}
