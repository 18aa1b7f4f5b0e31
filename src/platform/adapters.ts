import type { AppShellPort } from './app_shell';
import type { ConnectivityPort, HostAddress } from './connectivity';
import type { LauncherPort } from './launcher';
import type { PreferencesPort } from './preferences';

export interface PlatformAdapters {
  preferences: PreferencesPort;
  connectivity: ConnectivityPort;
  launcher: LauncherPort;
  appShell: AppShellPort;
}

/**
 * Adapters that are usable at once while the real ones are still being loaded. Calls wait for the
 * load and then reach the real adapter in the order they were made, which keeps the preferences'
 * visibility rule.
 */
export function deferredAdapters(loading: Promise<PlatformAdapters>): PlatformAdapters {
  return {
    preferences: new DeferredPreferences(loading.then((a) => a.preferences)),
    connectivity: new DeferredConnectivity(loading.then((a) => a.connectivity)),
    launcher: new DeferredLauncher(loading.then((a) => a.launcher)),
    appShell: new DeferredAppShell(loading.then((a) => a.appShell)),
  };
}

class DeferredPreferences implements PreferencesPort {
  constructor(private readonly target: Promise<PreferencesPort>) {}

  getBool(key: string): Promise<boolean | null> {
    return this.target.then((p) => p.getBool(key));
  }

  getString(key: string): Promise<string | null> {
    return this.target.then((p) => p.getString(key));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.target.then((p) => p.setBool(key, value));
  }

  setString(key: string, value: string): Promise<void> {
    return this.target.then((p) => p.setString(key, value));
  }

  clear(): Promise<void> {
    return this.target.then((p) => p.clear());
  }
}

class DeferredConnectivity implements ConnectivityPort {
  constructor(private readonly target: Promise<ConnectivityPort>) {}

  lookup(host: string): Promise<HostAddress[]> {
    return this.target.then((c) => c.lookup(host));
  }
}

class DeferredLauncher implements LauncherPort {
  constructor(private readonly target: Promise<LauncherPort>) {}

  canOpen(url: string): Promise<boolean> {
    return this.target.then((l) => l.canOpen(url));
  }

  open(url: string): Promise<void> {
    return this.target.then((l) => l.open(url));
  }
}

class DeferredAppShell implements AppShellPort {
  constructor(private readonly target: Promise<AppShellPort>) {}

  onBack(handler: () => void): () => void {
    let stopped = false;
    let stop: (() => void) | null = null;
    void this.target.then((shell) => {
      if (!stopped) stop = shell.onBack(handler);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  exit(): void {
    void this.target.then((shell) => shell.exit());
  }
}
