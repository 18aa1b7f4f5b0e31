// The controller registry: at most one live instance per controller key, built lazily and
// dropped together with the route that owned the lookup which built it.
import { onDemand, type OnDemand } from './code_loading';
import { keyName, type ControllerKey } from './controller_key';

export interface ControllerLifecycle {
  onInit?(): void;
  onClose?(): void;
}

/** Identity of a route on the navigation stack; `null` stands for "no route" (lives until reset). */
export type RouteOwner = number | null;

/** What the registry learns from the navigation stack. */
export interface RouteOwners {
  /** The owner of a lookup made outside any page render or builder. */
  top(): RouteOwner;
  isOnStack(owner: number): boolean;
}

type AnyKey = ControllerKey<unknown>;
type Builder<T> = () => T;
/** Fetches a controller's code (a dynamic import) and hands back its builder. */
export type BuilderLoader<T> = () => Promise<Builder<T>>;

type Registration = { readonly build: Builder<unknown> } | { readonly load: BuilderLoader<unknown> };

interface LiveEntry {
  instance: unknown;
  owner: RouteOwner;
}

const registrations = new Map<AnyKey, Registration>();
// Downloaded code stays for the app's life, as the module loader keeps it: a binding that registers
// the same loader again finds its builder at once. A failed download is tried again at the next lookup.
const downloads = new WeakMap<BuilderLoader<unknown>, OnDemand<Builder<unknown>>>();
// Insertion order is build order, so disposal can walk it backwards (dependents first).
const live = new Map<AnyKey, LiveEntry>();
const building = new Set<AnyKey>();
// Owners pushed by page renders and by builders, so nested lookups inherit them.
const ownerStack: RouteOwner[] = [];
let routeOwners: RouteOwners = { top: () => null, isOnStack: () => false };

function currentOwner(): RouteOwner {
  return ownerStack.length > 0 ? ownerStack[ownerStack.length - 1] : routeOwners.top();
}

function withOwner<R>(owner: RouteOwner, run: () => R): R {
  ownerStack.push(owner);
  try {
    return run();
  } finally {
    ownerStack.pop();
  }
}

function lifecycle(instance: unknown): ControllerLifecycle {
  return typeof instance === 'object' && instance !== null ? (instance as ControllerLifecycle) : {};
}

function close(key: AnyKey, instance: unknown): void {
  try {
    lifecycle(instance).onClose?.();
  } catch (error) {
    // A failing clean-up must not keep the other controllers of the route alive.
    console.error(`${keyName(key)}.onClose failed`, error);
  }
}

function store<T>(key: ControllerKey<T>, instance: T, owner: RouteOwner): void {
  live.set(key, { instance, owner });
  // Stored before onInit, so a lookup of the same key from onInit gets this instance.
  withOwner(owner, () => lifecycle(instance).onInit?.());
}

function downloadOf(load: BuilderLoader<unknown>): OnDemand<Builder<unknown>> {
  let download = downloads.get(load);
  if (download === undefined) {
    download = onDemand(load);
    downloads.set(load, download);
  }
  return download;
}

function unregistered(key: AnyKey): Error {
  const name = keyName(key);
  // A class looked up where its token was registered: say so, the two names read alike.
  const byToken = typeof key === 'function' && [...registrations.keys()].some((k) => typeof k !== 'function' && keyName(k) === name);
  return new Error(byToken ? `${name} is registered by its token: look it up by that token` : `${name} is not registered`);
}

function builderOf<T>(key: ControllerKey<T>): Builder<T> {
  const registration = registrations.get(key);
  if (registration === undefined) throw unregistered(key);
  const builder = 'build' in registration ? registration.build : downloadOf(registration.load).value;
  if (builder === undefined) {
    throw new Error(`${keyName(key)} is still loading: look it up with registry.load, or from a page`);
  }
  return builder as Builder<T>;
}

export const registry = {
  /** Registers (or re-registers) the builder of a key; a live instance is kept. */
  lazyPut<T>(key: ControllerKey<T>, builder: Builder<T>): void {
    registrations.set(key, { build: builder });
  },

  /**
   * Registers a builder whose code is fetched at the first lookup, so the controller stays out of
   * the first download; a live instance is kept.
   */
  lazyLoad<T>(key: ControllerKey<T>, load: BuilderLoader<T>): void {
    registrations.set(key, { load });
  },

  /** Registers an already built instance, owned by the current route; it replaces a live one. */
  put<T>(key: ControllerKey<T>, instance: T): T {
    const previous = live.get(key);
    if (previous?.instance === instance) return instance;
    if (previous) {
      live.delete(key);
      close(key, previous.instance);
    }
    store(key, instance, currentOwner());
    return instance;
  },

  /** The live instance of a key, built from its builder when there is none; throws while its code loads. */
  find<T>(key: ControllerKey<T>): T {
    const existing = live.get(key);
    if (existing) return existing.instance as T;
    const builder = builderOf(key);
    if (building.has(key)) throw new Error(`${keyName(key)} looks itself up while it is built`);
    const owner = currentOwner();
    building.add(key);
    let instance: T;
    try {
      instance = withOwner(owner, builder);
    } finally {
      building.delete(key);
    }
    store(key, instance, owner);
    return instance;
  },

  /**
   * A lookup that waits for the builder's code. The instance belongs to the route on top when the
   * lookup was made; when that route has left before the code arrived, nothing is built and the
   * promise rejects.
   */
  async load<T>(key: ControllerKey<T>): Promise<T> {
    const owner = currentOwner();
    for (let pending = registry.whenReady(key); pending !== null; pending = registry.whenReady(key)) {
      await pending;
    }
    if (!live.has(key) && owner !== null && !routeOwners.isOnStack(owner)) {
      throw new Error(`${keyName(key)} finished loading after the route that looked it up had left`);
    }
    return withOwner(owner, () => registry.find(key));
  },

  /**
   * Starts fetching a key's builder code; the promise settles when it is there. Null when a `find`
   * can run at once (a live instance, a builder at hand, or no registration at all).
   */
  whenReady(key: ControllerKey<unknown>): Promise<unknown> | null {
    if (live.has(key)) return null;
    const registration = registrations.get(key);
    if (registration === undefined || 'build' in registration) return null;
    return downloadOf(registration.load).whenLoaded();
  },

  isRegistered(key: ControllerKey<unknown>): boolean {
    return registrations.has(key) || live.has(key);
  },

  /** Whether a key has a live instance right now (no instance is built by asking). */
  isAlive(key: ControllerKey<unknown>): boolean {
    return live.has(key);
  },

  /** Drops every registration and live instance (running their onClose); for tests. */
  reset(): void {
    const entries = [...live.entries()].reverse();
    live.clear();
    registrations.clear();
    for (const [key, entry] of entries) close(key, entry.instance);
  },
};

// The hooks below are for the navigation module and the page hooks, not for app code.

/** A lookup owned by `owner`, as a page render makes it for its own route. */
export function findOwnedBy<T>(owner: RouteOwner, key: ControllerKey<T>): T {
  return withOwner(owner, () => registry.find(key));
}

/** The live instance of a key when `owner` owns it; nothing is built by asking. */
export function liveOwnedBy<T>(owner: RouteOwner, key: ControllerKey<T>): T | undefined {
  const entry = live.get(key);
  return entry !== undefined && entry.owner === owner ? (entry.instance as T) : undefined;
}

/** Puts an instance as a page render puts it for its own route, which owns it whatever route is in front. */
export function putOwnedBy<T>(owner: RouteOwner, key: ControllerKey<T>, instance: T): T {
  return withOwner(owner, () => registry.put(key, instance));
}

/** Tells the registry which route owns a lookup made outside any page render, and which routes are left. */
export function attachRouteOwners(source: RouteOwners): void {
  routeOwners = source;
}

/** Closes and drops every instance owned by a route that left the stack. */
export function disposeOwnedBy(owner: number): void {
  const owned = [...live.entries()].filter(([, entry]) => entry.owner === owner).reverse();
  for (const [key] of owned) live.delete(key);
  for (const [key, entry] of owned) close(key, entry.instance);
}
