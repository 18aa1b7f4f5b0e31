import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors';
import type { AccountQueries, Role } from './account_queries';
import { newToken, sha256 } from './secrets';

const HOUR_MS = 60 * 60_000;
/** A session ends after this long without use; each use renews it. */
export const SESSION_IDLE_LIMIT_MS = 60 * 24 * HOUR_MS;
/** Last use is written at most this often per session, not on every request. */
export const SESSION_TOUCH_EVERY_MS = HOUR_MS;

export interface SessionUser {
  id: number;
  mobile: string;
  role: Role;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The user whose bearer token the request carries; a 401 refusal otherwise. */
    requireUser(request: FastifyRequest): SessionUser;
  }
}

const BEARER = /^Bearer ([0-9a-f]{64})$/;

export function installRequireUser(app: FastifyInstance, queries: AccountQueries, now: () => number): void {
  app.decorate('requireUser', (request: FastifyRequest): SessionUser => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    const session = match?.[1] === undefined ? undefined : queries.sessionByTokenHash(sha256(match[1]));
    if (session === undefined) throw new HttpError(401, 'Please sign in again');
    const at = now();
    const idleMs = at - session.last_used_at;
    if (idleMs > SESSION_IDLE_LIMIT_MS) {
      queries.deleteSession(session.session_id);
      throw new HttpError(401, 'Please sign in again');
    }
    if (idleMs >= SESSION_TOUCH_EVERY_MS) queries.touchSession(session.session_id, at);
    return { id: session.id, mobile: session.mobile, role: session.role };
  });
}

/** Starts a session and hands back its token; only the token's hash is stored. */
export function openSession(queries: AccountQueries, userId: number, now: number): string {
  const token = newToken();
  queries.insertSession(userId, sha256(token), now);
  return token;
}

/** Drops sessions that have been idle past the limit (an expired token is also dropped when it is used). */
export function pruneSessions(queries: AccountQueries, now: number): void {
  queries.pruneSessions(now - SESSION_IDLE_LIMIT_MS);
}
