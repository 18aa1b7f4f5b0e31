import type { PortShape } from './deferred_port';

/**
 * The app's key-value store: booleans and texts. Every adapter makes a write or a clear visible to any
 * operation issued after it, even when the caller does not wait for the write to finish.
 */
export interface PreferencesPort {
  getBool(key: string): Promise<boolean | null>;
  getString(key: string): Promise<string | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  /** Erases every key of the app's store, not only the session keys. */
  clear(): Promise<void>;
}

export const preferencesShape: PortShape<PreferencesPort> = {
  getBool: 'async',
  getString: 'async',
  setBool: 'async',
  setString: 'async',
  clear: 'async',
};

/** Prefix of the app's keys in a store shared with others (localStorage, the secure store). */
export const PREFERENCES_KEY_PREFIX = 'orlaze.';

/** Booleans are kept as the texts "true" and "false"; anything else reads as absent. */
export function boolFromText(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

/**
 * Runs asynchronous operations one after the other, in the order they were issued, so that a read
 * issued after a write waits for that write. A failed operation does not stop the ones after it.
 */
export class OperationQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** An error's message, for the debug log (never a stored value). */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
