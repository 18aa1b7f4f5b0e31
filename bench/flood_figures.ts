import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../server/src/app';
import type { StoreLocation } from '../server/src/db/store';
import { DevSmsOutbox } from '../server/src/sms/sms_sender';
import { startInstance } from './bench_instance';
import { apiLoad, DEMO_PASSWORD, HISTORY_PATH, markdownTable, perSecond, prepareDatabase, rate, signIn, statuses } from './server_load';

/**
 * One signed-in customer against everyone else: `GET /` (10 connections) alone, then beside each flood
 * in turn, on one development-mode instance with the default limits, in one run. Each flood is sent by
 * a customer of its own, so none starts already refused for the one before.
 */

const FLOOD_SECONDS = 10;
const MIN_RATIO = 0.1;
const WRONG_PASSWORD_TARGET = '9876543210';
const FLOODERS = { dashboard: '8100000001', history500: '8100000002', wideOne: '8100000003', wideTen: '8100000004' } as const;

interface Flood {
  label: string;
  load: autocannon.Options;
}

function withTempDir<T>(name: string, body: (dir: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), name));
  return body(dir).finally(() => rmSync(dir, { recursive: true, force: true }));
}

/** Prints the flood table and answers the smallest share of its idle rate `GET /` kept. */
export async function floodTable(dist: string): Promise<number> {
  return withTempDir('orlaze-flood-', async (dir) => {
    const database: StoreLocation = { kind: 'sqlite', path: join(dir, 'orlaze.sqlite') };
    await prepareDatabase(database, 'development', [
      { mobile: FLOODERS.dashboard, bookings: 0 },
      { mobile: FLOODERS.history500, bookings: 500 },
      { mobile: FLOODERS.wideOne, bookings: 300, lines: 50 },
      { mobile: FLOODERS.wideTen, bookings: 300, lines: 50 },
    ]);
    const instance = await startInstance({ database, mode: 'development', staticDir: dist, demoPassword: DEMO_PASSWORD, requestLimits: true });
    try {
      const url = instance.url;
      // Every flooder signs in before the wrong-password flood, which the address's sign-in limits then hold back.
      const [dashboard, history500, wideOne, wideTen] = await Promise.all(Object.values(FLOODERS).map((mobile) => signIn(url, mobile)));
      const historySize = async (who: typeof dashboard) =>
        (await (await fetch(`${url}${HISTORY_PATH}`, { method: 'POST', headers: who.headers, body: JSON.stringify({ mobile_no: who.mobile }) })).arrayBuffer()).byteLength;
      const [bytes500, bytesWide] = [await historySize(history500), await historySize(wideOne)];
      const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
      const floods: Flood[] = [
        {
          label: '50 connections of wrong-password sign-ins',
          load: { url: `${url}api/token`, method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: WRONG_PASSWORD_TARGET, password: 'wrong-password' }), connections: 50, duration: FLOOD_SECONDS, workers: 1 },
        },
        { label: '50 connections of "master/dashboard"', load: apiLoad(url, 'api/master/dashboard', dashboard!, {}, 50, FLOOD_SECONDS) },
        { label: `50 connections of the history of a customer with 500 bookings (${kb(bytes500)})`, load: apiLoad(url, HISTORY_PATH, history500!, { mobile_no: history500!.mobile }, 50, FLOOD_SECONDS) },
        { label: `1 connection of the history of 300 bookings × 50 lines (${kb(bytesWide)})`, load: apiLoad(url, HISTORY_PATH, wideOne!, { mobile_no: wideOne!.mobile }, 1, FLOOD_SECONDS) },
        { label: '10 connections of that history', load: apiLoad(url, HISTORY_PATH, wideTen!, { mobile_no: wideTen!.mobile }, 10, FLOOD_SECONDS) },
      ];
      const page: autocannon.Options = { url, connections: 10, duration: FLOOD_SECONDS, workers: 1 };
      const idle = await autocannon(page);
      const rows = [['flood beside `GET /` (10 connections)', '`GET /` req/s', 'of idle', 'the flood: req/s', 'its answers'], ['none', perSecond(rate(idle)), '1', '-', '-']];
      let worst = Infinity;
      for (const flood of floods) {
        const [loaded, attack] = await Promise.all([autocannon(page), autocannon(flood.load)]);
        const ratio = rate(loaded) / rate(idle);
        worst = Math.min(worst, ratio);
        rows.push([flood.label, perSecond(rate(loaded)), ratio.toFixed(2), perSecond(rate(attack)), statuses(attack)]);
      }
      // The machine's other work moves the idle rate; measured again after the floods, it shows by how much.
      const idleAgain = await autocannon(page);
      rows.push(['none, again after the floods', perSecond(rate(idleAgain)), (rate(idleAgain) / rate(idle)).toFixed(2), '-', '-']);
      console.log(`\nFloods, ${FLOOD_SECONDS} s each, one after another on one development-mode instance (SQLite, default limits), GET / ${statuses(idle)} alone:\n`);
      console.log(markdownTable(rows));
      console.log(`\nWorst share of the idle rate ${worst.toFixed(2)} (must be at least ${MIN_RATIO})`);
      return worst;
    } finally {
      await instance.stop();
    }
  });
}

const HISTORY_SIZES = [50, 500, 5000] as const;
const HISTORY_SECONDS = 5;

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/**
 * The history of 50, 500 and 5,000 bookings, its first page (20) and the whole: the answer's bytes (as
 * JSON, and gzipped as a phone asks for it), the server's time for one request (Fastify's injected
 * request in this process: routing, the token, the queries, the JSON; a median), and requests per
 * second over HTTP with 10 connections, the request limits off.
 */
export async function historyFigures(): Promise<void> {
  await withTempDir('orlaze-history-', async (dir) => {
    const database: StoreLocation = { kind: 'sqlite', path: join(dir, 'orlaze.sqlite') };
    const mobiles = HISTORY_SIZES.map((size) => `82${String(size).padStart(8, '0')}`);
    await prepareDatabase(database, 'test', HISTORY_SIZES.map((size, i) => ({ mobile: mobiles[i]!, bookings: size })));
    const app = await buildServer({
      database, mode: 'test', demoBookings: false, demoPassword: DEMO_PASSWORD, sms: new DevSmsOutbox({ print: () => {} }),
      messages: { worker: false }, requestLimits: { perUser: [], perAddress: [] },
      // The loads end with requests still under way, which closing the server cuts off: nothing to report.
      logger: { level: 'error' },
    });
    try {
      await app.listen({ host: '127.0.0.1', port: 0 });
      const address = app.server.address();
      const url = `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}/`;
      const rows = [['bookings', 'asked for', 'JSON bytes', 'gzipped', 'server time / request', 'req/s (10 connections)']];
      for (const [i, size] of HISTORY_SIZES.entries()) {
        const who = await signIn(url, mobiles[i]!);
        for (const [shape, body] of [['first page (20)', { mobile_no: who.mobile, page_size: 20 }], ['whole', { mobile_no: who.mobile }]] as const) {
          const inject = (headers: Record<string, string> = {}) => app.inject({ method: 'POST', url: `/${HISTORY_PATH}`, headers: { ...who.headers, ...headers }, payload: body });
          const plain = await inject();
          if (plain.statusCode !== 200) throw new Error(`the history answered ${plain.statusCode}: ${plain.body.slice(0, 200)}`);
          const zipped = await inject({ 'accept-encoding': 'gzip' });
          for (let run = 0; run < 5; run++) await inject();
          const times: number[] = [];
          const runs = size >= 5000 && shape === 'whole' ? 10 : 40;
          for (let run = 0; run < runs; run++) {
            const began = performance.now();
            await inject();
            times.push(performance.now() - began);
          }
          const load = await autocannon(apiLoad(url, HISTORY_PATH, who, body, 10, HISTORY_SECONDS));
          rows.push([
            size.toLocaleString('en'), shape, plain.rawPayload.byteLength.toLocaleString('en'), zipped.rawPayload.byteLength.toLocaleString('en'),
            `${median(times).toFixed(2)} ms`, `${perSecond(rate(load))} (${statuses(load)})`,
          ]);
        }
      }
      console.log('\nThe history by its size (SQLite, one instance in this process, request limits off):\n');
      console.log(markdownTable(rows));
    } finally {
      await app.close();
    }
  });
}
