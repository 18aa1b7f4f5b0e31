import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { FAST_COST } from './accounts/test_helpers';
import { openDatabase } from './db/database';
import { migrations } from './db/migrations';
import { DEFAULT_DEMO_PASSWORD, demoPasswordSetting } from './seed';
import { DEMO_PASSWORD, startTestServer } from './test_server';

const fast = { passwordCost: FAST_COST };

describe('database file', () => {
  it('is seeded once: a restart with another demo password keeps the data as it was', async () => {
    const first = await startTestServer(fast);
    expect((await first.post('token', { email: '9876543210', password: DEMO_PASSWORD })).statusCode).toBe(200);
    await first.app.close();

    const second = await startTestServer({ ...fast, dbPath: first.dbPath, demoPassword: 'another-password' });
    try {
      expect((await second.post('token', { email: '9876543210', password: DEMO_PASSWORD })).statusCode).toBe(200);
      expect((await second.post('token', { email: '9876543210', password: 'another-password' })).statusCode).toBe(401);
      const db = new Database(first.dbPath, { readonly: true });
      expect(db.prepare('SELECT mobile, role FROM users ORDER BY id').all()).toEqual([
        { mobile: '9876543210', role: 'CUSTOMER' },
        { mobile: '9123456780', role: 'BEAUTICIAN' },
      ]);
      expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      db.close();
    } finally {
      await second.close();
      await first.close();
    }
  });

  it('refuses a file written by a newer schema', async () => {
    const server = await startTestServer(fast);
    await server.app.close();
    const db = new Database(server.dbPath);
    db.pragma(`user_version = ${migrations.length + 1}`);
    db.close();
    expect(() => openDatabase(server.dbPath)).toThrow(/newer than this server/);
    await server.close();
  });
});

describe('production', () => {
  it('seeds the settings but no demo accounts', async () => {
    const server = await startTestServer({ ...fast, mode: 'production', demoPassword: undefined });
    try {
      expect((await server.post('token', { email: '9876543210', password: DEFAULT_DEMO_PASSWORD })).statusCode).toBe(401);
      const db = new Database(server.dbPath, { readonly: true });
      expect(db.prepare('SELECT COUNT(*) AS count FROM users').get()).toEqual({ count: 0 });
      expect(db.prepare('SELECT key, value FROM settings').all()).toEqual([{ key: 'customer_care_number', value: '18001234567' }]);
      db.close();
    } finally {
      await server.close();
    }
  });

  it('refuses to start on a development database whose demo accounts keep the default password', async () => {
    const development = await startTestServer({ ...fast, demoPassword: DEFAULT_DEMO_PASSWORD });
    await development.app.close();
    try {
      await expect(startTestServer({ ...fast, mode: 'production', dbPath: development.dbPath })).rejects.toThrow(
        'The database holds the demo account 9876543210 with the default demo password',
      );
    } finally {
      await development.close();
    }
  });

  it('starts on a database whose demo accounts have other passwords', async () => {
    const development = await startTestServer({ ...fast, demoPassword: 'changed-pass' });
    await development.app.close();
    const production = await startTestServer({ ...fast, mode: 'production', dbPath: development.dbPath });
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
