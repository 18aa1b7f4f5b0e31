import fastifyCors, { type FastifyCorsOptions } from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Where the Android (https, or http with androidScheme "http") and iOS shells load the app from. */
export const CAPACITOR_ORIGINS: readonly string[] = ['https://localhost', 'http://localhost', 'capacitor://localhost'];

// scheme://host[:port]: a name or an IPv4 or a bracketed IPv6 address, no path, no wildcard.
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(:[0-9]{1,5})?$/;

/** A comma-separated list of origins (scheme://host[:port]); `setting` names it in the error. */
export function parseOrigins(text: string, setting: string): string[] {
  const origins = text
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== '');
  for (const origin of origins) {
    if (!ORIGIN.test(origin)) {
      throw new Error(`${setting}: "${origin}" is not an origin (scheme://host[:port], no path, no "*")`);
    }
  }
  return origins;
}

const API_PATH = /^\/api\//;
const GEO_PATH = /^\/geo\//;
const MEDIA_PATH = /^\/media\//;

/**
 * Lets the app in the phone's shell, whose page is on another origin than the backend, call the API
 * (POST) and the geocoder (GET). Only the listed origins get an Access-Control-Allow-Origin: any other
 * web page that tries gets none, so the browser keeps it from reading the answer or sending the
 * JSON request. The app sends no cookies, so credentials stay off.
 */
export async function installCors(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  const common: FastifyCorsOptions = {
    origin: [...origins],
    allowedHeaders: ['Content-Type', 'Authorization', 'X-Client-Key'],
    credentials: false,
    maxAge: 600,
  };
  await app.register(fastifyCors, {
    delegator(request: FastifyRequest, callback) {
      const path = request.url;
      // The app reads how long a refusal asks it to wait.
      if (API_PATH.test(path)) callback(null, { ...common, methods: ['POST'], exposedHeaders: ['Retry-After'] });
      else if (GEO_PATH.test(path) || MEDIA_PATH.test(path)) callback(null, { ...common, methods: ['GET'] });
      else callback(null, { origin: false });
    },
  });
}
