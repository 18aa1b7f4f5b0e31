import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db/database';
import { migrations } from './db/migrations';
import { DEMO_PASSWORD, startTestServer } from './test_server';

describe('database file', () => {
  it('is seeded once: a restart with another demo password keeps the data as it was', async () => {
    const first = await startTestServer();
    expect((await first.post('token', { email: '9876543210', password: DEMO_PASSWORD })).statusCode).toBe(200);
    await first.app.close();

    const second = await startTestServer({ dbPath: first.dbPath, demoPassword: 'another-password' });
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
    const server = await startTestServer();
    await server.app.close();
    const db = new Database(server.dbPath);
    db.pragma(`user_version = ${migrations.length + 1}`);
    db.close();
    expect(() => openDatabase(server.dbPath)).toThrow(/newer than this server/);
    await server.close();
  });
});
