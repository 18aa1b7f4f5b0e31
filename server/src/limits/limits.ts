import type { Db } from '../db/database';
import { EventLimits, type EventKind } from './event_limits';
import { longestWindowMs, type LimitSettings, type Rate } from './limit_settings';
import { RetryLaterError } from './retry_later';
import { waitText } from '../../../shared/wait_text';
import { SignInBackoff } from './sign_in_backoff';

const DAY_MS = 24 * 60 * 60_000;

/** The counters behind every limit of the account area, with the settings they are checked against. */
export class Limits {
  readonly events: EventLimits;
  readonly signIn: SignInBackoff;
  private readonly pruneWindows;

  constructor(
    db: Db,
    private readonly now: () => number,
    readonly settings: LimitSettings,
  ) {
    this.events = new EventLimits(db, now);
    this.signIn = new SignInBackoff(db, now, settings.signInBackoff);
    this.pruneWindows = db.prepare<[number]>('DELETE FROM address_windows WHERE ends_at <= ?');
  }

  /**
   * Counts one event, or refuses with 429 and Retry-After when it does not fit. Hands back the event's
   * id; nothing is counted (undefined) when there are no rates, so a switched-off limit costs no writes.
   */
  take(kind: EventKind, subject: string, rates: readonly Rate[], refusal: string): number | undefined {
    if (rates.length === 0) return undefined;
    const taken = this.events.take(kind, subject, rates);
    if ('waitMs' in taken) throw new RetryLaterError(429, taken.waitMs, `${refusal}, please try again in ${waitText(taken.waitMs)}`);
    return taken.eventId;
  }

  giveBack(eventId: number | undefined): void {
    if (eventId !== undefined) this.events.giveBack(eventId);
  }

  /** Refuses with 429 and Retry-After when one more event would not fit; counts nothing. */
  check(kind: EventKind, subject: string, rates: readonly Rate[], refusal: string): void {
    const waitMs = this.events.waitMs(kind, subject, rates);
    if (waitMs > 0) throw new RetryLaterError(429, waitMs, `${refusal}, please try again in ${waitText(waitMs)}`);
  }

  /** Drops what no limit looks at any more. A number's failed sign-ins are forgotten after a quiet day. */
  prune(): void {
    this.events.prune(longestWindowMs(this.settings));
    this.signIn.prune(Math.max(DAY_MS, this.settings.signInBackoff?.maxDelayMs ?? 0));
    this.pruneWindows.run(this.now());
  }
}
