/*
 * Exercises ApiService over real HTTP against a local test server: headers, body and address of a
 * request, decoding of answers, failure causes, time-outs, requests sent ahead and the end of a
 * session. The client keeps its settings, ended tokens and listeners between calls, so the setup
 * before every test resets the server, sets the address and time-out again, and installs empty
 * preferences. Time-outs run on hand-moved timers, and where the age of a request sent ahead
 * matters, a second hand-moved clock is used.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { FakePreferences } from '../platform/fake';
import { isJsonObject, jsonDecimal, jsonInt, textForm, type JsonValue } from '../utils/json_value';
import { API_TIMEOUT_MS, ApiService, configureApiService, realTimer } from './api_service';
import { ManualTimers } from '../test_support/manual_timers';
import { TestHttpServer, answer, refusingBaseUrl, type Handler } from '../test_support/test_http_server';

/**
 * Distinctive values, so that finding them in a log line can only mean they were written there.
 */
const TOKEN = 'tok-3f9a1c77';
const PASSWORD = 'pw-Secret!42';

/**
 * One server serves the whole file and is reset between tests; preferences and timers are made
 * anew for each test.
 */
let server: TestHttpServer;
let preferences: FakePreferences;
let timers: ManualTimers;

beforeAll(async () => {
  server = await TestHttpServer.start();
});

afterAll(async () => {
  await server.stop();
});

beforeEach(() => {
  server.reset();
  // The time-outs run on a clock the tests move by hand; one test below uses the real one.
  timers = new ManualTimers();
  // Undoes what an earlier test configured, such as an address that refuses connections or the
  // real timer.
  configureApiService({ baseUrl: server.baseUrl, timeoutMs: API_TIMEOUT_MS, startTimer: timers.start });
  preferences = new FakePreferences();
  installPlatform({ preferences });
});

afterEach(() => {
  vi.restoreAllMocks();
});

function field(data: JsonValue | undefined, key: string): JsonValue | undefined {
  return isJsonObject(data) ? data[key] : undefined;
}

/** A request whose settling the test can look at without awaiting it. */
function track<T>(promise: Promise<T>): { promise: Promise<T>; settled: () => boolean } {
  let settled = false;
  // The finally chain only sets the flag and its result is dropped; callers await the original
  // promise, which is returned beside the probe.
  void promise.finally(() => {
    settled = true;
  });
  return { promise, settled: () => settled };
}

/** Lets sockets and promises run for a moment: what is due to happen by itself happens here. */
function aMoment(): Promise<void> {
  // These are 20 real milliseconds, independent of the hand-moved timers. Tests use the pause
  // before asserting that nothing has happened, so that a wrong early result has time to show.
  return new Promise((resolve) => setTimeout(resolve, 20));
}

const jsonHead = { 'Content-Type': 'application/json' };

describe('bearer token hook', () => {
  // The null row stores no token at all, while the empty row stores an empty one. Both must send
  // no authorization header instead of a bare "Bearer".
  it.each([
    ['no token stored', null, undefined],
    ['an empty token', '', undefined],
    ['a token', 't', 'Bearer t'],
  ])('with %s', async (_case, token, expected) => {
    if (token !== null) preferences.entries.set('token', token);
    await ApiService.post('token', {});
    expect(server.received[0].headers.authorization).toBe(expected);
  });

  // Token changes between requests must show at once, including removal: after the clear the third
  // request carries no header.
  it('reads the token again for every request', async () => {
    preferences.entries.set('token', 'first');
    await ApiService.post('master/dashboard', {});
    preferences.entries.set('token', 'second');
    await ApiService.post('master/dashboard', {});
    preferences.entries.clear();
    await ApiService.post('master/dashboard', {});
    expect(server.received.map((r) => r.headers.authorization)).toEqual(['Bearer first', 'Bearer second', undefined]);
  });

  it('turns a failing token read into no answer, without sending anything', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    class LockedPreferences extends FakePreferences {
      override getString(): Promise<string | null> {
        return Promise.reject(new Error('store locked'));
      }
    }
    // Replaces the preferences installed before the test. The empty list of received requests
    // below shows that the token is read before anything goes out.
    installPlatform({ preferences: new LockedPreferences() });
    expect(await ApiService.post('token', {})).toBeNull();
    expect(server.received).toHaveLength(0);
    expect(debug).toHaveBeenCalledWith('POST Error: store locked');
  });
});

describe('client key', () => {
  it('goes with every request: 64 lowercase hex characters, the same all through one start, never stored', async () => {
    preferences.entries.set('token', TOKEN);
    await ApiService.post('token', {});
    await ApiService.postWithQuery('master/services', {}, { category_id: '5' });
    // Neither configuring the client again nor losing the token counts as a new start, so the
    // third request must still carry the same key.
    configureApiService({ baseUrl: server.baseUrl });
    preferences.entries.clear();
    await ApiService.post('master/verify-otp', {});
    const keys = server.received.map((r) => r.headers['x-client-key']);
    expect(keys[0]).toMatch(/^[0-9a-f]{64}$/);
    expect(keys).toEqual([keys[0], keys[0], keys[0]]);
    expect([...preferences.entries.values()]).not.toContain(keys[0]);
  });

  it('is 32 bytes from crypto.getRandomValues, made once per start, a new one on the next start', async () => {
    // The spy still calls the real function, so the keys compared below are made from real random
    // bytes.
    const random = vi.spyOn(crypto, 'getRandomValues');
    const start = async () => {
      // Dropping the module cache makes the next import run client_key afresh, which stands for a
      // new start of the app. Without it both starts would share one module and one key.
      vi.resetModules();
      return (await import('./client_key')).clientKey;
    };
    const firstStart = await start();
    const first = firstStart();
    expect(firstStart()).toBe(first);
    expect(random).toHaveBeenCalledTimes(1);
    // getRandomValues fills the array it is given, so the recorded argument holds the very bytes
    // the key was made from. 32 bytes in hex make 64 characters.
    const bytes = random.mock.calls[0][0] as Uint8Array;
    expect(bytes).toHaveLength(32);
    expect(first).toBe(Buffer.from(bytes).toString('hex'));

    const secondStart = await start();
    expect(secondStart()).toMatch(/^[0-9a-f]{64}$/);
    expect(secondStart()).not.toBe(first);
  });
});

describe('transport', () => {
  // The exact comparison fixes the key order and the absence of spaces as well as the values.
  it('posts the body as compact JSON with the JSON content type', async () => {
    await ApiService.post('token', { email: '9876543210', password: PASSWORD });
    const [request] = server.received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/token');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toBe(`{"email":"9876543210","password":"${PASSWORD}"}`);
  });

  it('sends the query map in the address and an empty object as body', async () => {
    await ApiService.postWithQuery('master/sub_category', {}, { category_id: '5' });
    expect(server.received[0].url).toBe('/api/master/sub_category?category_id=5');
    expect(server.received[0].body).toBe('{}');
  });

  it('URL-encodes query values', async () => {
    await ApiService.postWithQuery('booking/cancel-appointment', {}, { booking_number: 'BK 1/2&x=y' });
    // The address is parsed back instead of compared as text, so a space may be encoded as %20 or
    // as +. An unencoded & in the value would show up as a second entry named x.
    const query = new URL(server.received[0].url, 'http://host').searchParams;
    expect([...query.entries()]).toEqual([['booking_number', 'BK 1/2&x=y']]);
  });

  it('keeps integers and decimals apart in both directions', async () => {
    // 12345678901234567890 lies beyond the integers a JavaScript number holds exactly, so it would
    // come back rounded if it were decoded as a plain number.
    server.handler = (_request, response) => answer(response, 200, '{"a":17,"b":17.0,"big":12345678901234567890}');
    const response = await ApiService.post('booking/customer-appointment', {
      total_amount: jsonDecimal(1699),
      service_id: [jsonInt(17)],
    });
    // jsonDecimal(1699) must go out as 1699.0 and jsonInt(17) as 17; as plain numbers the two
    // kinds could not be told apart.
    expect(server.received[0].body).toBe('{"total_amount":1699.0,"service_id":[17]}');
    expect(response?.isJson).toBe(true);
    const data = response?.data ?? null;
    expect([textForm(field(data, 'a')), textForm(field(data, 'b')), textForm(field(data, 'big'))]).toEqual([
      '17',
      '17.0',
      '12345678901234567890',
    ]);
  });

  // The declared content type decides, not the look of the body: [{"id":1}] sent as text/plain
  // stays a string, while "done" sent as JSON loses its quotes.
  it.each([
    { contentType: 'text/plain', body: '[{"id":1}]', isJson: false, data: '[{"id":1}]' },
    { contentType: 'text/html; charset=utf-8', body: 'Not JSON', isJson: false, data: 'Not JSON' },
    { contentType: 'application/json; charset=utf-8', body: '"done"', isJson: true, data: 'done' },
  ])('hands on a $contentType answer (isJson $isJson)', async ({ contentType, body, isJson, data }) => {
    server.handler = (_request, response) => answer(response, 200, body, contentType);
    expect(await ApiService.post('master/services', {})).toEqual({ status: 200, data, isJson });
  });

  it('passes any 2xx status on to the caller', async () => {
    server.handler = (_request, response) => answer(response, 201, '[]');
    expect((await ApiService.post('master/top-package', {}))?.status).toBe(201);
  });
});

describe('failure rule', () => {
  // The 401 row sends the request body back, password included, so a log line that quoted the
  // answer would fail the check below.
  const failures: [string, Handler][] = [
    ['404 with a JSON body', (_request, response) => answer(response, 404, '{"status":"success"}')],
    ['500', (_request, response) => answer(response, 500, 'Internal error', 'text/plain')],
    ['401 echoing the request', (request, response) => answer(response, 401, request.body)],
    ['JSON that does not decode', (_request, response) => answer(response, 200, '{"a":')],
  ];

  // Whatever the cause, the caller gets null and exactly one line is logged. That line must give
  // some reason after its prefix but hold neither the token, the password nor the client key.
  it.each(failures)('%s gives no answer and one debug line without secrets', async (_case, handler) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    preferences.entries.set('token', TOKEN);
    server.handler = handler;
    expect(await ApiService.post('token', { email: '9876543210', password: PASSWORD })).toBeNull();
    expect(debug).toHaveBeenCalledTimes(1);
    const line = String(debug.mock.calls[0][0]);
    expect(line).toMatch(/^POST Error: \S/);
    expect(line).not.toContain(TOKEN);
    expect(line).not.toContain(PASSWORD);
    expect(line).not.toContain(String(server.received[0].headers['x-client-key']));
  });

  it('gives no answer when the connection is refused', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    preferences.entries.set('token', TOKEN);
    // Only the address changes here; the line is expected to carry the connection's error code.
    configureApiService({ baseUrl: await refusingBaseUrl() });
    expect(await ApiService.post('token', { password: PASSWORD })).toBeNull();
    const line = String(debug.mock.calls[0][0]);
    expect(line).toContain('ECONNREFUSED');
    expect(line).not.toContain(TOKEN);
    expect(line).not.toContain(PASSWORD);
  });
});

describe('failure causes', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  // Builds a handler that answers with the given status, body and extra headers, declared as JSON
  // even when the body does not decode.
  const refusal = (status: number, body: string, headers: Record<string, string> = {}): Handler => (_request, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json', ...headers });
    response.end(body);
  };

  // A refusal keeps its status even when nothing else can be read. The message is null unless it
  // is a text with more than blanks, and the wait is null unless the header can be read. The 502
  // row shows that a broken body does not turn a refusal into another kind of failure.
  it.each([
    ['a wait in seconds', refusal(429, '{"message":"Too many failed sign-ins"}', { 'Retry-After': '42' }), 429, 'Too many failed sign-ins', 42],
    ['a reason without a wait', refusal(404, '{"message":"User not found"}'), 404, 'User not found', null],
    ['a body without a "message"', refusal(400, '{"status":"failed"}'), 400, null, null],
    ['a "message" that is not a text', refusal(400, '{"message":5}'), 400, null, null],
    ['an empty "message"', refusal(400, '{"message":"  "}'), 400, null, null],
    ['a text body', (_request, response) => answer(response, 500, 'Internal error', 'text/plain'), 500, null, null],
    ['a body declared as JSON that does not decode', refusal(502, '{"message":'), 502, null, null],
    ['a wait that is not a number', refusal(429, '{}', { 'Retry-After': 'soon' }), 429, null, null],
  ])('a refusal with %s comes back with its status, reason and wait', async (_case, handler, status, message, wait) => {
    server.handler = handler;
    expect(await ApiService.postOutcome('master/password-otp', { mobile_no: '9876543210' })).toEqual({
      response: null,
      failure: { kind: 'refused', status, message, retryAfterSeconds: wait },
    });
  });

  it('reads a wait given as a date', async () => {
    // Dates carry whole seconds: the wait is 89 or 90 seconds, depending on where in its second the test runs.
    server.handler = refusal(503, '{}', { 'Retry-After': new Date(Date.now() + 90_000).toUTCString() });
    const { failure } = await ApiService.postOutcome('token', {});
    // The kind is checked first because the wait exists only on a refusal; for another kind the
    // expression is false or undefined, and the comparison fails.
    expect(failure?.kind === 'refused' && failure.retryAfterSeconds).toBeGreaterThanOrEqual(89);
    expect(failure?.kind === 'refused' && failure.retryAfterSeconds).toBeLessThanOrEqual(90);
  });

  it('tells no answer at all from an answer that came: refused connection and time-out are unreachable', async () => {
    configureApiService({ baseUrl: await refusingBaseUrl() });
    expect(await ApiService.postOutcome('token', {})).toEqual({ response: null, failure: { kind: 'unreachable' } });

    // Puts back the working address alone and relies on the hand-moved timers from the setup
    // staying in force, since they are advanced below.
    configureApiService({ baseUrl: server.baseUrl });
    server.handler = () => {};
    const request = ApiService.postOutcome('token', {});
    // Advancing the clock before the request is under way would pass no running time-out, so its
    // arrival is awaited first.
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    timers.advance(API_TIMEOUT_MS);
    expect(await request).toEqual({ response: null, failure: { kind: 'unreachable' } });
  });

  // A 200 whose body does not decode is neither a refusal nor an unreachable server, so it gets
  // the third kind. The token read that fails gets the same kind, since no request was sent that
  // could have been answered.
  it('calls a token that cannot be read, and an answer of 200 that does not decode, failed', async () => {
    server.handler = (_request, response) => answer(response, 200, '{"a":');
    expect((await ApiService.postOutcome('token', {})).failure).toEqual({ kind: 'failed' });
    class LockedPreferences extends FakePreferences {
      override getString(): Promise<string | null> {
        return Promise.reject(new Error('store locked'));
      }
    }
    installPlatform({ preferences: new LockedPreferences() });
    expect((await ApiService.postOutcome('token', {})).failure).toEqual({ kind: 'failed' });
  });

  it('hands an answer on as post does, beside no failure, and sends the query when given one', async () => {
    server.handler = (_request, response) => answer(response, 200, '{"status":"success"}');
    const outcome = await ApiService.postOutcome('booking/cancel-appointment', {}, { booking_number: 'BK1' });
    expect(server.received[0].url).toBe('/api/booking/cancel-appointment?booking_number=BK1');
    expect(outcome.failure).toBeNull();
    // post sends a second request of its own, and the server gives it the same answer, so both
    // ways of calling must yield equal responses.
    expect(outcome.response).toEqual(await ApiService.post('booking/cancel-appointment', {}));
  });
});

describe('time-outs', () => {
  it('gives up on a silent server after 10 seconds of silence, not before', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    server.handler = () => {};
    const request = track(ApiService.post('master/dashboard', {}));
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    // One timer with the full limit has been started so far, so the two steps below meet the limit
    // exactly.
    expect(timers.limits).toEqual([API_TIMEOUT_MS]);
    timers.advance(API_TIMEOUT_MS - 1);
    // The pause gives a time-out that fired one millisecond early the chance to settle the request
    // before the check.
    await aMoment();
    expect(request.settled()).toBe(false);
    timers.advance(1);
    expect(await request.promise).toBeNull();
    expect(debug.mock.calls).toEqual([[`POST Error: no answer within ${API_TIMEOUT_MS} ms (ETIMEDOUT)`]]);
  });

  it('gives up on an answer that stalls after its first bytes, and says so', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    server.handler = (_request, response) => {
      response.writeHead(200, jsonHead);
      // The body is started but not ended, so the client has bytes in hand and then hears nothing
      // more. The reason logged must say that the answer stalled, not that none came.
      response.write('{"status":');
    };
    const request = track(ApiService.post('master/dashboard', {}));
    // The first bytes restart the watchdog.
    await vi.waitFor(() => expect(timers.started).toBe(2), { timeout: 5000 });
    // The limit is counted again from the restart: one millisecond short of it the request must
    // still be open.
    timers.advance(API_TIMEOUT_MS - 1);
    await aMoment();
    expect(request.settled()).toBe(false);
    timers.advance(1);
    expect(await request.promise).toBeNull();
    expect(debug.mock.calls).toEqual([[`POST Error: answer stalled for ${API_TIMEOUT_MS} ms (ETIMEDOUT)`]]);
  });

  it('lets a slow but steady answer finish although it takes far longer than the time-out', async () => {
    let stream: ServerResponse | undefined;
    server.handler = (_request, response) => {
      response.writeHead(200, jsonHead);
      stream = response;
    };
    const request = track(ApiService.post('master/top-package', {}));
    await vi.waitFor(() => expect(stream).toBeDefined());
    for (const part of ['[', '{"id":1},', '{"id":2},', '{"id":3}]']) {
      // The counter is read before the write, and the clock moves only once it has risen. Moving
      // it before the restart would add two gaps of 0.9 together, and 1.8 limits would end the
      // request.
      const started = timers.started;
      stream!.write(part);
      await vi.waitFor(() => expect(timers.started).toBeGreaterThan(started), { timeout: 5000 });
      // Nine tenths of the limit between parts: four of them add up to far more than one limit.
      timers.advance(API_TIMEOUT_MS * 0.9);
    }
    // The parts already form complete JSON and 3.6 limits have passed, yet the request stays open
    // until the server ends the stream.
    expect(request.settled()).toBe(false);
    stream!.end();
    const response = await request.promise;
    expect(response?.status).toBe(200);
    expect(Array.isArray(response?.data) && response.data.length).toBe(3);
  });

  it('runs on real timers outside tests: a short limit ends a request to a silent server', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const limitMs = 300;
    // Swaps the hand-moved timers for the real ones; the setup before the next test puts the
    // others back.
    configureApiService({ timeoutMs: limitMs, startTimer: realTimer });
    server.handler = () => {};
    const started = performance.now();
    expect(await ApiService.post('master/dashboard', {})).toBeNull();
    const waited = performance.now() - started;
    // The 10 ms of slack allow for small differences between the timer and the clock that measures
    // it.
    expect(waited).toBeGreaterThanOrEqual(limitMs - 10);
    // Only a bound against hanging: a slow machine may take much longer than the limit.
    expect(waited).toBeLessThan(15_000);
    expect(debug).toHaveBeenCalledWith(`POST Error: no answer within ${limitMs} ms (ETIMEDOUT)`);
  });
});

describe('a request sent ahead', () => {
  // The client's idea of the current time, moved by hand. It is separate from the time-out timers
  // and decides whether a request sent ahead is still fresh.
  let now = 0;
  // Answers with the request's position among those received, so "n" tells which request on the
  // wire an answer came from, even when one answer is handed out twice.
  const numbered: Handler = (request, response) => answer(response, 200, `{"n":${server.received.indexOf(request) + 1}}`);

  // Runs after the setup of the whole file and configures the client again to add the hand-moved
  // clock.
  beforeEach(() => {
    now = 1000;
    configureApiService({ baseUrl: server.baseUrl, timeoutMs: API_TIMEOUT_MS, startTimer: timers.start, now: () => now });
    preferences.entries.set('token', TOKEN);
    server.handler = numbered;
  });

  it('is taken by the first request like it, once, which sends nothing of its own; the next one sends again', async () => {
    const look = ApiService.sendAhead('master/dashboard', { a: jsonInt(1) });
    // Looking at the answer does not use it up: the post that follows still gets n = 1 without a
    // second request. After that it is gone, and the next post gets n = 2.
    expect(textForm(field(await look, 'n'))).toBe('1');
    const first = await ApiService.post('master/dashboard', { a: jsonInt(1) });
    expect([textForm(field(first?.data, 'n')), server.received.length]).toEqual(['1', 1]);
    const second = await ApiService.post('master/dashboard', { a: jsonInt(1) });
    expect([textForm(field(second?.data, 'n')), server.received.length]).toEqual(['2', 2]);
  });

  it('asked ahead again while it waits, is the same one request; asked once it is stale, is sent again', async () => {
    const looks = await Promise.all([ApiService.sendAhead('master/dashboard', {}), ApiService.sendAhead('master/dashboard', {})]);
    expect([...looks.map((look) => textForm(field(look, 'n'))), server.received.length]).toEqual(['1', '1', 1]);
    // 5001 ms make the waiting request stale, so the same call sends a second one. The post then
    // takes that fresh answer, n = 2, and the server's count stays at 2.
    now += 5001;
    await ApiService.sendAhead('master/dashboard', {});
    const taken = await ApiService.post('master/dashboard', {});
    expect([textForm(field(taken?.data, 'n')), server.received.length]).toEqual(['2', 2]);
  });

  it('is taken while it is still on its way', async () => {
    let release = (): void => {};
    server.handler = (request, response) => {
      // The answer is held back until the test calls release, which keeps the request on its way
      // while the post asks for the same thing.
      release = () => numbered(request, response);
    };
    void ApiService.sendAhead('master/dashboard', {});
    await aMoment();
    const taken = track(ApiService.post('master/dashboard', {}));
    await aMoment();
    // The post is waiting, but the server has seen one request: it joined the one already sent.
    expect([taken.settled(), server.received.length]).toEqual([false, 1]);
    release();
    expect(textForm(field((await taken.promise)?.data, 'n'))).toBe('1');
  });

  // Each row changes one thing that must match: path, body, query, token or age. The last two rows
  // use a comma expression to make the change first and then return the request.
  it.each<[string, () => Promise<unknown>]>([
    ['another path', () => ApiService.post('master/top-package', {})],
    ['another body', () => ApiService.post('master/dashboard', { a: jsonInt(2) })],
    ['a query', () => ApiService.postWithQuery('master/dashboard', {}, { a: '1' })],
    ['another token', () => (preferences.entries.set('token', 'tok-other'), ApiService.post('master/dashboard', { a: jsonInt(1) }))],
    ['too late', () => ((now += 5001), ApiService.post('master/dashboard', { a: jsonInt(1) }))],
  ])('is not taken by a request with %s, which sends its own', async (_case, request) => {
    await ApiService.sendAhead('master/dashboard', { a: jsonInt(1) });
    await request();
    // One request sent ahead and one of its own; a count of 1 would mean the waiting answer was
    // taken wrongly.
    expect(server.received.length).toBe(2);
  });

  it('tells its failure, the session end included, only to the request that takes it', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    let ended = 0;
    const stop = ApiService.onSessionEnded(() => (ended += 1));
    server.handler = (_request, response) => answer(response, 401, '{"message":"Please sign in again"}');
    // A token of its own, because the client remembers tokens whose session has ended and would
    // not tell the listener about them again.
    preferences.entries.set('token', 'tok-ahead-refused');
    // A refusal is no answer to look at.
    expect(await ApiService.sendAhead('master/dashboard', {})).toBeUndefined();
    expect(ended).toBe(0);
    // Taking the waiting request delivers the refusal and tells the listener now, although the
    // server's 401 came earlier. The count of 1 shows that nothing was sent again.
    const outcome = await ApiService.postOutcome('master/dashboard', {});
    stop();
    expect([outcome.failure, ended, server.received.length]).toEqual([
      { kind: 'refused', status: 401, message: 'Please sign in again', retryAfterSeconds: null },
      1,
      1,
    ]);
  });
});

describe('session end', () => {
  let ended: number;
  let stopListening: () => void;
  let issued = 0;
  // The client remembers which tokens have ended, so every test signs in with a token of its own.
  const freshToken = (): string => `tok-${++issued}`;
  const refuseAll: Handler = (_request, response) => answer(response, 401, '{"message":"Please sign in again"}');

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    ended = 0;
    // Listeners live in the client, not in the test, so the function returned here has to be
    // called afterwards, or the listener would go on counting in later tests.
    stopListening = ApiService.onSessionEnded(() => {
      ended += 1;
    });
  });

  afterEach(() => {
    stopListening();
  });

  // A session ends on a 401 to a request that carried the stored token. Sign-in is the exception:
  // there a 401 means a wrong password, even if a token was sent. The statuses 403 and 500 leave
  // the session alone.
  it.each([
    ['a 401 to a request that carried the token', 'master/dashboard', true, 401, 1],
    ['a 401 to a query request that carried the token', 'booking/cancel-appointment', true, 401, 1],
    ['a 401 to sign-in (a wrong password)', 'token', true, 401, 0],
    ['a 401 to a request without a token', 'master/dashboard', false, 401, 0],
    ['a 403 to a request that carried the token', 'master/dashboard', true, 403, 0],
    ['a 500 to a request that carried the token', 'master/dashboard', true, 500, 0],
  ])('%s → told %i time(s); the request still gives no answer', async (_case, path, withToken, status, told) => {
    if (withToken) preferences.entries.set('token', freshToken());
    server.handler = (_request, response) => answer(response, status, '{}');
    const response =
      path === 'booking/cancel-appointment'
        ? await ApiService.postWithQuery(path, {}, { booking_number: 'BK1' })
        : await ApiService.post(path, {});
    expect(response).toBeNull();
    expect(ended).toBe(told);
  });

  it('tells once when several requests are refused at once, and again for the next session', async () => {
    preferences.entries.set('token', freshToken());
    server.handler = refuseAll;
    // Three requests with one token are refused together, yet the listener must be told once. The
    // later post with the same token adds nothing either.
    const answers = await Promise.all([
      ApiService.post('master/dashboard', {}),
      ApiService.post('booking/get-cart', {}),
      ApiService.postWithQuery('master/services', {}, { category_id: '5' }),
    ]);
    expect(answers).toEqual([null, null, null]);
    await ApiService.post('master/dashboard', {});
    expect(ended).toBe(1);

    // Another token is another session, so its refusal is told anew and the count goes from 1 to
    // 2.
    preferences.entries.set('token', freshToken());
    await ApiService.post('master/dashboard', {});
    expect(ended).toBe(2);
  });

  // The order matters to callers: whatever the listener does at the end of a session is done
  // before the code that awaited the request goes on.
  it('tells before the request hands back its null, so the caller speaks after it', async () => {
    const order: string[] = [];
    const stop = ApiService.onSessionEnded(() => order.push('session ended'));
    preferences.entries.set('token', freshToken());
    server.handler = refuseAll;
    await ApiService.post('master/dashboard', {});
    order.push('request answered');
    stop();
    expect(order).toEqual(['session ended', 'request answered']);
  });

  // The refusal concerns the token that was sent. If the store holds another one, or none, by the
  // time it arrives, that session is already over and the current one must not be ended.
  it.each<[string, (store: FakePreferences) => void]>([
    ['a new sign-in stored another token', (store) => store.entries.set('token', 'tok-newer')],
    ['a logout cleared the store', (store) => store.entries.clear()],
  ])('ends nothing when the refusal arrives after %s', async (_case, change) => {
    preferences.entries.set('token', freshToken());
    let pending: ServerResponse | undefined;
    server.handler = (_request, response) => {
      pending = response;
    };
    const request = ApiService.post('master/dashboard', {});
    // The server must have the request, and so the old token, before the store changes; otherwise
    // the request could go out with the new token or none.
    await vi.waitFor(() => expect(pending).toBeDefined());
    change(preferences);
    answer(pending!, 401, '{}');
    expect(await request).toBeNull();
    expect(ended).toBe(0);
  });

  // An error thrown by a listener must not reach the caller. The counting listener from the setup
  // is told as well, so ended is still 1.
  it('keeps a failing listener inside the client: the request still just gives no answer', async () => {
    const stop = ApiService.onSessionEnded(() => {
      throw new Error('listener broke');
    });
    preferences.entries.set('token', freshToken());
    server.handler = refuseAll;
    expect(await ApiService.post('master/dashboard', {})).toBeNull();
    expect(ended).toBe(1);
    // Removed by hand, since the cleanup after each test stops only the counting listener and this
    // one would throw in later tests too.
    stop();
  });

  it('stops telling a listener that unsubscribed', async () => {
    // The cleanup after the test calls the same function again, so unsubscribing twice has to be
    // harmless.
    stopListening();
    preferences.entries.set('token', freshToken());
    server.handler = refuseAll;
    await ApiService.post('master/dashboard', {});
    expect(ended).toBe(0);
  });
});
