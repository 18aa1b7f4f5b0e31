import type React from 'react';
import { createElement, use } from 'react';
import { onDemand } from '../core/code_loading';
import type { ControllerKey } from '../core/controller_key';
import { defineRoutes, type Binding, type RouteArgs } from '../core/navigation';
import { registry } from '../core/registry';

export type PageComponent = React.ComponentType<{ args: RouteArgs }>;

/** A component whose code, and the code of the controllers it looks up, is downloaded when first needed. */
export interface LazyComponent<P> extends React.FunctionComponent<P> {
  /** Null when all its code is at hand; otherwise the downloads, which reject when one fails. */
  whenLoaded(): Promise<unknown> | null;
}

/**
 * Unlike React.lazy, which keeps a failed download for good, a failed download is tried again the next
 * time the component is needed. The controllers' code comes in the same round, so the component does
 * not wait for them one after the other. Drawn before its code is there, it suspends.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<{ default: React.ComponentType<P> }>,
  controllers: readonly ControllerKey<unknown>[] = [],
): LazyComponent<P> {
  const code = onDemand(async () => (await load()).default);
  function Lazy(props: P): React.ReactNode {
    const Loaded = code.value ?? use(code.download());
    return createElement(Loaded, props);
  }
  const whenLoaded = () => {
    const pending = [code.whenLoaded(), ...controllers.map((key) => registry.whenReady(key))].filter((loading) => loading !== null);
    return pending.length === 0 ? null : Promise.all(pending);
  };
  return Object.assign(Lazy, { whenLoaded });
}

/** A page of a route whose code is downloaded on demand; navigation waits for it before pushing the route. */
export function lazyPage(
  load: () => Promise<{ default: PageComponent }>,
  controllers: readonly ControllerKey<unknown>[] = [],
): LazyComponent<{ args: RouteArgs }> {
  return lazyComponent(load, controllers);
}

export interface PageDefinition {
  readonly page: PageComponent | LazyComponent<{ args: RouteArgs }>;
  /** Run each time the route is pushed (the controllers' builders, say). */
  readonly binding?: Binding;
  /** Sends the page's first requests when a navigation to it starts, ahead of its code. */
  readonly ahead?: () => void;
}

const pages = new Map<string, PageComponent>();

/** Names each route, the page drawn for it and the binding it runs. */
export function definePages(definitions: Readonly<Record<string, PageDefinition>>): void {
  for (const [name, { page, binding, ahead }] of Object.entries(definitions)) {
    pages.set(name, page);
    defineRoutes({ [name]: { binding, ahead, whenLoaded: 'whenLoaded' in page ? page.whenLoaded : undefined } });
  }
}

export function pageFor(name: string): PageComponent {
  const page = pages.get(name);
  if (page === undefined) throw new Error(`No page is defined for the route "${name}"`);
  return page;
}
