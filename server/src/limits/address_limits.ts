import rateLimit, { normalizeIP, type FastifyRateLimitStore, type FastifyRateLimitStoreCtor, type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { RetryLaterError } from '../base/refusals';
import type { Store } from '../db/store';
import type { Rate, RequestGroup } from './limit_settings';
import { waitText } from '../../../shared/wait_text';
import { addHits } from './windows';

interface Count {
  current: number;
  ttl: number;
}

/**
 * The rate-limit plugin's counters, kept in the database so that a restart does not reset them and
 * every instance counts against the same window. A hit is one upsert, atomic on every store.
 */
function storedWindows(store: Store, now: () => number): FastifyRateLimitStoreCtor {
  const count = async (key: string, timeWindow: number, max: number): Promise<Count> => {
    // Past the limit nothing changes any more: a flood is refused on a plain read, with no write.
    const at = now();
    const row = await store.db.selectFrom('address_windows').select(['hits', 'ends_at']).where('key', '=', key).executeTakeFirst();
    if (row !== undefined && row.ends_at > at && row.hits > max) return { current: row.hits + 1, ttl: row.ends_at - at };
    const [counted] = await store.write((trx) => addHits(trx, [{ key, perMs: timeWindow, hits: 1 }], at));
    if (counted === undefined) throw new Error(`the window ${key} was not counted`);
    return { current: counted.hits, ttl: counted.endsAt - at };
  };

  return class StoredWindows implements FastifyRateLimitStore {
    incr(key: string, callback: (error: Error | null, result?: Count) => void, timeWindow: number, max: number): void {
      count(key, timeWindow, max).then(
        (result) => callback(null, result),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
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
export async function installAddressLimits(app: FastifyInstance, store: Store, now: () => number): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: storedWindows(store, now),
    errorResponseBuilder: (_request, context) =>
      new RetryLaterError(context.statusCode, context.ttl, `Too many requests, please try again in ${waitText(context.ttl)}`),
  });
}

/** Route config for a plain per-address limit on a group of routes; no limit when `rate` is null. */
export function addressLimit(group: RequestGroup, rate: Rate | null): { rateLimit: RateLimitOptions | false } {
  if (rate === null) return { rateLimit: false };
  return { rateLimit: { groupId: group, max: rate.max, timeWindow: rate.perMs } };
}
