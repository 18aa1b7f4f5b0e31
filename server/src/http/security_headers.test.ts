/*
 * Sends a tiny file of a chosen content type through a fresh Fastify app and checks which security
 * headers survive the onSend hook. Each case goes through `served`, which leaves its app in the
 * shared `app` for `afterEach` to close. Documents, API answers and styles keep the full set,
 * while scripts lose part of it.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { DOCUMENT_ONLY_HEADERS, installSecurityHeaders } from './security_headers';

let app: FastifyInstance | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

/** The headers' part the page cares about: the security headers a file is sent with. */
async function served(type: string, headers: Record<string, string> = {}) {
  app = Fastify();
  // Empty options suffice, as the tests check that the policy header is present, not its value.
  await installSecurityHeaders(app, {});
  app.get('/file', (_request, reply) => reply.type(type).send('x'));
  const answer = await app.inject({ url: '/file', headers });
  return answer.headers;
}

describe('security headers by what is sent', () => {
  it.each([
    ['the page', 'text/html; charset=utf-8'],
    ['an API answer', 'application/json; charset=utf-8'],
    ['a stylesheet', 'text/css; charset=utf-8'],
  ])('%s carries the document headers', async (_case, type) => {
    const headers = await served(type);
    for (const header of DOCUMENT_ONLY_HEADERS) expect(headers, header).toHaveProperty(header);
    expect(headers['x-content-type-options']).toBe('nosniff');
  });

  // The word boundary in SCRIPT_TYPE lets the first type match despite its charset suffix.
  it.each(['text/javascript; charset=utf-8', 'application/javascript'])('a script (%s) carries none of them, and is still not sniffed', async (type) => {
    const headers = await served(type);
    for (const header of DOCUMENT_ONLY_HEADERS) expect(headers, header).not.toHaveProperty(header);
    expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'cross-origin-resource-policy': 'same-origin', 'referrer-policy': 'no-referrer' });
  });

  it("the service worker's script keeps its policy, which governs the worker", async () => {
    // Same content type as a stripped script, so the request header alone makes the difference.
    const headers = await served('text/javascript; charset=utf-8', { 'service-worker': 'script' });
    for (const header of DOCUMENT_ONLY_HEADERS) expect(headers, header).toHaveProperty(header);
  });
});
