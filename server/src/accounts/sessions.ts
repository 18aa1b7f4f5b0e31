import type { TokenLookup } from '../base/auth';
import type { Store, Trx } from '../db/store';
import {
  deleteSession, deleteSessionByTokenHash, insertSession, keepLatestSessions, lockUser, pruneSessions as pruneIdleSessions,
  sessionByTokenHash, touchSession,
} from './account_queries';
import { newToken, sha256 } from './secrets';

const HOUR_MS = 60 * 60_000;
/** A session ends after this long without use; each use renews it. */
export const SESSION_IDLE_LIMIT_MS = 60 * 24 * HOUR_MS;
/** Last use is written at most this often per session, not on every request. */
export const SESSION_TOUCH_EVERY_MS = HOUR_MS;
/** Live sessions per user; a new one ends the one used least recently past this. */
export const MAX_SESSIONS_PER_USER = 10;

/**
 * The users of bearer tokens, from the sessions table (only a token's SHA-256 is stored), so a session
 * made on one instance works on every other. Writing a last use or dropping an ended session can wait for
 * a later request when the database is busy: the request itself is only a read.
 */
export function tokenLookup(store: Store, now: () => number): TokenLookup {
  return async (token) => {
    const session = await sessionByTokenHash(store.db, sha256(token));
    // A block ends the sessions with it; one opened in the same moment ends here.
    if (session === undefined || session.blocked_at !== null) return undefined;
    const at = now();
    const idleMs = at - session.last_used_at;
    if (idleMs > SESSION_IDLE_LIMIT_MS) {
      await store.writeIfFree((trx) => deleteSession(trx, session.session_id));
      return undefined;
    }
    if (idleMs >= SESSION_TOUCH_EVERY_MS) {
      await store.writeIfFree((trx) => touchSession(trx, session.session_id, session.last_used_at, at));
    }
    return { id: session.id, mobile: session.mobile, role: session.role };
  };
}

/** Starts a session and hands back its token; only the token's hash is stored. The user keeps at most MAX_SESSIONS_PER_USER. */
export async function openSession(trx: Trx, userId: number, now: number): Promise<string> {
  await lockUser(trx, userId);
  const token = newToken();
  await insertSession(trx, userId, sha256(token), now);
  await keepLatestSessions(trx, userId, MAX_SESSIONS_PER_USER);
  return token;
}

/** Ends the session of a token: the app's sign-out. */
export function closeSession(trx: Trx, token: string): Promise<void> {
  return deleteSessionByTokenHash(trx, sha256(token));
}

/** Drops sessions that have been idle past the limit (an expired token is also dropped when it is used). */
export function pruneSessions(trx: Trx, now: number): Promise<void> {
  return pruneIdleSessions(trx, now - SESSION_IDLE_LIMIT_MS);
}
