// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferredAdapters, type PlatformAdapters } from './adapters';
import { SocketError } from './connectivity';
import { FakeAppShell, FakeConnectivity, FakeGeocoder, FakeGeolocation, FakeLauncher, FakePlaces } from './fake';
import {
  NativeAppShell,
  NativeConnectivity,
  NativeLauncher,
  NativePreferences,
  type BackKeySource,
  type SecureStore,
} from './native_adapters';
import type { PreferencesPort } from './preferences';
import { WebAppShell, WebConnectivity, WebLauncher, WebPreferences } from './web';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The secure-storage plugin as the app sees it: values under prefix + key, and calls that finish out
 * of order (writes and clears are slow, reads quick), as native calls may.
 */
class SlowSecureStore implements SecureStore {
  /**
   * Public so that tests can seed keys and inspect the full prefixed names.
   */
  readonly items = new Map<string, string>();
  private prefix = 'capacitor-storage_';

  async setKeyPrefix(prefix: string): Promise<void> {
    this.prefix = prefix;
  }

  async getItem(key: string): Promise<string | null> {
    return this.items.get(this.prefix + key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    // The full key is fixed before the wait, so a prefix changed during the delay does not move
    // this write.
    const prefixed = this.prefix + key;
    // The value becomes visible only after 15 ms. A read that does not wait for the write finds
    // the old state, which is the fault the ordering tests must catch.
    await delay(15);
    this.items.set(prefixed, value);
  }

  async clear(): Promise<void> {
    const prefix = this.prefix;
    await delay(10);
    // The keys are copied to an array before any is deleted. With the prefix "orlaze.", the key
    // "orlaze.token" goes and "capacitor-storage_foreign" stays.
    [...this.items.keys()].filter((key) => key.startsWith(prefix)).forEach((key) => this.items.delete(key));
  }
}

/**
 * deferredAdapters takes a promise of the whole adapter set, so the preferences under test are
 * surrounded by fakes.
 */
function onlyPreferences(preferences: PreferencesPort): PlatformAdapters {
  return {
    preferences,
    connectivity: new FakeConnectivity(),
    launcher: new FakeLauncher(),
    appShell: new FakeAppShell(),
    geolocation: new FakeGeolocation(),
    geocoder: new FakeGeocoder(),
    places: new FakePlaces(),
  };
}

afterEach(() => {
  // The tests in this file share one jsdom localStorage, so keys left by one would be read by the
  // next.
  window.localStorage.clear();
  // Puts back console.debug and navigator.onLine, which some tests replace.
  vi.restoreAllMocks();
});

describe('preferences: a read sees every write and clear issued before it', () => {
  // Each entry is a factory, so its store, and the 20 ms load in the last case, start only when
  // that case runs.
  const adapters: [string, () => PreferencesPort][] = [
    ['web (localStorage)', () => new WebPreferences()],
    ['native (secure storage plugin)', () => new NativePreferences(new SlowSecureStore())],
    [
      'native, while the plugin is still loading',
      () => deferredAdapters(delay(20).then(() => onlyPreferences(new NativePreferences(new SlowSecureStore()))))
        .preferences,
    ],
  ];

  // The same sequence runs against each adapter. In the last case the first calls are issued
  // before the real adapter exists, so they must be held and replayed in order.
  it.each(adapters)('%s', async (_name, create) => {
    const preferences = create();
    // Sign-in: three writes, none awaited, then the home page's first reads.
    void preferences.setBool('isLogin', true);
    void preferences.setString('token', 't-1');
    void preferences.setString('loginUserData', '{"id":17}');
    // A key outside the sign-in set, used below to show that clear() erases more than the session
    // keys.
    void preferences.setString('other', 'written by other code');
    // An unordered native adapter would give null here, since the store holds a write back for 15
    // ms.
    expect(await preferences.getBool('isLogin')).toBe(true);
    expect(await preferences.getString('token')).toBe('t-1');
    expect(await preferences.getString('loginUserData')).toBe('{"id":17}');

    // Logout: clear() not awaited, then the sign-in page reads.
    void preferences.clear();
    // The store deletes after 10 ms, so a read overtaking the clear would still find "true".
    expect(await preferences.getBool('isLogin')).toBeNull();
    expect(await preferences.getString('token')).toBeNull();
    expect(await preferences.getString('loginUserData')).toBeNull();
    expect(await preferences.getString('other')).toBeNull();

    // A write issued after the clear must survive it; a clear that ran late would delete the new
    // token.
    void preferences.setString('token', 't-2');
    expect(await preferences.getString('token')).toBe('t-2');
  });

  it('keeps native values under the app prefix of the secure store, and clear leaves other prefixes', async () => {
    const store = new SlowSecureStore();
    // Sits under the store's initial prefix, so it also shows that the adapter switched to its own
    // prefix before writing.
    store.items.set('capacitor-storage_foreign', 'kept');
    const preferences = new NativePreferences(store);
    await preferences.setString('token', 't-1');
    await preferences.setBool('isLogin', false);
    expect([...store.items.keys()].sort()).toEqual(['capacitor-storage_foreign', 'orlaze.isLogin', 'orlaze.token']);
    // A stored false must come back as false, not as null, which stands for an absent key.
    expect(await preferences.getBool('isLogin')).toBe(false);
    await preferences.clear();
    expect([...store.items.keys()]).toEqual(['capacitor-storage_foreign']);
  });

  it('keeps web values under the app prefix, and clear leaves keys of other apps on the origin', async () => {
    window.localStorage.setItem('foreign', 'kept');
    const preferences = new WebPreferences();
    await preferences.setString('token', 't-1');
    expect(window.localStorage.getItem('orlaze.token')).toBe('t-1');
    await preferences.clear();
    expect(window.localStorage.getItem('orlaze.token')).toBeNull();
    expect(window.localStorage.getItem('foreign')).toBe('kept');
  });

  it('logs a failed native write by key only and goes on with the next operation', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const store = new SlowSecureStore();
    // Only the first setItem call rejects; the next one reaches the real method again.
    vi.spyOn(store, 'setItem').mockRejectedValueOnce(new Error('keystore unavailable'));
    const preferences = new NativePreferences(store);
    // This await would throw if the adapter passed the failure on, so it also checks that a failed
    // write still resolves.
    await preferences.setString('token', 'secret-value');
    await preferences.setString('isLogin', 'true');
    // The text "true" written by setString reads as a boolean, because booleans are stored as
    // texts.
    expect(await preferences.getBool('isLogin')).toBe(true);
    expect(debug).toHaveBeenCalledWith('Preferences write of "token" failed: keystore unavailable');
    // Joining the calls covers every logged argument, so the value may not appear in another debug
    // line either.
    expect(debug.mock.calls.join(' ')).not.toContain('secret-value');
  });
});

describe('connectivity', () => {
  it('web: one address when the browser is online, SocketError when offline', async () => {
    const onLine = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(true);
    const [first] = await new WebConnectivity().lookup('example.org');
    expect(first.rawAddress.length).toBeGreaterThan(0);
    onLine.mockReturnValue(false);
    await expect(new WebConnectivity().lookup('example.org')).rejects.toBeInstanceOf(SocketError);
  });

  // The second column is the expected number of addresses; 0 stands for a rejected lookup.
  it.each([
    [true, 1],
    [false, 0],
  ])('native: connected %s', async (connected, addresses) => {
    // The promise is kept unawaited so that either its result or its rejection can be checked
    // below.
    const lookup = new NativeConnectivity({ getStatus: async () => ({ connected }) }).lookup('example.org');
    if (addresses > 0) expect((await lookup)[0].rawAddress.length).toBeGreaterThan(0);
    else await expect(lookup).rejects.toBeInstanceOf(SocketError);
  });
});

describe('launcher', () => {
  // The mailto: address parses but its scheme is not among the openable ones; the last text does
  // not parse at all, which also counts as not openable.
  it.each([
    ['tel:9876543210', true],
    ['https://www.google.com/maps/dir/?api=1', true],
    ['http://example.org', true],
    ['mailto:a@b.c', false],
    ['not an address', false],
  ])('web can open %s: %s', async (url, openable) => {
    expect(await new WebLauncher().canOpen(url)).toBe(openable);
  });

  it('web opens tel: in place and web addresses beside the app', async () => {
    // Recording functions take the place of real navigation. Comparing the full call lists also
    // proves that neither address went both ways.
    const page = { assign: vi.fn(), openBeside: vi.fn() };
    const launcher = new WebLauncher(page);
    await launcher.open('tel:9876543210');
    await launcher.open('https://www.google.com/maps/dir/?api=1');
    expect(page.assign.mock.calls).toEqual([['tel:9876543210']]);
    expect(page.openBeside.mock.calls).toEqual([['https://www.google.com/maps/dir/?api=1']]);
  });

  it('native asks the App Launcher plugin', async () => {
    const plugin = {
      canOpenUrl: vi.fn(async ({ url }: { url: string }) => ({ value: url.startsWith('tel:') })),
      openUrl: vi.fn(async () => ({ completed: true })),
    };
    const launcher = new NativeLauncher(plugin);
    // One true and one false answer show that the result follows the plugin's value.
    expect([await launcher.canOpen('tel:1'), await launcher.canOpen('geo:1')]).toEqual([true, false]);
    await launcher.open('tel:1');
    expect(plugin.openUrl).toHaveBeenCalledWith({ url: 'tel:1' });
  });
});

describe('app shell', () => {
  it('web: the browser back button runs the handler and the app keeps its history entry', async () => {
    const shell = new WebAppShell();
    const handler = vi.fn();
    const before = window.history.length;
    const stop = shell.onBack(handler);
    expect(window.history.length).toBe(before + 1);

    // The browser handles back() asynchronously and fires popstate later, hence the wait on the
    // next step.
    window.history.back();
    await vi.waitFor(() => expect(handler).toHaveBeenCalledTimes(1));
    // Back popped the sentinel entry; finding its state again proves that it was pushed anew,
    // ready for the next press.
    expect(window.history.state).toEqual({ orlazeSentinel: true });

    stop();
    // A dispatched event runs its listeners at once, so the unchanged count can be checked without
    // waiting.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('native: listens to the back key, stops listening, leaves the app', async () => {
    let listener: (() => void) | null = null;
    const remove = vi.fn(async () => {});
    const app: BackKeySource = {
      addListener: async (_event, handler) => {
        listener = handler;
        return { remove };
      },
      exitApp: vi.fn(async () => {}),
    };
    const shell = new NativeAppShell(app);
    const handler = vi.fn();
    const stop = shell.onBack(handler);
    // addListener returns a promise and the adapter may call it late, so the test waits until the
    // handler has been captured.
    await vi.waitFor(() => expect(listener).not.toBeNull());
    listener!();
    expect(handler).toHaveBeenCalledTimes(1);
    stop();
    // The remove handle comes out of that promise, so removal may happen after stop() has
    // returned.
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
    shell.exit();
    expect(app.exitApp).toHaveBeenCalled();
  });

  it('deferred: a handler registered before the adapters load is attached once they do', async () => {
    // Kept outside the adapter set so that the test can press back on the shell behind the
    // deferred one.
    const real = new FakeAppShell();
    const shell = deferredAdapters(delay(10).then(() => ({ ...onlyPreferences(new WebPreferences()), appShell: real })))
      .appShell;
    const handler = vi.fn();
    shell.onBack(handler);
    const stopped = vi.fn();
    // Registered and stopped before the adapters load, so it must not be attached afterwards.
    shell.onBack(stopped)();
    // Outlasts the 10 ms load started above, so both registrations are settled before the key is
    // pressed.
    await delay(20);
    real.pressBack();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(stopped).not.toHaveBeenCalled();
  });
});
