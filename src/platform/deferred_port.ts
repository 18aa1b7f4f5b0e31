/**
 * How a deferred port forwards each method while its adapter loads: `async` methods answer with
 * the adapter's promise; `command` methods return nothing; `subscription` methods hand back their
 * stop function at once, even before the adapter is there to listen.
 */
export type MethodKind = 'async' | 'command' | 'subscription';

type KindOf<F> = F extends (...args: never[]) => Promise<unknown>
  ? 'async'
  : F extends (...args: never[]) => () => void
    ? 'subscription'
    : F extends (...args: never[]) => void
      ? 'command'
      : never;

/** One entry per method of a port, checked against the method's signature. */
export type PortShape<P> = { readonly [K in keyof P]: KindOf<P[K]> };

type Method = (...args: unknown[]) => unknown;

/**
 * A port that is usable at once while its adapter is still loading. Calls wait for the adapter and
 * then reach it in the order they were made, which keeps the ordering rules of the adapters (a
 * preferences read issued after an unawaited write sees it). A failed load rejects the async calls;
 * commands and subscriptions then do nothing (the loader logs the failure once).
 */
export function deferredPort<P extends object>(loading: Promise<P>, shape: PortShape<P>): P {
  const call = (adapter: P, name: keyof P, args: unknown[]): unknown => (adapter[name] as Method).apply(adapter, args);
  const ignoreFailure = (): void => undefined;
  const port: Partial<Record<keyof P, Method>> = {};
  for (const name of Object.keys(shape) as (keyof P)[]) {
    const kind: MethodKind = shape[name];
    if (kind === 'async') {
      port[name] = (...args) => loading.then((adapter) => call(adapter, name, args));
    } else if (kind === 'command') {
      port[name] = (...args) => {
        loading.then((adapter) => void call(adapter, name, args), ignoreFailure);
      };
    } else {
      port[name] = (...args) => {
        let stopped = false;
        let stop: (() => void) | undefined;
        loading.then((adapter) => {
          if (!stopped) stop = call(adapter, name, args) as () => void;
        }, ignoreFailure);
        return () => {
          stopped = true;
          stop?.();
        };
      };
    }
  }
  return port as P;
}

/**
 * A port whose adapter is fetched at its first call (every method answers a promise). Calls reach the
 * adapter in the order they were made; after a failed fetch the next call tries again.
 */
export function lazyPort<P extends object>(load: () => Promise<P>, shape: { readonly [K in keyof P]: 'async' }): P {
  let loading: Promise<P> | null = null;
  const adapter = (): Promise<P> => {
    if (loading === null) {
      loading = load();
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  };
  const port: Partial<Record<keyof P, Method>> = {};
  for (const name of Object.keys(shape) as (keyof P)[]) {
    port[name] = (...args) => adapter().then((loaded) => (loaded[name] as Method).apply(loaded, args));
  }
  return port as P;
}
