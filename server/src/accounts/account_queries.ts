import type { Db } from '../db/database';
import type { PasswordHash } from './secrets';

export type Role = 'CUSTOMER' | 'BEAUTICIAN';
export type CodePurpose = 'REGISTRATION' | 'PASSWORD_RESET';

export interface Profile {
  first_name: string;
  last_name: string;
  email: string;
  address_line1: string;
  address_line2: string;
  landmark: string;
  city: string;
}

export interface UserRow extends Profile {
  id: number;
  mobile: string;
  role: Role;
  password_salt: Buffer;
  password_hash: Buffer;
  password_n: number;
  password_r: number;
  password_p: number;
  created_at: number;
}

export interface SessionRow extends UserRow {
  session_id: number;
  last_used_at: number;
}

export interface CodeRow {
  mobile: string;
  purpose: CodePurpose;
  code_hash: Buffer | null;
  sent_at: number;
  failed_attempts: number;
  verified_at: number | null;
  registered_user_id: number | null;
  /** SHA-256 of the key of the client that verified the code. */
  client_key_hash: Buffer | null;
  /** Changes made with the verified code so far. */
  uses: number;
}

export interface NewUser extends Profile {
  mobile: string;
  role: Role;
  password: PasswordHash;
  created_at: number;
}

export type AccountQueries = ReturnType<typeof accountQueries>;

export function storedPassword(user: UserRow): PasswordHash {
  return {
    salt: user.password_salt,
    hash: user.password_hash,
    cost: { N: user.password_n, r: user.password_r, p: user.password_p },
  };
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

/** Every SQL statement of the account area, prepared once. */
export function accountQueries(db: Db) {
  const userByMobile = db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?');
  const sessionByTokenHash = db.prepare<[Buffer], SessionRow>(
    `SELECT users.*, sessions.id AS session_id, sessions.last_used_at FROM sessions
     JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?`,
  );
  const userCount = db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM users');
  const insertUser = db.prepare<Record<string, string | number | Buffer>>(
    `INSERT INTO users (mobile, role, first_name, last_name, email, address_line1, address_line2, landmark, city,
                        password_salt, password_hash, password_n, password_r, password_p, created_at)
     VALUES (@mobile, @role, @first_name, @last_name, @email, @address_line1, @address_line2, @landmark, @city,
             @password_salt, @password_hash, @password_n, @password_r, @password_p, @created_at)`,
  );
  const updateProfile = db.prepare<Record<string, string | number | Buffer>>(
    `UPDATE users SET first_name = @first_name, last_name = @last_name, email = @email,
                      address_line1 = @address_line1, address_line2 = @address_line2, landmark = @landmark,
                      city = @city, password_salt = @password_salt, password_hash = @password_hash,
                      password_n = @password_n, password_r = @password_r, password_p = @password_p
     WHERE id = @id`,
  );
  const updatePassword = db.prepare<Record<string, number | Buffer>>(
    `UPDATE users SET password_salt = @password_salt, password_hash = @password_hash,
                      password_n = @password_n, password_r = @password_r, password_p = @password_p
     WHERE id = @id`,
  );
  // Only when the hash is still the one just checked: a reset in between must not be undone.
  const rehashPassword = db.prepare<Record<string, number | Buffer>>(
    `UPDATE users SET password_salt = @password_salt, password_hash = @password_hash,
                      password_n = @password_n, password_r = @password_r, password_p = @password_p
     WHERE id = @id AND password_hash = @old_hash`,
  );
  const insertSession = db.prepare<{ user_id: number; token_hash: Buffer; at: number }>(
    'INSERT INTO sessions (user_id, token_hash, created_at, last_used_at) VALUES (@user_id, @token_hash, @at, @at)',
  );
  const touchSession = db.prepare<[number, number]>('UPDATE sessions SET last_used_at = ? WHERE id = ?');
  const deleteSession = db.prepare<[number]>('DELETE FROM sessions WHERE id = ?');
  const deleteSessions = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?');
  const pruneSessions = db.prepare<[number]>('DELETE FROM sessions WHERE last_used_at < ?');
  const setting = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?');
  const putSetting = db.prepare<[string, string]>(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  const codeByMobile = db.prepare<[string], CodeRow>('SELECT * FROM one_time_codes WHERE mobile = ?');
  const putCode = db.prepare<[string, CodePurpose, Buffer, number]>(
    `INSERT INTO one_time_codes (mobile, purpose, code_hash, sent_at)
     VALUES (?, ?, ?, ?)
     ON CONFLICT (mobile) DO UPDATE SET purpose = excluded.purpose, code_hash = excluded.code_hash,
       sent_at = excluded.sent_at, failed_attempts = 0, verified_at = NULL, registered_user_id = NULL,
       client_key_hash = NULL, uses = 0`,
  );
  const countFailedAttempt = db.prepare<[string]>(
    'UPDATE one_time_codes SET failed_attempts = failed_attempts + 1 WHERE mobile = ?',
  );
  const markVerified = db.prepare<[number, Buffer, string]>(
    'UPDATE one_time_codes SET code_hash = NULL, verified_at = ?, client_key_hash = ? WHERE mobile = ?',
  );
  const countUse = db.prepare<[string, number]>(
    'UPDATE one_time_codes SET uses = uses + 1 WHERE mobile = ? AND uses = ?',
  );
  const pruneCodes = db.prepare<[number]>('DELETE FROM one_time_codes WHERE sent_at < ?');
  const setRegisteredUser = db.prepare<[number, string]>(
    'UPDATE one_time_codes SET registered_user_id = ? WHERE mobile = ?',
  );
  const deleteCode = db.prepare<[string]>('DELETE FROM one_time_codes WHERE mobile = ?');

  return {
    userByMobile: (mobile: string) => userByMobile.get(mobile),
    sessionByTokenHash: (tokenHash: Buffer) => sessionByTokenHash.get(tokenHash),
    userCount: () => userCount.get()?.count ?? 0,
    insertUser(user: NewUser): number {
      const { password, ...fields } = user;
      const result = insertUser.run({ ...fields, ...passwordColumns(password) });
      return Number(result.lastInsertRowid);
    },
    updateProfile(id: number, profile: Profile, password: PasswordHash): void {
      updateProfile.run({ ...profile, id, ...passwordColumns(password) });
    },
    updatePassword(id: number, password: PasswordHash): void {
      updatePassword.run({ id, ...passwordColumns(password) });
    },
    rehashPassword(id: number, oldHash: Buffer, password: PasswordHash): void {
      rehashPassword.run({ id, old_hash: oldHash, ...passwordColumns(password) });
    },
    insertSession: (userId: number, tokenHash: Buffer, createdAt: number) =>
      void insertSession.run({ user_id: userId, token_hash: tokenHash, at: createdAt }),
    touchSession: (sessionId: number, at: number) => void touchSession.run(at, sessionId),
    deleteSession: (sessionId: number) => void deleteSession.run(sessionId),
    deleteSessions: (userId: number) => void deleteSessions.run(userId),
    pruneSessions: (unusedSince: number) => void pruneSessions.run(unusedSince),
    setting: (key: string) => setting.get(key)?.value,
    putSetting: (key: string, value: string) => void putSetting.run(key, value),
    codeByMobile: (mobile: string) => codeByMobile.get(mobile),
    putCode: (mobile: string, purpose: CodePurpose, hash: Buffer, sentAt: number) =>
      void putCode.run(mobile, purpose, hash, sentAt),
    countFailedAttempt: (mobile: string) => void countFailedAttempt.run(mobile),
    markVerified: (mobile: string, verifiedAt: number, clientKeyHash: Buffer) =>
      void markVerified.run(verifiedAt, clientKeyHash, mobile),
    /** Compare-and-swap on the use counter: true when it still was `seen` (and is now one more). */
    countUse: (mobile: string, seen: number) => countUse.run(mobile, seen).changes === 1,
    pruneCodes: (sentBefore: number) => void pruneCodes.run(sentBefore),
    setRegisteredUser: (mobile: string, userId: number) => void setRegisteredUser.run(userId, mobile),
    deleteCode: (mobile: string) => void deleteCode.run(mobile),
    /** A write transaction that takes the write lock at BEGIN, so it never fails halfway on a busy file. */
    transaction: <T>(work: () => T): T => db.transaction(work).immediate(),
  };
}
