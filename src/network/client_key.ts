/**
 * A random key for this run of the app, sent with every request: the backend ties a verified one-time
 * code to the client that verified it, so the code is of no use to anyone else. Made at the first
 * request and kept in memory only: never stored, never logged, gone when the app stops.
 */
let key: string | null = null;

const KEY_BYTES = 32;

export function clientKey(): string {
  key ??= Array.from(crypto.getRandomValues(new Uint8Array(KEY_BYTES)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
  return key;
}
