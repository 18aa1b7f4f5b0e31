import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, type TestServer } from '../../test_support/test_server';
import { SESSION_IDLE_LIMIT_MS, SESSION_TOUCH_EVERY_MS } from './sessions';
import { accountClient, CUSTOMER, startAccountServer } from '../../test_support/accounts';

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
