import axios, {
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type AxiosResponseHeaders,
  type AxiosStatic,
  type InternalAxiosRequestConfig,
} from 'axios';
import { apiBaseUrl } from '../settings';
import { PreferenceUtil } from '../utils/preference_utils';
import { isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../utils/json_value';
import { clientKey } from './client_key';
import { SessionSignal } from './session_signal';

/** What a request brings back: `isJson` false means `data` is the answer's text as it came. */
export interface ApiResponse {
  status: number;
  data: JsonValue;
  isJson: boolean;
}

/** Why a request brought back no answer to use. */
export type RequestFailure =
  /** Nothing came back: no connection, the backend down, a time-out. */
  | { kind: 'unreachable' }
  /**
   * The backend answered with a status outside 200 to 299. `message` is the answer's "message" when it
   * sent one; `retryAfterSeconds` is its Retry-After, when it asked for a wait.
   */
  | { kind: 'refused'; status: number; message: string | null; retryAfterSeconds: number | null }
  /** Anything else: the token could not be read, an answer declared as JSON did not decode. */
  | { kind: 'failed' };

/** A request's answer, or why there is none. */
export type ApiOutcome = { response: ApiResponse; failure: null } | { response: null; failure: RequestFailure };

/** Both the connect and the receive time-out of every request. */
export const API_TIMEOUT_MS = 10_000;

/** Starts a timer that calls `expire` after `ms` milliseconds; the returned function stops it. */
export type StartTimer = (ms: number, expire: () => void) => () => void;

/** The time-out's clock outside tests. */
export const realTimer: StartTimer = (ms, expire) => {
  const timer = setTimeout(expire, ms);
  return () => clearTimeout(timer);
};

export interface ApiServiceOptions {
  baseUrl: string;
  /** The time-out, in milliseconds. */
  timeoutMs: number;
  /** The time-out's clock; tests run it by hand. */
  startTimer: StartTimer;
  /** Milliseconds of a clock, for how old an answer fetched ahead is. */
  now: () => number;
}

/** Sign-in answers 401 to a wrong password, sign-out to a session already over: neither ends the session the app holds. */
const SESSION_FREE_PATHS: ReadonlySet<string> = new Set(['token', 'accounts/sign-out']);

type DecodedBody = { isJson: true; value: JsonValue } | { isJson: false; text: string };

/** A request that was sent: its answer, or the error. */
type Sent = { response: AxiosResponse<DecodedBody>; error: null } | { response: null; error: unknown };

interface Ahead {
  /** The token the request went with. */
  token: Promise<string | null>;
  sentAt: number;
  sent: Promise<Sent>;
}

/** How long an answer fetched ahead waits for the request it was fetched for. */
export const AHEAD_FRESH_MS = 5000;

function requestKey(path: string, body: JsonObject, query?: Record<string, string>): string {
  const entries = query === undefined ? [] : Object.entries(query).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([path, stringifyJson(body), entries]);
}

/**
 * The only door to the backend: every request is a POST with a JSON body, carries the stored bearer
 * token and this run's client key, and a failure of any kind comes back as null, or with its cause from
 * postOutcome (logged once, without token, key, headers or body).
 */
export class ApiService {
  private static client: AxiosInstance | null = null;
  private static options: ApiServiceOptions = {
    baseUrl: apiBaseUrl,
    timeoutMs: API_TIMEOUT_MS,
    startTimer: realTimer,
    now: () => Date.now(),
  };
  private static readonly sessionSignal = new SessionSignal();

  /** For tests: another backend, a shorter time-out or a hand-run clock. The next request builds a fresh client, and nothing fetched ahead is kept. */
  static configure(options: Partial<ApiServiceOptions>): void {
    ApiService.options = { ...ApiService.options, ...options };
    ApiService.client = null;
    ApiService.ahead.clear();
  }

  /**
   * Calls `listener` when the backend refuses the stored token (401) on any request but sign-in: the
   * session has ended there. The request itself still comes back as null. Returns the unsubscribe.
   */
  static onSessionEnded(listener: () => void): () => void {
    return ApiService.sessionSignal.listen(listener);
  }

  static async post(path: string, body: JsonObject): Promise<ApiResponse | null> {
    return (await ApiService.postOutcome(path, body)).response;
  }

  /** The query's entries travel URL-encoded in the address; the body is still sent as JSON. */
  static async postWithQuery(path: string, body: JsonObject, query: Record<string, string>): Promise<ApiResponse | null> {
    return (await ApiService.postOutcome(path, body, query)).response;
  }

  /** As postOutcome, with this bearer token instead of the stored one (which may be gone by the time it is read). */
  static postWithToken(path: string, body: JsonObject, token: string): Promise<ApiOutcome> {
    return ApiService.postOutcome(path, body, undefined, token);
  }

  /** As post (with the query when given), but a failure comes back with its cause instead of as null. */
  static async postOutcome(path: string, body: JsonObject, query?: Record<string, string>, token?: string): Promise<ApiOutcome> {
    // A request given its own token is never one fetched ahead (those carry the stored one).
    const ahead = token === undefined ? await ApiService.takeAhead(path, body, query) : null;
    const sent = ahead ?? ApiService.send(path, body, query, token);
    return ApiService.settle(path, await sent);
  }

  /**
   * Sends a request now, ahead of the caller that needs its answer: the next request with the same
   * path, body and query within AHEAD_FRESH_MS, carrying the same token, takes this one's answer
   * instead of sending its own (and only then is its outcome told and logged, as its own would be).
   * A newer one for the same request replaces it. Resolves with the answer's JSON for a look (say, to
   * fetch a picture it names), or undefined when it brought none.
   */
  static sendAhead(path: string, body: JsonObject, query?: Record<string, string>): Promise<JsonValue | undefined> {
    const key = requestKey(path, body, query);
    // Asked ahead twice (as the app starts, then as the page is decided on): the one request serves both.
    const waiting = ApiService.ahead.get(key);
    const fresh = waiting !== undefined && ApiService.options.now() - waiting.sentAt <= AHEAD_FRESH_MS;
    const sent = fresh ? waiting.sent : ApiService.send(path, body, query);
    if (!fresh) ApiService.ahead.set(key, { token: PreferenceUtil.getToken().catch(() => null), sentAt: ApiService.options.now(), sent });
    return sent.then(({ response }) => (response?.data.isJson === true ? response.data.value : undefined));
  }

  private static readonly ahead = new Map<string, Ahead>();

  private static async takeAhead(path: string, body: JsonObject, query?: Record<string, string>): Promise<Promise<Sent> | null> {
    if (ApiService.ahead.size === 0) return null;
    const key = requestKey(path, body, query);
    const ahead = ApiService.ahead.get(key);
    if (ahead === undefined) return null;
    ApiService.ahead.delete(key);
    if (ApiService.options.now() - ahead.sentAt > AHEAD_FRESH_MS) return null;
    const [then, now] = await Promise.all([ahead.token, PreferenceUtil.getToken().catch(() => null)]);
    return then === now ? ahead.sent : null;
  }

  /** The request itself: what came back, or what went wrong, not yet told to anyone. */
  private static async send(path: string, body: JsonObject, query?: Record<string, string>, token?: string): Promise<Sent> {
    const headers = token === undefined ? undefined : { Authorization: `Bearer ${token}` };
    try {
      return { response: await ApiService.sharedClient().post<DecodedBody>(path, body, { params: query, headers }), error: null };
    } catch (error) {
      return { response: null, error };
    }
  }

  private static async settle(path: string, { response, error }: Sent): Promise<ApiOutcome> {
    if (response !== null) {
      const decoded = response.data;
      return {
        response: decoded.isJson
          ? { status: response.status, data: decoded.value, isJson: true }
          : { status: response.status, data: decoded.text, isJson: false },
        failure: null,
      };
    }
    console.debug('POST Error: ' + describeFailure(error));
    const refused = SESSION_FREE_PATHS.has(path) ? null : refusedToken(axios, error);
    // Told before the caller's own failure path runs, so the session's end is the first thing said.
    if (refused !== null) await ApiService.sessionSignal.refused(refused, PreferenceUtil.getToken);
    return { response: null, failure: failureOf(axios, error) };
  }

  /** The client is built with the first request, with the options then in force. */
  private static sharedClient(): AxiosInstance {
    ApiService.client ??= createClient(axios, ApiService.options);
    return ApiService.client;
  }
}

/** For tests: see ApiService.configure. */
export function configureApiService(options: Partial<ApiServiceOptions>): void {
  ApiService.configure(options);
}

function createClient(axios: AxiosStatic, options: ApiServiceOptions): AxiosInstance {
  const client = axios.create({
    baseURL: options.baseUrl,
    headers: { 'Content-Type': 'application/json', 'X-Client-Key': clientKey() },
    // Our own encoder writes 1699.0 as 1699.0; axios must send its text untouched.
    transformRequest: [(data: JsonObject) => stringifyJson(data)],
    responseType: 'text',
    transformResponse: [decodeBody],
    validateStatus: (status) => status >= 200 && status <= 299,
    adapter: withTimeouts(axios, options.timeoutMs, options.startTimer),
  });
  client.interceptors.request.use(addBearerToken);
  return client;
}

/** Reads the token on every request, so sign-in and logout apply to the very next one; a request given its own keeps it. */
async function addBearerToken(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  if (config.headers.has('Authorization')) return config;
  const token = await PreferenceUtil.getToken();
  if (token !== null && token !== '') config.headers.set('Authorization', `Bearer ${token}`);
  else config.headers.delete('Authorization');
  return config;
}

/** The bearer token of a request that the backend answered with 401, or null. */
function refusedToken(axios: AxiosStatic, error: unknown): string | null {
  if (!axios.isAxiosError(error) || error.response?.status !== 401) return null;
  const sent = error.config?.headers.get('Authorization');
  const match = typeof sent === 'string' ? /^Bearer (.+)$/.exec(sent) : null;
  return match?.[1] ?? null;
}

/** The cause of a failed request. */
function failureOf(axios: AxiosStatic, error: unknown): RequestFailure {
  if (!axios.isAxiosError(error)) return { kind: 'failed' };
  const response = error.response;
  if (response === undefined) return { kind: 'unreachable' };
  const headers = response.headers;
  // Raw headers, where axios has not wrapped them, come with lower-case names.
  const retryAfter = headers instanceof axios.AxiosHeaders ? headers.get('Retry-After') : headers['retry-after'];
  return {
    kind: 'refused',
    status: response.status,
    message: refusalMessage(response.data),
    retryAfterSeconds: retryAfterSeconds(retryAfter),
  };
}

/** The "message" text of a refusal's JSON object, or null. */
function refusalMessage(data: unknown): string | null {
  if (!isDecodedBody(data) || !data.isJson || !isJsonObject(data.value)) return null;
  const message = data.value.message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

function isDecodedBody(data: unknown): data is DecodedBody {
  return typeof data === 'object' && data !== null && 'isJson' in data;
}

/** Retry-After as delay seconds or as an HTTP date; null when absent or unreadable. */
function retryAfterSeconds(header: unknown): number | null {
  if (typeof header !== 'string') return null;
  const text = header.trim();
  if (/^[0-9]+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : Math.max(0, Math.ceil((at - Date.now()) / 1000));
}

function decodeBody(data: unknown, headers: AxiosResponseHeaders, status?: number): DecodedBody {
  const text = typeof data === 'string' ? data : '';
  if (!declaresJson(headers)) return { isJson: false, text };
  try {
    return { isJson: true, value: parseJson(text) };
  } catch {
    // A refusal keeps its status even when its body is broken.
    if (status !== undefined && (status < 200 || status > 299)) return { isJson: false, text };
    // The parser's message quotes the answer; the log gets only the fact.
    throw new Error('Answer declared as JSON is not valid JSON');
  }
}

function declaresJson(headers: AxiosResponseHeaders): boolean {
  const mediaType = String(headers.getContentType() ?? '').split(';')[0].trim().toLowerCase();
  return mediaType === 'application/json' || mediaType === 'text/json' || mediaType.endsWith('+json');
}

/**
 * The connect and receive time-outs, the same way in the browser and in Node. A browser tells a page
 * neither when the connection is made nor (through axios) when the headers arrive; what it does report
 * is a progress event while answer bytes come in (XHR `progress`, about every 50 ms; in Node axios's
 * http adapter emits the same events from the response stream; axios passes them on about three times
 * a second). So one watchdog is armed when the request leaves and re-armed on every progress event, and
 * aborts the request through an AbortController once `limitMs` pass in silence: "no answer within
 * 10 s" covers connecting and waiting for the first bytes, "stalled for 10 s" covers every gap while
 * receiving. axios's own `timeout` is not used: with XHR it caps the whole request, which would cut off
 * a slow but steady answer.
 */
function withTimeouts(axios: AxiosStatic, limitMs: number, startTimer: StartTimer): AxiosAdapter {
  return async (config) => {
    const transport = axios.getAdapter(axios.defaults.adapter, config);
    const abort = new AbortController();
    let answered = false;
    let expired = false;
    let stop = (): void => {};
    const arm = (): void => {
      stop();
      stop = startTimer(limitMs, () => {
        expired = true;
        abort.abort();
      });
    };
    arm();
    try {
      return await transport({
        ...config,
        signal: abort.signal,
        onDownloadProgress: () => {
          answered = true;
          arm();
        },
      });
    } catch (error) {
      if (!expired) throw error;
      const what = answered ? `answer stalled for ${limitMs} ms` : `no answer within ${limitMs} ms`;
      throw new axios.AxiosError(what, axios.AxiosError.ETIMEDOUT);
    } finally {
      stop();
    }
  };
}

/**
 * Only the error's message, code and status: never the rest of an axios error (its config holds the
 * token and the body).
 */
function describeFailure(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const { code, response } = error as { code?: unknown; response?: { status?: unknown } };
  const details: string[] = [];
  if (typeof code === 'string') details.push(code);
  if (typeof response?.status === 'number') details.push(`status ${response.status}`);
  return details.length > 0 ? `${error.message} (${details.join(', ')})` : error.message;
}
