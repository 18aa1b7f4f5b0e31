import type React from 'react';
import { lazy, useContext, useState } from 'react';
import { compareStructural, computed, observable, runInAction } from 'mobx';
import type { DialogSpec } from './messages';
import { disposeOwnedBy, findOwnedBy, registry, setDefaultOwner, type ControllerType } from './registry';
import { RouteContext, type RouteArgs } from './route_context';
import { snackbarQueue } from './snackbar_queue';

export type { RouteArgs } from './route_context';

export interface Binding {
  dependencies(): void;
}

export interface RouteOptions {
  args?: RouteArgs;
  binding?: Binding;
}

export type PageComponent = React.ComponentType<{ args: RouteArgs }>;

export interface PageRoute {
  readonly kind: 'page';
  readonly id: number;
  readonly name: string;
  readonly args: RouteArgs;
}

export interface DialogRoute {
  readonly kind: 'dialog';
  readonly id: number;
  readonly spec: DialogSpec;
  /** Called once when the dialog leaves the stack, however it leaves. */
  readonly closed: () => void;
}

export type Route = PageRoute | DialogRoute;

const NO_ARGS: RouteArgs = Object.freeze({});
const pages = new Map<string, PageComponent>();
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
setDefaultOwner(() => topPage()?.id ?? null);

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
  if (!pages.has(name)) throw new Error(`No page is defined for the route "${name}"`);
  routes.push({ kind: 'page', id: nextRouteId++, name, args: options.args ?? NO_ARGS });
  options.binding?.dependencies();
}

type PageModule = { default: React.ComponentType<{ args: RouteArgs }> };
const preloaders = new WeakMap<PageComponent, () => Promise<unknown>>();

/**
 * A page whose code is fetched when it is first drawn, or earlier through `navigation.preload`
 * (the fetch happens once either way).
 */
export function lazyPage(load: () => Promise<PageModule>): PageComponent {
  let loading: Promise<PageModule> | undefined;
  const once = () => (loading ??= load());
  const page = lazy(once);
  preloaders.set(page, once);
  return page;
}

/** Names each route and the page drawn for it; pages may be React.lazy components. */
export function definePages(definitions: Record<string, PageComponent>): void {
  for (const [name, page] of Object.entries(definitions)) pages.set(name, page);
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

  /** Starts fetching a lazy page's code ahead of its first use; errors surface when it is drawn. */
  preload(name: string): void {
    const page = pages.get(name);
    const load = page === undefined ? undefined : preloaders.get(page);
    load?.().catch(() => undefined);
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

// The functions below serve the message host and the app host.

export function stackRoutes(): readonly Route[] {
  return routes;
}

export function pageFor(name: string): PageComponent {
  const page = pages.get(name);
  if (page === undefined) throw new Error(`No page is defined for the route "${name}"`);
  return page;
}

export function pushDialog(spec: DialogSpec, closed: () => void): number {
  const id = nextRouteId++;
  runInAction(() => routes.push({ kind: 'dialog', id, spec, closed }));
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

/** The page hook: looks a controller up with the page's own route as owner, once per mount. */
export function useController<T>(type: ControllerType<T>): T {
  const route = useContext(RouteContext);
  const [instance] = useState(() => (route ? findOwnedBy(route.id, type) : registry.find(type)));
  return instance;
}

export function useRouteArgs(): RouteArgs {
  return useContext(RouteContext)?.args ?? NO_ARGS;
}
