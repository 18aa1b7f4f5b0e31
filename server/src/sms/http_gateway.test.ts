import { createServer } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startFakeSmsGateway, type FakeSmsGateway, type GatewayAnswer } from '../../test_support/fake_sms_gateway';
import { SmsRefusedError } from '../base/sms';
import { DEFAULT_GATEWAY_BODY, fillTemplate, HttpSmsGateway, SmsGatewayError, smsGatewaySetting, type GatewayEnv } from './http_gateway';

const SECRET = 'Bearer s3cr3t-token';
const URL = 'https://sms.example.in/v1/send';

describe('the gateway settings', () => {
  it('take the address alone, with the default body, JSON and a ten-second time-out', () => {
    expect(smsGatewaySetting({ ORLAZE_SMS_GATEWAY_URL: URL }, true)).toEqual({
      url: URL, auth: undefined, bodyTemplate: DEFAULT_GATEWAY_BODY, contentType: 'application/json', timeoutMs: 10_000,
    });
    expect(smsGatewaySetting({}, true)).toBeUndefined();
  });

  it.each([
    ['a bare value, as Authorization', SECRET, { name: 'authorization', value: SECRET }],
    ['a header line of its own', 'X-Api-Key: s3cr3t-token', { name: 'x-api-key', value: 's3cr3t-token' }],
  ])('read the credentials from %s', (_case, auth, expected) => {
    expect(smsGatewaySetting({ ORLAZE_SMS_GATEWAY_URL: URL, ORLAZE_SMS_GATEWAY_AUTH: auth }, true)?.auth).toEqual(expected);
  });

  it.each<[string, GatewayEnv, boolean, string]>([
    ['an address of another scheme', { ORLAZE_SMS_GATEWAY_URL: 'ftp://sms.example.in/' }, false, 'ORLAZE_SMS_GATEWAY_URL must be an http:// or https:// address'],
    ['no address', { ORLAZE_SMS_GATEWAY_URL: 'sms.example.in' }, false, 'ORLAZE_SMS_GATEWAY_URL must be an http:// or https:// address'],
    ['credentials in the address', { ORLAZE_SMS_GATEWAY_URL: 'https://user:s3cr3t-token@sms.example.in/' }, false, 'must hold no user or password'],
    ['plain HTTP to another machine in production', { ORLAZE_SMS_GATEWAY_URL: 'http://sms.example.in/' }, true, 'must be https:// in production'],
    ['an unknown placeholder', { ORLAZE_SMS_GATEWAY_URL: URL, ORLAZE_SMS_GATEWAY_BODY: '{"to":"{{mobile}}","text":"{{text}}","from":"{{sender}}"}' }, false, 'unknown placeholder {{sender}}'],
    ['no text in the body', { ORLAZE_SMS_GATEWAY_URL: URL, ORLAZE_SMS_GATEWAY_BODY: '{"to":"{{mobile}}"}' }, false, 'must hold {{mobile}} and {{text}}'],
    ['a placeholder outside a JSON string', { ORLAZE_SMS_GATEWAY_URL: URL, ORLAZE_SMS_GATEWAY_BODY: '{"to":"{{mobile}}","text":{{text}}}' }, false, 'is not JSON once filled in'],
    ['a time-out too short', { ORLAZE_SMS_GATEWAY_URL: URL, ORLAZE_SMS_GATEWAY_TIMEOUT_MS: '50' }, false, 'ORLAZE_SMS_GATEWAY_TIMEOUT_MS must be a whole number from 100 to 60000, not "50"'],
    ['credentials without an address', { ORLAZE_SMS_GATEWAY_AUTH: SECRET }, false, 'ORLAZE_SMS_GATEWAY_AUTH is set but ORLAZE_SMS_GATEWAY_URL is not'],
  ])('refuse %s, without repeating the credentials', (_case, env, production, message) => {
    const read = () => smsGatewaySetting({ ORLAZE_SMS_GATEWAY_AUTH: SECRET, ...env }, production);
    expect(read).toThrow(message);
    expect(read).not.toThrow(/s3cr3t/);
  });

  it.each([
    ['on this machine in production', 'http://127.0.0.1:9000/send', true],
    ['elsewhere outside production', 'http://sms.example.in/send', false],
  ])('allow plain HTTP %s', (_case, url, production) => {
    expect(smsGatewaySetting({ ORLAZE_SMS_GATEWAY_URL: url }, production)?.url).toBe(url);
  });
});

describe('the body template', () => {
  const fill = { mobile: '9876543210', text: 'Booking "OZ000001"\nat 10:00 & more', key: 'k-1' };

  it.each([
    ['JSON, inside its strings', 'application/json; charset=utf-8', DEFAULT_GATEWAY_BODY,
      '{"to":"+919876543210","text":"Booking \\"OZ000001\\"\\nat 10:00 & more","reference":"k-1"}'],
    ['a form, URL-encoded', 'application/x-www-form-urlencoded', 'to=91{{mobile}}&msg={{text}}&ref={{key}}',
      'to=919876543210&msg=Booking%20%22OZ000001%22%0Aat%2010%3A00%20%26%20more&ref=k-1'],
    ['plain text, as it is', 'text/plain', '{{mobile}}: {{text}}', '9876543210: Booking "OZ000001"\nat 10:00 & more'],
  ])('writes the values into %s', (_case, contentType, template, expected) => {
    expect(fillTemplate(template, contentType, fill)).toBe(expected);
  });

  it('keeps a JSON body sound whatever the text holds', () => {
    const text = 'Quote " backslash \\ tab \t emoji 💇 Devanagari प्रिया';
    expect(JSON.parse(fillTemplate(DEFAULT_GATEWAY_BODY, 'application/json', { ...fill, text }))).toEqual({ to: '+919876543210', text, reference: 'k-1' });
  });
});

describe('sending through the gateway', () => {
  let gateway: FakeSmsGateway;
  beforeEach(async () => {
    gateway = await startFakeSmsGateway();
  });
  afterEach(() => gateway.close());

  // 5 s is ample for an answer on a loaded machine; the case of no answer waits 300 ms.
  const sender = (timeoutMs: number) => new HttpSmsGateway({
    url: gateway.url, auth: { name: 'authorization', value: SECRET }, bodyTemplate: DEFAULT_GATEWAY_BODY, contentType: 'application/json', timeoutMs,
  });
  const sms = { mobile: '9876543210', text: 'Orlaze: booking OZ000001 confirmed.', idempotencyKey: 'key-1' };

  it('posts the filled body with the credentials and the idempotency key', async () => {
    await sender(5000).send(sms);
    expect(gateway.received).toHaveLength(1);
    const [request] = gateway.received;
    expect(request?.headers).toMatchObject({ authorization: SECRET, 'idempotency-key': 'key-1', 'content-type': 'application/json' });
    expect(JSON.parse(request?.body ?? '')).toEqual({ to: '+919876543210', text: sms.text, reference: 'key-1' });
  });

  it('gives a message without a key (a one-time code) a fresh one on each send', async () => {
    await sender(5000).send({ mobile: '9876543210', text: 'code', code: '123456' });
    await sender(5000).send({ mobile: '9876543210', text: 'code', code: '123456' });
    const [first, second] = gateway.received.map((request) => request.idempotencyKey);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).not.toBe(first);
  });

  it.each<[string, GatewayAnswer]>([['200', 200], ['202', 202], ['204', 204]])('takes an answer of %s as sent', async (_case, answer) => {
    gateway.answers.push(answer);
    await expect(sender(5000).send(sms)).resolves.toBeUndefined();
  });

  it.each<[string, GatewayAnswer, string]>([
    ['a server error', 500, 'the gateway answered HTTP 500'],
    ['an overloaded gateway', 503, 'the gateway answered HTTP 503'],
    ['too many requests', 429, 'the gateway answered HTTP 429'],
    ['refused credentials, which the operator can fix', 401, 'the gateway answered HTTP 401'],
    ['a key still in progress', 409, 'the gateway answered HTTP 409'],
    ['no answer', 'hang', 'no answer within 300 ms'],
    ['a reset connection', 'reset', 'the connection failed'],
  ])('fails %s for another try later', async (_case, answer, message) => {
    gateway.answers.push(answer);
    const sent = sender(answer === 'hang' ? 300 : 5000).send(sms);
    await expect(sent).rejects.toThrow(SmsGatewayError);
    await expect(sent).rejects.toThrow(message);
    await expect(sent).rejects.not.toThrow(/s3cr3t/);
  });

  it.each<[string, GatewayAnswer]>([['400', 400], ['413', 413], ['422', 422]])('fails an answer of %s for good', async (_case, answer) => {
    gateway.answers.push(answer);
    await expect(sender(5000).send(sms)).rejects.toThrow(SmsRefusedError);
  });

  it('fails a gateway that is not listening for another try later', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const address = closed.address();
    await new Promise((resolve) => closed.close(resolve));
    if (address === null || typeof address === 'string') throw new Error('no port');
    const unreachable = new HttpSmsGateway({
      url: `http://127.0.0.1:${address.port}/send`, bodyTemplate: DEFAULT_GATEWAY_BODY, contentType: 'application/json', timeoutMs: 5000,
    });
    await expect(unreachable.send(sms)).rejects.toThrow('the connection failed (ECONNREFUSED)');
  });
});
