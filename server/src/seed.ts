import { accountQueries, type Profile, type Role } from './accounts/account_queries';
import { CUSTOMER_CARE_SETTING } from './accounts/account_routes';
import { hashPassword } from './accounts/secrets';
import type { Db } from './db/database';

export const DEFAULT_DEMO_PASSWORD = 'orlaze@123';

export interface DemoAccount extends Profile {
  mobile: string;
  role: Role;
}

const blankProfile: Profile = {
  first_name: '',
  last_name: '',
  email: '',
  address_line1: '',
  address_line2: '',
  landmark: '',
  city: '',
};

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    ...blankProfile,
    mobile: '9876543210',
    role: 'CUSTOMER',
    first_name: 'Priya',
    last_name: 'Sharma',
    email: 'priya.sharma@example.com',
    address_line1: '12, MG Road',
    address_line2: 'Indiranagar',
    city: 'Bengaluru',
  },
  {
    ...blankProfile,
    mobile: '9123456780',
    role: 'BEAUTICIAN',
    first_name: 'Anjali',
    last_name: 'Verma',
    email: 'anjali.verma@example.com',
  },
];

const SETTINGS: Readonly<Record<string, string>> = {
  [CUSTOMER_CARE_SETTING]: '18001234567',
};

/** Fills a database that has no users yet; a database with data is left exactly as it is. */
export async function seedIfEmpty(db: Db, demoPassword: string, now: number): Promise<boolean> {
  const queries = accountQueries(db);
  if (queries.userCount() > 0) return false;
  const users = await Promise.all(
    DEMO_ACCOUNTS.map(async (account) => ({ ...account, password: await hashPassword(demoPassword), created_at: now })),
  );
  return queries.transaction(() => {
    // Checked again: another process may have seeded the file while the passwords were hashing.
    if (queries.userCount() > 0) return false;
    for (const user of users) queries.insertUser(user);
    for (const [key, value] of Object.entries(SETTINGS)) queries.putSetting(key, value);
    return true;
  });
}
