import { randomBytes } from 'node:crypto';
import type { APIRequestContext } from '@playwright/test';
import { expect, outboxCode } from './fixtures';

/**
 * Account roads straight through the API, the way one start of the app walks them: one client key on
 * every request, since the backend lets only the client that verified a code use it.
 */
class ApiClient {
  private readonly clientKey = randomBytes(32).toString('hex');

  constructor(private readonly request: APIRequestContext) {}

  async post(path: string, data: Record<string, string>): Promise<unknown> {
    const response = await this.request.post(`/api/${path}`, { data, headers: { 'X-Client-Key': this.clientKey } });
    expect(response.ok(), `${path} answered ${response.status()}: ${await response.text()}`).toBe(true);
    return response.json();
  }
}

/** Registers a customer as the registration road does: code, verification, profile. */
export async function registerThroughApi(request: APIRequestContext, mobile: string, password: string): Promise<void> {
  const client = new ApiClient(request);
  const since = Date.now();
  await client.post('master/create-user', { mobile_no: mobile });
  await client.post('master/verify-otp', { mobile_no: mobile, otp: await outboxCode(request, mobile, since) });
  expect(
    await client.post('master/customer-create', {
      first_name: 'Meera', last_name: 'Iyer', email: '', mobile, address_line1: '', address_line2: '',
      landmark: '', city: '', password, ConPass: password,
    }),
  ).toEqual({ message: 'Register Successfully' });
}

/** Resets the password as the reset road does, from a client of its own (another phone). */
export async function resetPasswordThroughApi(request: APIRequestContext, mobile: string, password: string): Promise<void> {
  const client = new ApiClient(request);
  const since = Date.now();
  await client.post('master/password-otp', { mobile_no: mobile });
  expect(
    await client.post('master/verify-otp', { mobile_no: mobile, otp: await outboxCode(request, mobile, since) }),
  ).toEqual({ message: 'OTP verified' });
  expect(await client.post('accounts/password_reset', { user_id: mobile, password })).toEqual({ status: 'success' });
}
