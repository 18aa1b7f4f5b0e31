// Loaded with import() only inside the native shell, so the web bundle carries no Capacitor plugin.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Network } from '@capacitor/network';
import type { PlatformAdapters } from './adapters';
import { NativeAppShell, NativeConnectivity, NativeLauncher, NativePreferences } from './native_adapters';

export function createNativeAdapters(): PlatformAdapters {
  return {
    preferences: new NativePreferences(SecureStorage),
    connectivity: new NativeConnectivity(Network),
    launcher: new NativeLauncher(AppLauncher),
    appShell: new NativeAppShell(App),
  };
}
