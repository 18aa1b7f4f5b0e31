import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ServerOptions } from './app';
import { DevSmsOutbox } from './sms/sms_sender';

export const DEMO_PASSWORD = 'demo-pass-1';

export interface TestServer {
  app: FastifyInstance;
  dir: string;
  dbPath: string;
  /** Epoch milliseconds the server reads as "now"; move it forward to age codes. */
  clock: { now: number };
  /** The server's log lines, parsed, unless the `logger` option names a stream of its own. */
  logs: Record<string, unknown>[];
  post(path: string, body: string | object, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  /** The last code the outbox holds for the number, read through GET /dev/sms-outbox. */
  lastCode(mobile: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * A server on its own temporary database file, with a silent outbox, a movable clock and its log kept
 * in memory. The folder is removed again when the server does not start.
 */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'orlaze-server-'));
  const dbPath = options.dbPath ?? join(dir, 'orlaze.sqlite');
  const clock = { now: Date.UTC(2025, 0, 15, 10, 0, 0) };
  const now = () => clock.now;
  const logs: Record<string, unknown>[] = [];
  let app: FastifyInstance;
  try {
    app = await buildServer({
      mode: 'test',
      sms: new DevSmsOutbox({ print: () => {}, now }),
      demoPassword: DEMO_PASSWORD,
      now,
      ...options,
      logger: { stream: { write: (line) => logs.push(JSON.parse(line) as Record<string, unknown>) }, ...options.logger },
      dbPath,
    });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    app,
    dir,
    dbPath,
    clock,
    logs,
    post: (path, body, headers = {}) => app.inject({ method: 'POST', url: `/api/${path}`, payload: body, headers }),
    async lastCode(mobile) {
      const answer = await app.inject({ method: 'GET', url: `/dev/sms-outbox?mobile=${mobile}` });
      const messages = answer.json<{ messages: { code: string }[] }>().messages;
      const last = messages.at(-1);
      if (last === undefined) throw new Error(`no SMS was sent to ${mobile}`);
      return last.code;
    },
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
