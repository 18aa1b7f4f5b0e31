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

/** Who a console request acts for: an operator, the one role the console serves. */
export interface Operator {
  id: number;
  mobile: string;
  name: string;
  role: 'ADMIN';
}

/** The live console session's operator of a bearer token; undefined for any other token. */
export type OperatorLookup = (token: string) => Promise<Operator | undefined>;

declare module 'fastify' {
  interface FastifyInstance {
    /** The user whose bearer token the request carries; a 401 refusal otherwise. */
    requireUser(request: FastifyRequest): Promise<SessionUser>;
    /** The operator whose bearer token the request carries; 403 for a user of the app, 401 otherwise. */
    requireOperator(request: FastifyRequest): Promise<Operator>;
  }
  interface FastifyRequest {
    /** Set for every route of `signedInRoutes` before its body is read. */
    sessionUser: SessionUser | null;
    /** Set for every route of `operatorRoutes` before its body is read. */
    operator: Operator | null;
  }
}

const BEARER = /^Bearer ([0-9a-f]{64})$/;
const SIGN_IN_AGAIN = 'Please sign in again';
const OPERATORS_ONLY = 'Only an operator may use the console';

const bearerToken = (request: FastifyRequest) => BEARER.exec(request.headers.authorization ?? '')?.[1];

export function installAuth(app: FastifyInstance, lookup: TokenLookup, operatorLookup: OperatorLookup): void {
  app.decorate('requireUser', async (request: FastifyRequest): Promise<SessionUser> => {
    const token = bearerToken(request);
    const user = token === undefined ? undefined : await lookup(token);
    return user ?? refuse(401, SIGN_IN_AGAIN);
  });
  app.decorate('requireOperator', async (request: FastifyRequest): Promise<Operator> => {
    const token = bearerToken(request);
    if (token === undefined) refuse(401, SIGN_IN_AGAIN);
    const operator = await operatorLookup(token);
    if (operator !== undefined) return operator;
    // A customer's or a beautician's live session is somebody known who may not come in.
    if ((await lookup(token)) !== undefined) refuse(403, OPERATORS_ONLY);
    return refuse(401, SIGN_IN_AGAIN);
  });
  app.decorateRequest('sessionUser', null);
  app.decorateRequest('operator', null);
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

/**
 * Registers the console's routes, in a scope of their own whose every request must carry an operator's
 * token, checked before the body is read: 401 for no or an ended session, 403 for a user of the app.
 */
export async function operatorRoutes(app: FastifyInstance, routes: (scope: Api) => void): Promise<void> {
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => {
      request.operator = await scope.requireOperator(request);
    });
    routes(api(scope));
  });
}

/** The token's operator of a route of `operatorRoutes`. */
export function signedInOperator(request: FastifyRequest): Operator {
  const operator = request.operator;
  if (operator === null) throw new Error(`${request.url} is not a console route`);
  return operator;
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
