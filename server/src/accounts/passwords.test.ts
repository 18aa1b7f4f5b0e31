/*
 * Checks which scrypt cost is stored beside a password hash, and when it changes. One test
 * registers a customer on a server with default settings; the other builds a database as it stood
 * after the first migration, then lets a current server open it and sign the user in. Both read
 * the cost straight from the users table, since no answer of the server shows it.
 */
import { sql } from 'kysely';
import { randomBytes, scryptSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { migrations } from '../db/migrations';
import { openStore } from '../db/open_store';
import { newTestDatabase } from '../../test_support/test_databases';
import { startTestServer, type TestServer } from '../../test_support/test_server';
import { NODE_DEFAULT_COST } from './secrets';
import { accountClient, CUSTOMER, FAST_COST, NEW_MOBILE, profile, startAccountServer } from '../../test_support/accounts';

/**
 * Kept at file level so that afterEach closes the server even when an expectation fails midway.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function storedCost(test: TestServer, mobile: string) {
  // The aliases give the row the keys of ScryptCost, so it can be compared whole with a cost
  // constant.
  const [cost] = await test.rows(sql`SELECT password_n AS "N", password_r AS r, password_p AS p FROM users WHERE mobile = ${mobile}`);
  return cost;
}

describe('password hashes', () => {
  it('are made at the default cost (N=2^15, r=8, p=3), which is stored with them', async () => {
    server = await startTestServer();
    const client = accountClient(server);
    await client.verifiedCode(NEW_MOBILE);
    expect((await client.post('master/customer-create', profile())).json()).toEqual({ message: 'Register Successfully' });
    expect(await storedCost(server, NEW_MOBILE)).toEqual({ N: 32768, r: 8, p: 3 });
    expect((await client.signIn(NEW_MOBILE, 'first-pass')).statusCode).toBe(200);
  });

  it('from before costs were stored carry Node defaults and are rehashed at the next successful sign-in', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orlaze-old-db-'));
    const database = await newTestDatabase(dir);
    try {
      // Only the first migration runs, so the row below is inserted without any cost columns.
      const old = await openStore(database.location, { steps: migrations.slice(0, 1) });
      const salt = randomBytes(16);
      // No cost is passed, so Node's defaults apply. The 64 bytes must equal KEY_BYTES in
      // secrets.ts, because sameBytes refuses hashes of different lengths.
      const hash = scryptSync('old-password', salt, 64);
      await sql`INSERT INTO users (mobile, role, first_name, password_salt, password_hash, created_at)
                VALUES (${CUSTOMER}, 'CUSTOMER', 'Old', ${salt}, ${hash}, 0)`.execute(old.db);
      // Closed before the server opens the same database and brings it up to date.
      await old.close();

      server = await startAccountServer({ database: database.location });
      expect(await storedCost(server, CUSTOMER)).toEqual(NODE_DEFAULT_COST);
      const client = accountClient(server);
      expect((await client.signIn(CUSTOMER, 'wrong-password')).statusCode).toBe(401);
      // A failed sign-in must leave the cost alone: rehashing there would store the wrong password
      // as the new one.
      expect(await storedCost(server, CUSTOMER)).toEqual(NODE_DEFAULT_COST);
      expect((await client.signIn(CUSTOMER, 'old-password')).statusCode).toBe(200);
      expect(await storedCost(server, CUSTOMER)).toEqual(FAST_COST);
      // Signing in again proves that the replacement hash, with its new salt and cost, still
      // matches the same password.
      expect((await client.signIn(CUSTOMER, 'old-password')).statusCode).toBe(200);
    } finally {
      await server?.close();
      // Cleared so that afterEach does not close it a second time; the server has to be closed
      // here, before its database is dropped.
      server = undefined;
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
