import type { FastifyInstance, FastifyRequest } from 'fastify';
import { api, Text, Type } from '../base/bodies';
import { refuse, RetryLaterError } from '../base/refusals';
import { CUSTOMER_CARE_SETTING } from '../base/setting_keys';
import type { Store } from '../db/store';
import { addressLimit, clientAddress } from '../limits/address_limits';
import type { Limits } from '../limits/limits';
import { waitText } from '../../../shared/wait_text';
import { rehashPassword, setting, storedPassword, userByMobile, type UserRow } from './account_queries';
import type { PasswordHasher } from './password_hasher';
import { sha256, type PasswordHash } from './secrets';
import { openSession } from './sessions';

export { CUSTOMER_CARE_SETTING } from '../base/setting_keys';
const BLOCKED = 'This account is blocked; please call customer care';

const LoginBody = Type.Object({ email: Text(), password: Text() });

export interface SignInDeps {
  store: Store;
  limits: Limits;
  hasher: PasswordHasher;
  now: () => number;
}

/** Failed sign-ins are counted per text typed as the number; a long text is counted by its hash. */
export function backoffSubject(mobile: string): string {
  return mobile.length <= 32 ? mobile : sha256(mobile).toString('hex');
}

/** What a password is checked against: the stored hash of the account, if there is one. */
export type PasswordCheck = <Account>(
  request: FastifyRequest,
  subject: string,
  account: Account | undefined,
  storedOf: (account: Account) => PasswordHash,
  password: string,
) => Promise<Account | undefined>;

/**
 * The sign-in check of every kind of account: the account when the password matches, checked under both
 * failure budgets (the client address's and the subject's back-off).
 */
export function passwordCheck({ limits, hasher }: Pick<SignInDeps, 'limits' | 'hasher'>): PasswordCheck {
  const { settings } = limits;
  // An unknown number still costs one scrypt run, so timing does not tell which numbers are registered.
  let unknownUserHash: Promise<PasswordHash> | undefined;

  function unknownUserHashOnce(): Promise<PasswordHash> {
    unknownUserHash ??= hasher.hash('no such user').catch((error: unknown) => {
      unknownUserHash = undefined;
      throw error;
    });
    return unknownUserHash;
  }

  return async (request, subject, account, storedOf, password) => {
    // Counted as failures before the check and given back on success, so parallel guesses all count.
    const addressFailure = await limits.take(
      'sign-in-failed:address', clientAddress(request), settings.signInFailuresPerAddress, 'Too many failed sign-ins from your network',
    );
    const waitMs = await limits.signIn.begin(subject);
    if (waitMs > 0) {
      await limits.giveBack(addressFailure);
      throw new RetryLaterError(429, waitMs, `Too many failed sign-ins for this number, please try again in ${waitText(waitMs)}`);
    }
    let matches: boolean;
    try {
      matches = await hasher.verify(password, account === undefined ? await unknownUserHashOnce() : storedOf(account));
    } catch (error) {
      // Not checked (the server was too busy), so not a failure.
      await limits.signIn.abandoned(subject);
      await limits.giveBack(addressFailure);
      throw error;
    }
    if (account === undefined || !matches) return undefined;
    await limits.signIn.succeeded(subject);
    await limits.giveBack(addressFailure);
    return account;
  };
}

export function registerSignInRoute(app: FastifyInstance, { store, limits, hasher, now }: SignInDeps): void {
  const { settings } = limits;
  const check = passwordCheck({ limits, hasher });

  /** The user when the password matches, checked under both failure budgets. */
  async function signedInUser(request: FastifyRequest, mobile: string, password: string): Promise<UserRow | undefined> {
    return check(request, backoffSubject(mobile), await userByMobile(store.db, mobile), storedPassword, password);
  }

  /** A hash made at an older cost is made again now that the password is at hand; a busy server leaves it for next time. */
  async function rehashIfOld(request: FastifyRequest, user: UserRow, password: string): Promise<void> {
    const stored = storedPassword(user);
    if (hasher.isCurrent(stored)) return;
    try {
      const fresh = await hasher.hash(password);
      await store.write((trx) => rehashPassword(trx, user.id, stored.hash, fresh));
    } catch (error) {
      if (!(error instanceof RetryLaterError)) throw error;
      request.log.warn('password not rehashed: the hashing queue is full');
    }
  }

  api(app).post(
    '/api/token',
    {
      schema: { body: LoginBody },
      config: addressLimit('signIn', settings.requestsPerAddress.signIn),
      onRequest: hasher.refuseWhenBusy,
      // An answer carrying a secret is not compressed: its size must not tell anything about it.
      compress: false,
    },
    async (request) => {
      const { email: mobile, password } = request.body;
      const user = await signedInUser(request, mobile, password);
      if (user === undefined) refuse(401, 'Invalid mobile number or password');
      // Told only to whoever knows the password.
      if (user.blocked_at !== null) refuse(403, BLOCKED);
      await rehashIfOld(request, user, password);
      const token = await store.write((trx) => openSession(trx, user.id, now()));
      return loginAnswer(user, token, (await setting(store.db, CUSTOMER_CARE_SETTING)) ?? '');
    },
  );
}

/** The sign-in answer: exactly the ten keys the app keeps as its session record. */
function loginAnswer(user: UserRow, token: string, customerCareNumber: string) {
  const names = [user.first_name, user.last_name].map((name) => name.trim()).filter((name) => name !== '');
  const address = [user.address_line1, user.address_line2, user.landmark, user.city]
    .map((part) => part.trim())
    .filter((part) => part !== '');
  return {
    email: user.email,
    token,
    customerCareNumber,
    userId: `${user.role === 'BEAUTICIAN' ? 'OZB' : 'OZC'}${String(user.id).padStart(4, '0')}`,
    initial: names.map((name) => Array.from(name)[0]?.toUpperCase() ?? '').join(''),
    userName: names.join(' '),
    mobile: user.mobile,
    address: address.join(', '),
    userRole: user.role,
    id: user.id,
  };
}
