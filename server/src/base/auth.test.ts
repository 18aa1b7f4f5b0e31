/*
 * Posts to catalogue and cart routes on one shared account server and expects the same 401
 * whatever the body or the Authorization header. The server starts once before the cases and
 * closes after them, and the requests are injected straight into the app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAccountServer } from '../../test_support/accounts';
import type { TestServer } from '../../test_support/test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startAccountServer();
});
afterAll(async () => {
  await server.close();
});

const ENDPOINTS = [
  'master/dashboard',
  'master/top-package',
  'master/services?category_id=1',
  'master/sub_category?category_id=1',
  'master/search',
  'booking/add-to-cart',
  'booking/get-cart',
  'booking/delete-from-cart',
  'master/minimum-booking-value',
];

describe('catalogue and cart endpoints', () => {
  it.each(ENDPOINTS)('%s refuses a request without a valid bearer token, before reading its body', async (path) => {
    // The second body is cut-off JSON: parsing it first would give a parse error instead of the
    // 401, so it proves the order.
    const bodies = ['{}', '{"broken":'];
    // The 64 f's have the form of a real token, so they get as far as the session lookup; "Basic
    // abc" fails the pattern before it.
    const tokens = [undefined, 'Bearer ' + 'f'.repeat(64), 'Basic abc'];
    for (const body of bodies) {
      for (const authorization of tokens) {
        const answer = await server.app.inject({
          method: 'POST',
          url: `/api/${path}`,
          payload: body,
          headers: { 'content-type': 'application/json', ...(authorization === undefined ? {} : { authorization }) },
        });
        expect([answer.statusCode, answer.json()]).toEqual([401, { message: 'Please sign in again' }]);
      }
    }
  });
});
