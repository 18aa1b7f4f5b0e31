import type { FastifyRequest } from 'fastify';
import { sha256 } from './secrets';

/** The app makes a random key at start (32 bytes as hex, in memory only) and sends it with every request. */
export const CLIENT_KEY_HEADER = 'x-client-key';
const CLIENT_KEY = /^[0-9a-f]{64}$/;

/** SHA-256 of the request's client key; undefined when it has none or a malformed one. */
export function clientKeyHash(request: FastifyRequest): Buffer | undefined {
  const key = request.headers[CLIENT_KEY_HEADER];
  return typeof key === 'string' && CLIENT_KEY.test(key) ? sha256(key) : undefined;
}
