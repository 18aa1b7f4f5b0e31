import type { Insertable, Selectable } from 'kysely';
import type { OperatorLookup } from '../base/auth';
import type { OperatorsTable } from '../db/schema';
import type { Db, Store, Trx } from '../db/store';
import { newToken, sha256, type PasswordHash } from './secrets';
import { MAX_SESSIONS_PER_USER } from './sessions';

const MINUTE_MS = 60_000;
/** A console session ends after half a day without use: a desk left alone does not stay signed in. */
export const OPERATOR_IDLE_LIMIT_MS = 12 * 60 * MINUTE_MS;
/** Last use is written at most this often, so the idle limit holds to the minute. */
export const OPERATOR_TOUCH_EVERY_MS = MINUTE_MS;

export type OperatorRow = Selectable<OperatorsTable>;

export function operatorPassword(row: OperatorRow): PasswordHash {
  return { salt: row.password_salt, hash: row.password_hash, cost: { N: row.password_n, r: row.password_r, p: row.password_p } };
}

function passwordColumns(password: PasswordHash) {
  return {
    password_salt: password.salt,
    password_hash: password.hash,
    password_n: password.cost.N,
    password_r: password.cost.r,
    password_p: password.cost.p,
  };
}

export const operatorByMobile = (db: Db, mobile: string): Promise<OperatorRow | undefined> =>
  db.selectFrom('operators').selectAll().where('mobile', '=', mobile).executeTakeFirst();

export async function operatorCount(db: Db): Promise<number> {
  const row = await db.selectFrom('operators').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
  return Number(row.count);
}

/** A new operator, or a new password and name for the one of that number; her sessions end with a new password. */
export async function putOperator(trx: Trx, mobile: string, name: string, password: PasswordHash, at: number): Promise<'created' | 'updated'> {
  const existing = await trx.selectFrom('operators').select('id').where('mobile', '=', mobile).forNoKeyUpdate().executeTakeFirst();
  if (existing === undefined) {
    const row: Insertable<OperatorsTable> = { mobile, name, ...passwordColumns(password), created_at: at };
    await trx.insertInto('operators').values(row).execute();
    return 'created';
  }
  await trx.updateTable('operators').set({ name, ...passwordColumns(password) }).where('id', '=', existing.id).execute();
  await trx.deleteFrom('operator_sessions').where('operator_id', '=', existing.id).execute();
  return 'updated';
}

/** Only when the hash is still the one just checked: a new password in between must not be undone. */
export async function rehashOperatorPassword(trx: Trx, id: number, oldHash: Buffer, password: PasswordHash): Promise<void> {
  await trx.updateTable('operators').set(passwordColumns(password)).where('id', '=', id).where('password_hash', '=', oldHash).execute();
}

/** An operator keeps as many sessions as an app user, a new one ending the one used least recently. */
export async function openOperatorSession(trx: Trx, operatorId: number, at: number): Promise<string> {
  await trx.selectFrom('operators').select('id').where('id', '=', operatorId).forNoKeyUpdate().execute();
  const token = newToken();
  await trx.insertInto('operator_sessions').values({ operator_id: operatorId, token_hash: sha256(token), created_at: at, last_used_at: at }).execute();
  await trx
    .deleteFrom('operator_sessions')
    .where('operator_id', '=', operatorId)
    .where('id', 'not in', (eb) =>
      eb
        .selectFrom('operator_sessions')
        .select('id')
        .where('operator_id', '=', operatorId)
        .orderBy('last_used_at', 'desc')
        .orderBy('id', 'desc')
        .limit(MAX_SESSIONS_PER_USER),
    )
    .execute();
  return token;
}

export async function endOperatorSession(trx: Trx, token: string): Promise<void> {
  await trx.deleteFrom('operator_sessions').where('token_hash', '=', sha256(token)).execute();
}

export async function pruneOperatorSessions(trx: Trx, now: number): Promise<void> {
  await trx.deleteFrom('operator_sessions').where('last_used_at', '<', now - OPERATOR_IDLE_LIMIT_MS).execute();
}

/**
 * The operators of console tokens, from their own sessions table (a token's SHA-256 only), so a session
 * made on one instance works on every other; like the app's sessions, a last use that cannot be written
 * at once waits for a later request.
 */
export function operatorLookup(store: Store, now: () => number): OperatorLookup {
  return async (token) => {
    const session = await store.db
      .selectFrom('operator_sessions as s')
      .innerJoin('operators as o', 'o.id', 's.operator_id')
      .select(['s.id as session_id', 's.last_used_at', 'o.id', 'o.mobile', 'o.name'])
      .where('s.token_hash', '=', sha256(token))
      .executeTakeFirst();
    if (session === undefined) return undefined;
    const at = now();
    const idleMs = at - session.last_used_at;
    if (idleMs > OPERATOR_IDLE_LIMIT_MS) {
      await store.writeIfFree((trx) => trx.deleteFrom('operator_sessions').where('id', '=', session.session_id).execute());
      return undefined;
    }
    if (idleMs >= OPERATOR_TOUCH_EVERY_MS) {
      await store.writeIfFree((trx) =>
        trx
          .updateTable('operator_sessions')
          .set({ last_used_at: at })
          .where('id', '=', session.session_id)
          .where('last_used_at', '=', session.last_used_at)
          .execute(),
      );
    }
    return { id: session.id, mobile: session.mobile, name: session.name, role: 'ADMIN' };
  };
}
