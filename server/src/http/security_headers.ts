import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The content security policy of the served app. Scripts are files of the build only; styles may be
 * inline because Emotion injects <style> elements and index.html paints the launch picture with an
 * inline style; pictures also come from catalogue and map tile hosts over HTTPS. `connectSources` adds
 * the origins of a geocoder or backend the app was built to call elsewhere.
 */
export function contentSecurityPolicy(connectSources: readonly string[]): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:'],
    'connect-src': ["'self'", ...connectSources],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'frame-ancestors': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
}

/**
 * Security headers on every answer, the API's included (nosniff matters most there). Helmet's own
 * defaults are not used for the policy: its upgrade-insecure-requests would send a page opened at
 * http://<LAN address>:8080 to an HTTPS port that does not exist.
 */
export async function installSecurityHeaders(app: FastifyInstance, connectSources: readonly string[]): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(connectSources) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The app is reached over plain HTTP during development; HSTS belongs to the HTTPS front of a deployment.
    strictTransportSecurity: false,
  });
}
