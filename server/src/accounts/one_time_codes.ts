import { HttpError, RetryLaterError } from '../base/refusals';
import type { Store, Trx } from '../db/store';
import type { Limits } from '../limits/limits';
import { waitText } from '../../../shared/wait_text';
import type { SmsSender } from '../base/sms';
import {
  codeByMobile, countFailedAttempt, deleteCode, lockedCode, markVerified, pruneCodes, putCode, type CodePurpose, type CodeRow,
} from './account_queries';
import { codeHash, newCode, sameBytes } from './secrets';

const MINUTE_MS = 60_000;
export const CODE_LIFETIME_MS = 10 * MINUTE_MS;
/** How long a verified code lets its purpose (registration or reset) be completed. */
export const VERIFIED_WINDOW_MS = 10 * MINUTE_MS;
export const MAX_WRONG_TRIES = 5;
/** Code rows older than this are of no use to anyone. */
const CODE_ROW_KEPT_MS = 24 * 60 * MINUTE_MS;

/** The SMS gateway did not take the message; the only failure of a send answered 503. */
export class SmsDeliveryError extends Error {
  constructor(cause: unknown) {
    super('The SMS with the one-time code was not delivered', { cause });
    this.name = 'SmsDeliveryError';
  }
}

type CheckOutcome =
  | { kind: 'right' | 'wrong' }
  | { kind: 'none' | 'expired' }
  | { kind: 'dead' | 'number-blocked'; waitMs: number };

function smsText(purpose: CodePurpose, code: string): string {
  const what = purpose === 'REGISTRATION' ? 'verification' : 'password reset';
  return `Your Orlaze ${what} code is ${code}. It expires in 10 minutes.`;
}

export class OneTimeCodes {
  constructor(
    private readonly store: Store,
    private readonly sms: SmsSender,
    private readonly now: () => number,
    private readonly limits: Limits,
  ) {}

  /**
   * Replaces any earlier code of the number; on a failed delivery no code is left behind. Counts
   * against the number's and the client address's budgets, refusing with 429 when either is spent.
   */
  async send(mobile: string, purpose: CodePurpose, address: string): Promise<void> {
    const { limits } = this;
    const code = newCode();
    await this.store.write(async (trx) => {
      // Always the number first, then the address, so two sends never wait for each other's lock.
      await limits.events.lock(trx, 'code-sent:number', mobile);
      await limits.events.lock(trx, 'code-sent:address', address);
      await limits.check(trx, 'code-sent:number', mobile, limits.settings.codeSendsPerNumber, 'Too many OTPs were sent to this number');
      await limits.check(trx, 'code-sent:address', address, limits.settings.codeSendsPerAddress, 'Too many OTPs were requested from your network');
      await limits.events.record(trx, 'code-sent:number', mobile);
      await limits.events.record(trx, 'code-sent:address', address);
      await putCode(trx, mobile, purpose, codeHash(mobile, code), this.now());
    });
    try {
      await this.sms.send({ mobile, text: smsText(purpose, code), code });
    } catch (error) {
      await this.store.write((trx) => deleteCode(trx, mobile));
      throw new SmsDeliveryError(error);
    }
  }

  /**
   * True for the right code (which is then used up, tied to the client that sent it and opens the
   * verified window), false for a wrong one (counted for the code and for the number). A missing,
   * used, expired or exhausted code, or a number out of checks or wrong tries, is refused with a 4xx.
   */
  async check(mobile: string, code: string, clientKeyHash: Buffer): Promise<boolean> {
    const { limits } = this;
    await limits.take('code-check:number', mobile, limits.settings.codeChecksPerNumber, 'Too many OTP checks for this number');
    // The code's row is locked first: checks of one number's code run one after another, so the wrong
    // tries, the wrong codes of the number and the use of a right one are each counted once.
    const outcome = await this.store.write(async (trx): Promise<CheckOutcome> => {
      const row = await lockedCode(trx, mobile);
      if (row === undefined || row.code_hash === null) return { kind: 'none' };
      if (this.now() - row.sent_at > CODE_LIFETIME_MS) return { kind: 'expired' };
      if (row.failed_attempts >= MAX_WRONG_TRIES) {
        return { kind: 'dead', waitMs: await limits.events.waitMs(trx, 'code-sent:number', mobile, limits.settings.codeSendsPerNumber) };
      }
      const blockedMs = await limits.events.waitMs(trx, 'code-wrong:number', mobile, limits.settings.wrongCodesPerNumber);
      if (blockedMs > 0) return { kind: 'number-blocked', waitMs: blockedMs };
      if (!sameBytes(codeHash(mobile, code), row.code_hash)) {
        await countFailedAttempt(trx, mobile);
        await limits.events.record(trx, 'code-wrong:number', mobile);
        return { kind: 'wrong' };
      }
      await markVerified(trx, mobile, this.now(), clientKeyHash);
      return { kind: 'right' };
    });
    switch (outcome.kind) {
      case 'right':
        return true;
      case 'wrong':
        return false;
      case 'none':
        throw new HttpError(400, 'No OTP is pending for this number, please request a new one');
      case 'expired':
        throw new HttpError(410, 'The OTP has expired, please request a new one');
      case 'dead':
        throw new RetryLaterError(429, outcome.waitMs, 'Too many wrong attempts, please request a new OTP');
      case 'number-blocked':
        throw new RetryLaterError(429, outcome.waitMs, `Too many wrong OTPs for this number, please try again in ${waitText(outcome.waitMs)}`);
    }
  }

  /** The number's code if it was verified for `purpose` within the window. */
  async verifiedFor(mobile: string, purpose: CodePurpose): Promise<CodeRow | undefined> {
    return this.verifiedRow(await codeByMobile(this.store.db, mobile), purpose);
  }

  /** The same inside a write, the code's row locked until it ends: what was verified stays as read. */
  async lockedVerificationFor(trx: Trx, mobile: string, purpose: CodePurpose): Promise<CodeRow | undefined> {
    return this.verifiedRow(await lockedCode(trx, mobile), purpose);
  }

  private verifiedRow(row: CodeRow | undefined, purpose: CodePurpose): CodeRow | undefined {
    if (row === undefined || row.purpose !== purpose || row.verified_at === null) return undefined;
    return this.now() - row.verified_at <= VERIFIED_WINDOW_MS ? row : undefined;
  }

  prune(trx: Trx): Promise<void> {
    return pruneCodes(trx, this.now() - CODE_ROW_KEPT_MS);
  }
}
