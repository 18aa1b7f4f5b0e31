export type ControllerType<T> = abstract new (...args: never[]) => T;

declare const controlled: unique symbol;

/**
 * A registry key that stands for a controller without importing its class, so that looking a
 * controller up does not pull its code into the importer's download.
 */
export interface ControllerToken<T> {
  readonly controllerName: string;
  /** Carries the controller's type for the compiler; never set. */
  readonly [controlled]?: T;
}

/** What the registry keys instances by: the controller's class, or a token standing for it. */
export type ControllerKey<T> = ControllerType<T> | ControllerToken<T>;

export function controllerToken<T>(controllerName: string): ControllerToken<T> {
  return Object.freeze({ controllerName });
}

export function keyName(key: ControllerKey<unknown>): string {
  if (typeof key === 'function') return key.name || 'anonymous controller';
  return key.controllerName;
}
