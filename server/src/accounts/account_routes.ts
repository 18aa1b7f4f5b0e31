import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { MOBILE_PATTERN, OTP_PATTERN, textBody } from '../http/schemas';
import { addressLimit, clientAddress, installAddressLimits } from '../limits/address_limits';
import { DEFAULT_LIMITS, type LimitSettings } from '../limits/limit_settings';
import { Limits } from '../limits/limits';
import { installRefusals } from '../limits/retry_later';
import { WorkQueue, type QueueSettings } from '../limits/work_queue';
import type { SmsSender } from '../sms/sms_sender';
import type { AccountQueries, CodePurpose, CodeRow, Profile } from './account_queries';
import { clientKeyHash } from './client_key';
import { installHousekeeping } from './housekeeping';
import { OneTimeCodes, SmsDeliveryError } from './one_time_codes';
import { PasswordHasher } from './password_hasher';
import { PASSWORD_TOO_SHORT, passwordTooShort } from '../../../shared/account_rules';
import { PASSWORD_COST, sameBytes, type ScryptCost } from './secrets';
import { pruneSessions } from './sessions';
import { registerSignInRoute } from './sign_in';

const USER_EXISTS = { message: 'User already exists' };
const OTP_SENT = { message: 'OTP sent successfully' };
const REGISTERED = { message: 'Register Successfully' };
const NOT_VERIFIED = 'Please verify your mobile number with an OTP first';
const OTHER_CLIENT = 'Please verify your mobile number with an OTP on this device';
const CHANGED_MEANWHILE = 'Your details were being saved by another request, please try again';

/** Two hashes at once and a short line behind them. */
export const DEFAULT_HASHING: QueueSettings = { concurrency: 2, maxWaiting: 16 };

export interface AccountOptions {
  db: Db;
  queries: AccountQueries;
  sms: SmsSender;
  now: () => number;
  /** Replaces some of the default limits. */
  limits?: Partial<LimitSettings>;
  passwordCost?: ScryptCost;
  hashing?: QueueSettings;
}

interface MobileBody {
  mobile_no: string;
}
interface VerifyBody extends MobileBody {
  otp: string;
}
interface RegisterBody extends Profile {
  mobile: string;
  password: string;
  ConPass: string;
}
interface ResetBody {
  user_id: string;
  password: string;
}

const PROFILE_KEYS = [
  'first_name',
  'last_name',
  'email',
  'address_line1',
  'address_line2',
  'landmark',
  'city',
] as const satisfies readonly (keyof Profile)[];

const schemas = {
  mobile: { body: textBody(['mobile_no'], { mobile_no: MOBILE_PATTERN }) },
  verify: { body: textBody(['mobile_no', 'otp'], { mobile_no: MOBILE_PATTERN, otp: OTP_PATTERN }) },
  register: { body: textBody([...PROFILE_KEYS, 'mobile', 'password', 'ConPass'], { mobile: MOBILE_PATTERN }) },
  reset: { body: textBody(['user_id', 'password'], { user_id: MOBILE_PATTERN }) },
};

export async function registerAccountRoutes(app: FastifyInstance, options: AccountOptions): Promise<void> {
  const { db, queries, sms, now } = options;
  const settings: LimitSettings = { ...DEFAULT_LIMITS, ...options.limits };
  const limits = new Limits(db, now, settings);
  const codes = new OneTimeCodes(queries, sms, now, limits);
  const hasher = new PasswordHasher(options.passwordCost ?? PASSWORD_COST, new WorkQueue(options.hashing ?? DEFAULT_HASHING));
  const perAddress = settings.requestsPerAddress;

  installRefusals(app, settings.refusalPauseMs);
  await installAddressLimits(app, db, now);
  installHousekeeping(app, now, () => {
    limits.prune();
    codes.prune();
    pruneSessions(queries, now());
  });

  async function sendCode(request: FastifyRequest, mobile: string, purpose: CodePurpose): Promise<void> {
    try {
      await codes.send(mobile, purpose, clientAddress(request));
    } catch (error) {
      if (!(error instanceof SmsDeliveryError)) throw error;
      request.log.error({ err: error }, 'one-time code not delivered');
      throw new HttpError(503, 'The OTP could not be sent, please try again later');
    }
  }

  /** The verification made by this very client, or a 403. */
  function verifiedHere(request: FastifyRequest, mobile: string, purpose: CodePurpose): CodeRow {
    const verification = codes.verifiedFor(mobile, purpose);
    if (verification === undefined) throw new HttpError(403, NOT_VERIFIED);
    const key = clientKeyHash(request);
    const stored = verification.client_key_hash;
    if (key === undefined || stored === null || !sameBytes(key, stored)) throw new HttpError(403, OTHER_CLIENT);
    return verification;
  }

  registerSignInRoute(app, { queries, limits, hasher, now });

  app.post<{ Body: MobileBody }>(
    '/api/master/create-user',
    { schema: schemas.mobile, config: addressLimit('codeRequest', perAddress.codeRequest) },
    async (request) => {
      const mobile = request.body.mobile_no;
      if (queries.userByMobile(mobile) !== undefined) return USER_EXISTS;
      await sendCode(request, mobile, 'REGISTRATION');
      return OTP_SENT;
    },
  );

  app.post<{ Body: VerifyBody }>(
    '/api/master/verify-otp',
    { schema: schemas.verify, config: addressLimit('codeCheck', perAddress.codeCheck) },
    async (request) => {
      const { mobile_no, otp } = request.body;
      const key = clientKeyHash(request);
      if (key === undefined) throw new HttpError(400, 'The request carries no valid client key');
      return codes.check(mobile_no, otp, key) ? { message: 'OTP verified' } : { message: 'Otp mismatched!' };
    },
  );

  // The app sends this right after the code check and again on each "Save": within the verified window
  // later requests update the account the first one created. Each request notes the use count before
  // hashing and commits only if it is unchanged, so parallel requests change the account only once.
  app.post<{ Body: RegisterBody }>(
    '/api/master/customer-create',
    { schema: schemas.register, config: addressLimit('newPassword', perAddress.newPassword), onRequest: hasher.refuseWhenBusy },
    async (request) => {
      const body = request.body;
      const seen = verifiedHere(request, body.mobile, 'REGISTRATION').uses;
      checkNewPassword(body.password, body.ConPass);
      const password = await hasher.hash(body.password);
      const profile = pickProfile(body);
      return queries.transaction(() => {
        // Looked up again: the code may have been replaced or used while the password was hashing.
        const verification = verifiedHere(request, body.mobile, 'REGISTRATION');
        if (!queries.countUse(body.mobile, seen)) throw new HttpError(409, CHANGED_MEANWHILE);
        const existing = queries.userByMobile(body.mobile);
        if (existing === undefined) {
          const id = queries.insertUser({ ...profile, mobile: body.mobile, role: 'CUSTOMER', password, created_at: now() });
          queries.setRegisteredUser(body.mobile, id);
          return REGISTERED;
        }
        if (verification.registered_user_id !== existing.id) return USER_EXISTS;
        queries.updateProfile(existing.id, profile, password);
        return REGISTERED;
      });
    },
  );

  app.post<{ Body: MobileBody }>(
    '/api/master/password-otp',
    { schema: schemas.mobile, config: addressLimit('codeRequest', perAddress.codeRequest) },
    async (request) => {
      const mobile = request.body.mobile_no;
      if (queries.userByMobile(mobile) === undefined) throw new HttpError(404, 'User not found');
      await sendCode(request, mobile, 'PASSWORD_RESET');
      return OTP_SENT;
    },
  );

  app.post<{ Body: ResetBody }>(
    '/api/accounts/password_reset',
    { schema: schemas.reset, config: addressLimit('newPassword', perAddress.newPassword), onRequest: hasher.refuseWhenBusy },
    async (request) => {
      const { user_id: mobile, password } = request.body;
      verifiedHere(request, mobile, 'PASSWORD_RESET');
      checkNewPassword(password, password);
      const user = queries.userByMobile(mobile);
      if (user === undefined) throw new HttpError(404, 'User not found');
      const hash = await hasher.hash(password);
      queries.transaction(() => {
        // The code is deleted with the change, so a second request with it is refused here.
        verifiedHere(request, mobile, 'PASSWORD_RESET');
        queries.updatePassword(user.id, hash);
        queries.deleteSessions(user.id);
        queries.deleteCode(mobile);
      });
      return { status: 'success' };
    },
  );
}

function checkNewPassword(password: string, confirmation: string): void {
  if (password === '') throw new HttpError(400, 'Please enter a password');
  if (passwordTooShort(password)) throw new HttpError(400, PASSWORD_TOO_SHORT);
  if (password !== confirmation) throw new HttpError(400, 'Password and confirm password do not match');
}

function pickProfile(body: RegisterBody): Profile {
  const { first_name, last_name, email, address_line1, address_line2, landmark, city } = body;
  return { first_name, last_name, email, address_line1, address_line2, landmark, city };
}
