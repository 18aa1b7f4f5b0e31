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
  created_at: number;
}

export interface CodeRow {
  mobile: string;
  purpose: CodePurpose;
  code_hash: Buffer | null;
  sent_at: number;
  failed_attempts: number;
  verified_at: number | null;
  registered_user_id: number | null;
}

export interface NewUser extends Profile {
  mobile: string;
  role: Role;
  password: PasswordHash;
  created_at: number;
}

export type AccountQueries = ReturnType<typeof accountQueries>;

/** Every SQL statement of the account area, prepared once. */
export function accountQueries(db: Db) {
  const userByMobile = db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?');
  const userByTokenHash = db.prepare<[Buffer], UserRow>(
    'SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?',
  );
  const userCount = db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM users');
  const insertUser = db.prepare<Record<string, string | number | Buffer>>(
    `INSERT INTO users (mobile, role, first_name, last_name, email, address_line1, address_line2, landmark, city,
                        password_salt, password_hash, created_at)
     VALUES (@mobile, @role, @first_name, @last_name, @email, @address_line1, @address_line2, @landmark, @city,
             @password_salt, @password_hash, @created_at)`,
  );
  const updateProfile = db.prepare<Record<string, string | number | Buffer>>(
    `UPDATE users SET first_name = @first_name, last_name = @last_name, email = @email,
                      address_line1 = @address_line1, address_line2 = @address_line2, landmark = @landmark,
                      city = @city, password_salt = @password_salt, password_hash = @password_hash
     WHERE id = @id`,
  );
  const updatePassword = db.prepare<[Buffer, Buffer, number]>(
    'UPDATE users SET password_salt = ?, password_hash = ? WHERE id = ?',
  );
  const insertSession = db.prepare<[number, Buffer, number]>(
    'INSERT INTO sessions (user_id, token_hash, created_at) VALUES (?, ?, ?)',
  );
  const deleteSessions = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?');
  const setting = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?');
  const putSetting = db.prepare<[string, string]>(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  const codeByMobile = db.prepare<[string], CodeRow>('SELECT * FROM one_time_codes WHERE mobile = ?');
  const putCode = db.prepare<[string, CodePurpose, Buffer, number]>(
    `INSERT INTO one_time_codes (mobile, purpose, code_hash, sent_at, failed_attempts, verified_at, registered_user_id)
     VALUES (?, ?, ?, ?, 0, NULL, NULL)
     ON CONFLICT (mobile) DO UPDATE SET purpose = excluded.purpose, code_hash = excluded.code_hash,
       sent_at = excluded.sent_at, failed_attempts = 0, verified_at = NULL, registered_user_id = NULL`,
  );
  const countFailedAttempt = db.prepare<[string]>(
    'UPDATE one_time_codes SET failed_attempts = failed_attempts + 1 WHERE mobile = ?',
  );
  const markVerified = db.prepare<[number, string]>(
    'UPDATE one_time_codes SET code_hash = NULL, verified_at = ? WHERE mobile = ?',
  );
  const setRegisteredUser = db.prepare<[number, string]>(
    'UPDATE one_time_codes SET registered_user_id = ? WHERE mobile = ?',
  );
  const deleteCode = db.prepare<[string]>('DELETE FROM one_time_codes WHERE mobile = ?');

  return {
    userByMobile: (mobile: string) => userByMobile.get(mobile),
    userByTokenHash: (tokenHash: Buffer) => userByTokenHash.get(tokenHash),
    userCount: () => userCount.get()?.count ?? 0,
    insertUser(user: NewUser): number {
      const { password, ...fields } = user;
      const result = insertUser.run({ ...fields, password_salt: password.salt, password_hash: password.hash });
      return Number(result.lastInsertRowid);
    },
    updateProfile(id: number, profile: Profile, password: PasswordHash): void {
      updateProfile.run({ ...profile, id, password_salt: password.salt, password_hash: password.hash });
    },
    updatePassword(id: number, password: PasswordHash): void {
      updatePassword.run(password.salt, password.hash, id);
    },
    insertSession: (userId: number, tokenHash: Buffer, createdAt: number) =>
      void insertSession.run(userId, tokenHash, createdAt),
    deleteSessions: (userId: number) => void deleteSessions.run(userId),
    setting: (key: string) => setting.get(key)?.value,
    putSetting: (key: string, value: string) => void putSetting.run(key, value),
    codeByMobile: (mobile: string) => codeByMobile.get(mobile),
    putCode: (mobile: string, purpose: CodePurpose, hash: Buffer, sentAt: number) =>
      void putCode.run(mobile, purpose, hash, sentAt),
    countFailedAttempt: (mobile: string) => void countFailedAttempt.run(mobile),
    markVerified: (mobile: string, verifiedAt: number) => void markVerified.run(verifiedAt, mobile),
    setRegisteredUser: (mobile: string, userId: number) => void setRegisteredUser.run(userId, mobile),
    deleteCode: (mobile: string) => void deleteCode.run(mobile),
    transaction: <T>(work: () => T): T => db.transaction(work)(),
  };
}
