/*
 * Tests the common-password table on its own, with a six-line list and then the packaged one, and
 * afterwards the rule it serves, through registration and password reset requests. The request
 * cases start a server each and verify a one-time code first, so the password is what decides the
 * answer. Refusals are checked twice: by the reply, and by what the account tables and a later
 * sign-in show.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PASSWORD_ONE_CHARACTER, PASSWORD_ONLY_SPACES } from '../../../shared/account_rules';
import { accountClient, CUSTOMER, FAST_COST, NEW_MOBILE, profile, startAccountServer } from '../../test_support/accounts';
import { DEMO_PASSWORD, type TestServer } from '../../test_support/test_server';
import { PASSWORD_TOO_COMMON } from './account_routes';
import { commonPasswords, CommonPasswords } from './common_passwords';
import { hashPassword } from './secrets';

describe('the list of common passwords', () => {
  it('keeps the entries a new password could be, and finds them in any case', async () => {
    // Two of the six lines are dropped for having seven characters. The emoji line is 28 bytes,
    // and 14 units as a JavaScript string, but length counts code points. The last line has no
    // line break and is still kept.
    const list = await CommonPasswords.fromLines(Buffer.from('1234567\nPassword1\nsunshine\nÄrger1234\n😀😀😀😀😀😀😀\nqwertyuiop', 'utf8'));
    expect(list.size).toBe(4);
    expect(['password1', 'PASSWORD1', 'SunShine', 'ärger1234', 'ÄRGER1234', 'qwertyuiop'].map((word) => list.has(word))).toEqual(Array(6).fill(true));
    // Shorter entries are left out; a prefix, a longer text or a neighbour in the buffer are no entry.
    expect(['1234567', '😀😀😀😀😀😀😀', 'password', 'password12', 'sunshine\nÄrger1234', 'qwertyuio', ''].map((word) => list.has(word))).toEqual(Array(7).fill(false));
  });

  it("is the package's SecLists list, read once per process", async () => {
    const list = await commonPasswords();
    // toBe compares identity: both calls must give the same object, not two equal tables.
    expect(await commonPasswords()).toBe(list);
    // 437,651 entries, of which this many have eight characters or more.
    expect(list.size).toBe(207_195);
    expect(['12345678', 'password', 'PASSWORD1', 'iloveyou', 'qwertyuiop', 'sunshine1'].every((word) => list.has(word))).toBe(true);
    expect(['orlaze@123', 'correct horse battery staple 42', 'first-pass'].some((word) => list.has(word))).toBe(false);
  });
});

describe('new passwords', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startAccountServer();
  });
  afterEach(async () => {
    await server.close();
  });

  // One client does both steps, because a verified code is tied to the key of the client that sent
  // it.
  const register = async (password: string) => {
    const client = accountClient(server);
    await client.verifiedCode(NEW_MOBILE);
    return client.post('master/customer-create', profile({ password, ConPass: password }));
  };
  const reset = async (password: string) => {
    const client = accountClient(server);
    await client.verifiedCode(CUSTOMER, 'master/password-otp');
    return client.post('accounts/password_reset', { user_id: CUSTOMER, password });
  };

  it.each([
    ['12345678', PASSWORD_TOO_COMMON],
    ['Password', PASSWORD_TOO_COMMON],
    ['iloveyou', PASSWORD_TOO_COMMON],
    ['        ', PASSWORD_ONLY_SPACES],
    ['aaaaaaaa', PASSWORD_ONE_CHARACTER],
    ['ZZZZZZZZZZZZ', PASSWORD_ONE_CHARACTER],
  ])('refuse %j on registration and reset, and change nothing', async (password, message) => {
    for (const send of [register, reset]) {
      const answer = await send(password);
      expect([answer.statusCode, answer.json()]).toEqual([400, { message }]);
    }
    expect(await server.rows(sql`SELECT mobile FROM users WHERE mobile = ${NEW_MOBILE}`)).toEqual([]);
    // The old password still working shows that the refused reset wrote nothing.
    expect((await accountClient(server).signIn(CUSTOMER, DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it('take a password off the list, and an old password on it still signs in', async () => {
    // Starts with the listed "iloveyou", but only a whole entry counts as a match.
    expect((await reset('iloveyou1 not')).json()).toEqual({ status: 'success' });
    expect((await register('first-pass')).json()).toEqual({ message: 'Register Successfully' });
    // Set before the list was checked: the rule is for new passwords only.
    const weak = await hashPassword('12345678', FAST_COST);
    // Written straight to the table, past the rule. Only salt and hash change, so FAST_COST has to
    // be the cost that sign-in applies to this row.
    await server.rows(sql`UPDATE users SET password_salt = ${weak.salt}, password_hash = ${weak.hash} WHERE mobile = ${NEW_MOBILE}`);
    expect((await accountClient(server).signIn(NEW_MOBILE, '12345678')).statusCode).toBe(200);
  });
});
