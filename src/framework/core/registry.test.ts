/*
 * Drives the controller registry together with the real navigation stack, so that ownership and
 * disposal are checked through actual pushes, pops and replacements. Controllers append to a
 * shared log as they are built, started and closed, and most cases compare that log with an
 * expected order. The setup before each test registers builders without running them, so a
 * controller appears in the log once a lookup or the test itself constructs it. The last group
 * swaps the plain builders for loaders whose download the test controls, to look at what happens
 * between a lookup and the arrival of the code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllerToken } from './controller_key';
import { defineRoutes, navigation, stackRoutes } from './navigation';
import { findOwnedBy, registry } from './registry';
import { resetFramework } from './reset';

// Every controller below writes what happens to it here, in order.
let log: string[] = [];

/**
 * Construction and onInit write separate entries, so a test can tell an instance that was merely
 * built from one the registry has stored and started.
 */
class CartController {
  constructor() {
    log.push('build Cart');
  }
  onInit(): void {
    log.push('init Cart');
  }
  onClose(): void {
    log.push('close Cart');
  }
}

// Looks the cart up while it is built, as the catalogue controllers do.
class CatalogueController {
  readonly cart: CartController;
  constructor() {
    log.push('build Catalogue');
    // This runs inside the catalogue's own builder, so the cart is stored first and inherits the
    // catalogue's owner.
    this.cart = registry.find(CartController);
  }
  onClose(): void {
    log.push('close Catalogue');
  }
}

/**
 * Searches from the bottom of the stack, so with two pages of one name it gives the lower one. It
 * throws when there is none, so a test cannot go on with an undefined owner.
 */
function idOf(name: string): number {
  const route = stackRoutes().find((r) => r.kind === 'page' && r.name === name);
  if (!route) throw new Error(`no route ${name}`);
  return route.id;
}

beforeEach(() => {
  resetFramework();
  // Comes after the reset, so entries written by controllers closed during it are thrown away.
  log = [];
  // Definitions without whenLoaded make navigation apply synchronously, so the tests can assert
  // straight after to() or offAll().
  defineRoutes({ Home: {}, Detail: {}, Other: {} });
  registry.lazyPut(CartController, () => new CartController());
  registry.lazyPut(CatalogueController, () => new CatalogueController());
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('registry lookups', () => {
  it('builds at the first find, runs onInit once and shares one instance', () => {
    navigation.to('Home');
    expect(log).toEqual([]);
    const first = registry.find(CartController);
    const second = registry.find(CartController);
    expect(second).toBe(first);
    expect(log).toEqual(['build Cart', 'init Cart']);
  });

  it('throws for a type that was never registered', () => {
    class Unknown {}
    expect(registry.isRegistered(Unknown)).toBe(false);
    expect(() => registry.find(Unknown)).toThrow('Unknown is not registered');
    expect(registry.isRegistered(CartController)).toBe(true);
  });

  it('tells a lookup by class that the class is registered by its token', () => {
    class Basket {}
    registry.lazyLoad(controllerToken<Basket>('Basket'), async () => () => new Basket());
    expect(() => registry.find(Basket)).toThrow('Basket is registered by its token: look it up by that token');
  });

  it('hands the stored instance to a find of the same type made from onInit', () => {
    let builds = 0;
    class SelfAware {
      seen: SelfAware | undefined;
      constructor() {
        builds++;
      }
      onInit(): void {
        // The instance is put in the live map before onInit runs, so this lookup returns it and no
        // second build starts.
        this.seen = registry.find(SelfAware);
      }
    }
    registry.lazyPut(SelfAware, () => new SelfAware());
    const instance = registry.find(SelfAware);
    expect(instance.seen).toBe(instance);
    expect(builds).toBe(1);
  });

  it('refuses a builder that looks up its own type instead of looping', () => {
    class Loop {}
    // The outer find marks the key as being built before it calls this builder, so the inner find
    // meets the mark and throws instead of recursing.
    registry.lazyPut(Loop, () => registry.find(Loop));
    expect(() => registry.find(Loop)).toThrow('looks itself up');
  });
});

describe('instance lifetime', () => {
  // Both ways out reach the same disposal by route id: back() removes Detail alone, while offAll()
  // removes Detail and Home before Other is pushed.
  it.each([
    ['popped', () => navigation.back()],
    ['replaced by offAll', () => navigation.offAll('Other')],
  ])('disposes what the top route owned when it is %s, and builds afresh afterwards', (_, leave) => {
    navigation.to('Home');
    navigation.to('Detail');
    const old = registry.find(CartController);
    leave();
    expect(log).toEqual(['build Cart', 'init Cart', 'close Cart']);
    expect(registry.isAlive(CartController)).toBe(false);
    const fresh = registry.find(CartController);
    expect(fresh).not.toBe(old);
    // The first three entries are the old instance's build, init and close, so the slice leaves
    // what the fresh one wrote.
    expect(log.slice(3)).toEqual(['build Cart', 'init Cart']);
  });

  it('keeps a controller of a lower page alive while pages come and go above it', () => {
    navigation.to('Home');
    const cart = registry.find(CartController);
    navigation.to('Detail');
    navigation.to('Other');
    // Finding a live instance does not change its owner: it still belongs to Home although Other
    // is on top.
    expect(registry.find(CartController)).toBe(cart);
    navigation.back();
    navigation.back();
    expect(registry.find(CartController)).toBe(cart);
    expect(log).not.toContain('close Cart');
    // Ownership goes by route id, not by name, so the old Home's cart is closed even though the
    // new page is also called Home.
    navigation.offAll('Home');
    expect(log).toContain('close Cart');
  });

  it('gives a controller built by another controller the outer lookup\'s route', () => {
    navigation.to('Home');
    navigation.to('Detail');
    // The lower page draws while Detail is on top: both controllers belong to Home.
    const catalogue = findOwnedBy(idOf('Home'), CatalogueController);
    expect(catalogue.cart).toBe(registry.find(CartController));
    navigation.back();
    // Popping Detail closes neither controller, as both belong to Home. The catalogue has no
    // onInit, hence three entries and not four.
    expect(log).toEqual(['build Catalogue', 'build Cart', 'init Cart']);
    navigation.offAll('Other');
    // Dependents go first: the catalogue was stored after the cart it looked up.
    expect(log.slice(3)).toEqual(['close Catalogue', 'close Cart']);
  });

  it('keeps the outer route for nested lookups even when the builder pushes a route first', () => {
    class Redirecting {
      readonly cart: CartController;
      constructor() {
        // Detail is now the top page, but the owner recorded for the running builder is consulted
        // before the top page, so the next lookup still belongs to Home.
        navigation.to('Detail');
        this.cart = registry.find(CartController);
      }
    }
    registry.lazyPut(Redirecting, () => new Redirecting());
    navigation.to('Home');
    registry.find(Redirecting);
    // Were the cart owned by Detail, this pop would close it.
    navigation.back();
    expect(log).not.toContain('close Cart');
    navigation.offAll('Other');
    expect(log).toContain('close Cart');
  });

  it('keeps a live instance when a binding registers its builder again, and uses the new builder later', () => {
    navigation.to('Home');
    navigation.to('Detail');
    const cart = registry.find(CartController);
    const rebuilt = vi.fn(() => new CartController());
    // The binding runs during the push and replaces the registration alone; the live cart is left
    // as it is.
    defineRoutes({ Rebinding: { binding: { dependencies: () => registry.lazyPut(CartController, rebuilt) } } });
    navigation.to('Rebinding');
    expect(registry.find(CartController)).toBe(cart);
    expect(rebuilt).not.toHaveBeenCalled();
    // The first back() removes Rebinding, which owns nothing; the second removes Detail, which
    // owns the cart, so the next find has to build.
    navigation.back();
    navigation.back();
    expect(registry.find(CartController)).not.toBe(cart);
    expect(rebuilt).toHaveBeenCalledTimes(1);
  });

  it('keeps instances found with an empty stack until reset', () => {
    // With no page on the stack the owner is null, which matches no route id, so later navigations
    // cannot dispose this cart.
    const cart = registry.find(CartController);
    navigation.to('Home');
    navigation.offAll('Other');
    expect(registry.find(CartController)).toBe(cart);
    registry.reset();
    expect(log).toEqual(['build Cart', 'init Cart', 'close Cart']);
    expect(registry.isRegistered(CartController)).toBe(false);
  });

  it('gives a put instance to the top route, runs its onInit and closes the one it replaces', () => {
    navigation.to('Home');
    const built = registry.find(CartController);
    navigation.to('Detail');
    const placed = new CartController();
    expect(registry.put(CartController, placed)).toBe(placed);
    expect(registry.find(CartController)).toBe(placed);
    // The second build is the test's own constructor call, made before put. The replaced cart is
    // then closed before the placed one starts, so the two never run onInit and onClose
    // interleaved.
    expect(log).toEqual(['build Cart', 'init Cart', 'build Cart', 'close Cart', 'init Cart']);
    expect(built).not.toBe(placed);
    // The placed cart belongs to Detail, the top route at the time of put, though the one it
    // replaced belonged to Home.
    navigation.back();
    expect(log.at(-1)).toBe('close Cart');
    expect(registry.isAlive(CartController)).toBe(false);
  });

  it('closes the rest of a route\'s controllers when one onClose throws, logging the failure', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    class Broken {
      onClose(): void {
        throw new Error('boom');
      }
    }
    registry.lazyPut(Broken, () => new Broken());
    navigation.to('Home');
    navigation.to('Detail');
    registry.find(CartController);
    registry.find(Broken);
    // Disposal runs newest first, so Broken throws before the cart's turn comes. The error is
    // caught per controller, and both entries have left the live map before either onClose runs.
    navigation.back();
    expect(log).toContain('close Cart');
    expect(registry.isAlive(Broken)).toBe(false);
    expect(consoleError).toHaveBeenCalledTimes(1);
  });
});

describe('builders whose code is fetched at the first lookup', () => {
  // The token is a different key from the class, so the builder registered for the class before
  // each test does not answer lookups made with it.
  const CartKey = controllerToken<CartController>('CartController');

  /** A download that finishes when the test says so. */
  function download() {
    let finish: () => void = () => {};
    // The executor runs synchronously, so finish already holds the real resolver when download()
    // returns.
    const arrived = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const load = vi.fn(async () => {
      await arrived;
      return () => new CartController();
    });
    return { load, finish };
  }

  it('fetches nothing at registration; find refuses before the code is there, load waits and builds for the top route', async () => {
    const { load, finish } = download();
    registry.lazyLoad(CartKey, load);
    expect(load).not.toHaveBeenCalled();
    expect(registry.isRegistered(CartKey)).toBe(true);
    navigation.to('Home');
    expect(() => registry.find(CartKey)).toThrow('CartController is still loading');
    // The owner is read before the first await, so it is Home even though Detail is pushed while
    // the code is on its way.
    const loading = registry.load(CartKey);
    navigation.to('Detail');
    await Promise.resolve();
    expect(log).toEqual([]);
    finish();
    const cart = await loading;
    expect(log).toEqual(['build Cart', 'init Cart']);
    expect(registry.find(CartKey)).toBe(cart);
    // Looked up while Home was on top, so it stays when Detail goes and leaves with Home.
    navigation.back();
    expect(registry.isAlive(CartKey)).toBe(true);
    navigation.offAll('Other');
    expect(log.at(-1)).toBe('close Cart');
  });

  it('fetches once and builds once for lookups made while the code loads', async () => {
    const { load, finish } = download();
    registry.lazyLoad(CartKey, load);
    navigation.to('Home');
    const first = registry.load(CartKey);
    const second = registry.load(CartKey);
    expect(registry.whenReady(CartKey)).toBe(registry.whenReady(CartKey));
    finish();
    const [a, b] = await Promise.all([first, second]);
    // Both lookups wait for the same download; whichever resumes first builds and stores, and the
    // other finds that live instance.
    expect(a).toBe(b);
    expect(load).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['build Cart', 'init Cart']);
  });

  it('builds nothing for a route that left while the code loaded, and builds afresh at the next lookup', async () => {
    const { load, finish } = download();
    registry.lazyLoad(CartKey, load);
    navigation.to('Home');
    navigation.to('Detail');
    const orphan = registry.load(CartKey);
    // Removes the route that the pending lookup recorded as its owner; the check after the wait
    // then rejects instead of building.
    navigation.back();
    finish();
    await expect(orphan).rejects.toThrow('CartController finished loading after the route that looked it up had left');
    expect(log).toEqual([]);
    expect(registry.isAlive(CartKey)).toBe(false);
    await registry.load(CartKey);
    // The rejected lookup still left its code downloaded, so this one builds for Home without
    // calling the loader again.
    expect(load).toHaveBeenCalledTimes(1);
    navigation.to('Detail');
    navigation.back();
    expect(log).toEqual(['build Cart', 'init Cart']);
  });

  it('keeps a live instance when a binding registers a loader again, and finds fetched code at once', async () => {
    const { load, finish } = download();
    registry.lazyLoad(CartKey, load);
    navigation.to('Home');
    finish();
    const cart = await registry.load(CartKey);
    const other = download();
    registry.lazyLoad(CartKey, other.load);
    // A live instance is checked before the registration, so the new loader is not even asked.
    expect(registry.whenReady(CartKey)).toBeNull();
    expect(registry.find(CartKey)).toBe(cart);
    expect(other.load).not.toHaveBeenCalled();

    // Clears registrations and instances but not the downloaded code, which is kept by loader
    // function. Registering the same function again therefore has its builder at once, and load
    // stays at one call.
    registry.reset();
    registry.lazyLoad(CartKey, load);
    expect(registry.whenReady(CartKey)).toBeNull();
    expect(registry.find(CartKey)).not.toBe(cart);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the download again after it failed', async () => {
    const load = vi
      .fn<() => Promise<() => CartController>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(() => new CartController());
    registry.lazyLoad(CartKey, load);
    navigation.to('Home');
    // A failed download leaves the registration in place and nothing live, so the same key can
    // simply be looked up again.
    await expect(registry.load(CartKey)).rejects.toThrow('offline');
    await expect(registry.load(CartKey)).resolves.toBeInstanceOf(CartController);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
