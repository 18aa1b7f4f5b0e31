/*
 * Checks that a test server leaves nothing behind in the temporary folder: TMPDIR points at a
 * fresh folder for each test, which is listed after a failed start, while a server runs and after
 * it closes.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { onSqlite } from './test_databases';
import { startTestServer } from './test_server';

// os.tmpdir() reads TMPDIR on each call, so the servers' folders land in a folder of this test's own.
let root = '';
let previous: string | undefined;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'orlaze-tmp-'));
  previous = process.env.TMPDIR;
  process.env.TMPDIR = root;
});
afterEach(() => {
  // Assigning undefined to a process.env key would store the text "undefined", so a TMPDIR that
  // was unset before has to be deleted.
  if (previous === undefined) delete process.env.TMPDIR;
  else process.env.TMPDIR = previous;
  rmSync(root, { recursive: true, force: true });
});

it('removes its folder when the server does not start, and when it closes', async () => {
  const broken = join(root, 'broken.sqlite');
  writeFileSync(broken, 'not a database, only words');
  // Nothing listens on port 1.
  const database = onSqlite ? { kind: 'sqlite' as const, path: broken } : { kind: 'postgres' as const, url: 'postgres://postgres@127.0.0.1:1/none' };
  await expect(startTestServer({ database })).rejects.toThrow(onSqlite ? 'it is not a SQLite database' : 'cannot be used: connect ECONNREFUSED');
  expect(readdirSync(root)).toEqual(['broken.sqlite']);

  const server = await startTestServer();
  // Two entries: broken.sqlite and the running server's own folder, which also holds its database
  // file on SQLite.
  expect(readdirSync(root)).toHaveLength(2);
  await server.close();
  expect(readdirSync(root)).toEqual(['broken.sqlite']);
});
