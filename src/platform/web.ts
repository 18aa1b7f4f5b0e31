import type { AppShellPort } from './app_shell';
import { SocketError, connectedAddress, type ConnectivityPort, type HostAddress } from './connectivity';
import type { LauncherPort } from './launcher';
import { PREFERENCES_KEY_PREFIX, boolFromText, errorText, type PreferencesPort } from './preferences';

/**
 * localStorage under the app's prefix. localStorage works synchronously, so every operation is done
 * the moment it is issued: a read issued after a write always sees it.
 */
export class WebPreferences implements PreferencesPort {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  getBool(key: string): Promise<boolean | null> {
    return this.read(key).then(boolFromText);
  }

  getString(key: string): Promise<string | null> {
    return this.read(key);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value ? 'true' : 'false');
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  clear(): Promise<void> {
    try {
      const storage = this.storage();
      const ours: string[] = [];
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i);
        if (key !== null && key.startsWith(PREFERENCES_KEY_PREFIX)) ours.push(key);
      }
      ours.forEach((key) => storage.removeItem(key));
    } catch (error) {
      console.debug('Preferences clear failed: ' + errorText(error));
    }
    return Promise.resolve();
  }

  private read(key: string): Promise<string | null> {
    try {
      return Promise.resolve(this.storage().getItem(PREFERENCES_KEY_PREFIX + key));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  // A failed write has no error path in the app (callers do not wait for it); it is logged, never the value.
  private write(key: string, value: string): Promise<void> {
    try {
      this.storage().setItem(PREFERENCES_KEY_PREFIX + key, value);
    } catch (error) {
      console.debug(`Preferences write of "${key}" failed: ` + errorText(error));
    }
    return Promise.resolve();
  }
}

export class WebConnectivity implements ConnectivityPort {
  lookup(host: string): Promise<HostAddress[]> {
    if (!navigator.onLine) return Promise.reject(new SocketError(`No network to look up ${host}`));
    return Promise.resolve(connectedAddress(host));
  }
}

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'tel:']);

/** The two ways a page leaves for another address. */
export interface PageNavigator {
  assign(url: string): void;
  openBeside(url: string): void;
}

const browserNavigator: PageNavigator = {
  assign: (url) => window.location.assign(url),
  openBeside: (url) => {
    window.open(url, '_blank', 'noopener');
  },
};

export class WebLauncher implements LauncherPort {
  constructor(private readonly page: PageNavigator = browserNavigator) {}

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(OPENABLE_SCHEMES.has(schemeOf(url)));
  }

  open(url: string): Promise<void> {
    // A tel: address hands over to the dialler in place; web addresses open beside the app.
    if (schemeOf(url) === 'tel:') this.page.assign(url);
    else this.page.openBeside(url);
    return Promise.resolve();
  }
}

/**
 * The browser's back button stands for the Android back key. One sentinel entry is kept on top of the
 * history: pressing back pops it (popstate), the handlers run and the sentinel is pushed again, so the
 * browser never leaves the app by itself.
 */
export class WebAppShell implements AppShellPort {
  private readonly handlers = new Set<() => void>();
  private sentinelPushed = false;

  private readonly onPopState = (): void => {
    window.history.pushState({ orlazeSentinel: true }, '');
    [...this.handlers].forEach((handler) => handler());
  };

  onBack(handler: () => void): () => void {
    if (this.handlers.size === 0) {
      if (!this.sentinelPushed) {
        window.history.pushState({ orlazeSentinel: true }, '');
        this.sentinelPushed = true;
      }
      window.addEventListener('popstate', this.onPopState);
    }
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
      if (this.handlers.size === 0) window.removeEventListener('popstate', this.onPopState);
    };
  }

  /** A page cannot close its own tab; leaving the app is the phone's business. */
  exit(): void {}
}

function schemeOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}

/**
 * Resolves when the server the app's code comes from answers: a HEAD of the app's own address, never
 * taken from a cache. Code is downloaded only after it, since the browser keeps a failed download of
 * a module for the page's life.
 */
export async function checkAppServer(): Promise<void> {
  const answer = await fetch(new URL('./', document.baseURI), { method: 'HEAD', cache: 'no-store' });
  if (!answer.ok) throw new Error(`The app's server answered ${answer.status}`);
}
