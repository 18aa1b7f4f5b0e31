import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { FAST_COST } from '../test_support/accounts';
import { migrations } from './db/migrations';
import { openStore } from './db/open_store';
import { claimSchemaVersion, schemaVersion } from '../test_support/test_databases';
import { DEFAULT_DEMO_PASSWORD, demoPasswordSetting } from './seed';
import { DEMO_PASSWORD, startTestServer } from '../test_support/test_server';

const fast = { passwordCost: FAST_COST };

describe('the database', () => {
  it('is seeded once: a restart with another demo password keeps the data as it was', async () => {
    const first = await startTestServer(fast);
    expect((await first.post('token', { email: '9876543210', password: DEMO_PASSWORD })).statusCode).toBe(200);
    await first.app.close();

    const second = await startTestServer({ ...fast, database: first.database, demoPassword: 'another-password' });
    try {
      expect((await second.post('token', { email: '9876543210', password: DEMO_PASSWORD })).statusCode).toBe(200);
      expect((await second.post('token', { email: '9876543210', password: 'another-password' })).statusCode).toBe(401);
      expect(await second.rows(sql`SELECT mobile, role FROM users ORDER BY id`)).toEqual([
        { mobile: '9876543210', role: 'CUSTOMER' },
        ...['9123456780', '9123456781', '9123456782', '9123456783', '9123456784', '9123456785'].map((mobile) => ({ mobile, role: 'BEAUTICIAN' })),
      ]);
      expect(await second.rows(sql`SELECT COUNT(*) AS team FROM beauticians`)).toEqual([{ team: 6 }]);
      const store = await second.store();
      expect(await schemaVersion(store)).toBe(migrations.length);
      if (store.kind === 'sqlite') expect(await second.rows(sql`PRAGMA journal_mode`)).toEqual([{ journal_mode: 'wal' }]);
    } finally {
      await second.close();
      await first.close();
    }
  });

  it('refuses one written by a newer schema', async () => {
    const server = await startTestServer(fast);
    await server.app.close();
    await claimSchemaVersion(server.database, migrations.length + 1);
    await expect(openStore(server.database)).rejects.toThrow(/newer than this server/);
    await expect(startTestServer({ ...fast, database: server.database })).rejects.toThrow(/newer than this server/);
    await server.close();
  });
});

describe('production', () => {
  it('seeds the settings but no demo accounts', async () => {
    const server = await startTestServer({ ...fast, mode: 'production', demoPassword: undefined });
    try {
      expect((await server.post('token', { email: '9876543210', password: DEFAULT_DEMO_PASSWORD })).statusCode).toBe(401);
      expect(await server.rows(sql`SELECT COUNT(*) AS count FROM users`)).toEqual([{ count: 0 }]);
      expect(await server.rows(sql`SELECT key, value FROM settings`)).toEqual([{ key: 'customer_care_number', value: '18001234567' }]);
    } finally {
      await server.close();
    }
  });

  it('refuses to start on a development database whose demo accounts keep the default password', async () => {
    const development = await startTestServer({ ...fast, demoPassword: DEFAULT_DEMO_PASSWORD });
    await development.app.close();
    try {
      await expect(startTestServer({ ...fast, mode: 'production', database: development.database })).rejects.toThrow(
        'The database holds the demo account 9876543210 with the default demo password',
      );
    } finally {
      await development.close();
    }
  });

  it('starts on a database whose demo accounts have other passwords', async () => {
    const development = await startTestServer({ ...fast, demoPassword: 'changed-pass' });
    await development.app.close();
    const production = await startTestServer({ ...fast, mode: 'production', database: development.database });
    try {
      expect((await production.post('token', { email: '9876543210', password: 'changed-pass' })).statusCode).toBe(200);
    } finally {
      await production.close();
      await development.close();
    }
  });

  it.each([
    ['production', 'anything', /ORLAZE_DEMO_PASSWORD is set, but production has no demo accounts/],
    ['production', undefined, DEFAULT_DEMO_PASSWORD],
    ['development', 'chosen-pass', 'chosen-pass'],
    ['test', undefined, DEFAULT_DEMO_PASSWORD],
  ] as const)('%s with ORLAZE_DEMO_PASSWORD=%s: %s', (mode, value, outcome) => {
    if (outcome instanceof RegExp) expect(() => demoPasswordSetting(mode, value)).toThrow(outcome);
    else expect(demoPasswordSetting(mode, value)).toBe(outcome);
  });
});
