/*
 * Drives the account endpoints over HTTP against a server started anew for each test: sign-in,
 * registration, one-time codes and password reset. Tests move time by adding to `server.clock.now`
 * and read sent codes back through `server.lastCode`, so expiry and delivery can be checked
 * without waiting or a real SMS. A typical flow gets a code for a number, verifies it under one
 * client key, then posts the change that needs the verification. Refusal tests usually finish with
 * a sign-in or another code check, because the status alone would not show that stored data stayed
 * as it was.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../limits/limit_settings';
import { DEMO_PASSWORD, type TestServer } from '../../test_support/test_server';
import { insertUser } from './account_queries';
import { CODE_LIFETIME_MS, VERIFIED_WINDOW_MS } from './one_time_codes';
import { hashPassword } from './secrets';
import {
  accountClient, asClient, BEAUTICIAN, CLIENT_KEY, CUSTOMER, FAST_COST, NEW_MOBILE, OTHER_CLIENT_KEY, profile,
  startAccountServer, wrongCodeFor,
} from '../../test_support/accounts';

/**
 * A test that needs other server options closes this server and assigns both variables again.
 * `client` is bound to the server it was made from, so replacing only `server` would leave
 * requests going to the closed one, and `afterEach` closes whichever server is current.
 */
let server: TestServer;
let client: ReturnType<typeof accountClient>;
beforeEach(async () => {
  server = await startAccountServer();
  client = accountClient(server);
});
afterEach(async () => {
  await server.close();
});

/**
 * Reads `client` at call time instead of capturing it, so it follows a test that restarts the
 * server.
 */
const signIn = (mobile: string, password: string) => client.signIn(mobile, password);

describe('sign-in', () => {
  it.each([
    [CUSTOMER, 'CUSTOMER', 'OZC0001', 'PS', 'Priya Sharma', 'priya.sharma@example.com', '12, MG Road, Indiranagar, Bengaluru'],
    [BEAUTICIAN, 'BEAUTICIAN', 'OZB0002', 'AV', 'Anjali Verma', 'anjali.verma@example.com', ''],
  ])('answers the ten session keys for %s', async (mobile, role, userId, initial, userName, email, address) => {
    const answer = await signIn(mobile, DEMO_PASSWORD);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    const body = answer.json<Record<string, unknown>>();
    // `toEqual` on the key list compares order as well as content, so a moved, added or dropped
    // key fails here even when the values are right.
    expect(Object.keys(body)).toEqual([
      'email', 'token', 'customerCareNumber', 'userId', 'initial', 'userName', 'mobile', 'address', 'userRole', 'id',
    ]);
    expect(body).toMatchObject({
      email, customerCareNumber: '18001234567', userId, initial, userName, mobile, address, userRole: role,
    });
    // 64 lower-case hex digits, which is 32 bytes.
    expect(body.token).toMatch(/^[0-9a-f]{64}$/);
    // Looks at the raw text, because parsing would hide the layout: `id` has to be a bare number
    // and the last key. `"id":7}` passes, `"id":"7"}` does not.
    expect(answer.body).toMatch(/"id":\d+}$/);
  });

  it('refuses a wrong password and an unknown number with the same answer', async () => {
    const wrongPassword = await signIn(CUSTOMER, 'not-it');
    const unknownNumber = await signIn('9999999999', DEMO_PASSWORD);
    expect(wrongPassword.statusCode).toBe(401);
    // The raw body is compared with that of the wrong-password answer, so a caller cannot learn
    // from a refusal whether a number is registered.
    expect([unknownNumber.statusCode, unknownNumber.body]).toEqual([401, wrongPassword.body]);
  });

  it('gives every sign-in its own token, and requireUser accepts only live ones', async () => {
    // A probe route that returns what `requireUser` resolves to. Fastify takes new routes only
    // until it has started, so it is added before the first request.
    server.app.post('/api/test/who-am-i', async (request) => server.app.requireUser(request));
    const first = (await signIn(CUSTOMER, DEMO_PASSWORD)).json<{ token: string; id: number }>();
    const second = (await signIn(CUSTOMER, DEMO_PASSWORD)).json<{ token: string }>();
    expect(second.token).not.toBe(first.token);

    const asUser = await server.post('test/who-am-i', {}, { authorization: `Bearer ${first.token}` });
    expect(asUser.json()).toEqual({ id: first.id, mobile: CUSTOMER, role: 'CUSTOMER' });
    // In order: no header, a token of the right shape that no sign-in issued, the live token
    // without its scheme, and the live token with a lower-case scheme. The last two show that the
    // prefix is matched exactly, including its capital letter.
    for (const authorization of [undefined, `Bearer ${'0'.repeat(64)}`, first.token, `bearer ${first.token}`]) {
      const refused = await server.post('test/who-am-i', {}, authorization ? { authorization } : {});
      expect([refused.statusCode, refused.json()]).toEqual([401, { message: 'Please sign in again' }]);
    }
  });
});

describe('registration', () => {
  it('runs from the code to a working account, then updates it within the window', async () => {
    await client.verifiedCode(NEW_MOBILE);

    const created = await client.post('master/customer-create', profile());
    expect([created.statusCode, created.json()]).toEqual([200, { message: 'Register Successfully' }]);
    // The password `first-pass` comes from the defaults of `profile()`. Those defaults give no
    // address parts, so the joined address is an empty string.
    expect((await signIn(NEW_MOBILE, 'first-pass')).json()).toMatchObject({
      userName: 'Meera Iyer', initial: 'MI', userRole: 'CUSTOMER', address: '',
    });

    // One second before the verified window closes. The 2000 ms added further down bring the total
    // to one second past it, so the final 403 also shows that a Save does not restart the window.
    server.clock.now += VERIFIED_WINDOW_MS - 1000;
    const saved = await client.post('master/customer-create', profile({
      first_name: 'Meera', last_name: 'Krishnan', email: 'meera@example.com', address_line1: '4, Lake View',
      address_line2: 'Adyar', landmark: 'Near the park', city: 'Chennai', password: 'second-pass', ConPass: 'second-pass',
    }));
    expect([saved.statusCode, saved.json()]).toEqual([200, { message: 'Register Successfully' }]);
    expect((await signIn(NEW_MOBILE, 'first-pass')).statusCode).toBe(401);
    // The four address parts are joined in a fixed order with a comma and a space. The old
    // password failing just above shows that the update replaced the hash too.
    expect((await signIn(NEW_MOBILE, 'second-pass')).json()).toMatchObject({
      userName: 'Meera Krishnan', email: 'meera@example.com', address: '4, Lake View, Adyar, Near the park, Chennai',
    });

    // The number now has an account, so asking for a registration code is answered with status 200
    // and a message, not an error status.
    const again = await client.sendCode(NEW_MOBILE);
    expect([again.statusCode, again.json()]).toEqual([200, { message: 'User already exists' }]);

    server.clock.now += 2000;
    expect((await client.post('master/customer-create', profile())).statusCode).toBe(403);
  });

  it('leaves alone an account that was not created in the verified window', async () => {
    await client.verifiedCode(NEW_MOBILE);
    const password = await hashPassword('theirs-123', FAST_COST);
    // Written straight to the store after the verification, so the verification does not carry
    // this account's id. The route must then treat the account as someone else's. The different
    // role and password let the last sign-in prove that neither was overwritten.
    await (await server.store()).write((trx) => insertUser(trx, { ...profile(), role: 'BEAUTICIAN', password, created_at: server.clock.now }));

    const answer = await client.post('master/customer-create', profile());
    expect([answer.statusCode, answer.json()]).toEqual([200, { message: 'User already exists' }]);
    expect((await signIn(NEW_MOBILE, 'theirs-123')).json()).toMatchObject({ userRole: 'BEAUTICIAN', userName: 'Meera Iyer' });
  });

  it('does not send a registration code to a registered number', async () => {
    const answer = await client.sendCode(CUSTOMER);
    expect(answer.json()).toEqual({ message: 'User already exists' });
    // The answer alone would not show whether a message went out, so both the sent and the queued
    // lists are checked.
    expect((await server.app.inject(`/dev/sms-outbox?mobile=${CUSTOMER}`)).json()).toEqual({ messages: [], queued: [] });
  });

  // Each row holds a name, the steps to run first, the body, extra headers and the expected
  // status. The 403 rows lack a usable verification; the 400 rows have one but send a password
  // that is refused.
  it.each([
    ['no code verified', async () => {}, profile(), {}, 403],
    ['code sent but not verified', async () => {
      await client.sendCode(NEW_MOBILE);
    }, profile(), {}, 403],
    ['code verified for a password reset', async () => {
      // This row uses an existing customer because a reset code is only sent to a registered
      // number. It shows that a verification counts for its own purpose alone.
      await client.verifiedCode(CUSTOMER, 'master/password-otp');
    }, profile({ mobile: CUSTOMER }), {}, 403],
    ['code verified by another client', async () => {
      await client.verifiedCode(NEW_MOBILE);
    }, profile(), asClient(OTHER_CLIENT_KEY), 403],
    ['no client key', async () => {
      await client.verifiedCode(NEW_MOBILE);
    }, profile(), { 'x-client-key': '' }, 403],
    ['empty password', async () => {
      await client.verifiedCode(NEW_MOBILE);
    }, profile({ password: '', ConPass: '' }), {}, 400],
    ['a password of seven characters (nine bytes)', async () => {
      // The euro sign takes three bytes in UTF-8, so this password has 6 + 3 = 9 bytes but 7
      // characters. A check that counted bytes would let it through.
      await client.verifiedCode(NEW_MOBILE);
    }, profile({ password: 'pass€12', ConPass: 'pass€12' }), {}, 400],
    ['passwords differ', async () => {
      // Differs from the default password only in the case of its first letter, so the comparison
      // has to be case-sensitive.
      await client.verifiedCode(NEW_MOBILE);
    }, profile({ ConPass: 'First-pass' }), {}, 400],
  ])('refuses customer-create with %s', async (_case, arrange, body, headers, status) => {
    await arrange();
    const answer = await client.post('master/customer-create', body, headers);
    expect(answer.statusCode).toBe(status);
    // Fixes the shape, a single `message` string, and leaves the wording free.
    expect(answer.json()).toEqual({ message: expect.any(String) });
    // The password from the refused request must not work: no account was created, and for the
    // existing customer the old password was not replaced.
    expect((await signIn(body.mobile, body.password)).statusCode).toBe(401);
  });

  it('names the shortest password it takes, and takes eight characters', async () => {
    await client.verifiedCode(NEW_MOBILE);
    const short = await client.post('master/customer-create', profile({ password: 'seven77', ConPass: 'seven77' }));
    expect([short.statusCode, short.json()]).toEqual([400, { message: 'Password must be at least 8 characters' }]);
    // Uses the same verification as the refused attempt, so a password that is too short does not
    // use the verification up.
    const eight = await client.post('master/customer-create', profile({ password: 'eight-8s', ConPass: 'eight-8s' }));
    expect(eight.json()).toEqual({ message: 'Register Successfully' });
  });

  it('lets 20 parallel requests after one verification change the account once; a later Save still works', async () => {
    await server.close();
    // The saves overlap: each has read the verification's use count before the first of them, its
    // password hashed at a real cost, commits (with the address limit's counting before them, a save's
    // read could come after another's commit, which makes it a later Save). Without the sign-in back-off
    // every password can then be tried at once.
    server = await startAccountServer({
      hashing: { concurrency: 2, maxWaiting: 20 },
      passwordCost: { N: 2 ** 14, r: 8, p: 1 },
      accountLimits: { requestsPerAddress: { ...DEFAULT_LIMITS.requestsPerAddress, newPassword: null }, signInBackoff: null },
    });
    client = accountClient(server);
    await client.verifiedCode(NEW_MOBILE);

    const passwords = Array.from({ length: 20 }, (_, i) => `parallel-pass-${i}`);
    // Two hashes run and up to 20 wait, which leaves room for 22, so none of these 20 requests is
    // turned away because the queue is full.
    const answers = await Promise.all(
      passwords.map((password, i) =>
        client.post('master/customer-create', profile({ first_name: `Name${i}`, password, ConPass: password })),
      ),
    );
    // `map` makes a new array, so sorting it leaves `answers` in request order and the winner's
    // index below still points at its own password. The default sort compares text, which is right
    // for three-digit codes.
    const statuses = answers.map((answer) => answer.statusCode).sort();
    expect(statuses).toEqual([200, ...Array<number>(19).fill(409)]);
    expect(answers.find((answer) => answer.statusCode === 409)?.json()).toEqual({ message: expect.any(String) });
    const winner = answers.findIndex((answer) => answer.statusCode === 200);
    const signIns = await Promise.all(passwords.map((password) => signIn(NEW_MOBILE, password)));
    // Exactly one password may work, and it must be the one whose request got the 200. This
    // catches a losing request that answered 409 but still wrote its hash.
    expect(signIns.map((answer) => answer.statusCode === 200)).toEqual(passwords.map((_, i) => i === winner));

    // This request starts after the winner has committed, so it reads the raised use count and
    // finds it unchanged at its own commit. Address parts left empty are skipped in the join,
    // which leaves just the city.
    const save = await client.post('master/customer-create', profile({ city: 'Pune', password: 'saved-pass', ConPass: 'saved-pass' }));
    expect(save.json()).toEqual({ message: 'Register Successfully' });
    expect((await signIn(NEW_MOBILE, 'saved-pass')).json()).toMatchObject({ address: 'Pune' });
  });
});

describe('one-time codes', () => {
  it('counts wrong codes and kills the code after five', async () => {
    await client.sendCode(NEW_MOBILE);
    const otp = await server.lastCode(NEW_MOBILE);
    const wrong = await wrongCodeFor(server, NEW_MOBILE);
    // All five wrong tries get the ordinary mismatch answer; the limit shows only on the sixth
    // check, where even the right code is refused with 429.
    for (let attempt = 1; attempt <= 5; attempt++) {
      const answer = await client.checkCode(NEW_MOBILE, wrong);
      expect([answer.statusCode, answer.json()]).toEqual([200, { message: 'Otp mismatched!' }]);
    }
    const dead = await client.checkCode(NEW_MOBILE, otp);
    expect(dead.statusCode).toBe(429);
    expect(Number(dead.headers['retry-after'])).toBeGreaterThanOrEqual(1);

    // A new code starts with its own count of tries, so the number is not locked along with the
    // dead code.
    await client.sendCode(NEW_MOBILE);
    const fresh = await client.checkCode(NEW_MOBILE, await server.lastCode(NEW_MOBILE));
    expect(fresh.json()).toEqual({ message: 'OTP verified' });
  });

  it.each([
    ['no key', {}],
    ['an empty key', { 'x-client-key': '' }],
    ['an upper-case key', { 'x-client-key': CLIENT_KEY.toUpperCase() }],
    ['a key one digit short', { 'x-client-key': CLIENT_KEY.slice(1) }],
    ['a key that is not hex', { 'x-client-key': 'g'.repeat(64) }],
  ])('refuses a check with %s, without counting it against the code', async (_case, headers) => {
    await client.sendCode(NEW_MOBILE);
    const otp = await server.lastCode(NEW_MOBILE);
    // Six rounds, one more than the five wrong tries that kill a code. If these refusals were
    // counted, the right code at the end would get 429 instead of being verified.
    for (let attempt = 1; attempt <= 6; attempt++) {
      const refused = await server.post('master/verify-otp', { mobile_no: NEW_MOBILE, otp }, headers);
      expect([refused.statusCode, refused.json()]).toEqual([400, { message: expect.any(String) }]);
    }
    expect((await client.checkCode(NEW_MOBILE, otp)).json()).toEqual({ message: 'OTP verified' });
  });

  it.each([
    ['no code was sent', async () => '123456', 400],
    ['the code is older than ten minutes', async () => {
      await client.sendCode(NEW_MOBILE);
      // One millisecond past the lifetime; a code of exactly that age is still accepted, as a
      // later test shows.
      server.clock.now += CODE_LIFETIME_MS + 1;
      return server.lastCode(NEW_MOBILE);
    }, 410],
    ['the code was already used', async () => {
      // The first check uses the code up, so sending the same digits again is refused with 400,
      // the same status as when no code was sent.
      await client.verifiedCode(NEW_MOBILE);
      return server.lastCode(NEW_MOBILE);
    }, 400],
    ['a newer code replaced it', async () => {
      await client.sendCode(NEW_MOBILE);
      const old = await server.lastCode(NEW_MOBILE);
      // Codes can repeat by chance, so it asks again until the new one differs. With equal codes
      // the old digits would be valid and the test would fail now and then.
      do await client.sendCode(NEW_MOBILE);
      while ((await server.lastCode(NEW_MOBILE)) === old);
      return old;
    }, 200],
  ])('refuses the code when %s', async (_case, arrange, status) => {
    const otp = await arrange();
    const answer = await client.checkCode(NEW_MOBILE, otp);
    expect(answer.statusCode).toBe(status);
    // A replaced code is just a wrong guess against the newer one, so that row alone gets status
    // 200 and the mismatch message. The other rows are real errors, for which only the shape is
    // fixed.
    expect(answer.json()).toEqual(
      status === 200 ? { message: 'Otp mismatched!' } : { message: expect.any(String) },
    );
  });

  it('answers a failed SMS delivery with 503 and leaves no code behind', async () => {
    await server.close();
    server = await startAccountServer({ sms: { send: () => Promise.reject(new Error('gateway down')) } });
    client = accountClient(server);
    const answer = await client.sendCode(NEW_MOBILE);
    expect([answer.statusCode, answer.json()]).toEqual([503, { message: 'The OTP could not be sent, please try again later' }]);
    // The same status as for a number that was never sent a code, so the row stored for the failed
    // delivery is gone.
    expect((await client.checkCode(NEW_MOBILE, '123456')).statusCode).toBe(400);
  });

  it('answers a database failure while sending with 500, logs it and sends nothing', async () => {
    const store = await server.store();
    // A trigger makes the insert into `one_time_codes` fail inside the real database, so the error
    // takes the same path as a true storage fault. PostgreSQL needs a separate trigger function,
    // while SQLite holds the body in the trigger itself.
    const trigger = store.kind === 'sqlite'
      ? sql`CREATE TRIGGER no_codes BEFORE INSERT ON one_time_codes BEGIN SELECT RAISE(ABORT, 'disk is full'); END`
      : sql`CREATE FUNCTION no_codes() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'disk is full'; END $$;
            CREATE TRIGGER no_codes BEFORE INSERT ON one_time_codes FOR EACH ROW EXECUTE FUNCTION no_codes()`;
    await trigger.execute(store.db);
    const answer = await client.sendCode(NEW_MOBILE);
    expect([answer.statusCode, answer.json()]).toEqual([500, { message: 'Internal server error' }]);
    // Level 50 is `error` in pino. The cause goes to the log while the caller sees only the
    // general message.
    expect(server.logs).toContainEqual(expect.objectContaining({ level: 50, err: expect.objectContaining({ message: 'disk is full' }) }));
    expect((await server.app.inject(`/dev/sms-outbox?mobile=${NEW_MOBILE}`)).json()).toEqual({ messages: [], queued: [] });
  });

  it('accepts a code just inside its ten minutes', async () => {
    await client.sendCode(NEW_MOBILE);
    // Exactly the full lifetime, so the limit is inclusive; one millisecond more is answered with
    // 410 in the table above.
    server.clock.now += CODE_LIFETIME_MS;
    const answer = await client.checkCode(NEW_MOBILE, await server.lastCode(NEW_MOBILE));
    expect(answer.json()).toEqual({ message: 'OTP verified' });
  });
});

describe('password reset', () => {
  it('sets the new password and ends the old sessions', async () => {
    server.app.post('/api/test/who-am-i', async (request) => server.app.requireUser(request));
    // Opened before the reset, so its refusal at the end shows that changing the password closes
    // sessions that already exist.
    const { token } = (await signIn(CUSTOMER, DEMO_PASSWORD)).json<{ token: string }>();
    await client.verifiedCode(CUSTOMER, 'master/password-otp');

    const reset = await client.post('accounts/password_reset', { user_id: CUSTOMER, password: 'new secret' });
    expect([reset.statusCode, reset.json()]).toEqual([200, { status: 'success' }]);
    expect((await signIn(CUSTOMER, DEMO_PASSWORD)).statusCode).toBe(401);
    expect((await signIn(CUSTOMER, 'new secret')).statusCode).toBe(200);
    expect((await server.post('test/who-am-i', {}, { authorization: `Bearer ${token}` })).statusCode).toBe(401);

    // The verification was deleted together with the password change, so one code allows one
    // reset. Registration differs: there the verification can be used again within its window.
    const replay = await client.post('accounts/password_reset', { user_id: CUSTOMER, password: 'third-pass' });
    expect(replay.statusCode).toBe(403);
  });

  it.each([
    ['no code verified', async () => {}, { user_id: CUSTOMER, password: 'long-enough' }, {}, 403],
    ['a registration code', async () => {
      // This number has no account, yet the answer is 403 and not 404, because the route checks
      // the verification before it looks up the user.
      await client.verifiedCode(NEW_MOBILE);
    }, { user_id: NEW_MOBILE, password: 'long-enough' }, {}, 403],
    ['a verification older than ten minutes', async () => {
      await client.verifiedCode(CUSTOMER, 'master/password-otp');
      // One millisecond past the window, which is measured on the server's clock.
      server.clock.now += VERIFIED_WINDOW_MS + 1;
    }, { user_id: CUSTOMER, password: 'long-enough' }, {}, 403],
    ['a code verified by another client', async () => {
      await client.verifiedCode(CUSTOMER, 'master/password-otp');
    }, { user_id: CUSTOMER, password: 'long-enough' }, asClient(OTHER_CLIENT_KEY), 403],
    ['an empty password', async () => {
      await client.verifiedCode(CUSTOMER, 'master/password-otp');
    }, { user_id: CUSTOMER, password: '' }, {}, 400],
    ['a password of seven characters', async () => {
      await client.verifiedCode(CUSTOMER, 'master/password-otp');
    }, { user_id: CUSTOMER, password: 'seven77' }, {}, 400],
  ])('refuses the reset with %s', async (_case, arrange, body, headers, status) => {
    await arrange();
    const answer = await client.post('accounts/password_reset', body, headers);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ message: expect.any(String) });
    // The demo password still works, so no refused request changed the stored hash.
    expect((await signIn(CUSTOMER, DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it('lets only one of parallel resets after one verification through', async () => {
    await client.verifiedCode(CUSTOMER, 'master/password-otp');
    const passwords = Array.from({ length: 8 }, (_, i) => `reset-pass-${i}`);
    const answers = await Promise.all(
      passwords.map((password) => client.post('accounts/password_reset', { user_id: CUSTOMER, password })),
    );
    // The seven losers get 403, not the 409 of parallel registrations: the winner deletes the
    // verification in its own write, so the others no longer find one when they look again.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, ...Array<number>(7).fill(403)]);
    const winner = passwords[answers.findIndex((answer) => answer.statusCode === 200)] ?? '';
    expect((await signIn(CUSTOMER, winner)).statusCode).toBe(200);
  });

  it('answers an unknown number with 404 and sends nothing', async () => {
    const answer = await client.sendCode(NEW_MOBILE, 'master/password-otp');
    expect([answer.statusCode, answer.json()]).toEqual([404, { message: 'User not found' }]);
    // The 404 comes before any code is made, so nothing is sent or queued for a number without an
    // account.
    expect((await server.app.inject(`/dev/sms-outbox?mobile=${NEW_MOBILE}`)).json()).toEqual({ messages: [], queued: [] });
  });
});
