// The controller registry: at most one live instance per controller type, built lazily and
// dropped together with the route that owned the lookup which built it.

export type ControllerType<T> = abstract new (...args: never[]) => T;

export interface ControllerLifecycle {
  onInit?(): void;
  onClose?(): void;
}

/** Identity of a route on the navigation stack; `null` stands for "no route" (lives until reset). */
export type RouteOwner = number | null;

type AnyType = ControllerType<unknown>;

interface LiveEntry {
  instance: unknown;
  owner: RouteOwner;
}

const builders = new Map<AnyType, () => unknown>();
// Insertion order is build order, so disposal can walk it backwards (dependents first).
const live = new Map<AnyType, LiveEntry>();
const building = new Set<AnyType>();
// Owners pushed by page renders and by builders, so nested lookups inherit them.
const ownerStack: RouteOwner[] = [];
let defaultOwner: () => RouteOwner = () => null;

function typeName(type: AnyType): string {
  return type.name || 'anonymous controller';
}

function currentOwner(): RouteOwner {
  return ownerStack.length > 0 ? ownerStack[ownerStack.length - 1] : defaultOwner();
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

function close(type: AnyType, instance: unknown): void {
  try {
    lifecycle(instance).onClose?.();
  } catch (error) {
    // A failing clean-up must not keep the other controllers of the route alive.
    console.error(`${typeName(type)}.onClose failed`, error);
  }
}

function store<T>(type: ControllerType<T>, instance: T, owner: RouteOwner): void {
  live.set(type, { instance, owner });
  // Stored before onInit, so a lookup of the same type from onInit gets this instance.
  withOwner(owner, () => lifecycle(instance).onInit?.());
}

export const registry = {
  /** Registers (or re-registers) the builder of a type; a live instance is kept. */
  lazyPut<T>(type: ControllerType<T>, builder: () => T): void {
    builders.set(type, builder);
  },

  /** Registers an already built instance, owned by the current route; it replaces a live one. */
  put<T>(type: ControllerType<T>, instance: T): T {
    const previous = live.get(type);
    if (previous?.instance === instance) return instance;
    if (previous) {
      live.delete(type);
      close(type, previous.instance);
    }
    store(type, instance, currentOwner());
    return instance;
  },

  /** The live instance of a type, built from its builder when there is none. */
  find<T>(type: ControllerType<T>): T {
    const existing = live.get(type);
    if (existing) return existing.instance as T;
    const builder = builders.get(type);
    if (!builder) throw new Error(`${typeName(type)} is not registered`);
    if (building.has(type)) throw new Error(`${typeName(type)} looks itself up while it is built`);
    const owner = currentOwner();
    building.add(type);
    let instance: T;
    try {
      instance = withOwner(owner, builder) as T;
    } finally {
      building.delete(type);
    }
    store(type, instance, owner);
    return instance;
  },

  isRegistered<T>(type: ControllerType<T>): boolean {
    return builders.has(type) || live.has(type);
  },

  /** Whether a type has a live instance right now (no instance is built by asking). */
  isAlive<T>(type: ControllerType<T>): boolean {
    return live.has(type);
  },

  /** Drops every registration and live instance (running their onClose); for tests. */
  reset(): void {
    const entries = [...live.entries()].reverse();
    live.clear();
    builders.clear();
    for (const [type, entry] of entries) close(type, entry.instance);
  },
};

// The hooks below are for the navigation module, not for app code.

/** A lookup owned by `owner`, as a page render makes it for its own route. */
export function findOwnedBy<T>(owner: RouteOwner, type: ControllerType<T>): T {
  return withOwner(owner, () => registry.find(type));
}

/** Tells the registry which route owns a lookup made outside any page render or builder. */
export function setDefaultOwner(source: () => RouteOwner): void {
  defaultOwner = source;
}

/** Closes and drops every instance owned by a route that left the stack. */
export function disposeOwnedBy(owner: number): void {
  const owned = [...live.entries()].filter(([, entry]) => entry.owner === owner).reverse();
  for (const [type] of owned) live.delete(type);
  for (const [type, entry] of owned) close(type, entry.instance);
}
