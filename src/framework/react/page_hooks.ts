import { use, useContext, useEffect, useEffectEvent, useState } from 'react';
import type { ControllerKey } from '../core/controller_key';
import { interceptBack, NO_ARGS, type RouteArgs } from '../core/navigation';
import { findOwnedBy, liveOwnedBy, putOwnedBy, registry } from '../core/registry';
import { PreparedContext, RouteContext } from './route_context';

/**
 * The page hook: looks a controller up with the page's own route as owner, once per mount. While the
 * controller's code is still being fetched the page suspends (pages sit in a Suspense boundary).
 */
export function useController<T>(key: ControllerKey<T>): T {
  const route = useContext(RouteContext);
  const loading = registry.whenReady(key);
  if (loading !== null) use(loading);
  const [instance] = useState(() => (route ? findOwnedBy(route.id, key) : registry.find(key)));
  return instance;
}

/**
 * Puts the controller that the page builds (once per mount) into the registry, owned by the page's own
 * route, also while another route is in front of it (a page prepared beneath the splash).
 */
export function usePutController<T>(key: ControllerKey<T>, build: () => T): T {
  const route = useContext(RouteContext);
  // A first drawing that waited (a page drawn ahead waits for its first answer) starts again from
  // scratch, its state gone: the instance it put for the route is taken again, not built anew.
  const [instance] = useState(() => (route ? liveOwnedBy(route.id, key) : undefined) ?? build());
  // Putting the same instance again is a no-op.
  return route ? putOwnedBy(route.id, key, instance) : registry.put(key, instance);
}

/** Whether the page is still covered: drawn ahead beneath the splash, not yet shown. */
export function usePageCovered(): boolean {
  return useContext(PreparedContext) !== null;
}

/**
 * While the page is drawn ahead and asleep, its drawing waits for `pending` (which must not reject):
 * a part drawn before its first answer would otherwise be drawn again, all at once, as the page wakes,
 * since what it reads is only watched from then on. Awake or on screen, nothing waits.
 */
export function useFirstAnswerWhileAsleep(pending: Promise<void> | null): void {
  const prepared = useContext(PreparedContext);
  if (prepared === 'asleep' && pending !== null) use(pending);
}

export function useRouteArgs(): RouteArgs {
  return useContext(RouteContext)?.args ?? NO_ARGS;
}

/** The id of the route the page is drawn for; null outside any route. */
export function useRouteId(): number | null {
  return useContext(RouteContext)?.id ?? null;
}

/**
 * While mounted, the back key on this page's route does `onBack` (what the page's back arrow does)
 * instead of closing the route. Without `onBack` the back key keeps its ordinary meaning.
 */
export function useBackHandler(onBack: (() => void) | undefined): void {
  const routeId = useRouteId();
  const enabled = onBack !== undefined;
  const goBack = useEffectEvent(() => onBack?.());
  useEffect(() => {
    if (routeId === null || !enabled) return undefined;
    return interceptBack(routeId, () => goBack());
  }, [routeId, enabled]);
}
