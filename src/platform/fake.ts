import type { AppShellPort } from './app_shell';
import { SocketError, connectedAddress, type ConnectivityPort, type HostAddress } from './connectivity';
import type { LauncherPort } from './launcher';
import type { PreferencesPort } from './preferences';

/** In-memory store; `entries` shows what the app wrote, with booleans kept as booleans. */
export class FakePreferences implements PreferencesPort {
  readonly entries = new Map<string, boolean | string>();

  getBool(key: string): Promise<boolean | null> {
    const value = this.entries.get(key);
    return Promise.resolve(typeof value === 'boolean' ? value : null);
  }

  getString(key: string): Promise<string | null> {
    const value = this.entries.get(key);
    return Promise.resolve(typeof value === 'string' ? value : null);
  }

  setBool(key: string, value: boolean): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.entries.clear();
    return Promise.resolve();
  }
}

/** Online answers one address (or `addresses` when set); offline fails with SocketError. */
export class FakeConnectivity implements ConnectivityPort {
  online = true;
  addresses: HostAddress[] | null = null;
  readonly lookups: string[] = [];

  lookup(host: string): Promise<HostAddress[]> {
    this.lookups.push(host);
    if (!this.online) return Promise.reject(new SocketError(`No network to look up ${host}`));
    return Promise.resolve(this.addresses ?? connectedAddress(host));
  }
}

export class FakeLauncher implements LauncherPort {
  openable: (url: string) => boolean = () => true;
  readonly opened: string[] = [];

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(this.openable(url));
  }

  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}

export class FakeAppShell implements AppShellPort {
  exited = false;
  private readonly handlers = new Set<() => void>();

  onBack(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }

  /** Presses the back key: every listening handler runs. */
  pressBack(): void {
    [...this.handlers].forEach((handler) => handler());
  }

  exit(): void {
    this.exited = true;
  }
}
