import type { Insertable, Selectable } from 'kysely';
import type { CodePurpose, OneTimeCodesTable, Role, UsersTable } from '../db/schema';
import type { Db, Trx } from '../db/store';
import type { PasswordHash } from './secrets';

export type { CodePurpose, Role };

export interface Profile {
  first_name: string;
  last_name: string;
  email: string;
  address_line1: string;
  address_line2: string;
  landmark: string;
  city: string;
}

export type UserRow = Selectable<UsersTable>;

export interface SessionRow extends UserRow {
  session_id: number;
  last_used_at: number;
}

/** A number's one-time code; `client_key_hash` is the SHA-256 of the key of the client that verified it, `uses` the changes made with it. */
export type CodeRow = Selectable<OneTimeCodesTable>;

export interface NewUser extends Profile {
  mobile: string;
  role: Role;
  password: PasswordHash;
  created_at: number;
}

export function storedPassword(user: UserRow): PasswordHash {
  return {
    salt: user.password_salt,
    hash: user.password_hash,
    cost: { N: user.password_n, r: user.password_r, p: user.password_p },
  };
}

/** The profile's own columns, whatever else the object carries. */
export function profileColumns(profile: Profile): Profile {
  const { first_name, last_name, email, address_line1, address_line2, landmark, city } = profile;
  return { first_name, last_name, email, address_line1, address_line2, landmark, city };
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

/*
 * Every query of the account area. Each takes the database or, inside a write, its transaction; the
 * ones that change something are only ever run inside `Store.write`.
 */

export const userByMobile = (db: Db, mobile: string): Promise<UserRow | undefined> =>
  db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst();

export const sessionByTokenHash = (db: Db, tokenHash: Buffer): Promise<SessionRow | undefined> =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select(['sessions.id as session_id', 'sessions.last_used_at'])
    .where('sessions.token_hash', '=', tokenHash)
    .executeTakeFirst();

export async function userCount(db: Db): Promise<number> {
  const row = await db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
  return row.count;
}

export async function insertUser(trx: Trx, user: NewUser): Promise<number> {
  const row: Insertable<UsersTable> = {
    mobile: user.mobile,
    role: user.role,
    ...profileColumns(user),
    ...passwordColumns(user.password),
    created_at: user.created_at,
  };
  const { id } = await trx.insertInto('users').values(row).returning('id').executeTakeFirstOrThrow();
  return id;
}

export async function updateProfile(trx: Trx, id: number, profile: Profile, password: PasswordHash): Promise<void> {
  await trx.updateTable('users').set({ ...profileColumns(profile), ...passwordColumns(password) }).where('id', '=', id).execute();
}

export async function updatePassword(trx: Trx, id: number, password: PasswordHash): Promise<void> {
  await trx.updateTable('users').set(passwordColumns(password)).where('id', '=', id).execute();
}

/** Only when the hash is still the one just checked: a reset in between must not be undone. */
export async function rehashPassword(trx: Trx, id: number, oldHash: Buffer, password: PasswordHash): Promise<void> {
  await trx
    .updateTable('users')
    .set(passwordColumns(password))
    .where('id', '=', id)
    .where('password_hash', '=', oldHash)
    .execute();
}

export async function insertSession(trx: Trx, userId: number, tokenHash: Buffer, at: number): Promise<void> {
  await trx.insertInto('sessions').values({ user_id: userId, token_hash: tokenHash, created_at: at, last_used_at: at }).execute();
}

/** Only when the last use is still the one read: of two requests at once (on any instance), one writes. */
export async function touchSession(trx: Trx, sessionId: number, seenLastUse: number, at: number): Promise<void> {
  await trx
    .updateTable('sessions')
    .set({ last_used_at: at })
    .where('id', '=', sessionId)
    .where('last_used_at', '=', seenLastUse)
    .execute();
}

/** The user's row, locked until the transaction ends: one user's sign-ins start their sessions one after another. */
export async function lockUser(trx: Trx, userId: number): Promise<void> {
  await trx.selectFrom('users').select('id').where('id', '=', userId).forNoKeyUpdate().execute();
}

/** Ends the user's sessions but the `keep` used most recently (of two used at once, the later one stays). */
export async function keepLatestSessions(trx: Trx, userId: number, keep: number): Promise<void> {
  await trx
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('id', 'not in', (eb) =>
      eb.selectFrom('sessions').select('id').where('user_id', '=', userId).orderBy('last_used_at', 'desc').orderBy('id', 'desc').limit(keep),
    )
    .execute();
}

export async function deleteSessionByTokenHash(trx: Trx, tokenHash: Buffer): Promise<void> {
  await trx.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

export async function deleteSession(trx: Trx, sessionId: number): Promise<void> {
  await trx.deleteFrom('sessions').where('id', '=', sessionId).execute();
}

export async function deleteSessions(trx: Trx, userId: number): Promise<void> {
  await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
}

export async function pruneSessions(trx: Trx, unusedSince: number): Promise<void> {
  await trx.deleteFrom('sessions').where('last_used_at', '<', unusedSince).execute();
}

export async function setting(db: Db, key: string): Promise<string | undefined> {
  const row = await db.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirst();
  return row?.value;
}

export async function putSetting(trx: Trx, key: string, value: string): Promise<void> {
  await trx
    .insertInto('settings')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doUpdateSet((eb) => ({ value: eb.ref('excluded.value') })))
    .execute();
}

export const codeByMobile = (db: Db, mobile: string): Promise<CodeRow | undefined> =>
  db.selectFrom('one_time_codes').selectAll().where('mobile', '=', mobile).executeTakeFirst();

/** The number's code, its row locked until the transaction ends: every change of one number's code runs after the other. */
export const lockedCode = (trx: Trx, mobile: string): Promise<CodeRow | undefined> =>
  trx.selectFrom('one_time_codes').selectAll().where('mobile', '=', mobile).forNoKeyUpdate().executeTakeFirst();

/** A new code replaces the number's old one, with all that was counted or verified for it. */
export async function putCode(trx: Trx, mobile: string, purpose: CodePurpose, hash: Buffer, sentAt: number): Promise<void> {
  await trx
    .insertInto('one_time_codes')
    .values({ mobile, purpose, code_hash: hash, sent_at: sentAt })
    .onConflict((oc) =>
      oc.column('mobile').doUpdateSet((eb) => ({
        purpose: eb.ref('excluded.purpose'),
        code_hash: eb.ref('excluded.code_hash'),
        sent_at: eb.ref('excluded.sent_at'),
        failed_attempts: 0,
        verified_at: null,
        registered_user_id: null,
        client_key_hash: null,
        uses: 0,
      })),
    )
    .execute();
}

export async function countFailedAttempt(trx: Trx, mobile: string): Promise<void> {
  await trx
    .updateTable('one_time_codes')
    .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
    .where('mobile', '=', mobile)
    .execute();
}

export async function markVerified(trx: Trx, mobile: string, verifiedAt: number, clientKeyHash: Buffer): Promise<void> {
  await trx
    .updateTable('one_time_codes')
    .set({ code_hash: null, verified_at: verifiedAt, client_key_hash: clientKeyHash })
    .where('mobile', '=', mobile)
    .execute();
}

/** Compare-and-swap on the use counter: true when it still was `seen` (and is now one more). */
export async function countUse(trx: Trx, mobile: string, seen: number): Promise<boolean> {
  const result = await trx
    .updateTable('one_time_codes')
    .set((eb) => ({ uses: eb('uses', '+', 1) }))
    .where('mobile', '=', mobile)
    .where('uses', '=', seen)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

export async function pruneCodes(trx: Trx, sentBefore: number): Promise<void> {
  await trx.deleteFrom('one_time_codes').where('sent_at', '<', sentBefore).execute();
}

export async function setRegisteredUser(trx: Trx, mobile: string, userId: number): Promise<void> {
  await trx.updateTable('one_time_codes').set({ registered_user_id: userId }).where('mobile', '=', mobile).execute();
}

export async function deleteCode(trx: Trx, mobile: string): Promise<void> {
  await trx.deleteFrom('one_time_codes').where('mobile', '=', mobile).execute();
}
