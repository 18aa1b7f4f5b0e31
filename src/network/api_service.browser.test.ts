// @vitest-environment jsdom
// The client as it runs in a page: axios picks its XHR adapter, the base URL is the relative /api/, and
// the time-outs hang on XHR progress events. The page's address is moved to the test server, which
// lets the page's (jsdom's fixed) origin call it.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { FakePreferences } from '../platform/fake';
import { ApiService, configureApiService } from './api_service';
import { TestHttpServer } from './test_http_server';

const TIMEOUT_MS = 1000;

interface PageHost {
  reconfigure(settings: { url: string }): void;
}

let server: TestHttpServer;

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
  configureApiService({ baseUrl: '/api/', timeoutMs: TIMEOUT_MS });
  const preferences = new FakePreferences();
  preferences.entries.set('token', 't-1');
  installPlatform({ preferences });
});

afterEach(() => {
  vi.restoreAllMocks();
});

function streamAnswer(parts: string[], gapMs: number): void {
  server.handler = (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    const next = (): void => {
      const part = parts.shift();
      if (part === undefined) response.end();
      else {
        response.write(part);
        setTimeout(next, gapMs);
      }
    };
    next();
  };
}

describe('in the browser', () => {
  it('posts through XHR to the relative /api/ address with the bearer header', async () => {
    const open = vi.spyOn(window.XMLHttpRequest.prototype, 'open');
    streamAnswer(['{"status":"success","id":17}'], 0);
    const response = await ApiService.post('token', { email: '9876543210' });
    expect(open).toHaveBeenCalledWith('POST', '/api/token', true);
    expect(server.received[0].headers.authorization).toBe('Bearer t-1');
    expect(response?.isJson).toBe(true);
  });

  it('lets a slow but steady answer finish: every progress event restarts the time-out', async () => {
    streamAnswer(['[', '{"id":1}', ',', '{"id":2}', ']'], TIMEOUT_MS / 2);
    const started = Date.now();
    const response = await ApiService.post('master/top-package', {});
    expect(Date.now() - started).toBeGreaterThan(TIMEOUT_MS * 1.5);
    expect(Array.isArray(response?.data) && response.data.length).toBe(2);
  });

  it.each([
    ['a silent server', [] as string[], `no answer within ${TIMEOUT_MS} ms`],
    ['a body that stalls after its first bytes', ['[{"id":'], `answer stalled for ${TIMEOUT_MS} ms`],
  ])('gives no answer for %s', async (_case, parts, reason) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    if (parts.length === 0) server.handler = () => {};
    else
      server.handler = (_request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        parts.forEach((part) => response.write(part));
      };
    expect(await ApiService.post('master/dashboard', {})).toBeNull();
    expect(debug).toHaveBeenCalledWith(`POST Error: ${reason} (ETIMEDOUT)`);
  });
});
