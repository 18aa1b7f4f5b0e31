import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Role } from '../db/schema';
import { api, type Api } from './bodies';
import { refuse, type RefusalForm } from './refusals';

export type { Role };

/** Who a request acts for: the user of its bearer token. */
export interface SessionUser {
  id: number;
  mobile: string;
  role: Role;
}

/** The live session's user of a bearer token; undefined for an unknown or ended one (accounts keeps the sessions). */
export type TokenLookup = (token: string) => Promise<SessionUser | undefined>;

declare module 'fastify' {
  interface FastifyInstance {
    /** The user whose bearer token the request carries; a 401 refusal otherwise. */
    requireUser(request: FastifyRequest): Promise<SessionUser>;
  }
  interface FastifyRequest {
    /** Set for every route of `signedInRoutes` before its body is read. */
    sessionUser: SessionUser | null;
  }
}

const BEARER = /^Bearer ([0-9a-f]{64})$/;
const SIGN_IN_AGAIN = 'Please sign in again';

/** The bearer token of the request's Authorization header, when it carries one of the form the server gives. */
export function bearerToken(request: FastifyRequest): string | undefined {
  return BEARER.exec(request.headers.authorization ?? '')?.[1];
}

export function installAuth(app: FastifyInstance, lookup: TokenLookup): void {
  app.decorate('requireUser', async (request: FastifyRequest): Promise<SessionUser> => {
    const token = bearerToken(request);
    const user = token === undefined ? undefined : await lookup(token);
    return user ?? refuse(401, SIGN_IN_AGAIN);
  });
  app.decorateRequest('sessionUser', null);
}

/**
 * Registers routes that act for a signed-in user, in a scope of their own whose every request has its
 * bearer token checked as it arrives, before its body is read or validated: an anonymous caller gets a
 * 401 whatever it sent.
 */
export async function signedInRoutes(app: FastifyInstance, routes: (scope: Api) => void): Promise<void> {
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => {
      request.sessionUser = await scope.requireUser(request);
    });
    routes(api(scope));
  });
}

/** The token's user of a route of `signedInRoutes`. */
export function signedInUser(request: FastifyRequest): SessionUser {
  const user = request.sessionUser;
  if (user === null) throw new Error(`${request.url} is not a signed-in route`);
  return user;
}

/** The customer named in a body must be the token's own user: nobody reads or changes another's cart. */
export function requireOwnCustomerId(request: FastifyRequest, customerId: string): SessionUser {
  const user = signedInUser(request);
  if (customerId !== String(user.id)) refuse(403, 'This cart belongs to another customer');
  return user;
}

/** The token's user, when the route is for one role only. */
export function requireRole(request: FastifyRequest, role: Role, message: string, form?: RefusalForm): SessionUser {
  const user = signedInUser(request);
  if (user.role !== role) refuse(403, message, form);
  return user;
}
