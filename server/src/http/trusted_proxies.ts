import { isIP } from 'node:net';

// The names proxy-addr (Fastify's trustProxy) knows for whole ranges of addresses.
const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrRange(entry: string): boolean {
  if (NAMED_RANGES.has(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  return prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128));
}

/**
 * ORLAZE_TRUST_PROXY: the addresses (or CIDR ranges) of the proxies in front of the backend, whose
 * X-Forwarded-For names the client. Behind a proxy every connection comes from the proxy, so without
 * this the per-address limits and the sign-in back-off would count every phone as one. Unset, the
 * socket's address is the client's and the header counts for nothing, as anyone can send it.
 */
export function trustedProxiesSetting(value: string | undefined): string[] | undefined {
  const entries = (value ?? '').split(',').map((entry) => entry.trim()).filter((entry) => entry !== '');
  if (entries.length === 0) return undefined;
  const wrong = entries.find((entry) => !isAddressOrRange(entry));
  if (wrong !== undefined) {
    throw new Error(`ORLAZE_TRUST_PROXY must list IP addresses or CIDR ranges (or loopback, linklocal, uniquelocal), not "${wrong}"`);
  }
  return entries;
}
