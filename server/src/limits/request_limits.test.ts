import type { LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { BEAUTICIAN, CUSTOMER, startAccountServer } from '../../test_support/accounts';
import { holdLockElsewhere } from '../../test_support/held_locks';
import { demoCustomer, signIn, type Customer } from '../../test_support/customers';
import { DEMO_PASSWORD, type TestServer } from '../../test_support/test_server';
import type { StoreLocation } from '../db/store';
import type { RequestLimitSettings } from './request_limits';

const SECOND_MS = 1000;
const LIMITS: RequestLimitSettings = {
  perUser: [{ max: 20, perMs: 10 * SECOND_MS }],
  perAddress: [{ max: 60, perMs: 10 * SECOND_MS }],
  answerBytesPerHit: 64 * 1024,
};

const servers: TestServer[] = [];
afterEach(async () => {
  for (const server of servers.splice(0).reverse()) await server.close();
});

async function start(limits: Partial<RequestLimitSettings> = {}, options: Parameters<typeof startAccountServer>[0] = {}) {
  const server = await startAccountServer({ demoBookings: false, requestLimits: { ...LIMITS, ...limits }, ...options });
  servers.push(server);
  return server;
}

const cart = (who: Customer) => who.post('booking/get-cart', { oz_user_id_customer: who.id });
const statuses = (answers: readonly LightMyRequestResponse[]) => answers.map((answer) => answer.statusCode);
const count = (answers: readonly LightMyRequestResponse[], status: number) => statuses(answers).filter((code) => code === status).length;

async function inTurn(times: number, send: (i: number) => Promise<LightMyRequestResponse>): Promise<LightMyRequestResponse[]> {
  const answers = [];
  for (let i = 0; i < times; i++) answers.push(await send(i));
  return answers;
}

function expectTooMany(answer: LightMyRequestResponse, seconds: number): void {
  expect([answer.statusCode, answer.headers['retry-after'], answer.json()]).toEqual([
    429, String(seconds), { message: `Too many requests, please try again in ${seconds} seconds` },
  ]);
}

async function storedHits(server: TestServer): Promise<number> {
  const [row] = await server.rows(sql<{ hits: number }>`SELECT COALESCE(SUM(hits), 0) AS hits FROM address_windows WHERE key LIKE 'signed-in:%'`);
  return Number(row?.hits ?? 0);
}

describe('the requests of one signed-in user', () => {
  it('pass up to the limit on every route, then get 429 with Retry-After until the window ends; other users pass', async () => {
    const server = await start();
    const customer = await demoCustomer(server);
    const answers = await inTurn(30, (i) => (i % 2 === 0 ? cart(customer) : customer.post('master/dashboard')));
    expect(statuses(answers)).toEqual([...Array<number>(20).fill(200), ...Array<number>(10).fill(429)]);
    expectTooMany(answers[20]!, 10);

    expect((await cart(await signIn(server, BEAUTICIAN, DEMO_PASSWORD))).statusCode).toBe(200);
    server.clock.now += 4 * SECOND_MS;
    expectTooMany(await cart(customer), 6);
    server.clock.now += 6 * SECOND_MS;
    expect((await cart(customer)).statusCode).toBe(200);
  });

  it('are refused from memory once past the limit: before the body is read, and without counting in the database', async () => {
    const server = await start();
    const customer = await demoCustomer(server);
    await inTurn(21, () => cart(customer));
    const hits = await storedHits(server);
    const refused = await inTurn(20, () =>
      server.app.inject({
        method: 'POST', url: '/api/booking/get-cart', payload: '{"oz_user_id_customer":',
        headers: { authorization: `Bearer ${customer.token}`, 'content-type': 'application/json' },
      }),
    );
    expect(count(refused, 429)).toBe(20);
    expect(await storedHits(server)).toBe(hits);
  });

  it('at once: no more than the limit pass', async () => {
    const server = await start();
    const customer = await demoCustomer(server);
    const answers = await Promise.all(Array.from({ length: 50 }, () => cart(customer)));
    expect([count(answers, 200), count(answers, 429)]).toEqual([20, 30]);
  });

  it('count the size of their answers: a request counts once more for every so many bytes it is answered with', async () => {
    const perHit = 1000;
    const server = await start({ answerBytesPerHit: perHit }, { demoBookings: true });
    const customer = await demoCustomer(server);
    const history = () => customer.post('booking/customer-booking-detail', { mobile_no: CUSTOMER });
    const answers = await inTurn(20, history);
    const cost = 1 + Math.floor(answers[0]!.rawPayload.length / perHit);
    expect(cost).toBeGreaterThan(2);
    expect(count(answers, 200)).toBe(Math.ceil(20 / cost));
    expect(count(answers, 429)).toBe(20 - Math.ceil(20 / cost));
  });
});

describe('the requests of one client address', () => {
  it('count every user and the anonymous ones; another address passes', async () => {
    const server = await start({ perUser: [], perAddress: [{ max: 10, perMs: 10 * SECOND_MS }] });
    const customer = await demoCustomer(server);
    const from = (remoteAddress: string, token?: string) =>
      server.app.inject({
        method: 'POST', url: '/api/master/dashboard', payload: {}, remoteAddress,
        headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
      });
    const answers = await inTurn(12, (i) => from('203.0.113.7', i % 2 === 0 ? customer.token : undefined));
    expect(statuses(answers)).toEqual([200, 401, 200, 401, 200, 401, 200, 401, 200, 401, 429, 429]);
    expect((await from('198.51.100.9', customer.token)).statusCode).toBe(200);
  });

  it.each([
    ['behind a trusted proxy, are those of the address it forwards', ['10.0.0.0/8'], [200, 200, 200, 200, 429, 200]],
    ['from a sender not trusted, count its own address whatever it forwards', undefined, [200, 200, 200, 200, 429, 429]],
  ])('%s', async (_case, trustedProxies, expected) => {
    const server = await start({ perUser: [], perAddress: [{ max: 4, perMs: 10 * SECOND_MS }] }, { trustedProxies });
    const customer = await demoCustomer(server);
    const forwarded = (client: string) =>
      server.app.inject({
        method: 'POST', url: '/api/master/dashboard', payload: {}, remoteAddress: '10.1.2.3',
        headers: { authorization: `Bearer ${customer.token}`, 'x-forwarded-for': client },
      });
    const answers = await inTurn(5, () => forwarded('203.0.113.7'));
    answers.push(await forwarded('198.51.100.9'));
    expect(statuses(answers)).toEqual(expected);
  });
});

it('two instances on one database count a user against one limit', async () => {
  const first = await start();
  const second = await start({}, { database: first.database });
  const customer = await demoCustomer(first);
  const onSecond = (who: Customer) =>
    second.app.inject({
      method: 'POST', url: '/api/booking/get-cart', payload: { oz_user_id_customer: who.id },
      headers: { authorization: `Bearer ${who.token}` },
    });
  const answers = await inTurn(40, (i) => (i % 2 === 0 ? cart(customer) : onSecond(customer)));
  expect([count(answers, 200), count(answers, 429)]).toEqual([20, 20]);
});

/** Another program holding what the counters need: SQLite's write lock, or the windows' table in PostgreSQL. */
const holdCounters = (location: StoreLocation) => holdLockElsewhere(location, { text: 'LOCK TABLE address_windows IN EXCLUSIVE MODE' });

it('a database locked by another program: requests are answered, counted by the instance on its own', async () => {
  const server = await start({}, { writeWaitMs: 300 });
  const customer = await demoCustomer(server);
  const release = await holdCounters(server.database);
  try {
    const answers = await inTurn(25, () => cart(customer));
    expect([count(answers, 200), count(answers, 429)]).toEqual([20, 5]);
  } finally {
    await release();
  }
});
