import type { PortShape } from './deferred_port';

export interface HostAddress {
  address: string;
  rawAddress: Uint8Array;
}

/** The device has no network (or the name cannot be resolved). */
export class SocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketError';
  }
}

export interface ConnectivityPort {
  /** The addresses of `host`; throws SocketError when the device is offline. */
  lookup(host: string): Promise<HostAddress[]>;
}

export const connectivityShape: PortShape<ConnectivityPort> = { lookup: 'async' };

/**
 * Neither the browser nor the Network plugin resolves names, so a connected device answers with one
 * address standing for the host: enough for "can we reach the network at all".
 */
export function connectedAddress(host: string): HostAddress[] {
  return [{ address: host, rawAddress: new Uint8Array([1]) }];
}
