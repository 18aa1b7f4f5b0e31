import { useContext, useEffect } from 'react';
import { observable, runInAction } from 'mobx';
import { RouteContext } from './route_context';

// Space that a page keeps free at the bottom (a tab bar), per route, so snackbars sit above it.
export const bottomInsets = observable.map<number, number>();

/** Keeps bottom snackbars `pixels` above the bottom edge while this page is on top. */
export function useSnackbarBottomInset(pixels: number): void {
  const route = useContext(RouteContext);
  const routeId = route?.id;
  useEffect(() => {
    if (routeId === undefined) return undefined;
    runInAction(() => bottomInsets.set(routeId, pixels));
    return () => {
      runInAction(() => bottomInsets.delete(routeId));
    };
  }, [routeId, pixels]);
}

