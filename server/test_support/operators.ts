import type { LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import sharp from 'sharp';
import { DEMO_OPERATOR } from '../src/seed';
import { DEMO_PASSWORD, type TestServer } from './test_server';

/** A signed-in operator of a test server, sending the console's requests with her token. */
export interface ConsoleClient {
  token: string;
  post(path: string, body?: object): Promise<LightMyRequestResponse>;
  /** The answer's JSON of a request that must succeed; fails the test otherwise. */
  ok<T = Record<string, unknown>>(path: string, body?: object): Promise<T>;
}

export const consoleRequest = (server: TestServer, path: string, body: object | string, token?: string) =>
  server.app.inject({
    method: 'POST',
    url: `/api/admin/${path}`,
    payload: body,
    headers: { 'content-type': 'application/json', ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
  });

export async function signInOperator(server: TestServer, mobile: string = DEMO_OPERATOR.mobile, password = DEMO_PASSWORD): Promise<ConsoleClient> {
  const answer = await consoleRequest(server, 'sign-in', { mobile, password });
  if (answer.statusCode !== 200) throw new Error(`operator sign-in failed: ${answer.body}`);
  const { token } = answer.json<{ token: string }>();
  const post = (path: string, body: object = {}) => consoleRequest(server, path, body, token);
  return {
    token,
    post,
    async ok<T>(path: string, body: object = {}) {
      const reply = await post(path, body);
      if (reply.statusCode !== 200) throw new Error(`${path} answered ${reply.statusCode}: ${reply.body}`);
      return reply.json<T>();
    },
  };
}

export interface AuditEntry {
  action: string;
  subject_kind: string;
  subject_id: string;
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
  operator_name: string;
}

/** The audit rows, newest first, read past the API. */
export async function auditEntries(server: TestServer): Promise<AuditEntry[]> {
  const rows = await server.rows(sql<{ action: string; subject_kind: string; subject_id: string; before_json: string | null; after_json: string | null; operator_name: string }>`
    SELECT a.action, a.subject_kind, a.subject_id, a.before_json, a.after_json, o.name AS operator_name
    FROM audit_log a JOIN operators o ON o.id = a.operator_id ORDER BY a.id DESC`);
  return rows.map(({ before_json, after_json, ...row }) => ({
    ...row,
    before: before_json === null ? null : (JSON.parse(before_json) as Record<string, unknown>),
    after: after_json === null ? null : (JSON.parse(after_json) as Record<string, unknown>),
  }));
}

/** A picture of the given format and size, as an upload sends it (base64). */
export async function pictureData(format: 'png' | 'jpeg' | 'webp' | 'gif', width = 64, height = 48): Promise<string> {
  const image = sharp({ create: { width, height, channels: 3, background: { r: 29, g: 133, b: 144 } } });
  return (await image.toFormat(format).toBuffer()).toString('base64');
}
