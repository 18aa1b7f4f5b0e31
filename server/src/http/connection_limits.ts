import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * How long a client may take and how much of the server it may hold. Without them a body sent one byte
 * every few seconds keeps its connection open for good, and enough of those lock every client out.
 */
export interface ConnectionLimits {
  /** The whole request, headers and body, must have arrived within this time; then a 408 and the connection closes. */
  requestTimeoutMs: number;
  /** The request headers must have arrived within this time. */
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this time. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves either way (a client that stops reading) is closed after this time. */
  idleTimeoutMs: number;
  /** How often the request and headers time limits are checked: they are enforced this much late at most. */
  checkIntervalMs: number;
  /** Open connections from one address; a connection above this is closed at once. */
  maxConnectionsPerAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 15_000,
  keepAliveTimeoutMs: 10_000,
  idleTimeoutMs: 60_000,
  checkIntervalMs: 1_000,
  maxConnectionsPerAddress: 256,
};

/** The Fastify options that apply the time limits to its HTTP server. */
export function timeoutOptions(limits: ConnectionLimits) {
  return {
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    http: {
      requestTimeout: limits.requestTimeoutMs,
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: limits.checkIntervalMs,
    },
  };
}

/**
 * Counts open connections per remote address and destroys one that goes over `max`. Behind a proxy
 * every connection comes from the proxy's address, so the cap then applies to all clients together.
 */
export function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
