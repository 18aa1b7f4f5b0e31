/*
 * Puts an operator's password sign-in on the open app, and the who-am-i and sign-out routes inside
 * operatorRoutes. A sign-in runs in a fixed order: the shared password check, a rehash if the
 * stored cost is outdated, then a new session whose token goes back in the answer. The hasher is
 * shared by the busy hook, the check and the rehash, so all three meet the same queue.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { api, MOBILE_PATTERN, Text, TextUpTo, Type } from '../base/bodies';
import { bearerToken, operatorRoutes, signedInOperator } from '../base/auth';
import { refuse, RetryLaterError } from '../base/refusals';
import { addressLimit } from '../limits/address_limits';
import {
  endOperatorSession, OPERATOR_IDLE_LIMIT_MS, openOperatorSession, operatorByMobile, operatorPassword, rehashOperatorPassword, type OperatorRow,
} from './operator_accounts';
import { passwordCheck, type SignInDeps } from './sign_in';
import { PASSWORD_MAX_LENGTH } from '../../../shared/text_limits';

const SignInBody = Type.Object({
  mobile: Text(MOBILE_PATTERN),
  password: TextUpTo(PASSWORD_MAX_LENGTH, 1),
});

/**
 * The console's sign-in and sign-out. An operator signs in as the app's users do: the same per-address
 * budget and the same growing wait after failures in a row (counted apart from an app account of the
 * same number), and the same hashing line.
 */
export function registerOperatorSignIn(app: FastifyInstance, { store, limits, hasher, now }: SignInDeps): Promise<void> {
  const check = passwordCheck({ limits, hasher });

  // Runs after the check has succeeded, the one moment when the plain password is known to be
  // right. A RetryLaterError leaves the old hash in place and the sign-in goes on; any other error
  // fails the request before a session is opened.
  async function rehashIfOld(request: FastifyRequest, operator: OperatorRow, password: string): Promise<void> {
    const stored = operatorPassword(operator);
    if (hasher.isCurrent(stored)) return;
    try {
      const fresh = await hasher.hash(password);
      await store.write((trx) => rehashOperatorPassword(trx, operator.id, stored.hash, fresh));
    } catch (error) {
      if (!(error instanceof RetryLaterError)) throw error;
      request.log.warn('operator password not rehashed: the hashing queue is full');
    }
  }

  api(app).post(
    '/api/admin/sign-in',
    {
      schema: { body: SignInBody },
      config: addressLimit('signIn', limits.settings.requestsPerAddress.signIn),
      onRequest: hasher.refuseWhenBusy,
      compress: false,
    },
    async (request) => {
      const { mobile, password } = request.body;
      // Handed over as a function, so the row is read only once the back-off lets the attempt
      // proceed, not when the request arrives.
      const find = () => operatorByMobile(store.db, mobile);
      // The prefix keeps the counts apart: 9123400001 is counted here as operator:9123400001,
      // while the app's sign-in counts the bare number.
      const operator = await check(request, `operator:${mobile}`, find, operatorPassword, password);
      if (operator === undefined) refuse(401, 'Invalid mobile number or password');
      await rehashIfOld(request, operator, password);
      // The clock is read inside the write, so a session's start does not include time spent
      // waiting for the check or the rehash.
      const token = await store.write((trx) => openOperatorSession(trx, operator.id, now()));
      return {
        token,
        operator: { name: operator.name, mobile: operator.mobile, role: 'ADMIN' },
        idle_limit_minutes: OPERATOR_IDLE_LIMIT_MS / 60_000,
      };
    },
  );

  return operatorRoutes(app, (routes) => {
    routes.post('/api/admin/me', { schema: { body: Type.Object({}) } }, async (request) => {
      const { name, mobile, role } = signedInOperator(request);
      return { name, mobile, role };
    });

    routes.post('/api/admin/sign-out', { schema: { body: Type.Object({}) } }, async (request) => {
      const token = bearerToken(request);
      // Without a token nothing is written, and the answer is still success.
      if (token !== undefined) await store.write((trx) => endOperatorSession(trx, token));
      return { status: 'success' };
    });
  });
}
