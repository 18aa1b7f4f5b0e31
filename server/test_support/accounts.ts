import type { LightMyRequestResponse } from 'fastify';
import type { ServerOptions } from '../src/app';
import { startTestServer, type TestServer } from './test_server';
import type { ScryptCost } from '../src/accounts/secrets';

/** A cheap scrypt cost, so that account tests stay fast; one test runs the real one. */
export const FAST_COST: ScryptCost = { N: 1024, r: 8, p: 1 };

export const CLIENT_KEY = 'a'.repeat(64);
export const OTHER_CLIENT_KEY = 'b'.repeat(64);
export const asClient = (key = CLIENT_KEY) => ({ 'x-client-key': key });

export const NEW_MOBILE = '9000000001';
export const CUSTOMER = '9876543210';
export const BEAUTICIAN = '9123456780';

/** A test server with a cheap password cost and refusals answered at once. */
export function startAccountServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  return startTestServer({ passwordCost: FAST_COST, ...options, accountLimits: { refusalPauseMs: 0, ...options.accountLimits } });
}

export function profile(overrides: Record<string, string> = {}) {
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

export type SendPath = 'master/create-user' | 'master/password-otp';

/** The app's requests, each carrying the client key. */
export function accountClient(server: TestServer, key = CLIENT_KEY) {
  const post = (path: string, body: object, headers: Record<string, string> = {}): Promise<LightMyRequestResponse> =>
    server.post(path, body, { ...asClient(key), ...headers });
  return {
    post,
    sendCode: (mobile: string, path: SendPath = 'master/create-user') => post(path, { mobile_no: mobile }),
    checkCode: (mobile: string, otp: string) => post('master/verify-otp', { mobile_no: mobile, otp }),
    signIn: (mobile: string, password: string, headers: Record<string, string> = {}) =>
      post('token', { email: mobile, password }, headers),
    /** Sends a code and verifies it; fails the test when either step does not succeed. */
    async verifiedCode(mobile: string, path: SendPath = 'master/create-user'): Promise<void> {
      const sent = await post(path, { mobile_no: mobile });
      if (sent.json<{ message: string }>().message !== 'OTP sent successfully') throw new Error(`no code sent: ${sent.body}`);
      const verified = await post('master/verify-otp', { mobile_no: mobile, otp: await server.lastCode(mobile) });
      if (verified.body !== '{"message":"OTP verified"}') throw new Error(`code not verified: ${verified.body}`);
    },
  };
}

/** A code for the number that is certainly not the one in the outbox. */
export async function wrongCodeFor(server: TestServer, mobile: string): Promise<string> {
  const right = await server.lastCode(mobile);
  return right === '000000' ? '111111' : '000000';
}
