import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors';
import { MOBILE_PATTERN, OTP_PATTERN, textBody } from '../http/schemas';
import type { AccountQueries, CodePurpose, Profile, UserRow } from './account_queries';
import type { OneTimeCodes } from './one_time_codes';
import { hashPassword, verifyPassword, type PasswordHash } from './secrets';
import { openSession } from './sessions';

export const CUSTOMER_CARE_SETTING = 'customer_care_number';

const USER_EXISTS = { message: 'User already exists' };
const OTP_SENT = { message: 'OTP sent successfully' };
const REGISTERED = { message: 'Register Successfully' };
const NOT_VERIFIED = 'Please verify your mobile number with an OTP first';

export interface AccountDeps {
  queries: AccountQueries;
  codes: OneTimeCodes;
  now: () => number;
}

interface LoginBody {
  email: string;
  password: string;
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
  login: { body: textBody(['email', 'password']) },
  mobile: { body: textBody(['mobile_no'], { mobile_no: MOBILE_PATTERN }) },
  verify: { body: textBody(['mobile_no', 'otp'], { mobile_no: MOBILE_PATTERN, otp: OTP_PATTERN }) },
  register: { body: textBody([...PROFILE_KEYS, 'mobile', 'password', 'ConPass'], { mobile: MOBILE_PATTERN }) },
  reset: { body: textBody(['user_id', 'password'], { user_id: MOBILE_PATTERN }) },
};

export function registerAccountRoutes(app: FastifyInstance, { queries, codes, now }: AccountDeps): void {
  // An unknown number still costs one scrypt run, so timing does not tell which numbers are registered.
  let unknownUserHash: Promise<PasswordHash> | undefined;

  async function sendCode(request: FastifyRequest, mobile: string, purpose: CodePurpose): Promise<void> {
    try {
      await codes.send(mobile, purpose);
    } catch (error) {
      request.log.error({ err: error }, 'one-time code not delivered');
      throw new HttpError(503, 'The OTP could not be sent, please try again later');
    }
  }

  app.post<{ Body: LoginBody }>('/api/token', { schema: schemas.login }, async (request) => {
    const { email: mobile, password } = request.body;
    const user = queries.userByMobile(mobile);
    const stored = user
      ? { salt: user.password_salt, hash: user.password_hash }
      : await (unknownUserHash ??= hashPassword('no such user'));
    const passwordMatches = await verifyPassword(password, stored);
    if (user === undefined || !passwordMatches) {
      throw new HttpError(401, 'Invalid mobile number or password');
    }
    const token = openSession(queries, user.id, now());
    return loginAnswer(user, token, queries.setting(CUSTOMER_CARE_SETTING) ?? '');
  });

  app.post<{ Body: MobileBody }>('/api/master/create-user', { schema: schemas.mobile }, async (request) => {
    const mobile = request.body.mobile_no;
    if (queries.userByMobile(mobile) !== undefined) return USER_EXISTS;
    await sendCode(request, mobile, 'REGISTRATION');
    return OTP_SENT;
  });

  app.post<{ Body: VerifyBody }>('/api/master/verify-otp', { schema: schemas.verify }, async (request) => {
    const { mobile_no, otp } = request.body;
    return codes.check(mobile_no, otp) ? { message: 'OTP verified' } : { message: 'Otp mismatched!' };
  });

  // The app sends this right after the code check and again on "Save": within the verified window the
  // second request updates the account the first one created.
  app.post<{ Body: RegisterBody }>('/api/master/customer-create', { schema: schemas.register }, async (request) => {
    const body = request.body;
    if (codes.verifiedFor(body.mobile, 'REGISTRATION') === undefined) throw new HttpError(403, NOT_VERIFIED);
    checkNewPassword(body.password, body.ConPass);
    const password = await hashPassword(body.password);
    const profile = pickProfile(body);
    return queries.transaction(() => {
      // Looked up again: the code may have been replaced while the password was hashing.
      const verification = codes.verifiedFor(body.mobile, 'REGISTRATION');
      if (verification === undefined) throw new HttpError(403, NOT_VERIFIED);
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
  });

  app.post<{ Body: MobileBody }>('/api/master/password-otp', { schema: schemas.mobile }, async (request) => {
    const mobile = request.body.mobile_no;
    if (queries.userByMobile(mobile) === undefined) throw new HttpError(404, 'User not found');
    await sendCode(request, mobile, 'PASSWORD_RESET');
    return OTP_SENT;
  });

  app.post<{ Body: ResetBody }>('/api/accounts/password_reset', { schema: schemas.reset }, async (request) => {
    const { user_id: mobile, password } = request.body;
    if (codes.verifiedFor(mobile, 'PASSWORD_RESET') === undefined) throw new HttpError(403, NOT_VERIFIED);
    if (password === '') throw new HttpError(400, 'Please enter a password');
    const user = queries.userByMobile(mobile);
    if (user === undefined) throw new HttpError(404, 'User not found');
    const hash = await hashPassword(password);
    queries.transaction(() => {
      if (codes.verifiedFor(mobile, 'PASSWORD_RESET') === undefined) throw new HttpError(403, NOT_VERIFIED);
      queries.updatePassword(user.id, hash);
      queries.deleteSessions(user.id);
      queries.deleteCode(mobile);
    });
    return { status: 'success' };
  });
}

function checkNewPassword(password: string, confirmation: string): void {
  if (password === '') throw new HttpError(400, 'Please enter a password');
  if (password !== confirmation) throw new HttpError(400, 'Password and confirm password do not match');
}

function pickProfile(body: RegisterBody): Profile {
  const { first_name, last_name, email, address_line1, address_line2, landmark, city } = body;
  return { first_name, last_name, email, address_line1, address_line2, landmark, city };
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
