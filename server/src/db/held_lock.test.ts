/*
 * Checks that a lock held by another program delays only the write that needs it. The test starts
 * a server with a short write wait, takes the lock from outside, begins a write and, while that
 * one waits, times a read and a page request. A monitor records how long the event loop was
 * blocked meanwhile. Once the lock is released, the same write has to succeed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { afterEach, expect, it } from 'vitest';
import { CUSTOMER, startAccountServer } from '../../test_support/accounts';
import { holdLockElsewhere } from '../../test_support/held_locks';
import { SERVER_BUSY } from '../base/refusals';
import { demoCustomer } from '../../test_support/customers';
import type { TestServer } from '../../test_support/test_server';
import type { StoreLocation } from './store';

const WRITE_WAIT_MS = 400;

/** Another program holding the lock the customer's writes need: SQLite's write lock, or her row in PostgreSQL. */
const holdLock = (location: StoreLocation) =>
  holdLockElsewhere(location, { text: 'SELECT id FROM users WHERE mobile = $1 FOR UPDATE', values: [CUSTOMER] });

async function timed<T>(answer: Promise<T>): Promise<{ answer: T; ms: number }> {
  const began = performance.now();
  // Properties are evaluated in order, so the answer is awaited before the clock is read again;
  // with the two swapped, ms would be close to 0.
  return { answer: await answer, ms: performance.now() - began };
}

let server: TestServer | undefined;
let staticDir = '';
afterEach(async () => {
  await server?.close();
  server = undefined;
  rmSync(staticDir, { recursive: true, force: true });
});

it('a lock held elsewhere: reads and the app\'s files are answered at once, the write 503 after its wait, the event loop free', async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'orlaze-dist-'));
  mkdirSync(join(staticDir, 'assets'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Orlaze</title>');
  server = await startAccountServer({ demoBookings: false, staticDir, writeWaitMs: WRITE_WAIT_MS });
  const customer = await demoCustomer(server);
  const release = await holdLock(server.database);
  // Delays are recorded in nanoseconds, hence the division by 1e6 below.
  const loop = monitorEventLoopDelay({ resolution: 10 });
  loop.enable();
  try {
    // Not awaited here: the write has to be still waiting for the lock while the read and the page
    // are timed.
    const write = timed(customer.addService('3'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    const read = await timed(customer.post('booking/get-cart', { oz_user_id_customer: customer.id }));
    const page = await timed(server.app.inject('/'));
    expect([read.answer.statusCode, read.answer.json()]).toMatchObject([200, { status: 'success', body: [] }]);
    expect(page.answer.statusCode).toBe(200);
    expect(read.ms).toBeLessThan(150);
    expect(page.ms).toBeLessThan(150);

    const refused = await write;
    expect([refused.answer.statusCode, refused.answer.json(), refused.answer.headers['retry-after']]).toEqual([
      503, { message: SERVER_BUSY }, '1',
    ]);
    // With a wait of 400 the bounds are 390 and 1400 ms; the 10 ms allow for timer rounding.
    expect(refused.ms).toBeGreaterThanOrEqual(WRITE_WAIT_MS - 10);
    expect(refused.ms).toBeLessThan(WRITE_WAIT_MS + 1000);
    // The old busy timeout held the whole loop for five seconds on each write.
    expect(loop.max / 1e6).toBeLessThan(100);
  } finally {
    loop.disable();
    await release();
  }
  expect((await customer.addService('3')).statusCode).toBe(200);
});
