import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, type TestServer } from '../../test_support/test_server';
import { MAX_SESSIONS_PER_USER, SESSION_IDLE_LIMIT_MS, SESSION_TOUCH_EVERY_MS } from './sessions';
import { accountClient, BEAUTICIAN, CUSTOMER, startAccountServer } from '../../test_support/accounts';

const MINUTE_MS = 60_000;

let server: TestServer;
beforeEach(async () => {
  server = await startAccountServer();
  server.app.post('/api/test/who-am-i', async (request) => server.app.requireUser(request));
});
afterEach(async () => {
  await server.close();
});

async function signedIn(): Promise<string> {
  return (await accountClient(server).signIn(CUSTOMER, DEMO_PASSWORD)).json<{ token: string }>().token;
}

const whoAmI = (token: string) => server.post('test/who-am-i', {}, { authorization: `Bearer ${token}` });

const sessionRows = () => server.rows(sql<{ last_used_at: number }>`SELECT last_used_at FROM sessions`);

describe('sessions', () => {
  it('last 60 days without use, renewed by each use', async () => {
    const token = await signedIn();
    for (let month = 0; month < 3; month++) {
      server.clock.now += SESSION_IDLE_LIMIT_MS;
      expect((await whoAmI(token)).statusCode).toBe(200);
    }
  });

  it('end after 60 days and a moment without use: refused like an unknown token, and deleted', async () => {
    const token = await signedIn();
    server.clock.now += SESSION_IDLE_LIMIT_MS + 1;
    const refused = await whoAmI(token);
    expect([refused.statusCode, refused.json()]).toEqual([401, { message: 'Please sign in again' }]);
    expect(await sessionRows()).toEqual([]);
  });

  it('write their last use at most once an hour', async () => {
    const token = await signedIn();
    const signedInAt = server.clock.now;
    server.clock.now += 10 * MINUTE_MS;
    await whoAmI(token);
    server.clock.now += SESSION_TOUCH_EVERY_MS - 10 * MINUTE_MS - 1;
    await whoAmI(token);
    expect(await sessionRows()).toEqual([{ last_used_at: signedInAt }]);

    server.clock.now += 1;
    await whoAmI(token);
    expect(await sessionRows()).toEqual([{ last_used_at: signedInAt + SESSION_TOUCH_EVERY_MS }]);
  });

  it('that no one uses are dropped after 60 days', async () => {
    await signedIn();
    server.clock.now += SESSION_IDLE_LIMIT_MS + 1;
    await server.app.inject('/dev/sms-outbox');
    expect(await sessionRows()).toEqual([]);
  });
});

describe('sign-out', () => {
  const signOut = (token: string) => server.post('accounts/sign-out', {}, { authorization: `Bearer ${token}` });
  const cart = (token: string) => server.post('booking/get-cart', { oz_user_id_customer: '1' }, { authorization: `Bearer ${token}` });

  it('ends the token it carries at once, and no other session of the user', async () => {
    const phone = await signedIn();
    const tablet = await signedIn();
    expect((await cart(phone)).statusCode).toBe(200);
    const answer = await signOut(phone);
    expect([answer.statusCode, answer.json()]).toEqual([200, { message: 'Signed out' }]);
    for (const request of [whoAmI(phone), cart(phone), signOut(phone)]) {
      const refused = await request;
      expect([refused.statusCode, refused.json()]).toEqual([401, { message: 'Please sign in again' }]);
    }
    expect((await cart(tablet)).statusCode).toBe(200);
    expect(await sessionRows()).toHaveLength(1);
  });

  it('refuses a request without a live token', async () => {
    for (const headers of [{}, { authorization: `Bearer ${'0'.repeat(64)}` }] as Record<string, string>[]) {
      expect((await server.post('accounts/sign-out', {}, headers)).statusCode).toBe(401);
    }
  });
});

describe(`at most ${MAX_SESSIONS_PER_USER} sessions per user`, () => {
  it('the eleventh sign-in ends the first session', async () => {
    const tokens = [];
    for (let i = 0; i <= MAX_SESSIONS_PER_USER; i++) tokens.push(await signedIn());
    const statuses = await Promise.all(tokens.map(async (token) => (await whoAmI(token)).statusCode));
    expect(statuses).toEqual([401, ...Array<number>(MAX_SESSIONS_PER_USER).fill(200)]);
  });

  it('ends the session used least recently, and counts each user apart', async () => {
    const tokens = [];
    for (let i = 0; i < MAX_SESSIONS_PER_USER; i++) tokens.push(await signedIn());
    const beautician = (await accountClient(server).signIn(BEAUTICIAN, DEMO_PASSWORD)).json<{ token: string }>().token;
    server.clock.now += SESSION_TOUCH_EVERY_MS;
    expect((await whoAmI(tokens[0]!)).statusCode).toBe(200);
    await signedIn();
    expect((await whoAmI(tokens[0]!)).statusCode).toBe(200);
    expect((await whoAmI(tokens[1]!)).statusCode).toBe(401);
    expect((await whoAmI(beautician)).statusCode).toBe(200);
  });

  it(`keeps ${MAX_SESSIONS_PER_USER} of 30 parallel sign-ins`, async () => {
    const answers = await Promise.all(Array.from({ length: 30 }, () => accountClient(server).signIn(CUSTOMER, DEMO_PASSWORD)));
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array<number>(30).fill(200));
    const live = [];
    for (const answer of answers) if ((await whoAmI(answer.json<{ token: string }>().token)).statusCode === 200) live.push(answer);
    expect(live).toHaveLength(MAX_SESSIONS_PER_USER);
    expect(await sessionRows()).toHaveLength(MAX_SESSIONS_PER_USER);
  });
});
