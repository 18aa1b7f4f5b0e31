import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors';
import type { AccountQueries, Role } from './account_queries';
import { newToken, sha256 } from './secrets';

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

export function installRequireUser(app: FastifyInstance, queries: AccountQueries): void {
  app.decorate('requireUser', (request: FastifyRequest): SessionUser => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    const user = match?.[1] === undefined ? undefined : queries.userByTokenHash(sha256(match[1]));
    if (user === undefined) throw new HttpError(401, 'Please sign in again');
    return { id: user.id, mobile: user.mobile, role: user.role };
  });
}

/** Starts a session and hands back its token; only the token's hash is stored. */
export function openSession(queries: AccountQueries, userId: number, now: number): string {
  const token = newToken();
  queries.insertSession(userId, sha256(token), now);
  return token;
}
