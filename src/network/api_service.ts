import type {
  AxiosAdapter,
  AxiosInstance,
  AxiosResponseHeaders,
  AxiosStatic,
  InternalAxiosRequestConfig,
} from 'axios';
import { apiBaseUrl } from '../settings';
import { PreferenceUtil } from '../utils/preference_utils';
import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '../utils/json_value';
import { clientKey } from './client_key';
import { SessionSignal } from './session_signal';

/** What a request brings back: `isJson` false means `data` is the answer's text as it came. */
export interface ApiResponse {
  status: number;
  data: JsonValue;
  isJson: boolean;
}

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
}

/** Sign-in answers 401 to a wrong password: that ends no session. */
const SIGN_IN_PATH = 'token';

type DecodedBody = { isJson: true; value: JsonValue } | { isJson: false; text: string };

interface Loaded {
  axios: AxiosStatic;
  client: AxiosInstance;
}

/**
 * The only door to the backend: every request is a POST with a JSON body, carries the stored bearer
 * token and this run's client key, and a failure of any kind comes back as null (logged once, without
 * token, key, headers or body).
 */
export class ApiService {
  private static client: Promise<Loaded> | null = null;
  private static options: ApiServiceOptions = {
    baseUrl: apiBaseUrl,
    timeoutMs: API_TIMEOUT_MS,
    startTimer: realTimer,
  };
  private static readonly sessionSignal = new SessionSignal();

  /** For tests: another backend, a shorter time-out or a hand-run clock. The next request builds a fresh client. */
  static configure(options: Partial<ApiServiceOptions>): void {
    ApiService.options = { ...ApiService.options, ...options };
    ApiService.client = null;
  }

  /**
   * Calls `listener` when the backend refuses the stored token (401) on any request but sign-in: the
   * session has ended there. The request itself still comes back as null. Returns the unsubscribe.
   */
  static onSessionEnded(listener: () => void): () => void {
    return ApiService.sessionSignal.listen(listener);
  }

  static post(path: string, body: JsonObject): Promise<ApiResponse | null> {
    return ApiService.send(path, body, undefined);
  }

  /** The query's entries travel URL-encoded in the address; the body is still sent as JSON. */
  static postWithQuery(path: string, body: JsonObject, query: Record<string, string>): Promise<ApiResponse | null> {
    return ApiService.send(path, body, query);
  }

  private static async send(
    path: string,
    body: JsonObject,
    query: Record<string, string> | undefined,
  ): Promise<ApiResponse | null> {
    let loaded: Loaded | null = null;
    try {
      loaded = await ApiService.sharedClient();
      const response = await loaded.client.post<DecodedBody>(path, body, { params: query });
      const decoded = response.data;
      return decoded.isJson
        ? { status: response.status, data: decoded.value, isJson: true }
        : { status: response.status, data: decoded.text, isJson: false };
    } catch (error) {
      console.debug('POST Error: ' + describeFailure(error));
      const refused = loaded === null || path === SIGN_IN_PATH ? null : refusedToken(loaded.axios, error);
      // Told before the caller's own failure path runs, so the session's end is the first thing said.
      if (refused !== null) await ApiService.sessionSignal.refused(refused, PreferenceUtil.getToken);
      return null;
    }
  }

  /**
   * axios is loaded with the first request, not with the first screen, which keeps it out of the
   * start-up bundle. A failed load leaves the slot empty for the next request to try again.
   */
  private static sharedClient(): Promise<Loaded> {
    const options = ApiService.options;
    ApiService.client ??= import('axios').then(
      (module) => ({ axios: module.default, client: createClient(module.default, options) }),
      (error: unknown) => {
        ApiService.client = null;
        throw error;
      },
    );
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

/** Reads the token on every request, so sign-in and logout apply to the very next one. */
async function addBearerToken(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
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

function decodeBody(data: unknown, headers: AxiosResponseHeaders): DecodedBody {
  const text = typeof data === 'string' ? data : '';
  if (!declaresJson(headers)) return { isJson: false, text };
  try {
    return { isJson: true, value: parseJson(text) };
  } catch {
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
