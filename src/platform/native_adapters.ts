import type { AppShellPort } from './app_shell';
import { SocketError, connectedAddress, type ConnectivityPort, type HostAddress } from './connectivity';
import type { LauncherPort } from './launcher';
import {
  OperationQueue,
  PREFERENCES_KEY_PREFIX,
  boolFromText,
  errorText,
  type PreferencesPort,
} from './preferences';

// The slices of the Capacitor plugins the adapters use, so tests can hand in plain objects.
export interface SecureStore {
  setKeyPrefix(prefix: string): Promise<void>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

export interface NetworkStatusSource {
  getStatus(): Promise<{ connected: boolean }>;
}

export interface UrlLauncher {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<unknown>;
}

export interface BackKeySource {
  addListener(eventName: 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

/**
 * The Keystore-backed secure store (the session token never lies on the phone in clear text). The
 * plugin's calls cross to native code and may finish out of order, so they run one at a time in the
 * order issued: a read issued after an unawaited write or clear sees it.
 */
export class NativePreferences implements PreferencesPort {
  private readonly queue = new OperationQueue();

  constructor(private readonly store: SecureStore) {
    // Under the app's own prefix the plugin's clear() erases exactly the app's keys.
    void this.queue
      .run(() => store.setKeyPrefix(PREFERENCES_KEY_PREFIX))
      .catch((error: unknown) => console.debug('Secure store prefix failed: ' + errorText(error)));
  }

  getBool(key: string): Promise<boolean | null> {
    return this.getString(key).then(boolFromText);
  }

  getString(key: string): Promise<string | null> {
    return this.queue.run(() => this.store.getItem(key));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  setString(key: string, value: string): Promise<void> {
    // A failed write has no error path in the app (callers do not wait for it); log the key, never the value.
    return this.queue
      .run(() => this.store.setItem(key, value))
      .catch((error: unknown) => console.debug(`Preferences write of "${key}" failed: ` + errorText(error)));
  }

  clear(): Promise<void> {
    return this.queue
      .run(() => this.store.clear())
      .catch((error: unknown) => console.debug('Preferences clear failed: ' + errorText(error)));
  }
}

export class NativeConnectivity implements ConnectivityPort {
  constructor(private readonly network: NetworkStatusSource) {}

  async lookup(host: string): Promise<HostAddress[]> {
    const status = await this.network.getStatus();
    if (!status.connected) throw new SocketError(`No network to look up ${host}`);
    return connectedAddress(host);
  }
}

export class NativeLauncher implements LauncherPort {
  constructor(private readonly launcher: UrlLauncher) {}

  async canOpen(url: string): Promise<boolean> {
    return (await this.launcher.canOpenUrl({ url })).value;
  }

  async open(url: string): Promise<void> {
    await this.launcher.openUrl({ url });
  }
}

export class NativeAppShell implements AppShellPort {
  constructor(private readonly app: BackKeySource) {}

  onBack(handler: () => void): () => void {
    const listening = this.app.addListener('backButton', () => handler());
    return () => {
      void listening
        .then((handle) => handle.remove())
        .catch((error: unknown) => console.debug('Back key listener removal failed: ' + errorText(error)));
    };
  }

  exit(): void {
    this.app.exitApp().catch((error: unknown) => console.debug('Leaving the app failed: ' + errorText(error)));
  }
}
