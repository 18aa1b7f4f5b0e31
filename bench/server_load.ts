import type autocannon from 'autocannon';
import { sql } from 'kysely';
import pg from 'pg';
import { buildServer, type ServerMode } from '../server/src/app';
import { openStore } from '../server/src/db/open_store';
import type { StoreLocation } from '../server/src/db/store';
import { seedBookingHistory } from '../server/src/orders/history_seed';
import { DevSmsOutbox } from '../server/src/sms/sms_sender';
import { startThrowawayPostgres } from '../server/test_support/throwaway_postgres';

// What the server figures share: a prepared database, signed-in customers, load, and their tables.

export const DEMO_PASSWORD = 'orlaze@123';
export const HISTORY_PATH = 'api/booking/customer-booking-detail';

/** A customer the figures add: her number and the bookings of her history (with `lines` lines each, else two or three), none with a beautician, as one beautician's bookings may not overlap. */
export interface Customer {
  mobile: string;
  bookings: number;
  lines?: number;
}

/**
 * Creates and seeds the database as a first start does, then adds the customers (with the demo
 * customer's password) and their histories, while no instance runs.
 */
export async function prepareDatabase(database: StoreLocation, mode: ServerMode, customers: readonly Customer[]): Promise<void> {
  const app = await buildServer({ database, mode, demoPassword: DEMO_PASSWORD, sms: new DevSmsOutbox({ print: () => {} }), messages: { worker: false } });
  await app.close();
  const store = await openStore(database);
  try {
    for (const customer of customers) {
      await sql`INSERT INTO users (mobile, role, first_name, last_name, password_salt, password_hash, password_n, password_r, password_p, created_at)
                SELECT ${customer.mobile}, 'CUSTOMER', 'Guest', ${customer.mobile}, password_salt, password_hash, password_n, password_r, password_p, created_at
                FROM users WHERE mobile = '9876543210'`.execute(store.db);
      if (customer.bookings > 0) {
        await seedBookingHistory(store, { customerMobile: customer.mobile, count: customer.bookings, now: Date.now(), linesPerBooking: customer.lines, unassigned: true });
      }
    }
  } finally {
    await store.close();
  }
}

/** A throwaway PostgreSQL server that flushes its commits as a deployment's does, and a database on it. */
export async function throwawayDatabase(name: string): Promise<{ location: StoreLocation; stop: () => void }> {
  const server = await startThrowawayPostgres({ durable: true });
  try {
    const admin = new pg.Client({ connectionString: server.url });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
  } catch (error) {
    server.stop();
    throw error;
  }
  const url = new URL(server.url);
  url.pathname = `/${name}`;
  return { location: { kind: 'postgres', url: url.toString(), poolSize: 10 }, stop: server.stop };
}

export interface SignedIn {
  mobile: string;
  id: string;
  headers: Record<string, string>;
}

export async function signIn(baseUrl: string, mobile: string): Promise<SignedIn> {
  const answer = await fetch(`${baseUrl}api/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: mobile, password: DEMO_PASSWORD }),
  });
  if (!answer.ok) throw new Error(`signing ${mobile} in answered ${answer.status}: ${await answer.text()}`);
  const { token, id } = (await answer.json()) as { token: string; id: number };
  return { mobile, id: String(id), headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' } };
}

/** A POST of the API with a signed-in user's token, as autocannon sends it. */
export function apiLoad(baseUrl: string, path: string, who: SignedIn, body: object, connections: number, seconds: number): autocannon.Options {
  return { url: `${baseUrl}${path}`, method: 'POST', headers: who.headers, body: JSON.stringify(body), connections, duration: seconds, workers: 1 };
}

export const rate = (result: autocannon.Result): number => result.requests.average;

/** The answers by status, e.g. "200×1,234, 429×56"; failed connections and time-outs after them. */
export function statuses(result: autocannon.Result): string {
  const counts = Object.entries(result.statusCodeStats ?? {}).map(([status, { count = 0 }]) => `${status}×${count.toLocaleString('en')}`);
  if (result.errors > 0) counts.push(`${result.errors - result.timeouts} errors`);
  if (result.timeouts > 0) counts.push(`${result.timeouts} time-outs`);
  return counts.join(', ');
}

export const perSecond = (value: number) => Math.round(value).toLocaleString('en');

/** A Markdown table: the first row its heads, the first column left-aligned, the others right. */
export function markdownTable(rows: readonly (readonly string[])[]): string {
  const widths = (rows[0] ?? []).map((_, col) => Math.max(...rows.map((line) => (line[col] ?? '').length)));
  const format = (line: readonly string[]) =>
    `| ${line.map((cell, col) => (col === 0 ? cell.padEnd(widths[col] ?? 0) : cell.padStart(widths[col] ?? 0))).join(' | ')} |`;
  return [format(rows[0] ?? []), `|${widths.map((width, col) => (col === 0 ? '-'.repeat(width + 2) : `${'-'.repeat(width + 1)}:`)).join('|')}|`, ...rows.slice(1).map(format)].join('\n');
}
