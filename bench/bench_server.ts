import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../e2e/free_port';
import { openSqliteStore } from '../server/src/db/sqlite_store';
import { seedBookingHistory } from '../server/src/orders/history_seed';
import { seedLongCategory } from './catalogue_seed';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface Server {
  url: string;
  stop(): Promise<void>;
}

export interface ServerSettings {
  /** The built app to serve. */
  dist: string;
  demoPassword: string;
  /** The checkout whose backend serves it; this one unless given (a comparison with another version). */
  checkout?: string;
}

interface Process {
  stop(): Promise<void>;
}

/** The development backend in test mode on its own port and database file; answers once it serves `url`. */
async function launch({ dist, demoPassword, checkout = root }: ServerSettings, url: string, dbPath: string): Promise<Process> {
  // Its own process group, so that stopping it also stops the node process that npx starts.
  const child: ChildProcess = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: checkout,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: new URL(url).port,
      HOST: '127.0.0.1',
      ORLAZE_MODE: 'test',
      ORLAZE_DB: dbPath,
      ORLAZE_STATIC_DIR: dist,
      ORLAZE_DEMO_PASSWORD: demoPassword,
      // Each run books once more for the same customer, beside the seeded bookings still to come.
      ORLAZE_MAX_OPEN_BOOKINGS: '1000',
    },
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const running = () => child.exitCode === null && child.signalCode === null;

  const signalGroup = (signal: NodeJS.Signals): void => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, signal);
    } catch (error) {
      // The group may have gone already; anything else is a real failure.
      if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
    }
  };
  const stop = async (): Promise<void> => {
    if (running()) {
      signalGroup('SIGTERM');
      const killer = setTimeout(() => signalGroup('SIGKILL'), 5000);
      await exited;
      clearTimeout(killer);
    }
  };
  // Should the benchmark die half-way (Ctrl+C, a closed pipe), it still takes its server with it.
  process.once('exit', () => {
    if (running()) signalGroup('SIGKILL');
  });

  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the backend exited with code ${child.exitCode}:\n${output}`);
    const ready = await fetch(url).then(
      (answer) => answer.ok,
      () => false,
    );
    if (ready) return { stop };
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await stop();
  throw new Error(`the backend did not answer at ${url} within 60 s:\n${output}`);
}

/**
 * Starts the backend on a fresh database that also holds `historyBookings` more bookings of the
 * customer `customerMobile` and a category of many services: a first start creates and seeds the
 * database as always, the history and the services are added to the file while no server runs, and
 * the second start serves it.
 */
export async function startServer(
  settings: ServerSettings,
  history: { customerMobile: string; historyBookings: number },
): Promise<Server> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orlaze-bench-'));
  const removeData = () => rmSync(dataDir, { recursive: true, force: true });
  process.once('exit', removeData);
  const dbPath = join(dataDir, 'orlaze.sqlite');
  const url = `http://127.0.0.1:${await freePort()}/`;
  try {
    await (await launch(settings, url, dbPath)).stop();
    const store = openSqliteStore(dbPath);
    try {
      await seedBookingHistory(store, { customerMobile: history.customerMobile, count: history.historyBookings, now: Date.now() });
      await seedLongCategory(store);
    } finally {
      await store.close();
    }
    const server = await launch(settings, url, dbPath);
    return {
      url,
      stop: async () => {
        await server.stop();
        removeData();
      },
    };
  } catch (error) {
    removeData();
    throw error;
  }
}
