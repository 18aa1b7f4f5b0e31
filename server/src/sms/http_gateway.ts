import { randomUUID } from 'node:crypto';
import { SmsRefusedError, type OutgoingSms, type SmsSender } from '../base/sms';

/** An SMS provider's HTTP API as the settings describe it: one POST per message. */
export interface HttpGatewaySettings {
  url: string;
  /** The header that carries the credentials. A secret: never logged, never in an error. */
  auth?: { name: string; value: string };
  /** The request body, its {{mobile}}, {{text}} and {{key}} filled in for each message. */
  bodyTemplate: string;
  contentType: string;
  timeoutMs: number;
}

export const DEFAULT_GATEWAY_BODY = '{"to":"+91{{mobile}}","text":"{{text}}","reference":"{{key}}"}';
export const DEFAULT_GATEWAY_CONTENT_TYPE = 'application/json';
export const DEFAULT_GATEWAY_TIMEOUT_MS = 10_000;

const PLACEHOLDER = /\{\{([a-z]+)\}\}/g;
const PLACEHOLDERS = new Set(['mobile', 'text', 'key']);

type Fill = Record<'mobile' | 'text' | 'key', string>;

type BodyKind = 'json' | 'form' | 'text';

function bodyKind(contentType: string): BodyKind {
  const type = contentType.split(';', 1)[0]?.trim().toLowerCase() ?? '';
  if (type.endsWith('/json') || type.endsWith('+json')) return 'json';
  return type === 'application/x-www-form-urlencoded' ? 'form' : 'text';
}

/** Each value written as its place in the body needs: inside a JSON string, URL-encoded in a form, or as it is. */
const ENCODERS: Readonly<Record<BodyKind, (value: string) => string>> = {
  json: (value) => JSON.stringify(value).slice(1, -1),
  form: encodeURIComponent,
  text: (value) => value,
};

export function fillTemplate(template: string, contentType: string, fill: Fill): string {
  const encode = ENCODERS[bodyKind(contentType)];
  return template.replace(PLACEHOLDER, (whole, name: string) => (PLACEHOLDERS.has(name) ? encode(fill[name as keyof Fill]) : whole));
}

// 400, 413 and 422 say this very request is wrong (a number the provider does not serve, a text too long,
// a key reused with another message); anything else (5xx, 429, 408, 409 for a key still in progress, a
// credential or address the operator can fix) may pass later.
const REFUSED_FOR_GOOD = new Set([400, 413, 422]);

/** The gateway did not take the message; a later try may. Its message names no secret. */
export class SmsGatewayError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SmsGatewayError';
  }
}

function describeFailure(error: unknown, timeoutMs: number): string {
  if (error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError')) return `no answer within ${timeoutMs} ms`;
  const cause = error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined;
  const code = typeof cause?.code === 'string' ? cause.code : undefined;
  return code === undefined ? 'the request failed' : `the connection failed (${code})`;
}

/** A real SMS provider behind an HTTP API: each message one POST, answered within the time-out or taken as not sent. */
export class HttpSmsGateway implements SmsSender {
  constructor(private readonly settings: HttpGatewaySettings) {}

  get timeoutMs(): number {
    return this.settings.timeoutMs;
  }

  async send(sms: OutgoingSms): Promise<void> {
    const { url, auth, bodyTemplate, contentType, timeoutMs } = this.settings;
    const key = sms.idempotencyKey ?? randomUUID();
    const headers: Record<string, string> = { 'content-type': contentType, 'idempotency-key': key };
    if (auth !== undefined) headers[auth.name] = auth.value;
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers,
        body: fillTemplate(bodyTemplate, contentType, { mobile: sms.mobile, text: sms.text, key }),
        // A redirect would carry the credentials elsewhere: it is a fault of the settings.
        redirect: 'manual',
        signal: AbortSignal.timeout(timeoutMs),
      });
      // Nothing of the answer is needed but its status.
      await response.body?.cancel();
    } catch (error) {
      throw new SmsGatewayError(describeFailure(error, timeoutMs));
    }
    if (response.status >= 200 && response.status < 300) return;
    if (REFUSED_FOR_GOOD.has(response.status)) throw new SmsRefusedError(`the gateway refused the message with HTTP ${response.status}`);
    throw new SmsGatewayError(`the gateway answered HTTP ${response.status}`);
  }
}

export interface GatewayEnv {
  ORLAZE_SMS_GATEWAY_URL?: string;
  ORLAZE_SMS_GATEWAY_AUTH?: string;
  ORLAZE_SMS_GATEWAY_BODY?: string;
  ORLAZE_SMS_GATEWAY_CONTENT_TYPE?: string;
  ORLAZE_SMS_GATEWAY_TIMEOUT_MS?: string;
}

const HEADER_LINE = /^([A-Za-z][A-Za-z0-9-]*):\s+(\S.*)$/;
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function readAuth(text: string): HttpGatewaySettings['auth'] {
  const line = HEADER_LINE.exec(text);
  if (line !== null) return { name: (line[1] ?? '').toLowerCase(), value: line[2] ?? '' };
  return { name: 'authorization', value: text };
}

function readUrl(text: string, production: boolean): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error('ORLAZE_SMS_GATEWAY_URL must be an http:// or https:// address');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error('ORLAZE_SMS_GATEWAY_URL must be an http:// or https:// address');
  if (url.username !== '' || url.password !== '') {
    throw new Error('ORLAZE_SMS_GATEWAY_URL must hold no user or password: ORLAZE_SMS_GATEWAY_AUTH carries the credentials');
  }
  // The credentials would cross the network in the clear.
  if (production && url.protocol === 'http:' && !LOOPBACK_HOSTS.has(url.hostname)) {
    throw new Error('ORLAZE_SMS_GATEWAY_URL must be https:// in production, unless the gateway is on this machine');
  }
  return url.toString();
}

function readTemplate(template: string, contentType: string): string {
  const names = [...template.matchAll(PLACEHOLDER)].map((match) => match[1] ?? '');
  const unknown = names.find((name) => !PLACEHOLDERS.has(name));
  if (unknown !== undefined) throw new Error(`ORLAZE_SMS_GATEWAY_BODY has an unknown placeholder {{${unknown}}}; it knows {{mobile}}, {{text}} and {{key}}`);
  if (!names.includes('mobile') || !names.includes('text')) throw new Error('ORLAZE_SMS_GATEWAY_BODY must hold {{mobile}} and {{text}}');
  if (bodyKind(contentType) === 'json') {
    try {
      JSON.parse(fillTemplate(template, contentType, { mobile: '9876543210', text: 'A "text"\nof two lines', key: randomUUID() }));
    } catch {
      throw new Error('ORLAZE_SMS_GATEWAY_BODY is not JSON once filled in (a placeholder belongs inside a JSON string)');
    }
  }
  return template;
}

function readTimeout(text: string): number {
  const timeoutMs = Number(text);
  if (!/^\d+$/.test(text) || timeoutMs < 100 || timeoutMs > 60_000) {
    throw new Error(`ORLAZE_SMS_GATEWAY_TIMEOUT_MS must be a whole number from 100 to 60000, not "${text}"`);
  }
  return timeoutMs;
}

/**
 * The gateway the settings name, or undefined when ORLAZE_SMS_GATEWAY_URL is not set (the others then
 * must not be either). Errors name the setting at fault and never repeat the credentials.
 */
export function smsGatewaySetting(env: GatewayEnv, production: boolean): HttpGatewaySettings | undefined {
  const url = env.ORLAZE_SMS_GATEWAY_URL?.trim() ?? '';
  if (url === '') {
    const stray = (['ORLAZE_SMS_GATEWAY_AUTH', 'ORLAZE_SMS_GATEWAY_BODY', 'ORLAZE_SMS_GATEWAY_CONTENT_TYPE', 'ORLAZE_SMS_GATEWAY_TIMEOUT_MS'] as const)
      .find((name) => (env[name] ?? '') !== '');
    if (stray !== undefined) throw new Error(`${stray} is set but ORLAZE_SMS_GATEWAY_URL is not`);
    return undefined;
  }
  const contentType = env.ORLAZE_SMS_GATEWAY_CONTENT_TYPE?.trim() || DEFAULT_GATEWAY_CONTENT_TYPE;
  const auth = env.ORLAZE_SMS_GATEWAY_AUTH?.trim() ?? '';
  return {
    url: readUrl(url, production),
    auth: auth === '' ? undefined : readAuth(auth),
    bodyTemplate: readTemplate(env.ORLAZE_SMS_GATEWAY_BODY || DEFAULT_GATEWAY_BODY, contentType),
    contentType,
    timeoutMs: readTimeout(env.ORLAZE_SMS_GATEWAY_TIMEOUT_MS?.trim() || String(DEFAULT_GATEWAY_TIMEOUT_MS)),
  };
}
