import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SessionUser } from '../accounts/sessions';
import { HttpError } from '../http/errors';

const users = new WeakMap<FastifyRequest, SessionUser>();

/**
 * Route options that check the bearer token as the request arrives, before its body is read or
 * validated: an anonymous caller gets a 401 whatever it sent.
 */
export function signedIn(app: FastifyInstance) {
  return {
    onRequest: async (request: FastifyRequest) => {
      users.set(request, app.requireUser(request));
    },
  };
}

/** The token's user of a route opened with `signedIn`. */
export function signedInUser(request: FastifyRequest): SessionUser {
  const user = users.get(request);
  if (user === undefined) throw new Error(`${request.url} is not a signed-in route`);
  return user;
}

/** The customer named in a body must be the token's own user: nobody reads or changes another's cart. */
export function requireOwnCustomerId(request: FastifyRequest, customerId: string): SessionUser {
  const user = signedInUser(request);
  if (customerId !== String(user.id)) throw new HttpError(403, 'This cart belongs to another customer');
  return user;
}
