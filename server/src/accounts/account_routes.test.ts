import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, startTestServer, type TestServer } from '../test_server';
import { accountQueries } from './account_queries';
import { CODE_LIFETIME_MS, VERIFIED_WINDOW_MS } from './one_time_codes';
import { hashPassword } from './secrets';

const NEW_MOBILE = '9000000001';
const CUSTOMER = '9876543210';
const BEAUTICIAN = '9123456780';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

function profile(overrides: Record<string, string> = {}) {
  return {
    first_name: 'Meera',
    last_name: 'Iyer',
    email: '',
    mobile: NEW_MOBILE,
    address_line1: '',
    address_line2: '',
    landmark: '',
    city: '',
    password: 'first-pass',
    ConPass: 'first-pass',
    ...overrides,
  };
}

async function verifiedCode(mobile: string, sendPath: 'master/create-user' | 'master/password-otp') {
  expect((await server.post(sendPath, { mobile_no: mobile })).json()).toEqual({ message: 'OTP sent successfully' });
  const otp = await server.lastCode(mobile);
  const answer = await server.post('master/verify-otp', { mobile_no: mobile, otp });
  expect([answer.statusCode, answer.json()]).toEqual([200, { message: 'OTP verified' }]);
}

async function signIn(mobile: string, password: string) {
  return server.post('token', { email: mobile, password });
}

/** A code for the number that is certainly not the one in the outbox. */
async function wrongCodeFor(mobile: string) {
  const right = await server.lastCode(mobile);
  return right === '000000' ? '111111' : '000000';
}

describe('sign-in', () => {
  it.each([
    [CUSTOMER, 'CUSTOMER', 'OZC0001', 'PS', 'Priya Sharma', 'priya.sharma@example.com', '12, MG Road, Indiranagar, Bengaluru'],
    [BEAUTICIAN, 'BEAUTICIAN', 'OZB0002', 'AV', 'Anjali Verma', 'anjali.verma@example.com', ''],
  ])('answers the ten session keys for %s', async (mobile, role, userId, initial, userName, email, address) => {
    const answer = await signIn(mobile, DEMO_PASSWORD);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    const body = answer.json<Record<string, unknown>>();
    expect(Object.keys(body)).toEqual([
      'email', 'token', 'customerCareNumber', 'userId', 'initial', 'userName', 'mobile', 'address', 'userRole', 'id',
    ]);
    expect(body).toMatchObject({
      email, customerCareNumber: '18001234567', userId, initial, userName, mobile, address, userRole: role,
    });
    expect(body.token).toMatch(/^[0-9a-f]{64}$/);
    expect(answer.body).toMatch(/"id":\d+}$/);
  });

  it('refuses a wrong password and an unknown number with the same answer', async () => {
    const wrongPassword = await signIn(CUSTOMER, 'not-it');
    const unknownNumber = await signIn('9999999999', DEMO_PASSWORD);
    expect(wrongPassword.statusCode).toBe(401);
    expect([unknownNumber.statusCode, unknownNumber.body]).toEqual([401, wrongPassword.body]);
  });

  it('gives every sign-in its own token, and requireUser accepts only live ones', async () => {
    server.app.post('/api/test/who-am-i', async (request) => server.app.requireUser(request));
    const first = (await signIn(CUSTOMER, DEMO_PASSWORD)).json<{ token: string; id: number }>();
    const second = (await signIn(CUSTOMER, DEMO_PASSWORD)).json<{ token: string }>();
    expect(second.token).not.toBe(first.token);

    const asUser = await server.post('test/who-am-i', {}, { authorization: `Bearer ${first.token}` });
    expect(asUser.json()).toEqual({ id: first.id, mobile: CUSTOMER, role: 'CUSTOMER' });
    for (const authorization of [undefined, `Bearer ${'0'.repeat(64)}`, first.token, `bearer ${first.token}`]) {
      const refused = await server.post('test/who-am-i', {}, authorization ? { authorization } : {});
      expect([refused.statusCode, refused.json()]).toEqual([401, { message: 'Please sign in again' }]);
    }
  });
});

describe('registration', () => {
  it('runs from the code to a working account, then updates it within the window', async () => {
    await verifiedCode(NEW_MOBILE, 'master/create-user');

    const created = await server.post('master/customer-create', profile());
    expect([created.statusCode, created.json()]).toEqual([200, { message: 'Register Successfully' }]);
    expect((await signIn(NEW_MOBILE, 'first-pass')).json()).toMatchObject({
      userName: 'Meera Iyer', initial: 'MI', userRole: 'CUSTOMER', address: '',
    });

    server.clock.now += VERIFIED_WINDOW_MS - 1000;
    const saved = await server.post('master/customer-create', profile({
      first_name: 'Meera', last_name: 'Krishnan', email: 'meera@example.com', address_line1: '4, Lake View',
      address_line2: 'Adyar', landmark: 'Near the park', city: 'Chennai', password: 'second-pass', ConPass: 'second-pass',
    }));
    expect([saved.statusCode, saved.json()]).toEqual([200, { message: 'Register Successfully' }]);
    expect((await signIn(NEW_MOBILE, 'first-pass')).statusCode).toBe(401);
    expect((await signIn(NEW_MOBILE, 'second-pass')).json()).toMatchObject({
      userName: 'Meera Krishnan', email: 'meera@example.com', address: '4, Lake View, Adyar, Near the park, Chennai',
    });

    const again = await server.post('master/create-user', { mobile_no: NEW_MOBILE });
    expect([again.statusCode, again.json()]).toEqual([200, { message: 'User already exists' }]);

    server.clock.now += 2000;
    expect((await server.post('master/customer-create', profile())).statusCode).toBe(403);
  });

  it('leaves alone an account that was not created in the verified window', async () => {
    await verifiedCode(NEW_MOBILE, 'master/create-user');
    const db = new Database(server.dbPath);
    accountQueries(db).insertUser({
      ...profile(), role: 'BEAUTICIAN', password: await hashPassword('theirs'), created_at: server.clock.now,
    });
    db.close();

    const answer = await server.post('master/customer-create', profile());
    expect([answer.statusCode, answer.json()]).toEqual([200, { message: 'User already exists' }]);
    expect((await signIn(NEW_MOBILE, 'theirs')).json()).toMatchObject({ userRole: 'BEAUTICIAN', userName: 'Meera Iyer' });
  });

  it('does not send a registration code to a registered number', async () => {
    const answer = await server.post('master/create-user', { mobile_no: CUSTOMER });
    expect(answer.json()).toEqual({ message: 'User already exists' });
    expect((await server.app.inject(`/dev/sms-outbox?mobile=${CUSTOMER}`)).json()).toEqual({ messages: [] });
  });

  it.each([
    ['no code verified', async () => {}, profile(), 403],
    ['code sent but not verified', async () => {
      await server.post('master/create-user', { mobile_no: NEW_MOBILE });
    }, profile(), 403],
    ['code verified for a password reset', async () => {
      await verifiedCode(CUSTOMER, 'master/password-otp');
    }, profile({ mobile: CUSTOMER }), 403],
    ['empty password', async () => {
      await verifiedCode(NEW_MOBILE, 'master/create-user');
    }, profile({ password: '', ConPass: '' }), 400],
    ['passwords differ', async () => {
      await verifiedCode(NEW_MOBILE, 'master/create-user');
    }, profile({ ConPass: 'First-pass' }), 400],
  ])('refuses customer-create with %s', async (_case, arrange, body, status) => {
    await arrange();
    const answer = await server.post('master/customer-create', body);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ message: expect.any(String) });
    expect((await signIn(body.mobile, body.password)).statusCode).toBe(401);
  });
});

describe('one-time codes', () => {
  it('counts wrong codes and kills the code after five', async () => {
    await server.post('master/create-user', { mobile_no: NEW_MOBILE });
    const otp = await server.lastCode(NEW_MOBILE);
    const wrong = await wrongCodeFor(NEW_MOBILE);
    for (let attempt = 1; attempt <= 5; attempt++) {
      const answer = await server.post('master/verify-otp', { mobile_no: NEW_MOBILE, otp: wrong });
      expect([answer.statusCode, answer.json()]).toEqual([200, { message: 'Otp mismatched!' }]);
    }
    const dead = await server.post('master/verify-otp', { mobile_no: NEW_MOBILE, otp });
    expect(dead.statusCode).toBe(429);

    await server.post('master/create-user', { mobile_no: NEW_MOBILE });
    const fresh = await server.post('master/verify-otp', { mobile_no: NEW_MOBILE, otp: await server.lastCode(NEW_MOBILE) });
    expect(fresh.json()).toEqual({ message: 'OTP verified' });
  });

  it.each([
    ['no code was sent', async () => '123456', 400],
    ['the code is older than ten minutes', async () => {
      await server.post('master/create-user', { mobile_no: NEW_MOBILE });
      server.clock.now += CODE_LIFETIME_MS + 1;
      return server.lastCode(NEW_MOBILE);
    }, 410],
    ['the code was already used', async () => {
      await verifiedCode(NEW_MOBILE, 'master/create-user');
      return server.lastCode(NEW_MOBILE);
    }, 400],
    ['a newer code replaced it', async () => {
      await server.post('master/create-user', { mobile_no: NEW_MOBILE });
      const old = await server.lastCode(NEW_MOBILE);
      do await server.post('master/create-user', { mobile_no: NEW_MOBILE });
      while ((await server.lastCode(NEW_MOBILE)) === old);
      return old;
    }, 200],
  ])('refuses the code when %s', async (_case, arrange, status) => {
    const otp = await arrange();
    const answer = await server.post('master/verify-otp', { mobile_no: NEW_MOBILE, otp });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual(
      status === 200 ? { message: 'Otp mismatched!' } : { message: expect.any(String) },
    );
  });

  it('accepts a code just inside its ten minutes', async () => {
    await server.post('master/create-user', { mobile_no: NEW_MOBILE });
    server.clock.now += CODE_LIFETIME_MS;
    const answer = await server.post('master/verify-otp', { mobile_no: NEW_MOBILE, otp: await server.lastCode(NEW_MOBILE) });
    expect(answer.json()).toEqual({ message: 'OTP verified' });
  });
});

describe('password reset', () => {
  it('sets the new password and ends the old sessions', async () => {
    server.app.post('/api/test/who-am-i', async (request) => server.app.requireUser(request));
    const { token } = (await signIn(CUSTOMER, DEMO_PASSWORD)).json<{ token: string }>();
    await verifiedCode(CUSTOMER, 'master/password-otp');

    const reset = await server.post('accounts/password_reset', { user_id: CUSTOMER, password: 'new secret' });
    expect([reset.statusCode, reset.json()]).toEqual([200, { status: 'success' }]);
    expect((await signIn(CUSTOMER, DEMO_PASSWORD)).statusCode).toBe(401);
    expect((await signIn(CUSTOMER, 'new secret')).statusCode).toBe(200);
    expect((await server.post('test/who-am-i', {}, { authorization: `Bearer ${token}` })).statusCode).toBe(401);

    const replay = await server.post('accounts/password_reset', { user_id: CUSTOMER, password: 'third' });
    expect(replay.statusCode).toBe(403);
  });

  it.each([
    ['no code verified', async () => {}, { user_id: CUSTOMER, password: 'x' }, 403],
    ['a registration code', async () => {
      await verifiedCode(NEW_MOBILE, 'master/create-user');
    }, { user_id: NEW_MOBILE, password: 'x' }, 403],
    ['a verification older than ten minutes', async () => {
      await verifiedCode(CUSTOMER, 'master/password-otp');
      server.clock.now += VERIFIED_WINDOW_MS + 1;
    }, { user_id: CUSTOMER, password: 'x' }, 403],
    ['an empty password', async () => {
      await verifiedCode(CUSTOMER, 'master/password-otp');
    }, { user_id: CUSTOMER, password: '' }, 400],
  ])('refuses the reset with %s', async (_case, arrange, body, status) => {
    await arrange();
    const answer = await server.post('accounts/password_reset', body);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ message: expect.any(String) });
    expect((await signIn(CUSTOMER, DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it('answers an unknown number with 404 and sends nothing', async () => {
    const answer = await server.post('master/password-otp', { mobile_no: NEW_MOBILE });
    expect([answer.statusCode, answer.json()]).toEqual([404, { message: 'User not found' }]);
    expect((await server.app.inject(`/dev/sms-outbox?mobile=${NEW_MOBILE}`)).json()).toEqual({ messages: [] });
  });
});
