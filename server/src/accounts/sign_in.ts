import type { FastifyInstance, FastifyRequest } from 'fastify';
import { api, MOBILE_PATTERN, Text, TextUpTo, Type } from '../base/bodies';
import { refuse, RetryLaterError } from '../base/refusals';
import { CUSTOMER_CARE_SETTING } from '../base/setting_keys';
import type { Store } from '../db/store';
import { addressLimit, clientAddress } from '../limits/address_limits';
import type { Limits } from '../limits/limits';
import type { AttemptEnd, SignInAttempt } from '../limits/sign_in_backoff';
import { PASSWORD_MAX_LENGTH } from '../../../shared/text_limits';
import { waitText } from '../../../shared/wait_text';
import { rehashPassword, setting, storedPassword, userByMobile, type UserRow } from './account_queries';
import type { PasswordHasher } from './password_hasher';
import type { PasswordHash } from './secrets';
import { openSession } from './sessions';

export { CUSTOMER_CARE_SETTING } from '../base/setting_keys';
const BLOCKED = 'This account is blocked; please call customer care';

// The sign-in page sends the number as typed; no account has a number of another form.
const LoginBody = Type.Object({ email: Text(MOBILE_PATTERN), password: TextUpTo(PASSWORD_MAX_LENGTH) });

export interface SignInDeps {
  store: Store;
  limits: Limits;
  hasher: PasswordHasher;
  now: () => number;
}

/** What a password is checked against: the stored hash of the account found, if there is one. */
export type PasswordCheck = <Account>(
  request: FastifyRequest,
  subject: string,
  find: () => Promise<Account | undefined>,
  storedOf: (account: Account) => PasswordHash,
  password: string,
) => Promise<Account | undefined>;

/**
 * The sign-in check of every kind of account: the account when the password matches, checked under every
 * failure budget (the client address's, and the back-off of the subject from that address and from all).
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

  return async (request, subject, find, storedOf, password) => {
    const address = clientAddress(request);
    // Counted as failures before the check and given back on success, so parallel guesses all count.
    const addressFailure = await limits.take(
      'sign-in-failed:address', address, settings.signInFailuresPerAddress, 'Too many failed sign-ins from your network',
    );
    let attempt: SignInAttempt | { waitMs: number } | undefined;
    try {
      attempt = await limits.signIn.begin(subject, address);
    } catch (error) {
      await limits.giveBack(addressFailure);
      throw error;
    }
    if (attempt !== undefined && 'waitMs' in attempt) {
      await limits.giveBack(addressFailure);
      throw new RetryLaterError(429, attempt.waitMs, `Too many failed sign-ins for this number, please try again in ${waitText(attempt.waitMs)}`);
    }
    const end = async (how: AttemptEnd) => {
      if (attempt !== undefined) await limits.signIn.end(attempt, how);
      if (how !== 'failed') await limits.giveBack(addressFailure);
    };
    // Read once the attempt may go ahead, which can be a while after it arrived.
    const account = await find();
    let matches: boolean;
    try {
      matches = await hasher.verify(password, account === undefined ? await unknownUserHashOnce() : storedOf(account));
    } catch (error) {
      // Not checked (the server was too busy), so not a failure.
      await end('not-checked');
      throw error;
    }
    if (account === undefined || !matches) {
      await end('failed');
      return undefined;
    }
    await end('succeeded');
    return account;
  };
}

export function registerSignInRoute(app: FastifyInstance, { store, limits, hasher, now }: SignInDeps): void {
  const { settings } = limits;
  const check = passwordCheck({ limits, hasher });

  /** The user when the password matches, checked under every failure budget. */
  async function signedInUser(request: FastifyRequest, mobile: string, password: string): Promise<UserRow | undefined> {
    return check(request, mobile, () => userByMobile(store.db, mobile), storedPassword, password);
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
