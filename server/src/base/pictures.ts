import type { FastifyInstance, FastifyRequest } from 'fastify';
import { networkInterfaces } from 'node:os';

/** Turns a picture file name of server/media/ into the absolute address the app loads it from. */
export type PictureAddress = (file: string) => string;

declare module 'fastify' {
  interface FastifyInstance {
    /** The scheme, host and port that picture addresses start with, for a server without ORLAZE_PUBLIC_URL. */
    pictureOrigin(request: FastifyRequest): string;
  }
}

// A host name or IPv4 address or bracketed IPv6 address, with an optional port: what a Host header may hold.
const HOST = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:[0-9]{1,5})?$/i;
const LOOPBACK_V4 = /^127(\.[0-9]{1,3}){3}$/;

function readUrl(name: string, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name}: "${value}" is not an address`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.search !== '' || url.hash !== '' || url.username !== '') {
    throw new Error(`${name}: "${value}" must be http(s)://host[:port][/path] without a query or user`);
  }
  return url;
}

/**
 * ORLAZE_PUBLIC_URL: the address the phones reach this server at (scheme, host, optional port and
 * path), for a server behind a proxy whose Host header is not the public one. Ends without a slash.
 */
export function publicUrlSetting(value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const url = readUrl('ORLAZE_PUBLIC_URL', value.trim());
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/**
 * ORLAZE_PUBLIC_HOSTS: comma-separated origins (http(s)://host[:port]) of a server reached under more
 * than one name; a request that came to one of them gets picture addresses there, any other the first.
 */
export function publicHostsSetting(value: string | undefined): readonly string[] {
  const entries = (value ?? '').split(',').map((entry) => entry.trim()).filter((entry) => entry !== '');
  return entries.map((entry) => {
    const url = readUrl('ORLAZE_PUBLIC_HOSTS', entry);
    if (url.pathname !== '/') throw new Error(`ORLAZE_PUBLIC_HOSTS: "${entry}" must be an origin, http(s)://host[:port], without a path`);
    return url.origin;
  });
}

export interface PictureOriginOptions {
  publicUrl?: string;
  publicHosts?: readonly string[];
  /** Without either setting, development and test take the loopback names and this machine's own addresses. */
  production: boolean;
}

/** The host part of a Host header, without port or brackets, in lower case. */
function hostName(host: string): string {
  const name = host.toLowerCase().replace(/:[0-9]+$/, '');
  return name.startsWith('[') ? name.slice(1, -1) : name;
}

/** A name of this very machine: loopback, or an address of one of its own network interfaces (a phone on the LAN). */
function isOwnHost(host: string): boolean {
  if (!HOST.test(host)) return false;
  const name = hostName(host);
  if (name === 'localhost' || name === '::1' || LOOPBACK_V4.test(name)) return true;
  return Object.values(networkInterfaces()).some((addresses) => addresses?.some((entry) => entry.address.toLowerCase() === name));
}

/**
 * Decides where picture addresses point when ORLAZE_PUBLIC_URL is not set. A Host header is never
 * copied into an answer unless it names a configured origin or, outside production, this machine:
 * any other (Host: evil.example) gets the configured first origin, or this server's own loopback address.
 */
export function installPictureOrigins(app: FastifyInstance, options: PictureOriginOptions): void {
  const publicHosts = options.publicHosts ?? [];
  if (options.production && options.publicUrl === undefined && publicHosts.length === 0) {
    throw new Error('ORLAZE_PUBLIC_URL must be set in production (or ORLAZE_PUBLIC_HOSTS): picture addresses are never taken from a request\'s Host header');
  }
  const byHost = new Map(publicHosts.map((origin) => [new URL(origin).host, origin]));
  let warned = false;
  app.decorate('pictureOrigin', (request: FastifyRequest): string => {
    const host = request.host.toLowerCase();
    const configured = byHost.get(host) ?? publicHosts[0];
    if (configured !== undefined) return configured;
    if (isOwnHost(host)) return `${request.protocol}://${host}`;
    if (!warned) {
      warned = true;
      request.log.warn({ host: host.slice(0, 100) }, 'a request named a host that is not this machine: its picture addresses use localhost; set ORLAZE_PUBLIC_URL or ORLAZE_PUBLIC_HOSTS');
    }
    const port = request.socket.localPort;
    return `${request.protocol}://localhost${port === undefined ? '' : `:${port}`}`;
  });
}

/**
 * Picture addresses for one answer: under the public address when one is set, else under the origin
 * `installPictureOrigins` finds for the request. File names keep their raw characters (a space stays a
 * space); the app encodes the last segment itself.
 */
export function pictureAddresses(request: FastifyRequest, publicUrl: string | undefined): PictureAddress {
  const base = publicUrl ?? request.server.pictureOrigin(request);
  return (file) => `${base}/media/${file}`;
}
