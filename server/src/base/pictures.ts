import type { FastifyRequest } from 'fastify';
import { HttpError } from './refusals';

/** Turns a picture file name of server/media/ into the absolute address the app loads it from. */
export type PictureAddress = (file: string) => string;

// A host name or IPv4 address or bracketed IPv6 address, with an optional port: what a Host header may hold.
const HOST = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:[0-9]{1,5})?$/i;

/**
 * ORLAZE_PUBLIC_URL: the address the phones reach this server at (scheme, host, optional port and
 * path), for a server behind a proxy whose Host header is not the public one. Ends without a slash.
 */
export function publicUrlSetting(value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`ORLAZE_PUBLIC_URL: "${value}" is not an address`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.search !== '' || url.hash !== '' || url.username !== '') {
    throw new Error(`ORLAZE_PUBLIC_URL: "${value}" must be http(s)://host[:port][/path] without a query or user`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/**
 * Picture addresses for one answer: under the public address when one is set, else under the
 * address the request came to. File names keep their raw characters (a space stays a space); the
 * app encodes the last segment itself.
 */
export function pictureAddresses(request: FastifyRequest, publicUrl: string | undefined): PictureAddress {
  const base = publicUrl ?? `${request.protocol}://${requestHost(request)}`;
  return (file) => `${base}/media/${file}`;
}

function requestHost(request: FastifyRequest): string {
  const host = request.host;
  if (!HOST.test(host)) throw new HttpError(400, 'The request names no valid host');
  return host;
}
