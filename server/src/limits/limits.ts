import { RetryLaterError } from '../base/refusals';
import type { Store, Trx } from '../db/store';
import { EventLimits, type EventKind } from './event_limits';
import { longestWindowMs, type LimitSettings, type Rate } from './limit_settings';
import { waitText } from '../../../shared/wait_text';
import { SignInBackoff } from './sign_in_backoff';

const DAY_MS = 24 * 60 * 60_000;

function refusal(waitMs: number, refusalText: string): RetryLaterError {
  return new RetryLaterError(429, waitMs, `${refusalText}, please try again in ${waitText(waitMs)}`);
}

/** The counters behind every limit of the account area, with the settings they are checked against. */
export class Limits {
  readonly events: EventLimits;
  readonly signIn: SignInBackoff;

  constructor(
    store: Store,
    private readonly now: () => number,
    readonly settings: LimitSettings,
  ) {
    this.events = new EventLimits(store, now);
    this.signIn = new SignInBackoff(store, now, this.events, {
      backoff: settings.signInBackoff,
      perNumber: settings.signInFailuresPerNumber,
    });
  }

  /**
   * Counts one event, or refuses with 429 and Retry-After when it does not fit. Hands back the event's
   * id; nothing is counted (undefined) when there are no rates, so a switched-off limit costs no writes.
   */
  async take(kind: EventKind, subject: string, rates: readonly Rate[], refusalText: string): Promise<number | undefined> {
    if (rates.length === 0) return undefined;
    const taken = await this.events.take(kind, subject, rates);
    if ('waitMs' in taken) throw refusal(taken.waitMs, refusalText);
    return taken.eventId;
  }

  async giveBack(eventId: number | undefined): Promise<void> {
    if (eventId !== undefined) await this.events.giveBack(eventId);
  }

  /** Inside a write that holds the kind's and subject's lock: refuses with 429 and Retry-After when one more event would not fit; counts nothing. */
  async check(trx: Trx, kind: EventKind, subject: string, rates: readonly Rate[], refusalText: string): Promise<void> {
    const waitMs = await this.events.waitMs(trx, kind, subject, rates);
    if (waitMs > 0) throw refusal(waitMs, refusalText);
  }

  /** Drops what no limit looks at any more. Failed sign-ins in a row are forgotten after a quiet day. */
  async prune(trx: Trx): Promise<void> {
    await this.events.prune(trx, longestWindowMs(this.settings));
    await this.signIn.prune(trx, Math.max(DAY_MS, this.settings.signInBackoff?.maxDelayMs ?? 0));
    await trx.deleteFrom('address_windows').where('ends_at', '<=', this.now()).execute();
  }
}
