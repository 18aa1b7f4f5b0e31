// Loaded with import() only inside the native shell, so the web bundle carries no Capacitor plugin.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Geolocation } from '@capacitor/geolocation';
import { NativeGeocoder as NativeGeocoderPlugin } from '@capgo/nativegeocoder';
import { AppLauncher } from '@capacitor/app-launcher';
import { Network } from '@capacitor/network';
import type { PlatformAdapters } from './adapters';
import { NativeAppShell, NativeConnectivity, NativeLauncher, NativePreferences } from './native_adapters';
import { NativeGeocoder, NativeGeolocation } from './native_location';
import { webPlacesAdapter } from './places_adapter';

/**
 * Binds each plugin object to the adapter for its port. The adapters take narrow interfaces that
 * the plugins satisfy by shape, which is why tests can pass plain objects instead. Places is the
 * exception: it has no plugin here and uses the web adapter inside the shell as well. Constructing
 * NativePreferences already queues the key prefix call.
 */
export function createNativeAdapters(): PlatformAdapters {
  return {
    preferences: new NativePreferences(SecureStorage),
    connectivity: new NativeConnectivity(Network),
    launcher: new NativeLauncher(AppLauncher),
    appShell: new NativeAppShell(App),
    geolocation: new NativeGeolocation(Geolocation),
    geocoder: new NativeGeocoder(NativeGeocoderPlugin),
    places: webPlacesAdapter(),
  };
}
