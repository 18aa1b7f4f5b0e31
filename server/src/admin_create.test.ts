/*
 * Runs the operator script as a real child process against a fresh database for each test, then
 * checks its exit code, its output and the password that was stored. The child learns of the
 * database through its environment; once it has exited, the test opens the same database itself to
 * look the operator up.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { operatorByMobile, operatorPassword } from './accounts/operator_accounts';
import { verifyPassword } from './accounts/secrets';
import { openStore } from './db/open_store';
import { newTestDatabase, type TestDatabase } from '../test_support/test_databases';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

let dir = '';
let database: TestDatabase;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orlaze-admin-create-'));
  database = await newTestDatabase(dir);
});
afterEach(async () => {
  // The database is dropped while the directory it was given still exists.
  await database.drop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Resolves with the exit code and with both output streams joined in order of arrival. A failing
 * script does not reject; its code is 1, or null if a signal ended it.
 */
function run(args: string[], env: Record<string, string>, input: string): Promise<{ code: number | null; output: string }> {
  const location = database.location;
  // Later entries win: the test's own `env` overrides the settings above it, and those override
  // whatever the shell running the tests has set.
  const child = spawn(join(repoRoot, 'node_modules', '.bin', 'tsx'), [join(repoRoot, 'server', 'src', 'admin_create.ts'), ...args], {
    env: {
      ...process.env,
      ORLAZE_DB: location.kind === 'sqlite' ? location.path : '',
      DATABASE_URL: location.kind === 'postgres' ? location.url : '',
      ORLAZE_ADMIN_PASSWORD: '',
      ...env,
    },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Standard input is a pipe here, not a terminal, so the script reads one line from it instead of
  // prompting.
  child.stdin.end(input);
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, output })));
}

async function passwordIs(mobile: string, password: string): Promise<boolean> {
  const store = await openStore(database.location);
  try {
    const operator = await operatorByMobile(store.db, mobile);
    // False for an unknown number as well as for a wrong password.
    return operator !== undefined && (await verifyPassword(password, operatorPassword(operator)));
  } finally {
    await store.close();
  }
}

it('takes the password from the environment or from standard input, never from the arguments', async () => {
  const created = await run(['--mobile', '9800000003', '--name', 'Asha Rao'], { ORLAZE_ADMIN_PASSWORD: 'from-the-env-1' }, '');
  expect(created).toEqual({ code: 0, output: 'Operator 9800000003 created\n' });
  expect(await passwordIs('9800000003', 'from-the-env-1')).toBe(true);

  // The same number again takes the update path, and the line's newline must not become part of
  // the password.
  const updated = await run(['--mobile', '9800000003', '--name', 'Asha Rao'], {}, 'from-standard-input-2\n');
  expect(updated.code).toBe(0);
  expect(updated.output).toContain('updated');
  expect(await passwordIs('9800000003', 'from-standard-input-2')).toBe(true);
}, 60_000);

it('refuses a password on the command line, a short password and missing details, saving nothing', async () => {
  // The runs can share a number and overlap because each one fails before saving: strict parsing
  // rejects the unknown --password option, "short" has 5 characters where 8 are needed, and the
  // missing name stops the third before it opens the store.
  const outcomes = await Promise.all([
    run(['--mobile', '9800000004', '--name', 'Asha', '--password', 'on-the-line-1'], {}, ''),
    run(['--mobile', '9800000004', '--name', 'Asha'], {}, 'short\n'),
    run(['--mobile', '9800000004'], { ORLAZE_ADMIN_PASSWORD: 'long-enough-1' }, ''),
  ]);
  expect(outcomes.map((outcome) => outcome.code)).toEqual([1, 1, 1]);
  expect(outcomes[1]?.output).toContain('Password must be at least 8 characters');
  expect(outcomes[2]?.output).toContain('Usage: npm run admin:create');
  expect(await passwordIs('9800000004', 'long-enough-1')).toBe(false);
}, 60_000);
