import { RetryLaterError, SERVER_BUSY } from '../base/refusals';
import type { Store, Trx } from '../db/store';
import type { EventLimits } from './event_limits';
import type { Backoff, Rate } from './limit_settings';

/** How long an attempt must wait after `failures` failed sign-ins in a row. */
function backoffDelayMs(backoff: Backoff, failures: number): number {
  if (failures < backoff.freeFailures) return 0;
  return Math.min(backoff.firstDelayMs * 2 ** (failures - backoff.freeFailures), backoff.maxDelayMs);
}

/** An attempt in flight whose server never said how it ended (it stopped) counts as failed after this. */
export const ATTEMPT_LOST_AFTER_MS = 30_000;
/** How long an attempt waits for those in flight before it is told the server is busy. */
const WAIT_FOR_OTHERS_MS = 10_000;
/** Attempts on another instance end unseen: the waiting ones look again this often. */
const LOOK_AGAIN_MS = 50;

export interface SignInRules {
  /** Growing wait after failed sign-ins in a row for one number from one address; null switches it off. */
  backoff: Backoff | null;
  /** Failed sign-ins for one number from all addresses together. */
  perNumber: readonly Rate[];
}

/** A sign-in attempt in flight, counted until it ends. */
export interface SignInAttempt {
  id: number;
  mobile: string;
  address: string;
}

export type AttemptEnd = 'failed' | 'succeeded' | 'not-checked';

type Start = { attempt: SignInAttempt } | { waitMs: number } | 'wait-for-others';

/**
 * Failed sign-ins, counted two ways: in a row per number and client address, with a growing wait, so
 * that an attacker who knows a number keeps only himself out; and per number from every address within
 * a day, with a ceiling well above what one backed-off address can reach, so that guessing from many
 * addresses is bounded too.
 *
 * An attempt is counted before the password is checked, as in flight: one that could only go ahead if
 * every attempt in flight succeeded waits until they have ended, so parallel guesses are each held to
 * the counts of those before them, while parallel sign-ins with the right password all get through. An
 * attempt that ends well leaves no failure behind and clears its address's row. Attempts for one number
 * start and end one after another, on whichever instance they arrive.
 */
export class SignInBackoff {
  private readonly waiting = new Map<string, Set<() => void>>();

  constructor(
    private readonly store: Store,
    private readonly now: () => number,
    private readonly events: EventLimits,
    private readonly rules: SignInRules,
  ) {}

  private get off(): boolean {
    return this.rules.backoff === null && this.rules.perNumber.length === 0;
  }

  /** Starts an attempt, once those in flight allow it: its handle, or the milliseconds to wait (nothing counted); undefined when all is switched off. */
  async begin(mobile: string, address: string): Promise<SignInAttempt | { waitMs: number } | undefined> {
    if (this.off) return undefined;
    const giveUpAt = Date.now() + WAIT_FOR_OTHERS_MS;
    for (;;) {
      const start = await this.store.write((trx) => this.tryToStart(trx, mobile, address));
      if (start !== 'wait-for-others') return 'attempt' in start ? start.attempt : start;
      const left = giveUpAt - Date.now();
      if (left <= 0) throw new RetryLaterError(503, 1000, SERVER_BUSY, false);
      await this.someAttemptEnds(mobile, Math.min(left, LOOK_AGAIN_MS));
    }
  }

  /** Ends an attempt: a failure is counted, a success clears its address's failures in a row, an attempt never checked leaves nothing. */
  async end(attempt: SignInAttempt, how: AttemptEnd): Promise<void> {
    await this.store.write(async (trx) => {
      await this.store.serialise(trx, lockKey(attempt.mobile));
      const removed = await trx.deleteFrom('sign_in_attempts').where('id', '=', attempt.id).executeTakeFirst();
      // Gone already when another attempt found it lost and counted it as failed.
      if (how === 'failed' && removed.numDeletedRows === 1n) await this.countFailure(trx, attempt.mobile, attempt.address, this.now());
      if (how === 'succeeded') await trx.deleteFrom('sign_in_failures').where('subject', '=', pairKey(attempt.mobile, attempt.address)).execute();
    });
    for (const wake of this.waiting.get(attempt.mobile) ?? []) wake();
  }

  private async tryToStart(trx: Trx, mobile: string, address: string): Promise<Start> {
    await this.store.serialise(trx, lockKey(mobile));
    const now = this.now();
    await this.countLostAttempts(trx, mobile, now);
    const { backoff, perNumber } = this.rules;
    const row = await trx
      .selectFrom('sign_in_failures')
      .select(['failures', 'last_failed_at'])
      .where('subject', '=', pairKey(mobile, address))
      .executeTakeFirst();
    const failures = row?.failures ?? 0;
    if (backoff !== null && row !== undefined) {
      const waitMs = row.last_failed_at + backoffDelayMs(backoff, failures) - now;
      if (waitMs > 0) return { waitMs };
    }
    const numberWaitMs = await this.events.waitMs(trx, 'sign-in-failed:number', mobile, perNumber);
    if (numberWaitMs > 0) return { waitMs: numberWaitMs };

    // Were every attempt in flight to fail, would this one have to wait? Then it waits for them to end.
    const inFlight = await trx
      .selectFrom('sign_in_attempts')
      .select((eb) => [eb.fn.countAll<number>().as('all'), eb.fn.sum<number>(eb.case().when('address', '=', address).then(1).else(0).end()).as('here')])
      .where('mobile', '=', mobile)
      .executeTakeFirstOrThrow();
    const here = Number(inFlight.here ?? 0);
    const all = Number(inFlight.all);
    if (backoff !== null && here > 0 && failures + here >= backoff.freeFailures) return 'wait-for-others';
    if (all > 0 && !(await this.events.fits(trx, 'sign-in-failed:number', mobile, perNumber, all + 1))) return 'wait-for-others';

    const { id } = await trx
      .insertInto('sign_in_attempts')
      .values({ mobile, address, started_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { attempt: { id, mobile, address } };
  }

  /** Attempts in flight for too long are failures whose server stopped before it could count them. */
  private async countLostAttempts(trx: Trx, mobile: string, now: number): Promise<void> {
    const lost = await trx
      .deleteFrom('sign_in_attempts')
      .where('mobile', '=', mobile)
      .where('started_at', '<=', now - ATTEMPT_LOST_AFTER_MS)
      .returning(['address', 'started_at'])
      .execute();
    for (const attempt of lost) await this.countFailure(trx, mobile, attempt.address, attempt.started_at);
  }

  private async countFailure(trx: Trx, mobile: string, address: string, at: number): Promise<void> {
    if (this.rules.backoff !== null) {
      await trx
        .insertInto('sign_in_failures')
        .values({ subject: pairKey(mobile, address), failures: 1, last_failed_at: at })
        .onConflict((oc) =>
          oc.column('subject').doUpdateSet((eb) => ({
            failures: eb('sign_in_failures.failures', '+', 1),
            last_failed_at: eb.ref('excluded.last_failed_at'),
          })),
        )
        .execute();
    }
    if (this.rules.perNumber.length > 0) await this.events.record(trx, 'sign-in-failed:number', mobile, at);
  }

  /** Resolves when an attempt for the number ends on this instance, or after `ms`. */
  private someAttemptEnds(mobile: string, ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wakers = this.waiting.get(mobile) ?? new Set();
      this.waiting.set(mobile, wakers);
      const wake = () => {
        clearTimeout(timer);
        wakers.delete(wake);
        if (wakers.size === 0) this.waiting.delete(mobile);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      wakers.add(wake);
    });
  }

  /** Forgets failures in a row whose last one is older than `keepMs`, and attempts long lost. */
  async prune(trx: Trx, keepMs: number): Promise<void> {
    await trx.deleteFrom('sign_in_failures').where('last_failed_at', '<=', this.now() - keepMs).execute();
    await trx.deleteFrom('sign_in_attempts').where('started_at', '<=', this.now() - keepMs).execute();
  }
}

const lockKey = (mobile: string) => `sign-in:${mobile}`;

/** A number's failures in a row from one address; an address holds no space, so the pair is unambiguous. */
const pairKey = (mobile: string, address: string) => `${address} ${mobile}`;
