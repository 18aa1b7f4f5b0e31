// @vitest-environment jsdom
// The client as it runs in a page: axios picks its XHR adapter, the base URL is the relative /api/, and
// the time-outs hang on XHR progress events. The page's address is moved to the test server, which
// lets the page's (jsdom's fixed) origin call it. The time-outs run on a clock the tests move by hand.
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { FakePreferences } from '../platform/fake';
import { API_TIMEOUT_MS, ApiService, configureApiService } from './api_service';
import { ManualTimers } from '../test_support/manual_timers';
import { TestHttpServer, answer } from '../test_support/test_http_server';

interface PageHost {
  reconfigure(settings: { url: string }): void;
}

let server: TestHttpServer;
let timers: ManualTimers;

beforeAll(async () => {
  server = await TestHttpServer.start();
  server.pageOrigin = window.location.origin;
  (globalThis as unknown as { jsdom: PageHost }).jsdom.reconfigure({ url: new URL(server.baseUrl).origin + '/' });
});

afterAll(async () => {
  await server.stop();
});

beforeEach(() => {
  server.reset();
  timers = new ManualTimers();
  configureApiService({ baseUrl: '/api/', timeoutMs: API_TIMEOUT_MS, startTimer: timers.start });
  const preferences = new FakePreferences();
  preferences.entries.set('token', 't-1');
  installPlatform({ preferences });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Holds the answer open; the test writes its parts. */
function openAnswer(): () => ServerResponse | undefined {
  let stream: ServerResponse | undefined;
  server.handler = (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    stream = response;
  };
  return () => stream;
}

async function restartedAfter(write: () => void): Promise<void> {
  const started = timers.started;
  write();
  await vi.waitFor(() => expect(timers.started).toBeGreaterThan(started), { timeout: 5000 });
}

describe('in the browser', () => {
  it('posts through XHR to the relative /api/ address with the bearer header and the client key', async () => {
    const open = vi.spyOn(window.XMLHttpRequest.prototype, 'open');
    server.handler = (_request, response) => answer(response, 200, '{"status":"success","id":17}');
    const response = await ApiService.post('token', { email: '9876543210' });
    expect(open).toHaveBeenCalledWith('POST', '/api/token', true);
    expect(server.received[0].headers.authorization).toBe('Bearer t-1');
    expect(server.received[0].headers['x-client-key']).toMatch(/^[0-9a-f]{64}$/);
    expect(response?.isJson).toBe(true);
  });

  // The page's origin is not the server's: as in the phone's shell, the browser shows the page only
  // the answer headers the backend exposes.
  it.each([
    ['exposed', { 'Access-Control-Expose-Headers': 'Retry-After' }, 42],
    ['not exposed', {}, null],
  ])('passes a refusal on with its status and reason, and its Retry-After when %s', async (_case, expose, wait) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    server.handler = (_request, response) => {
      response.writeHead(429, { 'Content-Type': 'application/json', 'Retry-After': '42', ...expose });
      response.end('{"message":"Too many failed sign-ins for this number"}');
    };
    expect(await ApiService.postOutcome('token', {})).toEqual({
      response: null,
      failure: { kind: 'refused', status: 429, message: 'Too many failed sign-ins for this number', retryAfterSeconds: wait },
    });
  });

  it('lets a slow but steady answer finish: every progress event restarts the time-out', async () => {
    const stream = openAnswer();
    const request = ApiService.post('master/top-package', {});
    await vi.waitFor(() => expect(stream()).toBeDefined());
    for (const part of ['[', '{"id":1}', ',', '{"id":2}']) {
      await restartedAfter(() => stream()!.write(part));
      timers.advance(API_TIMEOUT_MS * 0.9);
    }
    stream()!.end(']');
    const response = await request;
    expect(Array.isArray(response?.data) && response.data.length).toBe(2);
  });

  it.each([
    ['a silent server', null, `no answer within ${API_TIMEOUT_MS} ms`],
    ['a body that stalls after its first bytes', '[{"id":', `answer stalled for ${API_TIMEOUT_MS} ms`],
  ])('gives no answer for %s once the limit passes in silence', async (_case, firstBytes, reason) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const stream = openAnswer();
    const request = ApiService.post('master/dashboard', {});
    await vi.waitFor(() => expect(stream()).toBeDefined());
    if (firstBytes !== null) await restartedAfter(() => stream()!.write(firstBytes));
    timers.advance(API_TIMEOUT_MS);
    expect(await request).toBeNull();
    expect(debug).toHaveBeenCalledWith(`POST Error: ${reason} (ETIMEDOUT)`);
  });
});
