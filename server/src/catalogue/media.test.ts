/*
 * Sends injected requests to a server whose picture folder is a temporary one, and checks which
 * files come back, with which headers, and which requests end in a JSON 404. One folder tree and
 * one server are made before the first test and shared by the suite. The tests only read them, so
 * their order does not matter. The last test starts a server of its own, because the folder is
 * looked for once, at registration.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test_support/test_server';

const PNG = Buffer.from('89504e470d0a1a0a', 'hex');
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBP')]);

describe('GET /media/', () => {
  let parent = '';
  let media = '';
  let server: TestServer;
  beforeAll(async () => {
    parent = mkdtempSync(join(tmpdir(), 'orlaze-media-'));
    media = join(parent, 'media');
    mkdirSync(media);
    // Exists and has an accepted extension, so a 404 for ..%2foutside.png can only mean that the
    // request did not get out of the media folder.
    writeFileSync(join(parent, 'outside.png'), PNG);
    // The space and the percent sign make the route decode its URL: 20%25off_waxing.webp has to
    // find 20%off_waxing.webp on disk.
    for (const file of ['facial.webp', 'summer offer.webp', '20%off_waxing.webp']) writeFileSync(join(media, file), WEBP);
    writeFileSync(join(media, 'own.png'), PNG);
    // Present in the folder, so its 404 comes from the extension filter and not from a missing
    // file.
    writeFileSync(join(media, 'notes.txt'), 'not a picture');
    server = await startTestServer({ mediaDir: media });
  });
  afterAll(async () => {
    await server.close();
    rmSync(parent, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers });

  it.each([
    ['/media/facial.webp', WEBP, 'image/webp'],
    ['/media/summer%20offer.webp', WEBP, 'image/webp'],
    ['/media/20%25off_waxing.webp', WEBP, 'image/webp'],
    ['/media/own.png', PNG, 'image/png'],
  ])(
    'serves %s as a cacheable picture any origin may show',
    async (url, body, type) => {
      const answer = await get(url);
      expect(answer.statusCode).toBe(200);
      // rawPayload keeps the bytes; the body as text would alter any that are not valid UTF-8.
      expect(answer.rawPayload).toEqual(body);
      expect(answer.headers).toMatchObject({
        'content-type': type,
        'cache-control': 'public, max-age=86400',
        'cross-origin-resource-policy': 'cross-origin',
        'x-content-type-options': 'nosniff',
      });
    },
  );

  it("lets the phone shell's origin read a picture, and no unlisted origin", async () => {
    expect((await get('/media/facial.webp', { origin: 'https://localhost' })).headers['access-control-allow-origin']).toBe(
      'https://localhost',
    );
    expect((await get('/media/facial.webp', { origin: 'https://evil.example' })).headers['access-control-allow-origin']).toBeUndefined();
  });

  it('keeps the same-origin resource policy everywhere else', async () => {
    expect((await get('/api/unknown')).headers['cross-origin-resource-policy']).toBe('same-origin');
  });

  it.each(['/media/missing.webp', '/media/facial.png', '/media/notes.txt', '/media/', '/media/..%2foutside.png'])(
    'answers %s with a JSON 404',
    async (url) => {
      const answer = await get(url);
      expect([answer.statusCode, answer.headers['content-type'], answer.json()]).toEqual([
        404,
        'application/json; charset=utf-8',
        { message: 'Not found' },
      ]);
    },
  );

  it('answers every picture with a JSON 404 while the folder does not exist', async () => {
    // With no folder present registerMedia registers no route, so the server's own not-found
    // answer is what arrives here.
    const bare = await startTestServer({ mediaDir: join(media, 'not-drawn-yet') });
    try {
      const answer = await bare.app.inject('/media/facial.webp');
      expect([answer.statusCode, answer.json()]).toEqual([404, { message: 'Not found' }]);
    } finally {
      await bare.close();
    }
  });
});
