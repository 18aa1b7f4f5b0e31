import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { StoreLocation } from '../server/src/db/store';
import { startInstance, type Instance } from './bench_instance';
import { apiLoad, DEMO_PASSWORD, HISTORY_PATH, markdownTable, perSecond, prepareDatabase, rate, signIn, throwawayDatabase, type SignedIn } from './server_load';

/**
 * Requests per second of "master/dashboard", "booking/get-cart" and the whole history of a customer
 * with 500 bookings, on SQLite and on a PostgreSQL server of its own (durable commits), with one, two
 * and four instances on the one database, each a process of its own (test mode, request limits off).
 * The same 32 connections each time, shared out evenly over the instances, each instance loaded by
 * a load generator of its own, after a warm-up; the instances' rates are added. Run: npx tsx bench/scale_figures.ts
 */

const INSTANCES = [1, 2, 4] as const;
const CONNECTIONS = 32;
const SECONDS = 8;
const WARM_UP_SECONDS = 2;
const CUSTOMER = '8300000500';
const dist = fileURLToPath(new URL('../dist', import.meta.url));

interface Endpoint {
  label: string;
  path: string;
  body: (who: SignedIn) => object;
}

const ENDPOINTS: readonly Endpoint[] = [
  { label: '"master/dashboard"', path: 'api/master/dashboard', body: () => ({}) },
  { label: '"booking/get-cart"', path: 'api/booking/get-cart', body: (who) => ({ oz_user_id_customer: who.id }) },
  { label: 'the history of 500 bookings, whole', path: HISTORY_PATH, body: (who) => ({ mobile_no: who.mobile }) },
];

/** Each endpoint's req/s with 1, 2 and 4 instances on `database`. */
async function measureOn(database: StoreLocation): Promise<string[][]> {
  await prepareDatabase(database, 'test', [{ mobile: CUSTOMER, bookings: 500 }]);
  const rates = ENDPOINTS.map(() => [] as string[]);
  for (const count of INSTANCES) {
    const instances: Instance[] = [];
    try {
      for (let i = 0; i < count; i++) {
        instances.push(await startInstance({ database, mode: 'test', staticDir: dist, demoPassword: DEMO_PASSWORD, requestLimits: false }));
      }
      // One session, made on the first instance, used on all of them.
      const who = await signIn(instances[0]!.url, CUSTOMER);
      for (const [e, endpoint] of ENDPOINTS.entries()) {
        const load = (seconds: number) => Promise.all(instances.map((instance) =>
          autocannon(apiLoad(instance.url, endpoint.path, who, endpoint.body(who), CONNECTIONS / count, seconds))));
        // Fresh processes: their first requests compile the code and fill the caches.
        await load(WARM_UP_SECONDS);
        const results = await load(SECONDS);
        const failed = results.reduce((sum, result) => sum + result.non2xx + result.errors, 0);
        if (failed > 0) throw new Error(`${endpoint.label} on ${count} instances: ${failed} requests failed`);
        rates[e]!.push(perSecond(results.reduce((sum, result) => sum + rate(result), 0)));
      }
    } finally {
      await Promise.all(instances.map((instance) => instance.stop()));
    }
  }
  return rates;
}

export async function scaleFigures(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'orlaze-scale-'));
  let sqlite: string[][];
  try {
    sqlite = await measureOn({ kind: 'sqlite', path: join(dir, 'orlaze.sqlite') });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const postgres = await throwawayDatabase('orlaze_bench_scale');
  let onPostgres: string[][];
  try {
    onPostgres = await measureOn(postgres.location);
  } finally {
    postgres.stop();
  }
  const heads = ['req/s', ...INSTANCES.map((n) => `SQLite, ${n}`), ...INSTANCES.map((n) => `PostgreSQL, ${n}`)];
  console.log(`\nRequests per second by store and instances (${CONNECTIONS} connections, ${SECONDS} s each, test mode, request limits off):\n`);
  console.log(markdownTable([heads, ...ENDPOINTS.map((endpoint, e) => [endpoint.label, ...sqlite[e]!, ...onPostgres[e]!])]));
  console.log(`\nLoad average of the machine at the end: ${loadavg().map((value) => value.toFixed(1)).join(', ')}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  scaleFigures().catch((error: unknown) => {
    console.error('The scale figures could not be measured:', error);
    process.exit(1);
  });
}
