import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { RawBuilder } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ServerOptions } from '../src/app';
import { openStore } from '../src/db/open_store';
import type { Store, StoreLocation } from '../src/db/store';
import { newTestDatabase } from './test_databases';
import { DevSmsOutbox } from '../src/sms/sms_sender';

export const DEMO_PASSWORD = 'demo-pass-1';
/** Production starts only with a public address; a production test server has this one unless told otherwise. */
export const TEST_PUBLIC_URL = 'https://orlaze.test';

export interface TestServer {
  app: FastifyInstance;
  dir: string;
  /** The server's database; another server started on it shares it. */
  database: StoreLocation;
  /** Epoch milliseconds the server reads as "now"; move it forward to age codes. */
  clock: { now: number };
  /** The server's log lines, parsed, unless the `logger` option names a stream of its own. */
  logs: Record<string, unknown>[];
  post(path: string, body: string | object, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  /** The last code the outbox holds for the number, read through GET /dev/sms-outbox. */
  lastCode(mobile: string): Promise<string>;
  /** The texts sent to the number, oldest first, and those still queued for it, read through GET /dev/sms-outbox. */
  texts(mobile: string): Promise<{ sent: string[]; queued: string[] }>;
  /** One look of the instance's outbox worker on the test clock: answers how many messages it picked. */
  sendDueMessages(): Promise<number>;
  /** A connection of the test's own to the server's database, to read and change what the API does not show. */
  store(): Promise<Store>;
  /** The rows of a query run on `store()`. */
  rows<Row>(query: RawBuilder<Row>): Promise<Row[]>;
  close(): Promise<void>;
}

/**
 * A server on a new database of the suite's store (a temporary SQLite file, or a PostgreSQL database of
 * its own), with a silent outbox, a movable clock and its log kept in memory. Given a `database`, it
 * starts on that one and leaves it to whoever made it. What it made is removed again when it does not
 * start, and when it closes.
 */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'orlaze-server-'));
  const clock = { now: Date.UTC(2025, 0, 15, 10, 0, 0) };
  const now = () => clock.now;
  const logs: Record<string, unknown>[] = [];
  const own = options.database === undefined ? await newTestDatabase(dir) : undefined;
  const database = options.database ?? own?.location;
  const removeAll = async () => {
    await own?.drop();
    rmSync(dir, { recursive: true, force: true });
  };
  let app: FastifyInstance;
  try {
    if (database === undefined) throw new Error('no database to start on');
    app = await buildServer({
      mode: 'test',
      sms: new DevSmsOutbox({ print: () => {}, now }),
      demoPassword: DEMO_PASSWORD,
      now,
      uploadsDir: join(dir, 'uploads'),
      ...(options.mode === 'production' ? { publicUrl: TEST_PUBLIC_URL } : {}),
      ...options,
      logger: { stream: { write: (line) => logs.push(JSON.parse(line) as Record<string, unknown>) }, ...options.logger },
      database,
    });
  } catch (error) {
    await removeAll();
    throw error;
  }
  let side: Promise<Store> | undefined;
  const store = () => (side ??= openStore(database));
  return {
    app,
    dir,
    database,
    clock,
    logs,
    post: (path, body, headers = {}) => app.inject({ method: 'POST', url: `/api/${path}`, payload: body, headers }),
    async lastCode(mobile) {
      const answer = await app.inject({ method: 'GET', url: `/dev/sms-outbox?mobile=${mobile}` });
      const messages = answer.json<{ messages: { code?: string }[] }>().messages;
      const last = messages.findLast((message) => message.code !== undefined)?.code;
      if (last === undefined) throw new Error(`no code was sent to ${mobile}`);
      return last;
    },
    async texts(mobile) {
      // A message the worker is sending is, for a moment, neither among the sent nor among the queued:
      // read once no look is under way, and again when one claimed messages meanwhile.
      const worker = app.messageWorker;
      for (;;) {
        await worker?.idle();
        const claims = worker?.claims;
        const answer = await app.inject({ method: 'GET', url: `/dev/sms-outbox?mobile=${mobile}` });
        if (worker?.claims !== claims) continue;
        const { messages, queued } = answer.json<{ messages: { text: string }[]; queued: { text: string }[] }>();
        return { sent: messages.map((message) => message.text), queued: queued.map((message) => message.text) };
      }
    },
    async sendDueMessages() {
      if (app.messageWorker === null) throw new Error('this server has no outbox worker');
      return app.messageWorker.runOnce();
    },
    store,
    rows: async (query) => (await query.execute((await store()).db)).rows,
    async close() {
      await app.close();
      if (side !== undefined) await (await side).close();
      await removeAll();
    },
  };
}
