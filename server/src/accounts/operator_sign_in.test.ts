/*
 * Tests operator accounts of the console through requests to a server started for each case:
 * signing in, how long sessions live, and creating or updating an operator. Time moves only where
 * a case advances server.clock.now, so idle limits and waits are met to the millisecond without
 * real waiting. createOperator is called directly on the server's store, and its effect is then
 * seen through sign-ins. Session and operator rows are read with SQL where a status code would not
 * show what was stored or deleted.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountClient, CUSTOMER, FAST_COST, startAccountServer } from '../../test_support/accounts';
import { consoleRequest, signInOperator } from '../../test_support/operators';
import { DEMO_PASSWORD, type TestServer } from '../../test_support/test_server';
import { DEMO_OPERATOR } from '../seed';
import { createOperator } from './create_operator';
import { PASSWORD_TOO_COMMON } from './account_routes';
import { PASSWORD_ONLY_SPACES } from '../../../shared/account_rules';
import { OPERATOR_IDLE_LIMIT_MS, OPERATOR_TOUCH_EVERY_MS } from './operator_accounts';
import { MAX_SESSIONS_PER_USER } from './sessions';

const MINUTE_MS = 60_000;

let server: TestServer;
beforeEach(async () => {
  server = await startAccountServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * Gives back the raw answer, so refusals can be examined too; signInOperator is used where a case
 * needs a working session.
 */
const signIn = (mobile: string, password: string) => consoleRequest(server, 'sign-in', { mobile, password });
/**
 * Probes whether a session is alive, but it also counts as a use: once a minute has passed since
 * the stored last use, it renews it.
 */
const me = (token: string) => consoleRequest(server, 'me', {}, token);

describe('operator sign-in', () => {
  it('lets the demo operator in with the demo password and tells who she is', async () => {
    const answer = await signIn(DEMO_OPERATOR.mobile, DEMO_PASSWORD);
    expect(answer.statusCode).toBe(200);
    const { token, operator, idle_limit_minutes } = answer.json<{ token: string; operator: object; idle_limit_minutes: number }>();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(operator).toEqual({ name: DEMO_OPERATOR.name, mobile: DEMO_OPERATOR.mobile, role: 'ADMIN' });
    expect(idle_limit_minutes).toBe(720);
    // toEqual allows no extra fields, so the operator's id, which the lookup also returns, must
    // not appear in either answer.
    expect((await me(token)).json()).toEqual(operator);
  });

  it('keeps operators and the app\'s users apart: neither signs in on the other side', async () => {
    expect((await signIn(CUSTOMER, DEMO_PASSWORD)).statusCode).toBe(401);
    // The demo password is right for both accounts on their own side, so the refusal comes from
    // the number being unknown here.
    expect((await accountClient(server).signIn(DEMO_OPERATOR.mobile, DEMO_PASSWORD)).statusCode).toBe(401);
  });

  it.each([
    ['a wrong password', { mobile: DEMO_OPERATOR.mobile, password: 'wrong-password' }, 401],
    ['an unknown number', { mobile: '9000000009', password: DEMO_PASSWORD }, 401],
    ['a malformed number', { mobile: '12345', password: DEMO_PASSWORD }, 400],
    ['no password', { mobile: DEMO_OPERATOR.mobile, password: '' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    expect((await consoleRequest(server, 'sign-in', body)).statusCode).toBe(status);
  });

  it('makes failures in a row wait longer, as the app\'s sign-in does, counted apart from an app account', async () => {
    for (let i = 0; i < 3; i++) expect((await signIn(DEMO_OPERATOR.mobile, 'wrong-password')).statusCode).toBe(401);
    // The right password on purpose: after three failures the wait applies before a correct
    // password can help.
    const refused = await signIn(DEMO_OPERATOR.mobile, DEMO_PASSWORD);
    expect([refused.statusCode, refused.headers['retry-after']]).toEqual([429, '1']);
    // The customer's own count is untouched.
    expect((await accountClient(server).signIn(CUSTOMER, DEMO_PASSWORD)).statusCode).toBe(200);
    server.clock.now += 1000;
    expect((await signIn(DEMO_OPERATOR.mobile, DEMO_PASSWORD)).statusCode).toBe(200);
  });
});

describe('console sessions', () => {
  it('last 12 hours without use, renewed by each use, and end a moment after', async () => {
    const { token } = await signInOperator(server);
    for (let i = 0; i < 3; i++) {
      // Three steps of 11 h 59 min add up to almost 36 hours, so the later checks pass only if
      // each use moved the last use forward.
      server.clock.now += OPERATOR_IDLE_LIMIT_MS - MINUTE_MS;
      expect((await me(token)).statusCode).toBe(200);
    }
    // The session ends when idle for more than the limit; at exactly 12 hours it would still be
    // accepted, hence the extra millisecond.
    server.clock.now += OPERATOR_IDLE_LIMIT_MS + 1;
    expect((await me(token)).statusCode).toBe(401);
    // The expired row is deleted, not just refused. The token lookup and pruneOperatorSessions use
    // the same bound.
    expect(await server.rows(sql`SELECT id FROM operator_sessions`)).toEqual([]);
  });

  it('write their last use at most once a minute', async () => {
    const { token } = await signInOperator(server);
    const at = server.clock.now;
    server.clock.now += OPERATOR_TOUCH_EVERY_MS - 1;
    await me(token);
    expect(await server.rows(sql`SELECT last_used_at FROM operator_sessions`)).toEqual([{ last_used_at: at }]);
    // Now 60,000 ms since the stored last use. The request at 59,999 ms wrote nothing, so the
    // count still runs from sign-in.
    server.clock.now += 1;
    await me(token);
    expect(await server.rows(sql`SELECT last_used_at FROM operator_sessions`)).toEqual([{ last_used_at: at + OPERATOR_TOUCH_EVERY_MS }]);
  });

  it('end at sign-out: the token opens nothing more, other sessions stay', async () => {
    const first = await signInOperator(server);
    const second = await signInOperator(server);
    expect((await first.post('sign-out')).json()).toEqual({ status: 'success' });
    expect((await me(first.token)).statusCode).toBe(401);
    // Another route refuses the token as well, so sign-out is not something only "me" knows about.
    expect((await first.post('catalogue')).statusCode).toBe(401);
    expect((await me(second.token)).statusCode).toBe(200);
  });

  it('are ten at most: a new sign-in ends the one used least recently', async () => {
    const sessions = [];
    // Runs eleven times for a limit of ten, so exactly one session has to go.
    for (let i = 0; i <= MAX_SESSIONS_PER_USER; i++) {
      sessions.push(await signInOperator(server));
      // Gives every session a different last use, making the first one clearly the oldest; equal
      // times would be ordered by id.
      server.clock.now += OPERATOR_TOUCH_EVERY_MS;
    }
    expect((await me(sessions[0]?.token ?? '')).statusCode).toBe(401);
    for (const session of sessions.slice(1)) expect((await me(session.token)).statusCode).toBe(200);
    // The ended session's row is deleted in the same write that adds the new one, so the table
    // never keeps more than the limit.
    expect(await server.rows(sql`SELECT id FROM operator_sessions`)).toHaveLength(MAX_SESSIONS_PER_USER);
  });
});

describe('creating operators (npm run admin:create)', () => {
  it('creates one who can sign in, and a second run sets her new password and ends her sessions', async () => {
    const store = await server.store();
    const details = { mobile: '9800000002', name: 'Asha Rao', password: 'first-secret-1' };
    // The cost is stored beside each operator's hash, so sign-in can check a password hashed with
    // FAST_COST instead of the default.
    expect(await createOperator(store, details, server.clock.now, FAST_COST)).toBe('created');
    const session = await signInOperator(server, details.mobile, details.password);

    // The mobile number decides between creating and updating: the same number again replaces name
    // and password and deletes that operator's sessions.
    expect(await createOperator(store, { ...details, password: 'second-secret-2' }, server.clock.now, FAST_COST)).toBe('updated');
    expect((await me(session.token)).statusCode).toBe(401);
    // A single failure brings no wait yet, so the right password on the next line is accepted at
    // once.
    expect((await signIn(details.mobile, 'first-secret-1')).statusCode).toBe(401);
    expect((await signIn(details.mobile, 'second-secret-2')).statusCode).toBe(200);
  });

  // The reasons depend on the order of checks in operatorProblem. The 257 x's are also one
  // repeated character, but the maximum length is tested first, so that message is the one given.
  it.each([
    [{ mobile: '12345', name: 'Asha', password: 'long-enough-1' }, 'The mobile number must be 10 digits starting with 6 to 9'],
    [{ mobile: '9800000002', name: ' ', password: 'long-enough-1' }, 'The name must be 1 to 80 characters'],
    [{ mobile: '9800000002', name: 'Asha', password: 'short' }, 'Password must be at least 8 characters'],
    [{ mobile: '9800000002', name: 'Asha', password: '        ' }, PASSWORD_ONLY_SPACES],
    [{ mobile: '9800000002', name: 'Asha', password: 'Password1' }, PASSWORD_TOO_COMMON],
    [{ mobile: '9800000002', name: 'Asha', password: 'x'.repeat(257) }, 'The password must be at most 256 characters'],
  ])('refuses unsound details and saves nothing: %j', async (details, reason) => {
    await expect(createOperator(await server.store(), details, server.clock.now, FAST_COST)).rejects.toThrow(reason);
    // The details are checked before hashing and before the write begins, so a refusal leaves no
    // row behind.
    expect(await server.rows(sql`SELECT id FROM operators WHERE mobile = '9800000002'`)).toEqual([]);
  });
});
