/*
 * Tests the assembled server from the outside: requests are injected into a test server, and the
 * status, headers, body, SMS outbox and captured logs are compared with what clients should see.
 * The groups cover refused bodies, the form and compression of answers, the differences between
 * modes, the static build, logging, security headers and cross-origin access. Each test starts its
 * own server with the options it needs and puts it in one shared variable, from which the hook
 * after the test closes it. A test that starts a second server has to close the first one itself.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { parseOrigins } from './http/cors';
import { decimal, sendJsonAsText } from './base/json';
import { DevSmsOutbox } from './sms/sms_sender';
import { accountClient, NEW_MOBILE, profile, startAccountServer } from '../test_support/accounts';
import { demoCustomer } from '../test_support/customers';
import { DEMO_PASSWORD, startTestServer, type TestServer } from '../test_support/test_server';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';

const JSON_TYPE = { 'content-type': 'application/json' };

/**
 * Holds the server of the running test; whatever is here when the test ends gets closed, so it
 * must be set right after the start, before an expectation can fail.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('request bodies', () => {
  // Each row gives a label, a path under /api, the raw body, its headers and the expected status.
  // Bodies are strings rather than objects so that broken JSON, an empty body and a literal
  // `__proto__` key reach the parser unchanged.
  it.each([
    ['malformed JSON', 'master/create-user', '{"mobile_no":', JSON_TYPE, 400],
    ['an empty JSON body', 'master/create-user', '', JSON_TYPE, 400],
    ['no body at all', 'master/create-user', undefined, {}, 400],
    ['null', 'master/create-user', 'null', JSON_TYPE, 400],
    ['an array', 'master/create-user', '[{"mobile_no":"9000000001"}]', JSON_TYPE, 400],
    ['a missing key', 'master/verify-otp', '{"mobile_no":"9000000001"}', JSON_TYPE, 400],
    ['a number for a mobile number', 'master/create-user', '{"mobile_no":9000000001}', JSON_TYPE, 400],
    ['a number for a code', 'master/verify-otp', '{"mobile_no":"9000000001","otp":123456}', JSON_TYPE, 400],
    ['a number for a password', 'token', '{"email":"9876543210","password":123}', JSON_TYPE, 400],
    ['a mobile number starting with 5', 'master/password-otp', '{"mobile_no":"5876543210"}', JSON_TYPE, 400],
    ['a mobile number with +91', 'master/create-user', '{"mobile_no":"+919000000001"}', JSON_TYPE, 400],
    ['a five-digit code', 'master/verify-otp', '{"mobile_no":"9000000001","otp":"12345"}', JSON_TYPE, 400],
    ['a prototype key', 'master/create-user', '{"__proto__":{"x":1},"mobile_no":"9000000001"}', JSON_TYPE, 400],
    ['plain text', 'master/create-user', 'mobile_no=9000000001', { 'content-type': 'text/plain' }, 400],
    ['a form', 'master/create-user', 'mobile_no=9000000001', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['more than 64 KiB', 'master/create-user', JSON.stringify({ mobile_no: '9000000001', pad: 'x'.repeat(70_000) }), JSON_TYPE, 413],
  ])('refuses %s with a JSON message', async (_case, path, payload, headers, status) => {
    server = await startTestServer();
    const answer = await server.app.inject({ method: 'POST', url: `/api/${path}`, payload, headers });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.json()).toEqual({ message: expect.any(String) });
    // A refused request must not have sent or queued any code either.
    expect((await server.app.inject('/dev/sms-outbox')).json()).toEqual({ messages: [], queued: [] });
  });

  it('ignores keys it does not know', async () => {
    server = await startTestServer();
    const answer = await server.post('master/create-user', { mobile_no: '9000000001', device: 'android' });
    expect(answer.json()).toEqual({ message: 'OTP sent successfully' });
  });

  // SQLite keeps a NUL in a text; PostgreSQL's text cannot, which is the request's fault, never a 500.
  it('answers a NUL character in a text the database reads or writes with no server error', async () => {
    const running = await startAccountServer();
    server = running;
    const customer = await demoCustomer(running);
    const client = accountClient(running);
    await client.verifiedCode(NEW_MOBILE);
    // The NUL goes through three paths: a text to search for, a name to store and a mobile number
    // to sign in with.
    const answers = [
      await customer.post('master/search', { search_text: 'Dia\u0000mond' }),
      await client.post('master/customer-create', profile({ first_name: 'Me\u0000era' })),
      await client.signIn('98765\u000043210', DEMO_PASSWORD),
    ];
    for (const answer of answers) {
      // Only a status below 500 is asked for, since the two databases may treat the same text
      // differently and the test has to hold on both.
      expect(answer.statusCode).toBeLessThan(500);
      // `expect.anything()` rejects null and undefined, so the body must be JSON with a value in
      // it.
      expect(answer.json()).toEqual(expect.anything());
    }
  });
});

describe('answers', () => {
  it('writes decimals with a fraction, sends text-typed JSON, and hides unexpected errors', async () => {
    server = await startTestServer();
    // These routes exist only for this test. `count` is a plain number beside the two decimals, to
    // show that whole numbers stay without a fraction.
    server.app.post('/api/test/prices', async () => ({ price: decimal(1699), rating: decimal(4.5), count: 3 }));
    server.app.post('/api/test/as-text', async (_request, reply) => sendJsonAsText(reply, [{ amount: decimal(20) }]));
    server.app.post('/api/test/broken', async () => {
      throw new Error('secret connection string');
    });

    // The raw body is compared because parsing would hide the difference: 1699.0 and 1699 are the
    // same number once read.
    expect((await server.post('test/prices', {})).body).toBe('{"price":1699.0,"rating":4.5,"count":3}');
    const asText = await server.post('test/as-text', {});
    expect(asText.headers['content-type']).toMatch(/^text\/plain/);
    expect(asText.body).toBe('[{"amount":20.0}]');
    // The text of the thrown error must not appear in the answer; the client gets a fixed message.
    const broken = await server.post('test/broken', {});
    expect([broken.statusCode, broken.body]).toEqual([500, '{"message":"Internal server error"}']);
  });

  it('compresses a long answer for a client that accepts it, and leaves short ones and other clients alone', async () => {
    const running = await startTestServer();
    server = running;
    // 200 records, numbered OZ000000 to OZ000199 and otherwise alike, make a body that is both
    // long and easy to compress.
    const bookings = Array.from({ length: 200 }, (_, index) => ({ booking_number: `OZ${String(index).padStart(6, '0')}`, booking_status: 'Pending' }));
    running.app.post('/api/test/long', async () => ({ status: 'success', data: bookings }));
    running.app.post('/api/test/short', async () => ({ status: 'success' }));
    const send = (url: string, encoding: string) =>
      running.app.inject({ method: 'POST', url, payload: {}, headers: { 'accept-encoding': encoding } });

    const long = await send('/api/test/long', 'br, gzip');
    expect(long.headers['content-encoding']).toBe('br');
    // The limit is a fifth of the list's JSON alone, a little stricter than a fifth of the whole
    // body.
    expect(long.rawPayload.length).toBeLessThan(JSON.stringify(bookings).length / 5);
    // Unpacking the raw bytes shows that the content survived, not just that a header was set.
    expect(JSON.parse(brotliDecompressSync(long.rawPayload).toString())).toEqual({ status: 'success', data: bookings });
    expect((await send('/api/test/long', 'gzip')).headers['content-encoding']).toBe('gzip');
    // `identity` asks for no compression, so the header must be missing and the body readable as
    // it is.
    const plain = await send('/api/test/long', 'identity');
    expect([plain.headers['content-encoding'], plain.json()]).toEqual([undefined, { status: 'success', data: bookings }]);
    // The client accepts both encodings here, so only the length of the answer can be the reason
    // for sending it plain.
    expect((await send('/api/test/short', 'br, gzip')).headers['content-encoding']).toBeUndefined();
  });
});

describe('modes', () => {
  // Every mode is given an outbox, so the 404 in production comes from the mode and not from a
  // missing outbox.
  it.each([
    ['test', 200],
    ['development', 200],
    ['production', 404],
  ] as const)('%s mode answers the SMS outbox with %i', async (mode, status) => {
    server = await startTestServer({ mode, sms: new DevSmsOutbox({ print: () => {} }) });
    const answer = await server.app.inject('/dev/sms-outbox');
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
  });

  // The first three rows are loopback addresses: IPv4, IPv6, and IPv4 written as a mapped IPv6
  // address. The others belong to other machines on a private network or link, which must be
  // turned away too.
  it.each([
    ['127.0.0.1', 200],
    ['::1', 200],
    ['::ffff:127.0.0.1', 200],
    ['192.168.1.20', 404],
    ['::ffff:10.0.0.2', 404],
    ['fe80::1', 404],
  ] as const)('the development outbox answers a client at %s with %i, whatever it claims in its headers', async (remoteAddress, status) => {
    server = await startTestServer({ mode: 'development', sms: new DevSmsOutbox({ print: () => {} }) });
    // One code is sent first, so that a local client has a message to find and a remote one has
    // something that must stay hidden.
    await server.post('master/create-user', { mobile_no: '9000000001' });
    // The headers claim loopback in every row, so the rows differ only in the address of the
    // connection, and that alone has to decide.
    const answer = await server.app.inject({
      url: '/dev/sms-outbox',
      remoteAddress,
      headers: { 'x-forwarded-for': '127.0.0.1', host: '127.0.0.1' },
    });
    expect(answer.statusCode).toBe(status);
    // The refusal must not carry the message text; the local answer holds exactly the one message
    // sent above.
    if (status === 404) expect(answer.body).not.toMatch(/verification code/);
    else expect(answer.json().messages).toHaveLength(1);
  });

  it('prints the code line in development and refuses to send codes in production without a gateway', async () => {
    const printed: string[] = [];
    server = await startTestServer({ mode: 'development', sms: new DevSmsOutbox({ print: (line) => printed.push(line) }) });
    await server.post('master/create-user', { mobile_no: '9000000001' });
    // The code differs from run to run, so it is read back from the server to build the expected
    // line. The request carries ten digits, while the printed line adds +91.
    const code = await server.lastCode('9000000001');
    expect(printed).toEqual([
      `SMS to +91 9000000001: Your Orlaze verification code is ${code}. It expires in 10 minutes.`,
    ]);
    // Closed by hand because the variable is about to take a second server, and the hook closes
    // only the one it finds there.
    await server.close();

    server = await startTestServer({ mode: 'production', sms: undefined });
    const answer = await server.post('master/create-user', { mobile_no: '9000000001' });
    expect(answer.statusCode).toBe(503);
    // Without a gateway only sending is unavailable: checking a code still works and refuses this
    // one as a bad request, not with 503.
    const verify = await server.post('master/verify-otp', { mobile_no: '9000000001', otp: '123456' });
    expect(verify.statusCode).toBe(400);
  });
});

describe('the built app', () => {
  let staticDir = '';
  beforeAll(() => {
    staticDir = mkdtempSync(join(tmpdir(), 'orlaze-dist-'));
    mkdirSync(join(staticDir, 'assets'));
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Orlaze</title>');
    writeFileSync(join(staticDir, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(staticDir, 'assets', 'app.js.br'), brotliCompressSync('console.log(1)'));
    writeFileSync(join(staticDir, 'assets', 'index-B_mQak3O.js'), 'console.log(2)');
    writeFileSync(join(staticDir, 'assets', 'index-B_mQak3O.js.br'), brotliCompressSync('console.log(2)'));
    mkdirSync(join(staticDir, 'admin'));
    writeFileSync(join(staticDir, 'admin', 'index.html'), '<!doctype html><title>Orlaze console</title>');
  });
  afterAll(() => rmSync(staticDir, { recursive: true, force: true }));

  // Page addresses with no file behind them get an index page, so that the app can route them
  // itself: the console's for /admin and what lies under it, the customer app's otherwise.
  // /administration merely starts with the same letters and must get the app; its full title tag
  // is checked, which the console page does not contain. Missing assets answer 404 in plain text
  // and unknown /api and /dev paths in JSON, never with a page.
  it.each([
    ['/', 200, /^text\/html/, 'Orlaze'],
    ['/bookings/12', 200, /^text\/html/, 'Orlaze'],
    ['/admin/', 200, /^text\/html/, 'Orlaze console'],
    ['/admin', 200, /^text\/html/, 'Orlaze console'],
    ['/admin/bookings', 200, /^text\/html/, 'Orlaze console'],
    ['/administration', 200, /^text\/html/, '<title>Orlaze</title>'],
    ['/assets/app.js', 200, /javascript/, 'console.log(1)'],
    ['/assets/missing.js', 404, /^text\/plain/, 'Not found'],
    ['/api/token', 404, /^application\/json/, '{"message":"Not found"}'],
    ['/dev/unknown', 404, /^application\/json/, '{"message":"Not found"}'],
  ])('GET %s answers %i', async (url, status, type, content) => {
    server = await startTestServer({ staticDir });
    const answer = await server.app.inject(url);
    expect([answer.statusCode, answer.headers['content-type']]).toEqual([status, expect.stringMatching(type)]);
    expect(answer.body).toContain(content);
  });

  it('sends the compressed copy of a script to a browser that accepts it, the plain one otherwise', async () => {
    server = await startTestServer({ staticDir });
    const compressed = await server.app.inject({ url: '/assets/app.js', headers: { 'accept-encoding': 'br, gzip' } });
    // The header and the bytes have to agree: the body must unpack to the script's source.
    expect(compressed.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(compressed.rawPayload).toString()).toBe('console.log(1)');
    const plain = await server.app.inject({ url: '/assets/app.js', headers: { 'accept-encoding': 'identity' } });
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, 'console.log(1)']);
  });

  it('lets browsers keep hashed build chunks for good, and nothing else', async () => {
    server = await startTestServer({ staticDir });
    // Both forms are asked for because the compressed copy is a file of its own and must carry the
    // same caching rule.
    for (const encoding of ['identity', 'br']) {
      const chunk = await server.app.inject({ url: '/assets/index-B_mQak3O.js', headers: { 'accept-encoding': encoding } });
      // 31536000 seconds are 365 days. Keeping a chunk that long works because changed content
      // gets a new hash and so a new address.
      expect(chunk.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
    const plain = await server.app.inject('/assets/app.js');
    // This name stays the same from one build to the next, so a browser has to ask again each time
    // or it would go on running an old script.
    expect(plain.headers['cache-control']).toBe('public, max-age=0');
  });

  it('keeps the API working when the app is not built', async () => {
    // Nothing creates this directory, so the server has to start without it.
    server = await startTestServer({ staticDir: join(tmpdir(), 'orlaze-dist-never-built') });
    const page = await server.app.inject('/');
    // The page is a plain-text 404, while the API below works as usual and keeps its own JSON 404.
    expect([page.statusCode, page.headers['content-type']]).toEqual([404, expect.stringMatching(/^text\/plain/)]);
    expect((await server.post('master/create-user', { mobile_no: '9000000001' })).statusCode).toBe(200);
    const unknown = await server.post('nothing-here', {});
    expect([unknown.statusCode, unknown.json()]).toEqual([404, { message: 'Not found' }]);
  });
});

describe('logs', () => {
  it.each([
    ['development', true],
    ['test', false],
    ['production', true],
  ] as const)('%s mode logs each request: %s', async (mode, logged) => {
    // The outbox prints nothing, so the development rows do not clutter the test output.
    server = await startTestServer({ mode, sms: new DevSmsOutbox({ print: () => {} }) });
    await server.post('nothing-here', {});
    // The path is unknown on purpose: request logging must not depend on a route being found.
    expect(server.logs.filter((line) => line.msg === 'incoming request')).toHaveLength(logged ? 1 : 0);
  });

  it('logs an unexpected error in every mode', async () => {
    // One mode that logs no requests and one that does, to show that errors are written in both.
    for (const mode of ['test', 'production'] as const) {
      server = await startTestServer({ mode, sms: new DevSmsOutbox({ print: () => {} }) });
      server.app.post('/api/test/broken', async () => {
        throw new Error('disk I/O error');
      });
      expect((await server.post('test/broken', {})).statusCode).toBe(500);
      // The client sees only a 500, so the log is the one place where the cause, here the disk
      // error, can be found.
      expect(server.logs).toContainEqual(
        expect.objectContaining({ level: 50, msg: 'request failed', err: expect.objectContaining({ message: 'disk I/O error' }) }),
      );
      // Each round closes its own server and clears the variable; otherwise the first would stay
      // open, and the hook would close the last one twice.
      await server.close();
      server = undefined;
    }
  });

  it('shows request headers but never the token, the client key, cookies or the body', async () => {
    // The log level is set here so that the request line, which this test inspects, is written.
    server = await startTestServer({ logger: { level: 'info' } });
    await server.post(
      'token',
      { email: '9876543210', password: 'body-password-1' },
      {
        authorization: `Bearer ${'ab'.repeat(32)}`,
        'x-client-key': 'client-key-secret',
        cookie: 'session=cookie-secret',
        origin: 'https://localhost',
      },
    );
    const incoming = server.logs.find((line) => line.msg === 'incoming request');
    // The origin stays readable while the three secret headers keep their names and lose their
    // values, so a log still shows that they were sent.
    expect(incoming?.req).toMatchObject({
      method: 'POST',
      url: '/api/token',
      headers: {
        origin: 'https://localhost',
        authorization: '[redacted]',
        'x-client-key': '[redacted]',
        cookie: '[redacted]',
      },
    });
    // All lines are searched, not just the request line, so a secret that slips out anywhere else
    // fails the test too. The token is "ab" 32 times, 64 characters, and is looked for without its
    // Bearer prefix.
    const everything = JSON.stringify(server.logs);
    for (const secret of ['ab'.repeat(32), 'client-key-secret', 'cookie-secret', 'body-password-1']) {
      expect(everything).not.toContain(secret);
    }
  });
});

describe('security headers', () => {
  let staticDir = '';
  beforeAll(() => {
    staticDir = mkdtempSync(join(tmpdir(), 'orlaze-dist-'));
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Orlaze</title>');
    writeFileSync(join(staticDir, 'app.js'), 'console.log(1)');
  });
  afterAll(() => rmSync(staticDir, { recursive: true, force: true }));

  // Turns a policy header into a map from directive to sources, so that the order of directives
  // does not matter. "default-src 'self'; img-src 'self' data:" becomes two entries, the second
  // with the value "'self' data:". A missing header is read as the text "undefined" and gives an
  // entry of that name, which fails the comparisons below.
  function policy(header: string | string[] | number | undefined): Record<string, string> {
    return Object.fromEntries(
      String(header)
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name = '', ...sources]) => [name, sources.join(' ')]),
    );
  }

  it('the app page carries the content security policy and the framing, sniffing and referrer rules', async () => {
    // The extra source given here has to turn up in `connect-src` and nowhere else.
    server = await startTestServer({ staticDir, connectSources: ['https://geocoder.example'] });
    const page = await server.app.inject('/');
    // The whole map is compared, so a directive that is added, dropped or loosened fails the test.
    // A change to the policy has to be made here as well.
    expect(policy(page.headers['content-security-policy'])).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'script-src-attr': "'none'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data: blob: https:",
      'connect-src': "'self' https://geocoder.example",
      'worker-src': "'self'",
      'manifest-src': "'self'",
      'frame-ancestors': "'none'",
      'object-src': "'none'",
      'base-uri': "'self'",
      'form-action': "'self'",
    });
    expect(page.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
  });

  it('a build with a Google Maps key may load Google\'s map scripts, styles, fonts and frames, and nothing else more', async () => {
    server = await startTestServer({ staticDir, googleMaps: true });
    const rules = policy((await server.app.inject('/')).headers['content-security-policy']);
    // Sources within a directive are compared as one string, so their order counts, unlike that of
    // the directives.
    expect(rules['script-src']).toBe(
      "'self' https://*.googleapis.com https://*.gstatic.com https://*.google.com https://*.ggpht.com https://*.googleusercontent.com blob:",
    );
    expect(rules['connect-src']).toBe("'self' https://*.googleapis.com https://*.google.com https://*.gstatic.com data: blob:");
    // Fonts and frames get directives of their own only in such a build. The last two entries
    // check that opening the page to map frames does not let other sites frame it or allow
    // plugins.
    expect(rules).toMatchObject({
      'style-src': "'self' 'unsafe-inline' https://fonts.googleapis.com",
      'font-src': "'self' https://fonts.gstatic.com",
      'frame-src': 'https://*.google.com',
      'frame-ancestors': "'none'",
      'object-src': "'none'",
    });
  });

  // The same body brings about three outcomes: the first route accepts it, the second lacks the
  // email and password it needs, and the third does not exist.
  it.each([
    ['an API answer', 'master/create-user'],
    ['a refusal', 'token'],
    ['an unknown API path', 'nothing-here'],
  ])('%s is not sniffed', async (_case, path) => {
    server = await startTestServer({ staticDir });
    const answer = await server.post(path, { mobile_no: '9000000001' });
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  // Scripts come from the static files rather than from an API route, so the header has to be
  // checked there separately.
  it('a script of the build is not sniffed either', async () => {
    server = await startTestServer({ staticDir });
    const script = await server.app.inject('/app.js');
    expect([script.statusCode, script.headers['x-content-type-options']]).toEqual([200, 'nosniff']);
  });
});

describe('CORS', () => {
  const extra = 'https://staff.orlaze.example';
  // Builds the OPTIONS request a browser sends ahead of a cross-origin call. It asks for the three
  // headers that go beyond what a simple request may carry, JSON content type included.
  const preflight = (origin: string, url: string, method = 'POST') => ({
    method: 'OPTIONS' as const,
    url,
    headers: {
      origin,
      'access-control-request-method': method,
      'access-control-request-headers': 'content-type,authorization,x-client-key',
    },
  });

  // Only `extra` comes from the settings; the localhost origins are accepted beside it without
  // being configured. The last row shows that the allowed method follows the path: GET for the
  // place search, POST for the API.
  it.each([
    ['https://localhost', '/api/token', 'POST', 'POST'],
    ['http://localhost', '/api/master/create-user', 'POST', 'POST'],
    ['capacitor://localhost', '/api/token', 'POST', 'POST'],
    [extra, '/api/token', 'POST', 'POST'],
    ['https://localhost', '/geo/search?q=Indiranagar', 'GET', 'GET'],
  ])('a preflight from %s for %s is allowed', async (origin, url, method, allowed) => {
    server = await startTestServer({ appOrigins: [extra] });
    const answer = await server.app.inject(preflight(origin, url, method));
    expect(answer.statusCode).toBe(204);
    // The answer repeats the asking origin instead of a wildcard, so it must vary on Origin, or a
    // cache could hand one origin's answer to another. A browser may reuse the result for 600
    // seconds, ten minutes.
    expect(answer.headers).toMatchObject({
      'access-control-allow-origin': origin,
      'access-control-allow-methods': allowed,
      'access-control-allow-headers': 'Content-Type, Authorization, X-Client-Key',
      'access-control-max-age': '600',
      vary: expect.stringContaining('Origin'),
    });
    // Without this header browsers do not let cross-origin calls use cookies; the app identifies
    // itself with the Authorization header instead.
    expect(answer.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it.each([
    ['an unlisted origin', 'https://shop.example', '/api/token'],
    ['a look-alike of a listed one', 'https://localhost.shop.example', '/api/token'],
    ['the listed origin on another port', 'https://localhost:8443', '/api/token'],
  ])('a preflight from %s gets no Access-Control-Allow-Origin', async (_case, origin, url) => {
    server = await startTestServer();
    const answer = await server.app.inject(preflight(origin, url));
    // The missing header is what makes the browser stop the real request, so the status is left
    // unchecked.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers requests from a listed origin with its origin, from others without, and varies on Origin', async () => {
    server = await startTestServer();
    const body = { email: '9876543210', password: DEMO_PASSWORD };
    const listed = await server.post('token', body, { origin: 'https://localhost' });
    expect([listed.statusCode, listed.headers['access-control-allow-origin']]).toEqual([200, 'https://localhost']);
    // A refusal needs the header as much as a success does; without it the browser would hide the
    // 401 and the app would see only a failed request.
    const refused = await server.post('token', { ...body, password: 'wrong' }, { origin: 'https://localhost' });
    expect([refused.statusCode, refused.headers['access-control-allow-origin']]).toEqual([401, 'https://localhost']);
    // The app on the shell's origin reads how long a refusal asks it to wait.
    expect(refused.headers['access-control-expose-headers']).toBe('Retry-After');
    const unlisted = await server.post('token', body, { origin: 'https://shop.example' });
    expect(unlisted.headers['access-control-allow-origin']).toBeUndefined();
    // The unlisted answer must vary as well: if it were cached without that, a listed origin could
    // be given the copy that lacks its header.
    for (const answer of [listed, refused, unlisted]) expect(answer.headers.vary).toContain('Origin');
  });

  it('keeps the app page and the development outbox to their own origin', async () => {
    server = await startTestServer();
    // Neither path may be read from another origin, not even from one that the API accepts.
    for (const url of ['/', '/dev/sms-outbox']) {
      const answer = await server.app.inject({ url, headers: { origin: 'https://localhost' } });
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      const asked = await server.app.inject(preflight('https://localhost', url, 'GET'));
      // The preflight gets a 404 rather than a 204, since these paths take no part in cross-origin
      // handling.
      expect([asked.statusCode, asked.headers['access-control-allow-origin']]).toEqual([404, undefined]);
    }
  });

  // Entries are split at commas, trimmed and put in lower case, and blank ones are dropped: the
  // first text has four commas' worth of pieces but yields two origins, the second keeping its
  // port 8443. An empty text gives an empty list, not an error.
  it.each([
    [' https://a.example , HTTPS://B.example:8443,,', ['https://a.example', 'https://b.example:8443']],
    ['', []],
  ])('reads the origin list %j', (text, origins) => {
    expect(parseOrigins(text, 'ORLAZE_APP_ORIGINS')).toEqual(origins);
  });

  // In turn: a bare wildcard, a trailing slash, a path, a missing scheme and a wildcard host. None
  // could ever equal the Origin header a browser sends, so they are rejected when the setting is
  // read instead of silently matching nothing.
  it.each(['*', 'https://a.example/', 'https://a.example/app', 'localhost:8080', 'https://*.example'])(
    'refuses %j as an origin, naming the setting',
    (entry) => {
      // A valid origin comes first, so the test also shows that one bad entry fails the whole list
      // and that the message quotes that entry.
      expect(() => parseOrigins(`https://ok.example,${entry}`, 'ORLAZE_APP_ORIGINS')).toThrow(
        `ORLAZE_APP_ORIGINS: "${entry}" is not an origin`,
      );
    },
  );
});
