import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { RequestLimiter, SessionUser } from '../base/auth';
import { RetryLaterError } from '../base/refusals';
import type { Store } from '../db/store';
import { waitText } from '../../../shared/wait_text';
import { clientAddress } from './address_limits';
import type { Rate } from './limit_settings';
import { addHits, type Hits, type Window } from './windows';

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;

export interface RequestLimitSettings {
  /** Requests of one signed-in user, whatever the token or the address; none when empty. */
  perUser: readonly Rate[];
  /** Requests to the signed-in routes from one client address, signed in or not; none when empty. */
  perAddress: readonly Rate[];
  /** An answer counts once more for each of these bytes it holds (a whole history of thousands of bookings is costly). */
  answerBytesPerHit: number;
}

/**
 * Far above what a phone does: opening the app sends half a dozen requests, and a history flung to its
 * end loads a page every second or two. A flood of one user's requests gets a hundred through in ten
 * seconds and then 429s. Many phones may share an address (carrier NAT), so an address gets ten times that.
 */
export const DEFAULT_REQUEST_LIMITS: RequestLimitSettings = {
  perUser: [
    { max: 100, perMs: 10 * SECOND_MS },
    { max: 1000, perMs: 10 * MINUTE_MS },
  ],
  perAddress: [{ max: 1000, perMs: 10 * SECOND_MS }],
  answerBytesPerHit: 64 * 1024,
};

/** An instance takes a tenth of a window's requests from the database at a time. */
const LEASE_SHARE = 10;
/** How often a request waits for leases others are taking before it takes one itself. */
const MAX_ROUNDS = 100;
/** Keys this instance remembers at most; past that, those whose windows have ended are dropped. */
const KNOWN_LIMIT = 10_000;

/** One window of one limit that a request counts in. */
interface Counted {
  /** The address, the user, or (remembered refusals only) the token the window is about. */
  owner: string;
  rate: Rate;
  key: string;
  /** A window of the user's, so her token is refused with it. */
  ofUser: boolean;
}

/** Requests of a window this instance has taken from the database and not used yet. */
interface Lease {
  endsAt: number;
  left: number;
}

/**
 * The limits of the signed-in routes, counted in windows of the database, so every instance counts
 * against the same ones. An instance does not write each request: it takes a tenth of a window's
 * requests at a time (one statement for all the windows a request counts in) and uses them up in
 * memory, so no more requests pass than the limit, on however many instances; a window this instance
 * finds full is remembered until it ends, and its client is refused from memory, without a query, not
 * even the look-up of its token. A database locked by another program does not hold requests up:
 * the instance counts on its own until it is free.
 */
export class RequestLimits implements RequestLimiter {
  private readonly leases = new Map<string, Lease>();
  /** Owner → when its last full window ends. */
  private readonly refusedUntil = new Map<string, number>();
  /** Windows counted in this instance alone while the database was busy. */
  private readonly here = new Map<string, Window>();
  /** Window key → the lease being taken for it. */
  private readonly taking = new Map<string, Promise<void>>();

  constructor(
    private readonly store: Store,
    private readonly now: () => number,
    private readonly settings: RequestLimitSettings,
    private readonly log: FastifyBaseLogger,
  ) {}

  screen(request: FastifyRequest, token: string | undefined): void {
    const at = this.now();
    const waitMs = Math.max(this.refusedFor(addressKey(request), at), token === undefined ? 0 : this.refusedFor(tokenKey(token), at));
    if (waitMs > 0) throw refusal(waitMs);
  }

  async count(request: FastifyRequest, token: string | undefined, user: SessionUser | undefined): Promise<void> {
    const windows = this.windowsOf(request, user);
    for (let round = 0; round < 2 * MAX_ROUNDS; round++) {
      const at = this.now();
      const waitMs = Math.max(0, ...windows.map((window) => this.refusedFor(window.owner, at)));
      if (waitMs > 0) {
        if (token !== undefined && user !== undefined && this.refusedFor(userKey(user), at) > 0) this.refuseUntil(tokenKey(token), at + waitMs);
        throw refusal(waitMs);
      }
      const short = windows.filter((window) => !this.hasLease(window.key, at));
      if (short.length === 0) {
        for (const window of windows) this.use(window.key, 1, at);
        return;
      }
      // Requests at once share the lease one of them is taking, rather than each taking its own.
      const taking = short.flatMap((window) => this.taking.get(window.key) ?? []);
      await (taking.length > 0 && round < MAX_ROUNDS ? Promise.all(taking) : this.take(short, at));
    }
    throw new Error('no lease of the request limits could be taken');
  }

  async answered(request: FastifyRequest, user: SessionUser, bytes: number): Promise<void> {
    const extra = Math.floor(bytes / this.settings.answerBytesPerHit);
    if (extra === 0) return;
    const at = this.now();
    const windows = this.windowsOf(request, user);
    // Taken from what is left here first; the rest is added to the database's windows.
    const owed = windows.map((window) => ({ window, hits: extra - this.use(window.key, extra, at) })).filter(({ hits }) => hits > 0);
    if (owed.length === 0) return;
    try {
      await this.add(owed.map(({ window, hits }) => ({ window, hits, granted: 0 })), at);
    } catch (error) {
      this.log.error({ err: error }, 'an answer was not counted');
    }
  }

  private windowsOf(request: FastifyRequest, user: SessionUser | undefined): Counted[] {
    const of = (owner: string, rates: readonly Rate[], ofUser: boolean) =>
      rates.map((rate) => ({ owner, rate, key: `${owner}:${rate.perMs}`, ofUser }));
    return [
      ...of(addressKey(request), this.settings.perAddress, false),
      ...(user === undefined ? [] : of(userKey(user), this.settings.perUser, true)),
    ];
  }

  /** Takes a lease of each window from the database, or finds it full. */
  private async take(windows: readonly Counted[], at: number): Promise<void> {
    const taken = this.add(windows.map((window) => {
      const share = Math.max(1, Math.floor(window.rate.max / LEASE_SHARE));
      return { window, hits: share, granted: share };
    }), at);
    for (const window of windows) this.taking.set(window.key, taken);
    try {
      await taken;
    } finally {
      for (const window of windows) if (this.taking.get(window.key) === taken) this.taking.delete(window.key);
    }
  }

  /**
   * Adds the hits to the windows and keeps what they grant as leases, as far as each window had room for
   * them; a window that had none, or that an answer's count took past its limit, is remembered as full.
   */
  private async add(added: readonly { window: Counted; hits: number; granted: number }[], at: number): Promise<void> {
    const hits: Hits[] = added.map(({ window, hits }) => ({ key: window.key, perMs: window.rate.perMs, hits }));
    const counted = (await this.store.writeCounters((db) => addHits(db, hits, at))) ?? this.countHere(hits, at);
    const byKey = new Map(counted.map((window) => [window.key, window]));
    for (const { window, hits: addedHits, granted } of added) {
      const stored = byKey.get(window.key);
      if (stored === undefined) continue;
      const room = window.rate.max - (stored.hits - addedHits);
      if (granted > 0 && room > 0) this.lease(window.key, stored.endsAt, Math.min(granted, room));
      else if (granted > 0 || stored.hits > window.rate.max) this.refuseUntil(window.owner, stored.endsAt);
    }
  }

  private hasLease(key: string, at: number): boolean {
    const lease = this.leases.get(key);
    return lease !== undefined && lease.endsAt > at && lease.left > 0;
  }

  /** Uses up to `hits` of the lease of `key`; answers how many it had. */
  private use(key: string, hits: number, at: number): number {
    const lease = this.leases.get(key);
    if (lease === undefined || lease.endsAt <= at) return 0;
    const used = Math.min(hits, lease.left);
    lease.left -= used;
    return used;
  }

  private lease(key: string, endsAt: number, left: number): void {
    const known = this.leases.get(key);
    if (known !== undefined && known.endsAt === endsAt) known.left += left;
    else this.remember(this.leases, key, { endsAt, left }, (lease) => lease.endsAt);
  }

  private countHere(hits: readonly Hits[], at: number): Window[] {
    return hits.map(({ key, perMs, hits: added }) => {
      const known = this.here.get(key);
      const window = known === undefined || known.endsAt <= at ? { key, hits: added, endsAt: at + perMs } : { ...known, hits: known.hits + added };
      this.remember(this.here, key, window, (kept) => kept.endsAt);
      return window;
    });
  }

  private refusedFor(owner: string, at: number): number {
    const until = this.refusedUntil.get(owner);
    if (until === undefined) return 0;
    if (until > at) return until - at;
    this.refusedUntil.delete(owner);
    return 0;
  }

  private refuseUntil(owner: string, until: number): void {
    this.remember(this.refusedUntil, owner, Math.max(until, this.refusedUntil.get(owner) ?? 0), (ends) => ends);
    // A full window of the owner's: what is left of its leases is not used either.
    for (const key of this.leases.keys()) if (key.startsWith(`${owner}:`)) this.leases.delete(key);
  }

  /** Keeps a value in one of the maps, which never grows past KNOWN_LIMIT: a flood of new keys is still counted by the database. */
  private remember<V>(map: Map<string, V>, key: string, value: V, endsAt: (value: V) => number): void {
    if (!map.has(key) && map.size >= KNOWN_LIMIT) {
      const at = this.now();
      for (const [known, kept] of map) if (endsAt(kept) <= at) map.delete(known);
      if (map.size >= KNOWN_LIMIT) return;
    }
    map.set(key, value);
  }
}

function refusal(waitMs: number): RetryLaterError {
  return new RetryLaterError(429, waitMs, `Too many requests, please try again in ${waitText(waitMs)}`);
}

const addressKey = (request: FastifyRequest) => `signed-in:address:${clientAddress(request)}`;
const userKey = (user: SessionUser) => `signed-in:user:${user.id}`;
const tokenKey = (token: string) => `token:${token}`;
