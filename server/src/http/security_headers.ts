import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/** What the Google Maps adapters load when the app is built with a Maps key: scripts, styles, fonts, frames. */
const GOOGLE_MAPS_SOURCES = {
  script: ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.ggpht.com', 'https://*.googleusercontent.com', 'blob:'],
  style: ['https://fonts.googleapis.com'],
  connect: ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com', 'data:', 'blob:'],
  font: ['https://fonts.gstatic.com'],
  frame: ['https://*.google.com'],
  worker: ['blob:'],
} as const;

export interface PolicyOptions {
  /** Origins besides its own that the served app may fetch from (a geocoder or a backend elsewhere). */
  connectSources?: readonly string[];
  /** The app was built with a Google Maps key, so its map and place search come from Google's hosts. */
  googleMaps?: boolean;
}

/**
 * The content security policy of the served app. Scripts are files of the build only (and Google's
 * Maps scripts when the build uses them); styles may be inline because Emotion injects <style>
 * elements and index.html paints the launch picture with an inline style; pictures also come from
 * catalogue and map tile hosts over HTTPS.
 */
export function contentSecurityPolicy({ connectSources = [], googleMaps = false }: PolicyOptions = {}): Record<string, string[]> {
  const google = (sources: readonly string[]) => (googleMaps ? sources : []);
  const policy: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...google(GOOGLE_MAPS_SOURCES.script)],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'", ...google(GOOGLE_MAPS_SOURCES.style)],
    'img-src': ["'self'", 'data:', 'blob:', 'https:'],
    'connect-src': ["'self'", ...connectSources, ...google(GOOGLE_MAPS_SOURCES.connect)],
    'worker-src': ["'self'", ...google(GOOGLE_MAPS_SOURCES.worker)],
    'manifest-src': ["'self'"],
    'frame-ancestors': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  if (googleMaps) {
    policy['font-src'] = ["'self'", ...GOOGLE_MAPS_SOURCES.font];
    policy['frame-src'] = [...GOOGLE_MAPS_SOURCES.frame];
  }
  return policy;
}

/**
 * Headers that only a document (or a worker) reads: a script the page imports carries them for
 * nothing, at several hundred bytes a file on a slow link.
 */
export const DOCUMENT_ONLY_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-frame-options',
  'x-xss-protection',
  'x-download-options',
  'x-permitted-cross-domain-policies',
  'x-dns-prefetch-control',
] as const;

const SCRIPT_TYPE = /^(text|application)\/javascript\b/i;

/**
 * Security headers on every answer, the API's included (nosniff matters most there); scripts keep
 * only those that apply to them, except the service worker's, whose policy governs the worker.
 * Helmet's own defaults are not used for the policy: its upgrade-insecure-requests would send a page
 * opened at http://<LAN address>:8080 to an HTTPS port that does not exist.
 */
export async function installSecurityHeaders(app: FastifyInstance, options: PolicyOptions): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(options) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The app is reached over plain HTTP during development; HSTS belongs to the HTTPS front of a deployment.
    strictTransportSecurity: false,
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const type = reply.getHeader('content-type');
    // Browsers say when they fetch a service worker's script.
    if (typeof type === 'string' && SCRIPT_TYPE.test(type) && request.headers['service-worker'] !== 'script') {
      for (const header of DOCUMENT_ONLY_HEADERS) reply.removeHeader(header);
    }
    return payload;
  });
}
