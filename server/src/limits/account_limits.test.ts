import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import {
  accountClient, asClient, CUSTOMER, BEAUTICIAN, FAST_COST, NEW_MOBILE, profile, startAccountServer, wrongCodeFor,
} from '../../test_support/accounts';
import { DEMO_PASSWORD, startTestServer, type TestServer } from '../../test_support/test_server';
import { DEFAULT_LIMITS } from './limit_settings';
import { ATTEMPT_LOST_AFTER_MS } from './sign_in_backoff';

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function start(options: Parameters<typeof startAccountServer>[0] = {}) {
  server = await startAccountServer(options);
  return { server, client: accountClient(server) };
}

function retryAfterMs(answer: { headers: Record<string, unknown> }): number {
  const seconds = Number(answer.headers['retry-after']);
  expect(Number.isInteger(seconds) && seconds >= 1).toBe(true);
  return seconds * SECOND_MS;
}

function expectRefusal(answer: { statusCode: number; json: () => unknown; headers: Record<string, unknown> }, status = 429) {
  expect([answer.statusCode, answer.json()]).toEqual([status, { message: expect.any(String) }]);
  return retryAfterMs(answer);
}

type Counted = 'limit_events' | 'sign_in_failures' | 'address_windows' | 'one_time_codes';

async function rowCounts(test: TestServer): Promise<Record<Counted, number>> {
  const [row] = await test.rows(sql<Record<Counted, number>>`SELECT
    (SELECT COUNT(*) FROM limit_events) AS limit_events, (SELECT COUNT(*) FROM sign_in_failures) AS sign_in_failures,
    (SELECT COUNT(*) FROM address_windows) AS address_windows, (SELECT COUNT(*) FROM one_time_codes) AS one_time_codes`);
  if (row === undefined) throw new Error('no counts');
  return row;
}

describe('code sending', () => {
  it('sends one number three codes in ten minutes: twenty requests in a row send three SMS', async () => {
    const { server, client } = await start();
    const answers = [];
    for (let i = 0; i < 20; i++) answers.push(await client.sendCode(NEW_MOBILE));
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200, ...Array<number>(17).fill(429)]);
    expect(expectRefusal(answers[3]!)).toBe(10 * MINUTE_MS);
    const outbox = await server.app.inject(`/dev/sms-outbox?mobile=${NEW_MOBILE}`);
    expect(outbox.json<{ messages: unknown[] }>().messages).toHaveLength(3);

    server.clock.now += 10 * MINUTE_MS;
    expect((await client.sendCode(NEW_MOBILE)).statusCode).toBe(200);
  });

  it('sends one number ten codes a day to a client that waits as told', async () => {
    const { server, client } = await start();
    const start_ = server.clock.now;
    let sent = 0;
    while (server.clock.now < start_ + DAY_MS) {
      const answer = await client.sendCode(NEW_MOBILE);
      if (answer.statusCode === 200) sent += 1;
      else server.clock.now += expectRefusal(answer);
    }
    expect(sent).toBe(10);
  });

  it('counts the codes a client address asks for, across numbers, and not those of another address', async () => {
    const { server } = await start({ accountLimits: { codeSendsPerAddress: [{ max: 3, perMs: HOUR_MS }] } });
    const send = (mobile: string, remoteAddress: string) =>
      server.app.inject({ method: 'POST', url: '/api/master/create-user', payload: { mobile_no: mobile }, remoteAddress });
    for (const mobile of ['9000000001', '9000000002', '9000000003']) {
      expect((await send(mobile, '203.0.113.7')).statusCode).toBe(200);
    }
    const refused = await send('9000000004', '203.0.113.7');
    expect(expectRefusal(refused)).toBe(HOUR_MS);
    expect((await send('9000000004', '198.51.100.9')).statusCode).toBe(200);
  });

  it('keeps a spent budget over a restart', async () => {
    const first = await startAccountServer();
    const client = accountClient(first);
    for (let i = 0; i < 3; i++) await client.sendCode(NEW_MOBILE);
    await first.app.close();

    const restarted = await startAccountServer({ database: first.database });
    try {
      expect((await accountClient(restarted).sendCode(NEW_MOBILE)).statusCode).toBe(429);
    } finally {
      await restarted.close();
      await first.close();
    }
  });

  it('forgets counted events once no window looks at them', async () => {
    const { server, client } = await start();
    await client.sendCode(NEW_MOBILE);
    await client.signIn(CUSTOMER, 'wrong-password');
    const before = await rowCounts(server);
    expect(before.limit_events).toBeGreaterThan(0);
    expect(before.sign_in_failures).toBe(1);

    server.clock.now += DAY_MS + 1;
    await server.app.inject('/dev/sms-outbox');
    expect(await rowCounts(server)).toEqual({ limit_events: 0, sign_in_failures: 0, address_windows: 0, one_time_codes: 0 });
  });
});

describe('code checking', () => {
  it('checks one number ten times in ten minutes', async () => {
    const { server, client } = await start();
    for (let i = 0; i < 10; i++) expect((await client.checkCode(NEW_MOBILE, '123456')).statusCode).toBe(400);
    expect(expectRefusal(await client.checkCode(NEW_MOBILE, '123456'))).toBe(10 * MINUTE_MS);
    server.clock.now += 10 * MINUTE_MS;
    expect((await client.checkCode(NEW_MOBILE, '123456')).statusCode).toBe(400);
  });

  // Ten wrong codes a day for one number, whatever the number of codes: 3,650 guesses a year at one
  // in a million each find a code with a chance of 1 − (1 − 10⁻⁶)^3650 ≈ 0.37 %, after 274 years on average.
  it('counts wrong codes across new codes: after ten in a day even the right code waits', async () => {
    const { server, client } = await start();
    const firstWrongAt = server.clock.now;
    for (let code = 0; code < 2; code++) {
      await client.sendCode(NEW_MOBILE);
      const wrong = await wrongCodeFor(server, NEW_MOBILE);
      for (let i = 0; i < 5; i++) expect((await client.checkCode(NEW_MOBILE, wrong)).json()).toEqual({ message: 'Otp mismatched!' });
      server.clock.now += 10 * MINUTE_MS;
    }
    await client.sendCode(NEW_MOBILE);
    const blocked = await client.checkCode(NEW_MOBILE, await server.lastCode(NEW_MOBILE));
    expect(server.clock.now + expectRefusal(blocked)).toBe(firstWrongAt + DAY_MS);

    server.clock.now = firstWrongAt + DAY_MS;
    await client.sendCode(NEW_MOBILE);
    expect((await client.checkCode(NEW_MOBILE, await server.lastCode(NEW_MOBILE))).json()).toEqual({ message: 'OTP verified' });
  });
});

describe('sign-in', () => {
  it('makes a number wait after three failures from one address, doubling up to 15 minutes; a success starts over', async () => {
    const { server, client } = await start();
    for (let i = 0; i < 3; i++) expect((await client.signIn(CUSTOMER, 'wrong-password')).statusCode).toBe(401);
    const waits: number[] = [];
    while (waits.length < 13) {
      const refused = await client.signIn(CUSTOMER, DEMO_PASSWORD);
      const waitMs = expectRefusal(refused);
      waits.push(waitMs / SECOND_MS);
      server.clock.now += waitMs;
      expect((await client.signIn(CUSTOMER, 'wrong-password')).statusCode).toBe(401);
    }
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 64, 128, 256, 512, 900, 900, 900]);

    server.clock.now += 900 * SECOND_MS;
    expect((await client.signIn(CUSTOMER, DEMO_PASSWORD)).statusCode).toBe(200);
    for (let i = 0; i < 3; i++) expect((await client.signIn(CUSTOMER, 'wrong-password')).statusCode).toBe(401);
    expect((await client.signIn(CUSTOMER, DEMO_PASSWORD)).statusCode).toBe(429);
  });

  it.each([
    ['with the per-address request limit', DEFAULT_LIMITS.requestsPerAddress],
    ['by the number alone', { ...DEFAULT_LIMITS.requestsPerAddress, signIn: null }],
  ])('checks three of 200 parallel guesses for one number, %s', async (_case, requestsPerAddress) => {
    const { client } = await start({ accountLimits: { requestsPerAddress } });
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => client.signIn(CUSTOMER, `guess-${i}`)));
    const statuses = answers.map((answer) => answer.statusCode);
    expect(statuses.filter((status) => status === 401)).toHaveLength(3);
    expect(statuses.filter((status) => status === 429)).toHaveLength(197);
  });

  it('takes sixty sign-ins a minute from one address, whatever the numbers', async () => {
    const { server, client } = await start();
    for (let i = 0; i < 60; i++) expect((await client.signIn(`90000000${String(i).padStart(2, '0')}`, 'guess')).statusCode).toBe(401);
    const refused = await client.signIn(CUSTOMER, DEMO_PASSWORD);
    expect(expectRefusal(refused)).toBe(MINUTE_MS);
    server.clock.now += MINUTE_MS;
    expect((await client.signIn(CUSTOMER, DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it('counts failed sign-ins per address; a success gives its count back', async () => {
    const { client } = await start({ accountLimits: { signInFailuresPerAddress: [{ max: 3, perMs: HOUR_MS }] } });
    expect((await client.signIn('9000000001', 'guess')).statusCode).toBe(401);
    expect((await client.signIn(CUSTOMER, DEMO_PASSWORD)).statusCode).toBe(200);
    expect((await client.signIn('9000000002', 'guess')).statusCode).toBe(401);
    expect((await client.signIn('9000000003', 'guess')).statusCode).toBe(401);
    expect(expectRefusal(await client.signIn(BEAUTICIAN, DEMO_PASSWORD))).toBe(HOUR_MS);
  });
});

describe('sign-in per number and address', () => {
  const ATTACKER = '203.0.113.7';
  const OWNER = '198.51.100.9';
  const signInFrom = (test: TestServer, remoteAddress: string, password: string) =>
    test.app.inject({ method: 'POST', url: '/api/token', payload: { email: CUSTOMER, password }, remoteAddress, headers: asClient() });

  it('lets the owner in from another address, 50 times in 50, while an attacker fails once each 15 minutes', async () => {
    const { server } = await start();
    const owner: number[] = [];
    const attacker: number[] = [];
    for (let round = 0; round < 50; round++) {
      attacker.push((await signInFrom(server, ATTACKER, `guess-${round}`)).statusCode);
      owner.push((await signInFrom(server, OWNER, DEMO_PASSWORD)).statusCode);
      server.clock.now += 15 * MINUTE_MS;
    }
    expect(owner).toEqual(Array<number>(50).fill(200));
    expect(attacker).toEqual(Array<number>(50).fill(401));
    // Backed off himself: his next guess right after one waits.
    await signInFrom(server, ATTACKER, 'guess');
    expect(expectRefusal(await signInFrom(server, ATTACKER, DEMO_PASSWORD))).toBe(15 * MINUTE_MS);
    expect((await signInFrom(server, OWNER, DEMO_PASSWORD)).statusCode).toBe(200);
  });

  // 3 free, then 1 s, 2 s … 512 s, then every 15 minutes: 107 in a day from one address, whose owner
  // elsewhere is not kept out. The ceiling of 200 a day for the number holds a guesser with many
  // addresses, at the price of keeping the owner out too until the first of them is a day old.
  it.each<[string, number, number, (guess: number) => string]>([
    ['one address that waits as told', 107, 200, () => ATTACKER],
    ['a new address for every guess', 200, 429, (guess) => `10.0.${guess >> 8}.${guess & 255}`],
  ])('%s: %i guesses checked in a day; the owner meanwhile gets %i', async (_case, checked, ownerStatus, address) => {
    const { server } = await start();
    const dayEnds = server.clock.now + DAY_MS;
    let guesses = 0;
    let failed = 0;
    const ownerMeanwhile: number[] = [];
    while (server.clock.now < dayEnds) {
      const answer = await signInFrom(server, address(guesses++), 'guess');
      if (answer.statusCode !== 401) {
        server.clock.now += expectRefusal(answer);
        continue;
      }
      failed += 1;
      if (failed === checked) ownerMeanwhile.push((await signInFrom(server, OWNER, DEMO_PASSWORD)).statusCode);
    }
    expect([failed, ownerMeanwhile]).toEqual([checked, [ownerStatus]]);
    expect((await signInFrom(server, OWNER, DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it('lets ten parallel sign-ins with the right password all in, and checks three of ten parallel guesses', async () => {
    const { client } = await start();
    const right = await Promise.all(Array.from({ length: 10 }, () => client.signIn(CUSTOMER, DEMO_PASSWORD)));
    expect(right.map((answer) => answer.statusCode)).toEqual(Array<number>(10).fill(200));
    const wrong = await Promise.all(Array.from({ length: 10 }, (_, i) => client.signIn(CUSTOMER, `guess-${i}`)));
    expect(wrong.map((answer) => answer.statusCode).sort()).toEqual([401, 401, 401, 429, 429, 429, 429, 429, 429, 429]);
    expect((await client.signIn(CUSTOMER, DEMO_PASSWORD)).statusCode).toBe(429);
  });

  it('counts an attempt whose server stopped while checking it as failed, once it is 30 seconds old', async () => {
    const { server, client } = await start();
    const stoppedAt = server.clock.now;
    for (let i = 0; i < 3; i++) {
      await server.rows(sql`INSERT INTO sign_in_attempts (mobile, address, started_at) VALUES (${CUSTOMER}, '127.0.0.1', ${stoppedAt})`);
    }
    server.clock.now += ATTEMPT_LOST_AFTER_MS;
    expect((await client.signIn(CUSTOMER, 'guess')).statusCode).toBe(401);
    // The fourth failure in a row: two seconds to wait.
    expect(expectRefusal(await client.signIn(CUSTOMER, DEMO_PASSWORD))).toBe(2 * SECOND_MS);
    expect(await server.rows(sql`SELECT COUNT(*) AS count FROM sign_in_attempts`)).toEqual([{ count: 0 }]);
  });
});

describe('password hashing', () => {
  it('answers 503 with Retry-After past a full line, and does not count those tries as failures', async () => {
    const { server, client } = await start({ hashing: { concurrency: 1, maxWaiting: 1 }, passwordCost: { N: 2 ** 14, r: 8, p: 1 } });
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => client.signIn(`90000000${i}0`, 'guess')));
    const busy = answers.filter((answer) => answer.statusCode === 503);
    expect(busy.length).toBeGreaterThanOrEqual(7);
    for (const answer of busy) expect(expectRefusal(answer, 503)).toBe(SECOND_MS);
    expect(answers.filter((answer) => answer.statusCode === 401).length).toBe(10 - busy.length);
    const counted = await server.rows(sql<{ n: number }>`SELECT COUNT(*) AS n FROM limit_events WHERE kind = 'sign-in-failed:number'`);
    expect(counted).toEqual([{ n: 10 - busy.length }]);
    expect(await server.rows(sql`SELECT COUNT(*) AS n FROM sign_in_attempts`)).toEqual([{ n: 0 }]);
  });
});

describe('refusals', () => {
  it('are answered after the pause, side by side rather than one after another', async () => {
    const { client } = await start({ accountLimits: { refusalPauseMs: 200 } });
    for (let i = 0; i < 3; i++) await client.sendCode(NEW_MOBILE);
    const began = performance.now();
    const refused = await Promise.all(Array.from({ length: 10 }, () => client.sendCode(NEW_MOBILE)));
    const tookMs = performance.now() - began;
    expect(refused.map((answer) => answer.statusCode)).toEqual(Array<number>(10).fill(429));
    expect(tookMs).toBeGreaterThanOrEqual(195);
    expect(tookMs).toBeLessThan(1000);
  });
});

describe('the defaults', () => {
  it('hold twenty registrations, forty codes and sixty sign-ins from one address in under two minutes', async () => {
    server = await startTestServer({ passwordCost: FAST_COST });
    const client = accountClient(server);
    for (let i = 0; i < 20; i++) {
      const mobile = `70000000${String(i).padStart(2, '0')}`;
      await client.verifiedCode(mobile);
      expect((await client.post('master/customer-create', profile({ mobile }))).statusCode).toBe(200);
      expect((await client.signIn(mobile, 'first-pass')).statusCode).toBe(200);
      await client.verifiedCode(mobile, 'master/password-otp');
      expect((await client.post('accounts/password_reset', { user_id: mobile, password: 'second-pass' })).statusCode).toBe(200);
      expect((await client.signIn(mobile, 'first-pass')).statusCode).toBe(401);
      expect((await client.signIn(mobile, 'second-pass')).statusCode).toBe(200);
      server.clock.now += 5 * SECOND_MS;
    }
  });
});
