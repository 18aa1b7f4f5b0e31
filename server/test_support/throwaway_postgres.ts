import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

/** A PostgreSQL server of its own for tests: a new cluster in a temporary folder, on a free port, without durability. */
export interface ThrowawayPostgres {
  /** The superuser's address of its `postgres` database; others are made with CREATE DATABASE. */
  url: string;
  stop(): void;
}

const INSTALL_HINT =
  'The PostgreSQL tests start a PostgreSQL server of their own and need its programs (initdb, pg_ctl). ' +
  'Install PostgreSQL (Debian or Ubuntu: apt-get install postgresql; macOS: brew install postgresql), ' +
  'or set ORLAZE_POSTGRES_BIN to the folder that holds initdb and pg_ctl.';

function hasServerPrograms(folder: string): boolean {
  return existsSync(join(folder, 'initdb')) && existsSync(join(folder, 'pg_ctl'));
}

/** The folder of initdb and pg_ctl: ORLAZE_POSTGRES_BIN, Debian's newest /usr/lib/postgresql/<n>/bin, or PATH. */
export function postgresPrograms(env: NodeJS.ProcessEnv = process.env): string {
  const named = env.ORLAZE_POSTGRES_BIN;
  if (named !== undefined && named !== '') {
    if (!hasServerPrograms(named)) throw new Error(`ORLAZE_POSTGRES_BIN=${named} holds no initdb and pg_ctl. ${INSTALL_HINT}`);
    return named;
  }
  const debian = '/usr/lib/postgresql';
  const versions = existsSync(debian)
    ? readdirSync(debian).filter((name) => /^\d+$/.test(name)).sort((a, b) => Number(b) - Number(a))
    : [];
  const candidates = [...versions.map((version) => join(debian, version, 'bin')), ...(env.PATH ?? '').split(delimiter)];
  const found = candidates.find((folder) => folder !== '' && hasServerPrograms(folder));
  if (found === undefined) throw new Error(INSTALL_HINT);
  return found;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** PostgreSQL's server refuses to run as root: as root, its programs run as the `postgres` user. */
function runner(): { wrap: (command: string[]) => string[]; owner?: { uid: number; gid: number } } {
  if (process.getuid?.() !== 0) return { wrap: (command) => command };
  const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
  let owner: { uid: number; gid: number };
  try {
    owner = { uid: id('-u'), gid: id('-g') };
  } catch {
    throw new Error(`Running as root, the PostgreSQL tests need the user "postgres" to run the server as. ${INSTALL_HINT}`);
  }
  return { wrap: (command) => ['runuser', '-u', 'postgres', '--', ...command], owner };
}

function spawnCommand(command: readonly string[]) {
  const [program = '', ...args] = command;
  return spawnSync(program, args, { encoding: 'utf8' });
}

function run(command: readonly string[], what: string): void {
  const result = spawnCommand(command);
  if (result.status !== 0) {
    throw new Error(`${what} failed (${result.error?.message ?? `exit ${result.status}`}): ${result.stderr || result.stdout}`);
  }
}

/**
 * Starts a new cluster and answers once it takes connections. fsync and friends are off: a test's data
 * need not outlive a crash, and the suite creates hundreds of databases. A benchmark asks for a `durable`
 * one, which flushes its commits to disk as a deployment's server does.
 */
export async function startThrowawayPostgres({ durable = false } = {}): Promise<ThrowawayPostgres> {
  const bin = postgresPrograms();
  const { wrap, owner } = runner();
  const dir = mkdtempSync(join(tmpdir(), 'orlaze-postgres-'));
  if (owner !== undefined) chownSync(dir, owner.uid, owner.gid);
  const data = join(dir, 'data');
  const log = join(dir, 'server.log');
  const port = await freePort();
  const stop = () => {
    if (existsSync(join(data, 'postmaster.pid'))) spawnCommand(wrap([join(bin, 'pg_ctl'), '-D', data, '-m', 'immediate', '-w', 'stop']));
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    run(wrap([join(bin, 'initdb'), '-D', data, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--no-locale', '--no-sync']), 'initdb');
    const settings = [
      `-p ${port}`, `-k ${dir}`, '-c listen_addresses=127.0.0.1', '-c max_connections=500',
      ...(durable ? ['-c shared_buffers=128MB'] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off', '-c shared_buffers=64MB']),
    ].join(' ');
    run(wrap([join(bin, 'pg_ctl'), '-D', data, '-l', log, '-o', settings, '-w', '-t', '60', 'start']), 'pg_ctl start');
  } catch (error) {
    const serverLog = existsSync(log) ? readFileSync(log, 'utf8') : '';
    stop();
    throw new Error(`${error instanceof Error ? error.message : String(error)}${serverLog === '' ? '' : `\n${serverLog}`}`, { cause: error });
  }
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop };
}
