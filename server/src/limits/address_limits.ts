import rateLimit, { normalizeIP, type FastifyRateLimitStore, type FastifyRateLimitStoreCtor, type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import type { Rate, RequestGroup } from './limit_settings';
import { RetryLaterError } from './retry_later';
import { waitText } from '../../../shared/wait_text';

interface WindowRow {
  hits: number;
  ends_at: number;
}

/** The rate-limit plugin's counters, kept in SQLite so that a restart does not reset them. */
function sqliteWindowStore(db: Db, now: () => number): FastifyRateLimitStoreCtor {
  const read = db.prepare<[string], WindowRow>('SELECT hits, ends_at FROM address_windows WHERE key = ?');
  const write = db.prepare<[string, number, number]>('INSERT OR REPLACE INTO address_windows (key, hits, ends_at) VALUES (?, ?, ?)');
  const countHit = db.transaction((key: string, timeWindow: number) => {
    const at = now();
    const row = read.get(key);
    if (row === undefined || row.ends_at <= at) {
      write.run(key, 1, at + timeWindow);
      return { current: 1, ttl: timeWindow };
    }
    write.run(key, row.hits + 1, row.ends_at);
    return { current: row.hits + 1, ttl: row.ends_at - at };
  });
  const count = (key: string, timeWindow: number, max: number) => {
    // Past the limit nothing changes any more: a flood is refused on a plain read, with no write lock.
    const at = now();
    const row = read.get(key);
    if (row !== undefined && row.ends_at > at && row.hits > max) return { current: row.hits + 1, ttl: row.ends_at - at };
    return countHit.immediate(key, timeWindow);
  };

  return class SqliteWindowStore implements FastifyRateLimitStore {
    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number, max: number): void {
      let result: { current: number; ttl: number };
      try {
        result = count(key, timeWindow, max);
      } catch (error) {
        callback(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      callback(null, result);
    }

    child(): FastifyRateLimitStore {
      // Keys already carry the route group.
      return this;
    }
  };
}

/** The client address the limits count against; an IPv6 client is counted by its /64, as the plugin does. */
export function clientAddress(request: FastifyRequest): string {
  return normalizeIP(request.ip);
}

/** Registers the rate-limit plugin for routes that ask for it (see addressLimit); nothing is limited globally. */
export async function installAddressLimits(app: FastifyInstance, db: Db, now: () => number): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: sqliteWindowStore(db, now),
    errorResponseBuilder: (_request, context) =>
      new RetryLaterError(context.statusCode, context.ttl, `Too many requests, please try again in ${waitText(context.ttl)}`),
  });
}

/** Route config for a plain per-address limit on a group of routes; no limit when `rate` is null. */
export function addressLimit(group: RequestGroup, rate: Rate | null): { rateLimit: RateLimitOptions | false } {
  if (rate === null) return { rateLimit: false };
  return { rateLimit: { groupId: group, max: rate.max, timeWindow: rate.perMs } };
}
