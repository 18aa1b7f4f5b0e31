import { HttpError } from '../http/errors';
import type { SmsSender } from '../sms/sms_sender';
import type { AccountQueries, CodePurpose, CodeRow } from './account_queries';
import { codeHash, newCode, sameBytes } from './secrets';

const MINUTE_MS = 60_000;
export const CODE_LIFETIME_MS = 10 * MINUTE_MS;
/** How long a verified code lets its purpose (registration or reset) be completed. */
export const VERIFIED_WINDOW_MS = 10 * MINUTE_MS;
export const MAX_WRONG_TRIES = 5;

function smsText(purpose: CodePurpose, code: string): string {
  const what = purpose === 'REGISTRATION' ? 'verification' : 'password reset';
  return `Your Orlaze ${what} code is ${code}. It expires in 10 minutes.`;
}

export class OneTimeCodes {
  constructor(
    private readonly queries: AccountQueries,
    private readonly sms: SmsSender,
    private readonly now: () => number,
  ) {}

  /** Replaces any earlier code of the number; on a failed delivery no code is left behind. */
  async send(mobile: string, purpose: CodePurpose): Promise<void> {
    const code = newCode();
    this.queries.putCode(mobile, purpose, codeHash(mobile, code), this.now());
    try {
      await this.sms.send({ mobile, text: smsText(purpose, code), code });
    } catch (error) {
      this.queries.deleteCode(mobile);
      throw error;
    }
  }

  /**
   * True for the right code (which is then used up and opens the verified window), false for a wrong
   * one (counted). A missing, used, expired or exhausted code is refused with a 4xx.
   */
  check(mobile: string, code: string): boolean {
    const row = this.queries.codeByMobile(mobile);
    if (row === undefined || row.code_hash === null) {
      throw new HttpError(400, 'No OTP is pending for this number, please request a new one');
    }
    if (this.now() - row.sent_at > CODE_LIFETIME_MS) {
      throw new HttpError(410, 'The OTP has expired, please request a new one');
    }
    if (row.failed_attempts >= MAX_WRONG_TRIES) {
      throw new HttpError(429, 'Too many wrong attempts, please request a new OTP');
    }
    if (!sameBytes(codeHash(mobile, code), row.code_hash)) {
      this.queries.countFailedAttempt(mobile);
      return false;
    }
    this.queries.markVerified(mobile, this.now());
    return true;
  }

  /** The number's code if it was verified for `purpose` within the window. */
  verifiedFor(mobile: string, purpose: CodePurpose): CodeRow | undefined {
    const row = this.queries.codeByMobile(mobile);
    if (row === undefined || row.purpose !== purpose || row.verified_at === null) return undefined;
    return this.now() - row.verified_at <= VERIFIED_WINDOW_MS ? row : undefined;
  }
}
