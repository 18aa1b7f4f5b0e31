import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { FakePreferences } from '../platform/fake';
import { isJsonObject, jsonDecimal, jsonInt, textForm, type JsonValue } from '../utils/json_value';
import { ApiService, configureApiService } from './api_service';
import { TestHttpServer, answer, refusingBaseUrl, type Handler } from './test_http_server';

// Short enough to keep the suite quick, long enough to stay above axios's progress reports (about
// three a second) while an answer streams in.
const TIMEOUT_MS = 1000;
const TOKEN = 'tok-3f9a1c77';
const PASSWORD = 'pw-Secret!42';

let server: TestHttpServer;
let preferences: FakePreferences;

beforeAll(async () => {
  server = await TestHttpServer.start();
});

afterAll(async () => {
  await server.stop();
});

beforeEach(() => {
  server.reset();
  configureApiService({ baseUrl: server.baseUrl, timeoutMs: TIMEOUT_MS });
  preferences = new FakePreferences();
  installPlatform({ preferences });
});

afterEach(() => {
  vi.restoreAllMocks();
});

function field(data: JsonValue | undefined, key: string): JsonValue | undefined {
  return isJsonObject(data) ? data[key] : undefined;
}

describe('bearer token hook', () => {
  it.each([
    ['no token stored', null, undefined],
    ['an empty token', '', undefined],
    ['a token', 't', 'Bearer t'],
  ])('with %s', async (_case, token, expected) => {
    if (token !== null) preferences.entries.set('token', token);
    await ApiService.post('token', {});
    expect(server.received[0].headers.authorization).toBe(expected);
  });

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
    installPlatform({ preferences: new LockedPreferences() });
    expect(await ApiService.post('token', {})).toBeNull();
    expect(server.received).toHaveLength(0);
    expect(debug).toHaveBeenCalledWith('POST Error: store locked');
  });
});

describe('transport', () => {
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
    const query = new URL(server.received[0].url, 'http://host').searchParams;
    expect([...query.entries()]).toEqual([['booking_number', 'BK 1/2&x=y']]);
  });

  it('keeps integers and decimals apart in both directions', async () => {
    server.handler = (_request, response) => answer(response, 200, '{"a":17,"b":17.0,"big":12345678901234567890}');
    const response = await ApiService.post('booking/customer-appointment', {
      total_amount: jsonDecimal(1699),
      service_id: [jsonInt(17)],
    });
    expect(server.received[0].body).toBe('{"total_amount":1699.0,"service_id":[17]}');
    expect(response?.isJson).toBe(true);
    const data = response?.data ?? null;
    expect([textForm(field(data, 'a')), textForm(field(data, 'b')), textForm(field(data, 'big'))]).toEqual([
      '17',
      '17.0',
      '12345678901234567890',
    ]);
  });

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
  const failures: [string, Handler][] = [
    ['404 with a JSON body', (_request, response) => answer(response, 404, '{"status":"success"}')],
    ['500', (_request, response) => answer(response, 500, 'Internal error', 'text/plain')],
    ['401 echoing the request', (request, response) => answer(response, 401, request.body)],
    ['JSON that does not decode', (_request, response) => answer(response, 200, '{"a":')],
    ['no answer past the time-out', () => {}],
    [
      'headers, then a body stalled past the time-out',
      (_request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('{"status":');
      },
    ],
  ];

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
  });

  it('gives no answer when the connection is refused', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    preferences.entries.set('token', TOKEN);
    configureApiService({ baseUrl: await refusingBaseUrl() });
    expect(await ApiService.post('token', { password: PASSWORD })).toBeNull();
    const line = String(debug.mock.calls[0][0]);
    expect(line).toContain('ECONNREFUSED');
    expect(line).not.toContain(TOKEN);
    expect(line).not.toContain(PASSWORD);
  });
});

describe('time-outs', () => {
  it('gives up on a silent server after the time-out, not before', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    server.handler = () => {};
    const started = Date.now();
    expect(await ApiService.post('master/dashboard', {})).toBeNull();
    const waited = Date.now() - started;
    expect(waited).toBeGreaterThanOrEqual(TIMEOUT_MS - 50);
    expect(waited).toBeLessThan(TIMEOUT_MS * 3);
  });

  it('names which time-out ended the request', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    server.handler = () => {};
    await ApiService.post('master/dashboard', {});
    server.handler = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('[');
    };
    await ApiService.post('master/dashboard', {});
    expect(debug.mock.calls.map((call) => call[0])).toEqual([
      `POST Error: no answer within ${TIMEOUT_MS} ms (ETIMEDOUT)`,
      `POST Error: answer stalled for ${TIMEOUT_MS} ms (ETIMEDOUT)`,
    ]);
  });

  it('lets a slow but steady answer finish although it takes longer than the time-out', async () => {
    const parts = ['[', '{"id":1}', ',', '{"id":2}', ',', '{"id":3}', ']'];
    server.handler = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      const next = (): void => {
        const part = parts.shift();
        if (part === undefined) {
          response.end();
          return;
        }
        response.write(part);
        setTimeout(next, TIMEOUT_MS / 2);
      };
      next();
    };
    const started = Date.now();
    const response = await ApiService.post('master/top-package', {});
    expect(Date.now() - started).toBeGreaterThan(TIMEOUT_MS * 2);
    expect(response?.status).toBe(200);
    expect(Array.isArray(response?.data) && response.data.length).toBe(3);
  });
});
