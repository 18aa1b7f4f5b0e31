import { deferredAdapters, type PlatformAdapters } from './adapters';
import { isNativeShell } from './native_shell';
import { errorText } from './preferences';
import { WebAppShell, WebConnectivity, WebLauncher, WebPreferences } from './web';

export type { PlatformAdapters } from './adapters';

function startingAdapters(): PlatformAdapters {
  if (!isNativeShell()) {
    return {
      preferences: new WebPreferences(),
      connectivity: new WebConnectivity(),
      launcher: new WebLauncher(),
      appShell: new WebAppShell(),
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
};

/** Replaces some adapters, for tests (usually with the fakes). */
export function installPlatform(adapters: Partial<PlatformAdapters>): void {
  if (adapters.preferences) current.preferences = adapters.preferences;
  if (adapters.connectivity) current.connectivity = adapters.connectivity;
  if (adapters.launcher) current.launcher = adapters.launcher;
  if (adapters.appShell) current.appShell = adapters.appShell;
}
