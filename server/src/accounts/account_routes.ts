/*
 * Registers the account endpoints on a Fastify app: one-time codes, registration, password reset
 * and sign-out, with customer and operator sign-in added by their own modules. The limits, the
 * code handling and the password hasher are built once from the options and shared by the routes.
 * A new password takes one path: the client's verification is checked, the password is checked and
 * hashed outside any transaction, then a short write checks the verification again and stores the
 * result. That second check is what keeps parallel requests from using one verification twice.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AnyObject, api, MOBILE_PATTERN, OTP_PATTERN, Text, TextUpTo, Type } from '../base/bodies';
import { bearerToken, signedInRoutes } from '../base/auth';
import { HttpError, refuse } from '../base/refusals';
import type { Store, Trx } from '../db/store';
import { addressLimit, clientAddress, installAddressLimits } from '../limits/address_limits';
import { DEFAULT_LIMITS, type LimitSettings } from '../limits/limit_settings';
import { Limits } from '../limits/limits';
import { WorkQueue, type QueueSettings } from '../limits/work_queue';
import type { SmsSender } from '../base/sms';
import {
  countUse, deleteCode, deleteSessions, insertUser, profileColumns, setRegisteredUser, updatePassword, updateProfile, userByMobile,
  type CodePurpose, type CodeRow,
} from './account_queries';
import { clientKeyHash } from './client_key';
import { installHousekeeping } from './housekeeping';
import { OneTimeCodes, SmsDeliveryError } from './one_time_codes';
import { PasswordHasher } from './password_hasher';
import { newPasswordFault } from '../../../shared/account_rules';
import { commonPasswords } from './common_passwords';
import {
  ADDRESS_LINE_MAX_LENGTH, EMAIL_MAX_LENGTH, PASSWORD_MAX_LENGTH, PERSON_NAME_MAX_LENGTH, PLACE_NAME_MAX_LENGTH,
} from '../../../shared/text_limits';
import { PASSWORD_COST, sameBytes, type ScryptCost } from './secrets';
import { pruneOperatorSessions } from './operator_accounts';
import { registerOperatorSignIn } from './operator_sign_in';
import { closeSession, pruneSessions } from './sessions';
import { registerSignInRoute } from './sign_in';

/**
 * These three are returned as ordinary 200 bodies, so a caller has to read `message` to tell them
 * apart. The plain strings below them are texts for refusals.
 */
const USER_EXISTS = { message: 'User already exists' };
const OTP_SENT = { message: 'OTP sent successfully' };
const REGISTERED = { message: 'Register Successfully' };
const NOT_VERIFIED = 'Please verify your mobile number with an OTP first';
const OTHER_CLIENT = 'Please verify your mobile number with an OTP on this device';
const CHANGED_MEANWHILE = 'Your details were being saved by another request, please try again';

/** Two hashes at once and a short line behind them. */
export const DEFAULT_HASHING: QueueSettings = { concurrency: 2, maxWaiting: 16 };

export interface AccountOptions {
  store: Store;
  sms: SmsSender;
  /**
   * The clock in milliseconds, passed in so that tests can move it past a lifetime or window.
   */
  now: () => number;
  /** Replaces some of the default limits. */
  limits?: Partial<LimitSettings>;
  passwordCost?: ScryptCost;
  hashing?: QueueSettings;
}

const MobileBody = Type.Object({ mobile_no: Text(MOBILE_PATTERN) });
const VerifyBody = Type.Object({ mobile_no: Text(MOBILE_PATTERN), otp: Text(OTP_PATTERN) });
/**
 * The shortest password and its match with `ConPass` are not part of this schema;
 * `checkNewPassword` tests them and gives each its own message.
 */
const RegisterBody = Type.Object({
  first_name: TextUpTo(PERSON_NAME_MAX_LENGTH),
  last_name: TextUpTo(PERSON_NAME_MAX_LENGTH),
  email: TextUpTo(EMAIL_MAX_LENGTH),
  address_line1: TextUpTo(ADDRESS_LINE_MAX_LENGTH),
  address_line2: TextUpTo(ADDRESS_LINE_MAX_LENGTH),
  landmark: TextUpTo(PLACE_NAME_MAX_LENGTH),
  city: TextUpTo(PLACE_NAME_MAX_LENGTH),
  mobile: Text(MOBILE_PATTERN),
  password: TextUpTo(PASSWORD_MAX_LENGTH),
  ConPass: TextUpTo(PASSWORD_MAX_LENGTH),
});
const ResetBody = Type.Object({ user_id: Text(MOBILE_PATTERN), password: TextUpTo(PASSWORD_MAX_LENGTH) });

export async function registerAccountRoutes(app: FastifyInstance, options: AccountOptions): Promise<void> {
  const { store, sms, now } = options;
  // The merge is shallow: an override replaces a whole entry. To change one number in
  // `requestsPerAddress`, a caller has to spread the defaults of that entry too.
  const settings: LimitSettings = { ...DEFAULT_LIMITS, ...options.limits };
  const limits = new Limits(store, now, settings);
  const codes = new OneTimeCodes(store, sms, now, limits);
  // One hasher serves the sign-ins and both new-password routes, so they share one queue: by
  // default 2 hashes run while up to 16 wait. The new-password routes call `refuseWhenBusy` in
  // `onRequest`, which Fastify runs before it parses the body.
  const hasher = new PasswordHasher(options.passwordCost ?? PASSWORD_COST, new WorkQueue(options.hashing ?? DEFAULT_HASHING));
  const perAddress = settings.requestsPerAddress;
  const routes = api(app);

  await installAddressLimits(app, store, now);
  // A listening server reads the password list just after it starts (a quarter of a second, in slices
  // that leave the event loop free), so the first new password does not wait for it.
  app.addHook('onListen', async () => {
    // Not awaited, so a failure has to be caught here or it would become an unhandled rejection.
    // It is logged and the server keeps running.
    commonPasswords().catch((error: unknown) => app.log.error({ err: error }, 'the list of common passwords could not be read'));
  });
  // Housekeeping can always wait for the next round, so it never waits for a busy database.
  await installHousekeeping(app, now, async () => {
    // The four prunes run in one transaction, so a failure in one undoes the deletions of that
    // round.
    await store.writeIfFree(async (trx) => {
      await limits.prune(trx);
      await codes.prune(trx);
      await pruneSessions(trx, now());
      await pruneOperatorSessions(trx, now());
    });
  });

  async function sendCode(request: FastifyRequest, mobile: string, purpose: CodePurpose): Promise<void> {
    try {
      await codes.send(mobile, purpose, clientAddress(request));
    } catch (error) {
      // Only a failed delivery becomes a 503. Anything else, such as a database error, is passed
      // on and ends as a general 500.
      if (!(error instanceof SmsDeliveryError)) throw error;
      request.log.error({ err: error }, 'one-time code not delivered');
      throw new HttpError(503, 'The OTP could not be sent, please try again later');
    }
  }

  /** The verification made by this very client, or a 403; inside a write, its row is locked until the write ends. */
  async function verifiedHere(request: FastifyRequest, mobile: string, purpose: CodePurpose, trx?: Trx): Promise<CodeRow> {
    // Without a transaction this is a plain read, used to refuse early before the costly hashing.
    // Its result can be out of date by the time of the write, so both callers ask again with
    // `trx`.
    const verification = trx === undefined
      ? await codes.verifiedFor(mobile, purpose)
      : await codes.lockedVerificationFor(trx, mobile, purpose);
    if (verification === undefined) refuse(403, NOT_VERIFIED);
    const key = clientKeyHash(request);
    const stored = verification.client_key_hash;
    // A missing key, a row without a stored key and a different key all get the same answer. The
    // first two have to be ruled out before the byte comparison.
    if (key === undefined || stored === null || !sameBytes(key, stored)) refuse(403, OTHER_CLIENT);
    return verification;
  }

  registerSignInRoute(app, { store, limits, hasher, now });
  await registerOperatorSignIn(app, { store, limits, hasher, now });

  // The app's logout: the token the request carries stops working, on every instance.
  await signedInRoutes(app, (signedIn) => {
    signedIn.post('/api/accounts/sign-out', { schema: { body: AnyObject } }, async (request) => {
      const token = bearerToken(request);
      // A request that carries no token closes nothing and gets the same answer.
      if (token !== undefined) await store.write((trx) => closeSession(trx, token));
      return { message: 'Signed out' };
    });
  });

  routes.post(
    '/api/master/create-user',
    { schema: { body: MobileBody }, config: addressLimit('codeRequest', perAddress.codeRequest) },
    async (request) => {
      const mobile = request.body.mobile_no;
      // Answered before a code is made, so a registered number gets no SMS from here.
      if ((await userByMobile(store.db, mobile)) !== undefined) return USER_EXISTS;
      await sendCode(request, mobile, 'REGISTRATION');
      return OTP_SENT;
    },
  );

  routes.post(
    '/api/master/verify-otp',
    { schema: { body: VerifyBody }, config: addressLimit('codeCheck', perAddress.codeCheck) },
    async (request) => {
      const { mobile_no, otp } = request.body;
      const key = clientKeyHash(request);
      // Comes before `codes.check`, so a request with a malformed key does not use up one of the
      // code's tries.
      if (key === undefined) refuse(400, 'The request carries no valid client key');
      // A wrong code is a normal 200 answer. Codes that are expired, absent or out of tries leave
      // `check` as errors with their own status.
      return (await codes.check(mobile_no, otp, key)) ? { message: 'OTP verified' } : { message: 'Otp mismatched!' };
    },
  );

  // The app sends this right after the code check and again on each "Save": within the verified window
  // later requests update the account the first one created. Each request notes the use count before
  // hashing and commits only if it is unchanged, so parallel requests (on any instance) change the
  // account only once.
  routes.post(
    '/api/master/customer-create',
    { schema: { body: RegisterBody }, config: addressLimit('newPassword', perAddress.newPassword), onRequest: hasher.refuseWhenBusy },
    async (request) => {
      const body = request.body;
      // Say two requests both read 0 here. The first to commit raises the count to 1, so the
      // second no longer finds 0 and gets 409. A later Save reads 1 and goes through.
      const seen = (await verifiedHere(request, body.mobile, 'REGISTRATION')).uses;
      await checkNewPassword(body.password, body.ConPass);
      // Hashed before the write opens, since the write locks the verification row and a slow hash
      // inside it would hold up other requests.
      const password = await hasher.hash(body.password);
      const profile = profileColumns(body);
      return store.write(async (trx) => {
        // Looked up again: the code may have been replaced or used while the password was hashing.
        const verification = await verifiedHere(request, body.mobile, 'REGISTRATION', trx);
        // Throwing here rolls the write back. The `USER_EXISTS` return further down does not
        // throw, so in that case the raised count is kept.
        if (!(await countUse(trx, body.mobile, seen))) refuse(409, CHANGED_MEANWHILE);
        const existing = await userByMobile(trx, body.mobile);
        if (existing === undefined) {
          const id = await insertUser(trx, { ...profile, mobile: body.mobile, role: 'CUSTOMER', password, created_at: now() });
          // Ties the new account to this verification. Without it, the next Save would fail the id
          // comparison below and be told that the user already exists.
          await setRegisteredUser(trx, body.mobile, id);
          return REGISTERED;
        }
        // An account that this verification did not create is left unchanged, even though the
        // client has proved it holds the number.
        if (verification.registered_user_id !== existing.id) return USER_EXISTS;
        await updateProfile(trx, existing.id, profile, password);
        return REGISTERED;
      });
    },
  );

  routes.post(
    '/api/master/password-otp',
    { schema: { body: MobileBody }, config: addressLimit('codeRequest', perAddress.codeRequest) },
    async (request) => {
      const mobile = request.body.mobile_no;
      // The reverse of registration: here the account has to exist before a code is sent.
      if ((await userByMobile(store.db, mobile)) === undefined) refuse(404, 'User not found');
      await sendCode(request, mobile, 'PASSWORD_RESET');
      return OTP_SENT;
    },
  );

  routes.post(
    '/api/accounts/password_reset',
    { schema: { body: ResetBody }, config: addressLimit('newPassword', perAddress.newPassword), onRequest: hasher.refuseWhenBusy },
    async (request) => {
      const { user_id: mobile, password } = request.body;
      // Comes before the user lookup, so a client without a verification gets 403 whether or not
      // the number has an account.
      await verifiedHere(request, mobile, 'PASSWORD_RESET');
      // This body has no confirmation field, so the password is passed as its own confirmation and
      // that comparison cannot fail.
      await checkNewPassword(password, password);
      const user = await userByMobile(store.db, mobile);
      if (user === undefined) refuse(404, 'User not found');
      const hash = await hasher.hash(password);
      await store.write(async (trx) => {
        // The code is deleted with the change, so a second request with it is refused here.
        await verifiedHere(request, mobile, 'PASSWORD_RESET', trx);
        await updatePassword(trx, user.id, hash);
        // Sessions opened under the old password end in the same transaction as the change, so the
        // new hash is never stored with the old tokens still working.
        await deleteSessions(trx, user.id);
        await deleteCode(trx, mobile);
      });
      return { status: 'success' };
    },
  );
}

export const PASSWORD_TOO_COMMON = 'This password is on a list of common and leaked passwords, please choose another';

/**
 * Answers with the first fault found. For example, `seven77` with a different confirmation gets
 * the message about eight characters, not the one about the mismatch. The common-password list
 * comes last because it may still have to be read, which the cheaper checks can avoid.
 */
async function checkNewPassword(password: string, confirmation: string): Promise<void> {
  if (password === '') refuse(400, 'Please enter a password');
  const fault = newPasswordFault(password);
  if (fault !== null) refuse(400, fault);
  if (password !== confirmation) refuse(400, 'Password and confirm password do not match');
  if ((await commonPasswords()).has(password)) refuse(400, PASSWORD_TOO_COMMON);
}
