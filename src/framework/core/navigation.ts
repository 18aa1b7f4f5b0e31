import { compareStructural, computed, observable, runInAction } from 'mobx';
import type { DialogSpec } from './messages';
import { attachRouteOwners, disposeOwnedBy } from './registry';
import { snackbarQueue } from './snackbar_queue';

export type RouteArgs = Readonly<Record<string, string>>;

export interface Binding {
  dependencies(): void;
}

export interface RouteOptions {
  args?: RouteArgs;
  binding?: Binding;
}

/**
 * What navigation knows of a route's page: that there is one, and how to fetch its code ahead of its
 * first use. What is drawn for it is the drawing side's business.
 */
export interface RouteDefinition {
  readonly preload?: () => Promise<unknown>;
}

export interface PageRoute {
  readonly kind: 'page';
  readonly id: number;
  readonly name: string;
  readonly args: RouteArgs;
}

export interface DialogRoute {
  readonly kind: 'dialog';
  readonly id: number;
  /** What the message layer draws; null for a dialog its own page draws (see pushPageDialog). */
  readonly spec: DialogSpec | null;
  /** Called once when the dialog leaves the stack, however it leaves. */
  readonly closed: () => void;
}

export type Route = PageRoute | DialogRoute;

export const NO_ARGS: RouteArgs = Object.freeze({});
const definitions = new Map<string, RouteDefinition>();
const routes = observable.array<Route>([], { deep: false });
let nextRouteId = 1;

function topPage(): PageRoute | undefined {
  return routes.findLast((route): route is PageRoute => route.kind === 'page');
}

// Computed, so that observers of the names wake only when a name changes, not on every dialog.
const currentName = computed(() => topPage()?.name ?? '');
const pageNames = computed(
  () => routes.filter((route) => route.kind === 'page').map((route) => route.name),
  { equals: compareStructural },
);

// Lookups made outside a page render belong to the top page; dialogs own no controllers.
attachRouteOwners({
  top: () => topPage()?.id ?? null,
  isOnStack: (owner) => routes.some((route) => route.id === owner),
});

function removed(route: Route): void {
  if (route.kind === 'page') disposeOwnedBy(route.id);
  else route.closed();
}

function removeAll(): void {
  const old = routes.slice().reverse();
  routes.clear();
  for (const route of old) removed(route);
}

function push(name: string, options: RouteOptions): void {
  if (!definitions.has(name)) throw new Error(`No page is defined for the route "${name}"`);
  routes.push({ kind: 'page', id: nextRouteId++, name, args: options.args ?? NO_ARGS });
  options.binding?.dependencies();
}

/** Names the routes the stack accepts (the drawing side defines what each one shows). */
export function defineRoutes(routeDefinitions: Readonly<Record<string, RouteDefinition>>): void {
  for (const [name, definition] of Object.entries(routeDefinitions)) definitions.set(name, definition);
}

export const navigation = {
  /** Pushes a page route, then runs its binding with the new route on top. */
  to(name: string, options: RouteOptions = {}): void {
    runInAction(() => push(name, options));
  },

  /** Replaces the whole stack, dialogs included: old routes go first, then the new one comes. */
  offAll(name: string, options: RouteOptions = {}): void {
    runInAction(() => {
      removeAll();
      push(name, options);
    });
  },

  /** Closes the snackbar, else the top dialog, else the top page; false when at the root. */
  back(): boolean {
    if (snackbarQueue.closeCurrent()) return true;
    const top = routes.at(-1);
    if (top === undefined) return false;
    if (top.kind === 'page' && pageNames.get().length <= 1) return false;
    runInAction(() => {
      routes.pop();
      removed(top);
    });
    return true;
  },

  /**
   * Closes the top page at once, with any snackbar or dialog above it: what a back arrow or a finished
   * choice does, where back() would spend the tap on a snackbar that happens to show. False at the root.
   */
  closePage(): boolean {
    const depth = pageNames.get().length;
    if (depth <= 1) return false;
    while (pageNames.get().length === depth && navigation.back()) {
      // each round closes one snackbar or dialog, and at last the page
    }
    return pageNames.get().length < depth;
  },

  /** Starts fetching a page's code ahead of its first use; errors surface when it is drawn. */
  preload(name: string): void {
    definitions
      .get(name)
      ?.preload?.()
      .catch(() => undefined);
  },

  /** Name of the top page route ('' before the first navigation). */
  get current(): string {
    return currentName.get();
  },

  /** Page route names, bottom to top. */
  get names(): readonly string[] {
    return pageNames.get();
  },

  /** Empties the stack as offAll would (disposing and closing); for tests. */
  reset(): void {
    runInAction(removeAll);
  },
};

// The functions below serve the messages and the drawing side.

export function stackRoutes(): readonly Route[] {
  return routes;
}

export function pushDialog(spec: DialogSpec, closed: () => void): number {
  const id = nextRouteId++;
  runInAction(() => routes.push({ kind: 'dialog', id, spec, closed }));
  return id;
}

/**
 * A dialog that its page draws itself (a form, a picker), held on the stack like any other dialog so
 * that the back key, and replacing the stack, close it. `closed` runs once however it leaves.
 */
export function pushPageDialog(closed: () => void): number {
  const id = nextRouteId++;
  runInAction(() => routes.push({ kind: 'dialog', id, spec: null, closed }));
  return id;
}

/** Removes one dialog wherever it sits; false when it is already gone. */
export function closeDialog(id: number): boolean {
  const index = routes.findIndex((route) => route.id === id && route.kind === 'dialog');
  if (index < 0) return false;
  const [route] = runInAction(() => routes.splice(index, 1));
  removed(route);
  return true;
}
