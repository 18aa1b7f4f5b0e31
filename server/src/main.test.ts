import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db/sqlite_file';
import { newTestDatabase, onSqlite } from '../test_support/test_databases';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

it('starts from the environment, prints address and demo accounts, and exits cleanly on SIGTERM', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'orlaze-cli-'));
  const database = await newTestDatabase(dir);
  const child = spawn(join(repoRoot, 'node_modules', '.bin', 'tsx'), [join(repoRoot, 'server', 'src', 'main.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      ORLAZE_MODE: 'test',
      ORLAZE_DB: join(dir, 'data', 'cli.sqlite'),
      DATABASE_URL: database.location.kind === 'postgres' ? database.location.url : '',
      ORLAZE_STATIC_DIR: join(dir, 'dist'),
      ORLAZE_DEMO_PASSWORD: 'cli-secret',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    let output = '';
    const address = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /Orlaze is running at (http:\/\/127\.0\.0\.1:\d+\/)\n[^]*9123456780[^\n]*\n/.exec(output);
        if (match?.[1] !== undefined) resolve(match[1]);
      });
      child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
    });
    expect(output).toMatch(/9876543210 \/ cli-secret\s+CUSTOMER/);
    expect(output).toMatch(/9123456780 \/ cli-secret\s+BEAUTICIAN/);

    const answer = await fetch(`${address}api/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: '9123456780', password: 'cli-secret' }),
    });
    expect(await answer.json()).toMatchObject({ userRole: 'BEAUTICIAN', mobile: '9123456780' });

    const exitCode = new Promise<number | null>((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    expect(await exitCode).toBe(0);
  } finally {
    child.kill('SIGKILL');
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  }
});

/** Runs the server to its end; as root it runs as nobody, for whom file modes still mean something. */
function runToExit(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  const asNobody = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
  const child = spawn(join(repoRoot, 'node_modules', '.bin', 'tsx'), [join(repoRoot, 'server', 'src', 'main.ts')], {
    env: { ...process.env, PORT: '0', ORLAZE_MODE: 'test', DATABASE_URL: '', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
    ...asNobody,
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, stderr })));
}

describe.runIf(onSqlite)('a database file it cannot use stops the start with a message naming the file', () => {
  it.each([
    ['a read-only file', 0o777, 0o444, (file: string) => `${file} is read-only`],
    [
      'a read-only folder',
      0o555,
      0o666,
      (file: string) => `its folder ${dirname(file)} is not writable, and SQLite keeps its -wal and -shm files there`,
    ],
  ])('%s', async (_case, folderMode, fileMode, fault) => {
    const dir = mkdtempSync(join(tmpdir(), 'orlaze-cli-'));
    const folder = join(dir, 'data');
    const file = join(folder, 'orlaze.sqlite');
    try {
      chmodSync(dir, 0o755);
      mkdirSync(folder);
      openDatabase(file).close();
      chmodSync(file, fileMode);
      chmodSync(folder, folderMode);
      const { code, stderr } = await runToExit({ ORLAZE_DB: file, ORLAZE_STATIC_DIR: join(dir, 'dist') });
      expect(code).toBe(1);
      expect(stderr).toBe(`Orlaze could not start: The database file ${file} cannot be used: ${fault(file)}\n`);
    } finally {
      chmodSync(folder, 0o755);
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

it.each([
  ['an origin list that would open the API to every page', { ORLAZE_APP_ORIGINS: 'https://localhost,*' },
    /^Orlaze could not start: ORLAZE_APP_ORIGINS: "\*" is not an origin/],
  ['a demo password in production, which has no demo accounts', { ORLAZE_MODE: 'production', ORLAZE_DEMO_PASSWORD: 'orlaze@123' },
    /^Orlaze could not start: ORLAZE_DEMO_PASSWORD is set, but production has no demo accounts/],
  ['production without the address phones reach it at', { ORLAZE_MODE: 'production' },
    /^Orlaze could not start: ORLAZE_PUBLIC_URL must be set in production \(or ORLAZE_PUBLIC_HOSTS\)/],
  ['a public host list with a path', { ORLAZE_PUBLIC_HOSTS: 'https://a.example/app' },
    /^Orlaze could not start: ORLAZE_PUBLIC_HOSTS: "https:\/\/a.example\/app" must be an origin/],
  ['a DATABASE_URL that is no PostgreSQL address', { DATABASE_URL: 'mysql://orlaze@127.0.0.1/orlaze' },
    /^Orlaze could not start: DATABASE_URL must be a postgres:\/\/ or postgresql:\/\/ address/],
  ['a pool of no connections', { DATABASE_URL: 'postgres://orlaze@127.0.0.1/orlaze', ORLAZE_DB_POOL_SIZE: '0' },
    /^Orlaze could not start: ORLAZE_DB_POOL_SIZE must be a whole number from 1 to 1000, not "0"/],
  ['no open bookings at all', { ORLAZE_MAX_OPEN_BOOKINGS: '0' },
    /^Orlaze could not start: ORLAZE_MAX_OPEN_BOOKINGS must be a whole number from 1 up, not "0"/],
  // Nothing listens on port 1; the message names the database but not its password.
  ['a PostgreSQL server it cannot reach', { DATABASE_URL: 'postgresql://orlaze:s3cret@127.0.0.1:1/orlaze' },
    /^Orlaze could not start: The database postgresql:\/\/orlaze@127\.0\.0\.1:1\/orlaze cannot be used: connect ECONNREFUSED/],
])('refuses %s', async (_case, env, message) => {
  const dir = mkdtempSync(join(tmpdir(), 'orlaze-cli-'));
  try {
    chmodSync(dir, 0o777);
    const { code, stderr } = await runToExit({ ORLAZE_DB: join(dir, 'cli.sqlite'), ...env });
    expect(code).toBe(1);
    expect(stderr).toMatch(message);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
