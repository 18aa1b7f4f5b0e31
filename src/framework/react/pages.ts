import type React from 'react';
import { lazy } from 'react';
import type { ControllerKey } from '../core/controller_key';
import { defineRoutes, type RouteArgs } from '../core/navigation';
import { registry } from '../core/registry';

export type PageComponent = React.ComponentType<{ args: RouteArgs }>;

type PageModule = { default: PageComponent };

const pages = new Map<string, PageComponent>();
const preloaders = new WeakMap<PageComponent, () => Promise<unknown>>();

/**
 * A page whose code is fetched when it is first drawn, or earlier through `navigation.preload` (the
 * fetch happens once either way). The code of the lazily loaded controllers it looks up comes in the
 * same round, so the page does not wait for them one after the other.
 */
export function lazyPage(load: () => Promise<PageModule>, controllers: readonly ControllerKey<unknown>[] = []): PageComponent {
  let loading: Promise<PageModule> | undefined;
  const once = () =>
    (loading ??= Promise.all([load(), ...controllers.map((key) => registry.whenReady(key))]).then(([page]) => page));
  const page = lazy(once);
  preloaders.set(page, once);
  return page;
}

/** Names each route and the page drawn for it; pages may be React.lazy components. */
export function definePages(definitions: Readonly<Record<string, PageComponent>>): void {
  for (const [name, page] of Object.entries(definitions)) {
    pages.set(name, page);
    defineRoutes({ [name]: { preload: preloaders.get(page) } });
  }
}

export function pageFor(name: string): PageComponent {
  const page = pages.get(name);
  if (page === undefined) throw new Error(`No page is defined for the route "${name}"`);
  return page;
}
