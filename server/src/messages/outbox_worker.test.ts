import { sql } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startFakeSmsGateway, type FakeSmsGateway, type GatewayAnswer } from '../../test_support/fake_sms_gateway';
import { newTestDatabase, type TestDatabase } from '../../test_support/test_databases';
import { startTestServer, type TestServer } from '../../test_support/test_server';
import type { ServerOptions } from '../app';
import type { OutgoingSms, SmsSender } from '../base/sms';
import { openStore } from '../db/open_store';
import { DEFAULT_GATEWAY_BODY } from '../sms/http_gateway';
import { queueMessages, type NewMessage } from './outbox';
import { messageWorkerSetting, retryDelayMs } from './outbox_worker';

const SECRET = 'Bearer s3cr3t-token';
const HOUR_MS = 60 * 60_000;
/** Looks only when woken or told to, so a test decides when each try happens. */
const WOKEN_ONLY = { pollMs: HOUR_MS };

const toDelete: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  for (const close of toDelete.splice(0).reverse()) await close();
});

async function server(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const started = await startTestServer({ demoBookings: false, ...options });
  toDelete.push(() => started.close());
  return started;
}

async function fakeGateway(): Promise<FakeSmsGateway> {
  const gateway = await startFakeSmsGateway();
  toDelete.push(() => gateway.close());
  return gateway;
}

/** The HTTP gateway to the fake one, in place of the test server's development outbox. */
const throughGateway = (gateway: FakeSmsGateway): Partial<ServerOptions> => ({
  sms: undefined,
  smsGateway: {
    url: gateway.url, auth: { name: 'authorization', value: SECRET }, bodyTemplate: DEFAULT_GATEWAY_BODY, contentType: 'application/json', timeoutMs: 1000,
  },
});

const message = (n: number, overrides: Partial<NewMessage> = {}): NewMessage => ({
  kind: 'test', mobile: `90000${String(n).padStart(5, '0')}`, text: `Orlaze: message ${n}`, ...overrides,
});

async function queue(on: TestServer, messages: readonly NewMessage[]): Promise<void> {
  await (await on.store()).write((trx) => queueMessages(trx, messages, on.clock.now));
}

const outbox = (on: TestServer) =>
  on.rows(sql<{ state: string; attempts: number; last_error: string | null }>`SELECT state, attempts, last_error FROM sms_outbox ORDER BY id`);

/** A sender that keeps what each instance sent, each send taking `delayMs`. */
function recordingSender(delayMs = 0): SmsSender & { sent: OutgoingSms[] } {
  const sent: OutgoingSms[] = [];
  return {
    sent,
    async send(sms) {
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      sent.push(sms);
    },
  };
}

describe('the outbox worker', () => {
  it('sends what a commit in this process queued at once, and nothing of a write that rolled back', async () => {
    const sender = recordingSender();
    const running = await server({ sms: sender, messages: WOKEN_ONLY });
    const store = await running.store();
    await expect(store.write(async (trx) => {
      await queueMessages(trx, [message(1)], running.clock.now);
      throw new Error('the change failed');
    })).rejects.toThrow('the change failed');
    await queue(running, [message(2)]);
    await vi.waitFor(() => expect(sender.sent.map((sms) => sms.text)).toEqual(['Orlaze: message 2']), { timeout: 2000 });
    expect(await outbox(running)).toEqual([{ state: 'sent', attempts: 1, last_error: null }]);
  });

  it('tries again after gateway failures, waiting longer each time, with the same key, and the gateway delivers once', async () => {
    const gateway = await fakeGateway();
    const running = await server({ ...throughGateway(gateway), messages: WOKEN_ONLY });
    gateway.answers.push(500, 'hang', 'reset');
    // Due a moment ahead, so that the look a commit starts finds nothing yet.
    await queue(running, [message(1, { dueAt: running.clock.now + 1000 })]);
    running.clock.now += 1000;

    const tries: number[] = [];
    for (const attempt of [1, 2, 3, 4]) {
      await running.sendDueMessages();
      tries.push(gateway.received.length);
      if (attempt === 4) break;
      running.clock.now += retryDelayMs(attempt) - 1;
      expect(await running.sendDueMessages()).toBe(0);
      running.clock.now += 1;
    }
    expect(tries).toEqual([1, 2, 3, 4]);
    expect([retryDelayMs(1), retryDelayMs(2), retryDelayMs(3), retryDelayMs(20)]).toEqual([10_000, 20_000, 40_000, 30 * 60_000]);
    expect(new Set(gateway.received.map((request) => request.idempotencyKey)).size).toBe(1);
    expect(gateway.delivered).toHaveLength(1);
    expect(await outbox(running)).toEqual([{ state: 'sent', attempts: 4, last_error: null }]);

    const warnings = running.logs.filter((line) => line.msg === 'an SMS was not sent; it will be tried again');
    expect(warnings.map((line) => line.reason)).toEqual([
      'the gateway answered HTTP 500', 'no answer within 1000 ms', expect.stringMatching(/^the connection failed/),
    ]);
    expect(JSON.stringify(running.logs)).not.toMatch(/s3cr3t|Orlaze: message|9000000001/);
  });

  it.each<[string, GatewayAnswer[], number, string]>([
    ['refuses for good at once', [400], 1, 'the gateway refused the message with HTTP 400'],
    ['still fails at the last try', [503, 503, 503], 3, 'the gateway answered HTTP 503'],
  ])('gives up a message the gateway %s, and says so once', async (_case, answers, attempts, reason) => {
    const gateway = await fakeGateway();
    const running = await server({ ...throughGateway(gateway), messages: { ...WOKEN_ONLY, maxAttempts: 3 } });
    gateway.answers.push(...answers);
    await queue(running, [message(1, { dueAt: running.clock.now + 1000 })]);
    for (let i = 0; i < 4; i++) {
      running.clock.now += HOUR_MS;
      await running.sendDueMessages();
    }
    expect(gateway.received).toHaveLength(attempts);
    expect(await outbox(running)).toEqual([{ state: 'failed', attempts, last_error: reason }]);
    expect(running.logs.filter((line) => line.msg === 'an SMS was not sent and is given up').map((line) => line.reason)).toEqual([reason]);
  });

  it('drops a message that could not go before its expiry', async () => {
    const gateway = await fakeGateway();
    const running = await server({ ...throughGateway(gateway), messages: WOKEN_ONLY });
    gateway.answers.push(503);
    const at = running.clock.now;
    await queue(running, [message(1, { dueAt: at + 1000, expiresAt: at + 5000 })]);
    running.clock.now = at + 1000;
    await running.sendDueMessages();
    running.clock.now = at + 1000 + retryDelayMs(1);
    expect(await running.sendDueMessages()).toBe(1);
    expect(gateway.received).toHaveLength(1);
    expect(await outbox(running)).toEqual([{ state: 'expired', attempts: 1, last_error: 'the gateway answered HTTP 503' }]);
  });

  it('sends each of 60 messages once with two instances sending side by side', async () => {
    // One slow, one quick: the quick one looks again while the slow one still sends what it claimed.
    const senders = [recordingSender(40), recordingSender(5)];
    const first = await server({ sms: senders[0], messages: { pollMs: 20 } });
    const second = await server({ sms: senders[1], messages: { pollMs: 20 }, database: first.database });
    await queue(first, Array.from({ length: 60 }, (_, n) => message(n)));
    await vi.waitFor(async () => expect((await outbox(first)).filter((row) => row.state === 'sent')).toHaveLength(60), { timeout: 15_000, interval: 50 });

    const keys = senders.flatMap((sender) => sender.sent.map((sms) => sms.idempotencyKey));
    expect(keys).toHaveLength(60);
    expect(new Set(keys).size).toBe(60);
    expect(senders.map((sender) => sender.sent.length > 0)).toEqual([true, true]);
    expect((await outbox(second)).every((row) => row.attempts === 1)).toBe(true);
  });

  it('is off for an instance told so, and another instance sends the queue', async () => {
    const quiet = recordingSender();
    const off = await server({ sms: quiet, messages: { worker: false } });
    expect(off.app.messageWorker).toBeNull();
    await queue(off, [message(1)]);
    expect(await outbox(off)).toEqual([{ state: 'queued', attempts: 0, last_error: null }]);
    const sender = recordingSender();
    const on = await server({ sms: sender, messages: WOKEN_ONLY, database: off.database });
    await vi.waitFor(() => expect(sender.sent).toHaveLength(1), { timeout: 2000 });
    expect(quiet.sent).toEqual([]);
    expect(on.app.messageWorker).not.toBeNull();
  });

  it('does not run in production without a gateway, leaving the messages queued, and says so', async () => {
    const running = await server({ mode: 'production', sms: undefined });
    expect(running.app.messageWorker).toBeNull();
    expect(running.logs.map((line) => line.msg)).toContain('no SMS gateway is configured: the outbox is not sent from this instance');
    await queue(running, [message(1)]);
    expect(await outbox(running)).toEqual([{ state: 'queued', attempts: 0, last_error: null }]);
  });

  it('forgets what it is done with after 30 days (looking once an hour), never what still waits', async () => {
    const running = await server({ sms: recordingSender(), messages: WOKEN_ONLY });
    await queue(running, [message(1), message(2, { dueAt: running.clock.now + 60 * 24 * HOUR_MS })]);
    await running.sendDueMessages();
    running.clock.now += 30 * 24 * HOUR_MS - 1;
    await running.sendDueMessages();
    expect((await outbox(running)).map((row) => row.state)).toEqual(['sent', 'queued']);
    running.clock.now += HOUR_MS;
    await running.sendDueMessages();
    expect((await outbox(running)).map((row) => row.state)).toEqual(['queued']);
  });
});

describe('closing a server', () => {
  let dir = '';
  let database: TestDatabase | undefined;
  afterEach(async () => {
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('waits for the send under way and records it before the store closes', async () => {
    dir = mkdtempSync(join(tmpdir(), 'orlaze-outbox-'));
    database = await newTestDatabase(dir);
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let sending = false;
    const slow: SmsSender = {
      async send() {
        sending = true;
        await gate;
      },
    };
    const running = await startTestServer({ demoBookings: false, sms: slow, messages: WOKEN_ONLY, database: database.location });
    await queue(running, [message(1)]);
    await vi.waitFor(() => expect(sending).toBe(true), { timeout: 2000 });
    let closed = false;
    const closing = running.close().then(() => (closed = true));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(closed).toBe(false);
    release();
    await closing;

    const store = await openStore(database.location);
    try {
      expect(await store.db.selectFrom('sms_outbox').select('state').execute()).toEqual([{ state: 'sent' }]);
    } finally {
      await store.close();
    }
  });
});

describe('the worker settings', () => {
  it.each([
    [{}, { worker: true, pollMs: 5000 }],
    [{ ORLAZE_SMS_WORKER: 'off' }, { worker: false, pollMs: 5000 }],
    [{ ORLAZE_SMS_WORKER: 'on', ORLAZE_SMS_POLL_MS: '250' }, { worker: true, pollMs: 250 }],
  ])('read %j', (env, expected) => {
    expect(messageWorkerSetting(env)).toEqual(expected);
  });

  it.each([
    [{ ORLAZE_SMS_WORKER: 'no' }, 'ORLAZE_SMS_WORKER must be on or off, not "no"'],
    [{ ORLAZE_SMS_POLL_MS: '5s' }, 'ORLAZE_SMS_POLL_MS must be a whole number from 100 to 600000, not "5s"'],
  ])('refuse %j', (env, message) => {
    expect(() => messageWorkerSetting(env)).toThrow(message);
  });
});
