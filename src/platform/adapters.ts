/*
 * Gathers the app's platform ports into one record type and builds a full record of them before
 * the real adapters have arrived. The one promise of the real set is split into a promise per
 * port, and each goes to `deferredPort` with the shape that tells what kind of method each name
 * is.
 */
import { appShellShape, type AppShellPort } from './app_shell';
import { connectivityShape, type ConnectivityPort } from './connectivity';
import { deferredPort, type PortShape } from './deferred_port';
import { geocoderShape, type GeocoderPort } from './geocoder';
import { geolocationShape, type GeolocationPort } from './geolocation';
import { launcherShape, type LauncherPort } from './launcher';
import { placesShape, type PlacesPort } from './places';
import { preferencesShape, type PreferencesPort } from './preferences';

export interface PlatformAdapters {
  preferences: PreferencesPort;
  connectivity: ConnectivityPort;
  launcher: LauncherPort;
  appShell: AppShellPort;
  geolocation: GeolocationPort;
  geocoder: GeocoderPort;
  places: PlacesPort;
}

/**
 * The mapped type ties every key to the shape of its own port, so a port added to
 * `PlatformAdapters` does not compile until its shape is listed here.
 */
const shapes: { readonly [K in keyof PlatformAdapters]: PortShape<PlatformAdapters[K]> } = {
  preferences: preferencesShape,
  connectivity: connectivityShape,
  launcher: launcherShape,
  appShell: appShellShape,
  geolocation: geolocationShape,
  geocoder: geocoderShape,
  places: placesShape,
};

/** Adapters that are usable at once while the real ones are still being loaded. */
export function deferredAdapters(loading: Promise<PlatformAdapters>): PlatformAdapters {
  // One key picks both the adapter and the shape, so the two cannot be paired wrongly. All ports
  // hang on the same `loading`: if it rejects, each port's promise rejects too.
  const port = <K extends keyof PlatformAdapters>(key: K): PlatformAdapters[K] =>
    deferredPort(
      loading.then((adapters) => adapters[key]),
      shapes[key],
    );
  return {
    preferences: port('preferences'),
    connectivity: port('connectivity'),
    launcher: port('launcher'),
    appShell: port('appShell'),
    geolocation: port('geolocation'),
    geocoder: port('geocoder'),
    places: port('places'),
  };
}
