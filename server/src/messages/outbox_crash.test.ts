import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeSmsGateway, type FakeSmsGateway } from '../../test_support/fake_sms_gateway';
import { newTestDatabase, type TestDatabase } from '../../test_support/test_databases';
import { openStore } from '../db/open_store';
import type { Store } from '../db/store';
import { queueMessages } from './outbox';

// A real backend process (the one `npm start` runs) sending the outbox to a local fake gateway is killed
// with SIGKILL while its sends are under way, and started again on the same database.

const repoRoot = fileURLToPath(new URL('../../..', import.meta.url));
const SECRET = 'Bearer crash-test-s3cr3t';

interface Instance {
  output: string[];
  exited: Promise<NodeJS.Signals | number | null>;
  kill(signal: NodeJS.Signals): void;
}

function startInstance(database: TestDatabase, gateway: FakeSmsGateway, dir: string): Instance {
  const location = database.location;
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server/src/main.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      ORLAZE_MODE: 'test',
      PORT: '0',
      HOST: '127.0.0.1',
      ORLAZE_STATIC_DIR: dir,
      ORLAZE_DB: location.kind === 'sqlite' ? location.path : '',
      DATABASE_URL: location.kind === 'postgres' ? location.url : '',
      ORLAZE_SMS_GATEWAY_URL: gateway.url,
      ORLAZE_SMS_GATEWAY_AUTH: SECRET,
      // A claim is then the instance's for 2 × (2 s + the store's 2 s wait for a write).
      ORLAZE_SMS_GATEWAY_TIMEOUT_MS: '2000',
      ORLAZE_SMS_POLL_MS: '100',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  const exited = new Promise<NodeJS.Signals | number | null>((resolve) => child.on('exit', (code, signal) => resolve(signal ?? code)));
  return { output, exited, kill: (signal) => child.kill(signal) };
}

interface Row {
  idempotency_key: string;
  text: string;
  state: string;
  attempts: number;
  claim_token: string | null;
}

describe('an instance killed while it sends', () => {
  let dir = '';
  let database: TestDatabase;
  let gateway: FakeSmsGateway;
  let store: Store;
  const running: Instance[] = [];

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orlaze-crash-'));
    database = await newTestDatabase(dir);
    gateway = await startFakeSmsGateway();
    store = await openStore(database.location);
  });
  afterEach(async () => {
    for (const instance of running.splice(0)) {
      instance.kill('SIGKILL');
      await instance.exited;
    }
    await store.close();
    await gateway.close();
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  const rows = () =>
    store.db.selectFrom('sms_outbox').select(['idempotency_key', 'text', 'state', 'attempts', 'claim_token']).orderBy('id').execute() as Promise<Row[]>;

  it('loses nothing and, with a gateway that deduplicates on the key, delivers nothing twice', async () => {
    await store.write((trx) => queueMessages(trx, Array.from({ length: 6 }, (_, n) => ({
      kind: 'test', mobile: `900000000${n}`, text: `Orlaze: message ${n}`,
    })), Date.now()));
    // Two are taken and answered; two are taken but their answers never come back; two are never taken.
    gateway.answers.push('ok', 'ok', 'take-and-hang', 'take-and-hang', 'hang', 'hang');

    const first = startInstance(database, gateway, dir);
    running.push(first);
    await gateway.whenReceived(6);
    // Killed once the two answered are recorded, while the other four still wait for their answers.
    await vi.waitFor(async () => expect((await rows()).filter((row) => row.state === 'sent')).toHaveLength(2), { timeout: 1500, interval: 20 });
    first.kill('SIGKILL');
    expect(await first.exited).toBe('SIGKILL');
    running.splice(0);

    const atCrash = await rows();
    const unconfirmed = atCrash.filter((row) => row.state === 'queued');
    expect(atCrash.every((row) => row.attempts === 1)).toBe(true);
    expect(unconfirmed).toHaveLength(4);
    expect(unconfirmed.every((row) => row.claim_token !== null)).toBe(true);
    expect(gateway.delivered).toHaveLength(4);

    const second = startInstance(database, gateway, dir);
    running.push(second);
    await vi.waitFor(async () => expect((await rows()).every((row) => row.state === 'sent')).toBe(true), { timeout: 40_000, interval: 200 });
    second.kill('SIGTERM');
    expect(await second.exited).toBe(0);
    running.splice(0);

    const after = await rows();
    // Each message once on the phone: every key delivered, none twice, with its own text.
    expect(gateway.delivered.map((request) => request.idempotencyKey).sort()).toEqual(after.map((row) => row.idempotency_key).sort());
    for (const row of after) {
      const delivered = gateway.delivered.find((request) => request.idempotencyKey === row.idempotency_key);
      expect(JSON.parse(delivered?.body ?? '{}')).toMatchObject({ text: row.text });
    }
    // The restarted instance sent again exactly the four without a recorded answer, once each, under the
    // same keys: two of them the gateway had taken before, and delivered only once.
    const resent = gateway.received.slice(6).map((request) => request.idempotencyKey).sort();
    expect(resent).toEqual(unconfirmed.map((row) => row.idempotency_key).sort());
    expect(gateway.received).toHaveLength(10);
    expect(after.map((row) => row.attempts).sort()).toEqual(atCrash.map((row) => (row.state === 'queued' ? 2 : 1)).sort());
    expect([...first.output, ...second.output].join('')).not.toContain('s3cr3t');
  }, 90_000);
});
