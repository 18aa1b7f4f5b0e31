import axios, {
  AxiosError,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
} from 'axios';
import { apiBaseUrl } from '../settings';
import { PreferenceUtil } from '../utils/preference_utils';
import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '../utils/json_value';

/** What a request brings back: `isJson` false means `data` is the answer's text as it came. */
export interface ApiResponse {
  status: number;
  data: JsonValue;
  isJson: boolean;
}

/** Both the connect and the receive time-out of every request. */
export const API_TIMEOUT_MS = 10_000;

export interface ApiServiceOptions {
  baseUrl: string;
  /** The time-out, in milliseconds. */
  timeoutMs: number;
}

type DecodedBody = { isJson: true; value: JsonValue } | { isJson: false; text: string };

/**
 * The only door to the backend: every request is a POST with a JSON body, carries the stored bearer
 * token, and a failure of any kind comes back as null (logged once, without token, headers or body).
 */
export class ApiService {
  private static client: AxiosInstance | null = null;
  private static options: ApiServiceOptions = { baseUrl: apiBaseUrl, timeoutMs: API_TIMEOUT_MS };

  /** For tests: another backend or a shorter time-out. The next request builds a fresh client. */
  static configure(options: Partial<ApiServiceOptions>): void {
    ApiService.options = { ...ApiService.options, ...options };
    ApiService.client = null;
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
    try {
      const response = await ApiService.sharedClient().post<DecodedBody>(path, body, { params: query });
      const decoded = response.data;
      return decoded.isJson
        ? { status: response.status, data: decoded.value, isJson: true }
        : { status: response.status, data: decoded.text, isJson: false };
    } catch (error) {
      console.debug('POST Error: ' + describeFailure(error));
      return null;
    }
  }

  private static sharedClient(): AxiosInstance {
    ApiService.client ??= createClient(ApiService.options);
    return ApiService.client;
  }
}

/** For tests: see ApiService.configure. */
export function configureApiService(options: Partial<ApiServiceOptions>): void {
  ApiService.configure(options);
}

function createClient(options: ApiServiceOptions): AxiosInstance {
  const client = axios.create({
    baseURL: options.baseUrl,
    headers: { 'Content-Type': 'application/json' },
    // Our own encoder writes 1699.0 as 1699.0; axios must send its text untouched.
    transformRequest: [(data: JsonObject) => stringifyJson(data)],
    responseType: 'text',
    transformResponse: [decodeBody],
    validateStatus: (status) => status >= 200 && status <= 299,
    adapter: withTimeouts(options.timeoutMs),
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
 * is a progress event roughly every 50 ms while answer bytes come in (XHR `progress`; in Node axios's
 * http adapter emits the same events from the response stream). So one watchdog is armed when the
 * request leaves and re-armed on every progress event, and aborts the request through an
 * AbortController once `limitMs` pass in silence: "no answer within 10 s" covers connecting and waiting
 * for the first bytes, "stalled for 10 s" covers every gap while receiving. axios's own `timeout` is not
 * used: with XHR it caps the whole request, which would cut off a slow but steady answer.
 */
function withTimeouts(limitMs: number): AxiosAdapter {
  return async (config) => {
    const transport = axios.getAdapter(axios.defaults.adapter, config);
    const abort = new AbortController();
    let answered = false;
    let expired = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        expired = true;
        abort.abort();
      }, limitMs);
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
      throw new AxiosError(what, AxiosError.ETIMEDOUT);
    } finally {
      clearTimeout(timer);
    }
  };
}

/** Only the error's message, code and status: never its config, which holds the token and the body. */
function describeFailure(error: unknown): string {
  if (isAxiosError(error)) {
    const details = [error.code, error.response ? `status ${error.response.status}` : undefined];
    const known = details.filter((detail): detail is string => detail !== undefined);
    return known.length > 0 ? `${error.message} (${known.join(', ')})` : error.message;
  }
  return error instanceof Error ? error.message : String(error);
}
