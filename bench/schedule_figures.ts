import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import pg from 'pg';
import { buildServer } from '../server/src/app';
import { indiaMoment, indiaToday } from '../server/src/base/india_time';
import { openStore } from '../server/src/db/open_store';
import type { Store, StoreLocation } from '../server/src/db/store';
import { DevSmsOutbox } from '../server/src/sms/sms_sender';
import { startThrowawayPostgres } from '../server/test_support/throwaway_postgres';

/**
 * The team's time under load, in this process, on SQLite and (when its programs are installed) on a
 * PostgreSQL server of its own: "master/slots" with the slots nobody can take, for a day of a team of
 * 50 beauticians holding 1,000 bookings, timed inside the server (Fastify's injected requests: routing,
 * the token, the body, the queries and the answer, no network); then 20 customers booking the one slot
 * two of them are free for at once, sent to two instances on one database, ten rounds.
 */

const TEAM = 50;
const BOOKINGS_EACH = 20;
const SLOT_REQUESTS = 500;
const WARM_UP = 20;
const COMPETITORS = 20;
const ROUNDS = 10;
const CONTESTED = '17:00';
const PASSWORD = 'bench-pass-1';
const CENTRE = { latitude: 12.9719, longitude: 77.6412 };
const FAST_COST = { N: 1024, r: 8, p: 1 };
const MINUTE = 60_000;

export interface ScheduleFigures {
  store: string;
  bookingsThatDay: number;
  unavailable: string[];
  slotsP50Ms: number;
  slotsP99Ms: number;
  /** Bookings made in each round. */
  booked: number[];
  answerMedianMs: number;
  answerMaxMs: number;
  overlaps: number;
}

const percentile = (sorted: readonly number[], share: number) => sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? 0;
const median = (values: readonly number[]) => percentile([...values].sort((a, b) => a - b), 0.5);

async function startInstance(database: StoreLocation, uploadsDir: string): Promise<FastifyInstance> {
  return buildServer({
    database,
    uploadsDir,
    mode: 'test',
    demoBookings: false,
    demoPassword: PASSWORD,
    passwordCost: FAST_COST,
    sms: new DevSmsOutbox({ print: () => {} }),
    accountLimits: { refusalPauseMs: 0 },
    // One customer asks for the slots hundreds of times in a row here: the per-user limits would refuse her.
    requestLimits: { perUser: [], perAddress: [] },
  });
}

/** Customers with the demo password, added past the API; answers their bearer tokens and ids. */
async function customers(store: Store, app: FastifyInstance, count: number): Promise<{ token: string; id: string }[]> {
  const signedIn: { token: string; id: string }[] = [];
  for (let i = 0; i < count; i++) {
    const mobile = `81${String(i).padStart(8, '0')}`;
    await sql`INSERT INTO users (mobile, role, first_name, last_name, password_salt, password_hash, password_n, password_r, password_p, created_at)
              SELECT ${mobile}, 'CUSTOMER', 'Guest', ${String(i)}, password_salt, password_hash, password_n, password_r, password_p, created_at
              FROM users WHERE mobile = '9876543210'`.execute(store.db);
    const answer = await app.inject({ method: 'POST', url: '/api/token', payload: { email: mobile, password: PASSWORD } });
    const { token, id } = answer.json<{ token: string; id: number }>();
    signedIn.push({ token, id: String(id) });
  }
  return signedIn;
}

/**
 * The team of 50 (the seeded one set aside), at work 05:00-23:00 every day, each holding 20 bookings
 * of 40 minutes (an eyebrow threading and the travel buffer) on `day` around one free gap of three
 * hours: from 09:00 to 13:00 for 48 of them, at 16:30 for the last two, so that only those two can
 * take a facial at 17:00 and nobody one at 15:00 or 16:00.
 */
async function seedTeamDay(store: Store, dayNumber: number, iso: string): Promise<number> {
  return store.write(async (trx) => {
    await trx.updateTable('beauticians').set({ active: 0 }).execute();
    const customer = await trx.selectFrom('users').select('id').where('mobile', '=', '9876543210').executeTakeFirstOrThrow();
    const threading = await trx.selectFrom('services').select(['id', 'name', 'price_paise']).where('code', '=', 'SRV024').executeTakeFirstOrThrow();
    let made = 0;
    for (let k = 0; k < TEAM; k++) {
      const { id } = await trx
        .insertInto('users')
        .values({ mobile: `95${String(k).padStart(8, '0')}`, role: 'BEAUTICIAN', first_name: 'Team', last_name: String(k), password_salt: Buffer.alloc(16), password_hash: Buffer.alloc(64), created_at: 0 })
        .returning('id')
        .executeTakeFirstOrThrow();
      const ring = 1 + Math.floor(k / 10);
      const angle = (k % 10) * (Math.PI / 5);
      await trx.insertInto('beauticians').values({
        user_id: id, home_latitude: CENTRE.latitude + 0.01 * ring * Math.sin(angle), home_longitude: CENTRE.longitude + 0.01 * ring * Math.cos(angle),
      }).execute();
      await trx.insertInto('working_hours').values([0, 1, 2, 3, 4, 5, 6].map((weekday) => ({ beautician_id: id, weekday, starts_minute: 300, ends_minute: 1380 }))).execute();
      const gap = k < TEAM - 2 ? 540 + (k % 5) * 60 : 990;
      const before = Math.floor((gap - 300) / 40);
      const starts = [
        ...Array.from({ length: before }, (_, i) => 300 + i * 40),
        ...Array.from({ length: BOOKINGS_EACH - before }, (_, i) => gap + 180 + i * 40),
      ];
      for (const minute of starts) {
        const startsAt = indiaMoment(dayNumber, minute);
        const booking = await trx.insertInto('bookings').values({
          customer_id: customer.id, beautician_id: id, status: 'Pending', booking_for: 'Self', name: 'Priya Sharma', mobile: '9876543210',
          address: '12, MG Road', appointment_type: 'service', appointment_date: iso,
          from_time: `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`,
          starts_at: startsAt, busy_until: startsAt + 40 * MINUTE, latitude: CENTRE.latitude, longitude: CENTRE.longitude,
          total_paise: threading.price_paise, payable_paise: threading.price_paise, payment_mode: 'Cash', payment_status: 'Pending', created_at: 0,
        }).returning('id').executeTakeFirstOrThrow();
        await trx.insertInto('booking_lines').values({
          booking_id: booking.id, service_id: threading.id, name: threading.name, unit_price_paise: threading.price_paise, number_of_items: 1, minutes: 10,
        }).execute();
        made += 1;
      }
    }
    return made;
  });
}

function inject(app: FastifyInstance, token: string, path: string, payload: object) {
  return app.inject({ method: 'POST', url: `/api/${path}`, payload, headers: { authorization: `Bearer ${token}` } });
}

const addFacial = (app: FastifyInstance, who: { token: string; id: string }) =>
  inject(app, who.token, 'booking/add-to-cart', { oz_user_id_customer: who.id, ref_service_id: '3', ref_package_id: '' });

const facial = (dateText: string) => ({
  name: null, mobile_no: null, address: null, booking_for: 'Self', appointment_type: 'service', beautician: '', total_amount: 1699.5,
  service_id: [3], package_id: [], apointment_date: dateText, appoitment_status: '', from_time: CONTESTED, to_time: '',
  latitude: String(CENTRE.latitude), longitude: String(CENTRE.longitude), payment_mode: 'Cash', order_id: '', payment_status: 'Paid', offer_code: '',
});

async function overlappingPairs(store: Store): Promise<number> {
  const { rows } = await sql<{ pairs: number }>`
    SELECT COUNT(*) AS pairs FROM bookings a JOIN bookings b
      ON a.beautician_id = b.beautician_id AND a.id < b.id AND a.status <> 'Cancelled' AND b.status <> 'Cancelled'
     AND a.starts_at < b.busy_until AND b.starts_at < a.busy_until`.execute(store.db);
  return Number(rows[0]?.pairs ?? 0);
}

async function measureOn(name: string, database: StoreLocation): Promise<ScheduleFigures> {
  const uploads = mkdtempSync(join(tmpdir(), 'orlaze-bench-uploads-'));
  const first = await startInstance(database, uploads);
  const second = await startInstance(database, uploads);
  const store = await openStore(database);
  try {
    const today = indiaToday(Date.now());
    const dayNumber = today.day + 2;
    const iso = new Date(dayNumber * 24 * 60 * MINUTE).toISOString().slice(0, 10);
    const dateText = iso.split('-').reverse().join('-');
    const seeded = await seedTeamDay(store, dayNumber, iso);
    const [asker, ...competitors] = await customers(store, first, 1 + COMPETITORS);
    if (asker === undefined) throw new Error('no customer to ask for the slots');

    await addFacial(first, asker);
    let unavailable: string[] = [];
    const times: number[] = [];
    for (let i = 0; i < WARM_UP + SLOT_REQUESTS; i++) {
      const started = performance.now();
      const answer = await inject(first, asker.token, 'master/slots', { booking_date: dateText });
      const took = performance.now() - started;
      if (answer.statusCode !== 200) throw new Error(`master/slots answered ${answer.statusCode}: ${answer.body}`);
      unavailable = answer.json<{ unavailable: string[] }>().unavailable;
      if (i >= WARM_UP) times.push(took);
    }
    times.sort((a, b) => a - b);

    const { rows: [last] } = await sql<{ id: number }>`SELECT MAX(id) AS id FROM bookings`.execute(store.db);
    const seededUpTo = Number(last?.id ?? 0);
    for (const who of competitors) await addFacial(first, who);
    const booked: number[] = [];
    const answerTimes: number[] = [];
    let overlaps = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const started = performance.now();
      const answers = await Promise.all(
        competitors.map(async (who, i) => {
          const answer = await inject(i % 2 === 0 ? first : second, who.token, 'booking/customer-appointment', facial(dateText));
          answerTimes.push(performance.now() - started);
          return { who, status: answer.json<{ status: boolean }>().status };
        }),
      );
      const winners = answers.filter((answer) => answer.status === true);
      booked.push(winners.length);
      overlaps += await overlappingPairs(store);
      // The next round starts as this one did: the slot free for two, every cart holding its facial.
      await sql`DELETE FROM bookings WHERE id > ${seededUpTo}`.execute(store.db);
      for (const { who } of winners) await addFacial(first, who);
    }
    return {
      store: name,
      bookingsThatDay: seeded,
      unavailable,
      slotsP50Ms: percentile(times, 0.5),
      slotsP99Ms: percentile(times, 0.99),
      booked,
      answerMedianMs: median(answerTimes),
      answerMaxMs: Math.max(...answerTimes),
      overlaps,
    };
  } finally {
    await store.close();
    await second.close();
    await first.close();
    rmSync(uploads, { recursive: true, force: true });
  }
}

/** The figures on SQLite, then on a throwaway PostgreSQL server when one can be started. */
export async function measureSchedule(): Promise<ScheduleFigures[]> {
  const figures: ScheduleFigures[] = [];
  const dir = mkdtempSync(join(tmpdir(), 'orlaze-bench-team-'));
  try {
    figures.push(await measureOn('SQLite', { kind: 'sqlite', path: join(dir, 'team.sqlite') }));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  let postgres: Awaited<ReturnType<typeof startThrowawayPostgres>>;
  try {
    postgres = await startThrowawayPostgres();
  } catch (error) {
    console.log(`No PostgreSQL figures: ${error instanceof Error ? error.message : String(error)}`);
    return figures;
  }
  try {
    const admin = new pg.Client({ connectionString: postgres.url });
    await admin.connect();
    await admin.query('CREATE DATABASE orlaze_bench_team');
    await admin.end();
    const url = new URL(postgres.url);
    url.pathname = '/orlaze_bench_team';
    figures.push(await measureOn('PostgreSQL', { kind: 'postgres', url: url.toString(), poolSize: 10 }));
  } finally {
    postgres.stop();
  }
  return figures;
}

const millis = (ms: number) => `${ms.toFixed(1)} ms`;

export function printScheduleTable(figures: readonly ScheduleFigures[]): void {
  const rows = [
    ['metric', ...figures.map((figure) => figure.store)],
    ['bookings that day (team of 50)', ...figures.map((figure) => String(figure.bookingsThatDay))],
    ['"master/slots" p50 (server time)', ...figures.map((figure) => millis(figure.slotsP50Ms))],
    ['"master/slots" p99 (server time)', ...figures.map((figure) => millis(figure.slotsP99Ms))],
    ['  its slots nobody can take', ...figures.map((figure) => figure.unavailable.join(' ') || 'none')],
    [`${COMPETITORS} bookings at once for ${CONTESTED}: booked per round`, ...figures.map((figure) => figure.booked.join(' '))],
    ['  time to answer, median', ...figures.map((figure) => millis(figure.answerMedianMs))],
    ['  time to answer, slowest', ...figures.map((figure) => millis(figure.answerMaxMs))],
    ['  bookings overlapping one of the same beautician', ...figures.map((figure) => String(figure.overlaps))],
  ];
  const widths = rows[0]!.map((_, col) => Math.max(...rows.map((line) => line[col]!.length)));
  const format = (line: string[]) => `| ${line.map((cell, col) => (col === 0 ? cell.padEnd(widths[col]!) : cell.padStart(widths[col]!))).join(' | ')} |`;
  console.log('');
  console.log(format(rows[0]!));
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const line of rows.slice(1)) console.log(format(line));
  console.log(
    `\n"master/slots": ${SLOT_REQUESTS} requests one after another (after ${WARM_UP} to warm up) for a day two days ahead, ` +
      `from a customer with a Diamond Facial in her cart, against a team of ${TEAM} holding ${BOOKINGS_EACH} bookings each that ` +
      `day; timed around Fastify's injected request in this process. Then ${COMPETITORS} customers, each with a facial in her ` +
      `cart, book ${CONTESTED} that day at once, every other one through a second instance on the same database; two of ` +
      `the team are free then. ${ROUNDS} rounds, the bookings of each removed before the next; the times run from a ` +
      `round's start to each answer.`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  measureSchedule().then(printScheduleTable, (error: unknown) => {
    console.error('The schedule benchmark could not measure:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
