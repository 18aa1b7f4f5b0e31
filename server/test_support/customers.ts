/*
 * Signs users in to a test server and wraps each session as an object whose requests go through
 * `app.inject`, with no network port. Registration and sign-in go through `accountClient`, which
 * adds the client key; later requests carry only the bearer token.
 */
import type { LightMyRequestResponse } from 'fastify';
import { accountClient, CUSTOMER, NEW_MOBILE, profile } from './accounts';
import { DEMO_PASSWORD, type TestServer } from './test_server';

/** A signed-in user of a test server, sending the app's requests with its bearer token. */
export interface Customer {
  /**
   * The numeric id from the sign-in answer as text, the form `addService` sends in the body: 7
   * becomes "7".
   */
  id: string;
  token: string;
  post(path: string, body?: object, query?: Record<string, string>): Promise<LightMyRequestResponse>;
  addService(serviceId: string): Promise<LightMyRequestResponse>;
}

export async function signIn(server: TestServer, mobile: string, password: string): Promise<Customer> {
  const answer = await accountClient(server).signIn(mobile, password);
  if (answer.statusCode !== 200) throw new Error(`sign-in failed: ${answer.body}`);
  const { token, id } = answer.json<{ token: string; id: number }>();
  // Keeps the token from this one sign-in and never renews it, so moving the server's clock far
  // ahead may matter.
  const post = (path: string, body: object = {}, query: Record<string, string> = {}) =>
    server.app.inject({
      method: 'POST',
      url: `/api/${path}`,
      query,
      payload: body,
      headers: { authorization: `Bearer ${token}` },
    });
  return {
    id: String(id),
    token,
    post,
    addService: (serviceId) =>
      post('booking/add-to-cart', { oz_user_id_customer: String(id), ref_service_id: serviceId, ref_package_id: '' }),
  };
}

/** The seeded demo customer. */
export const demoCustomer = (server: TestServer) => signIn(server, CUSTOMER, DEMO_PASSWORD);

/** A second customer, registered the way the app does it. */
export async function newCustomer(server: TestServer): Promise<Customer> {
  const client = accountClient(server);
  await client.verifiedCode(NEW_MOBILE);
  // `profile()` defaults to NEW_MOBILE, the number just verified; the two must stay the same.
  const created = await client.post('master/customer-create', profile());
  if (created.statusCode !== 200) throw new Error(`registration failed: ${created.body}`);
  return signIn(server, NEW_MOBILE, profile().password);
}
