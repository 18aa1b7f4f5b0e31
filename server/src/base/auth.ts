import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Transform, type Readable } from 'node:stream';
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

/**
 * The limits on the requests of signed-in routes (limits/ keeps them); each refusal it throws is a
 * 429 with Retry-After. Without one, nothing is limited.
 */
export interface RequestLimiter {
  /** Before the token is looked up: refuses a client or token already known to be past a limit, without any query. */
  screen(request: FastifyRequest, token: string | undefined): void;
  /** Counts the request for its client address and, when the token is live, its user; refuses one past a limit. */
  count(request: FastifyRequest, token: string | undefined, user: SessionUser | undefined): Promise<void>;
  /** The size of the answer sent, which counts against the same limits; never fails (a failure is logged). */
  answered(request: FastifyRequest, user: SessionUser, bytes: number): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The user whose bearer token the request carries; a 401 refusal otherwise. */
    requireUser(request: FastifyRequest): Promise<SessionUser>;
    /** The operator whose bearer token the request carries; 403 for a user of the app, 401 otherwise. */
    requireOperator(request: FastifyRequest): Promise<Operator>;
    /** The limits of the signed-in routes, when there are any. */
    requestLimiter: RequestLimiter | null;
    /** The live session's user of a bearer token. */
    tokenUser: TokenLookup;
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

/** The bearer token of the request's Authorization header, when it carries one of the form the server gives. */
export function bearerToken(request: FastifyRequest): string | undefined {
  return BEARER.exec(request.headers.authorization ?? '')?.[1];
}

export function installAuth(
  app: FastifyInstance,
  lookup: TokenLookup,
  limiter: RequestLimiter | null = null,
  operatorLookup: OperatorLookup = async () => undefined,
): void {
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
  app.decorate('tokenUser', lookup);
  app.decorate('requestLimiter', limiter);
  app.decorateRequest('sessionUser', null);
  app.decorateRequest('operator', null);
}

/**
 * Registers routes that act for a signed-in user, in a scope of their own whose every request is limited
 * and has its bearer token checked as it arrives, before its body is read or validated: an anonymous
 * caller gets a 401 whatever it sent, a flooding one a 429 that costs the server next to nothing.
 */
export async function signedInRoutes(app: FastifyInstance, routes: (scope: Api) => void): Promise<void> {
  await app.register(async (scope) => {
    const limiter = scope.requestLimiter;
    scope.addHook('onRequest', async (request) => {
      const token = bearerToken(request);
      limiter?.screen(request, token);
      const user = token === undefined ? undefined : await scope.tokenUser(token);
      await limiter?.count(request, token, user);
      request.sessionUser = user ?? refuse(401, SIGN_IN_AGAIN);
    });
    if (limiter !== null) {
      scope.addHook('onSend', async (request, _reply, payload) => {
        const user = request.sessionUser;
        return user === null ? payload : measured(payload, (bytes) => limiter.answered(request, user, bytes));
      });
    }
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

/** The payload as it was, once its size is told (a stream's as its end passes). */
async function measured(payload: unknown, told: (bytes: number) => Promise<void>): Promise<unknown> {
  if (typeof payload === 'string') await told(Buffer.byteLength(payload));
  else if (Buffer.isBuffer(payload)) await told(payload.length);
  else if (isReadable(payload)) {
    let bytes = 0;
    const counting = new Transform({
      transform(chunk: Buffer | string, _encoding, done) {
        bytes += Buffer.byteLength(chunk);
        done(null, chunk);
      },
      flush(done) {
        told(bytes).then(() => done(), done);
      },
    });
    payload.on('error', (error) => counting.destroy(error));
    return payload.pipe(counting);
  }
  return payload;
}

function isReadable(value: unknown): value is Readable {
  return typeof value === 'object' && value !== null && typeof (value as Readable).pipe === 'function';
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
