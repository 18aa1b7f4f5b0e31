import { insertUser, putSetting, setting, storedPassword, userByMobile, userCount, type Profile, type Role } from './accounts/account_queries';
import { operatorByMobile, operatorCount, operatorPassword, putOperator } from './accounts/operator_accounts';
import { hashPassword, PASSWORD_COST, verifyPassword, type ScryptCost } from './accounts/secrets';
import { CUSTOMER_CARE_SETTING } from './accounts/sign_in';
import type { ServerMode } from './app';
import type { Store } from './db/store';
import { seedDemoHistoryIfNone } from './orders/history_seed';
import { seedDemoTeamIfNone } from './schedule/demo_team';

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
  // The rest of the demo team (its hours and homes: schedule/demo_team.ts), with the same password.
  ...[
    ['9123456781', 'Deepa', 'Menon'],
    ['9123456782', 'Farida', 'Khan'],
    ['9123456783', 'Lakshmi', 'Reddy'],
    ['9123456784', 'Rekha', 'Iyer'],
    ['9123456785', 'Shalini', 'Das'],
  ].map(([mobile = '', first = '', last = '']): DemoAccount => ({
    ...blankProfile,
    mobile,
    role: 'BEAUTICIAN',
    first_name: first,
    last_name: last,
    email: `${first.toLowerCase()}.${last.toLowerCase()}@example.com`,
  })),
];

/** The console's demo operator, outside production; the demo password is hers too. */
export const DEMO_OPERATOR = { mobile: '9811100000', name: 'Orlaze Desk' } as const;

const SETTINGS: Readonly<Record<string, string>> = {
  [CUSTOMER_CARE_SETTING]: '18001234567',
};

export interface SeedOptions {
  mode?: ServerMode;
  passwordCost?: ScryptCost;
}

/**
 * Fills a database that has no users yet: the settings always, the demo accounts outside production
 * only. A database with users is left exactly as it is.
 */
export async function seedIfEmpty(
  store: Store,
  demoPassword: string,
  now: number,
  { mode = 'development', passwordCost = PASSWORD_COST }: SeedOptions = {},
): Promise<boolean> {
  if ((await userCount(store.db)) > 0) return false;
  const demoAccounts = mode === 'production' ? [] : DEMO_ACCOUNTS;
  // The demo accounts share one published password: it is hashed once, not once per account at full cost.
  const password = demoAccounts.length === 0 ? undefined : await hashPassword(demoPassword, passwordCost);
  const users = password === undefined ? [] : demoAccounts.map((account) => ({ ...account, password, created_at: now }));
  return store.write(async (trx) => {
    // Checked again under the seed's lock: another server may have seeded the database while the
    // passwords were hashing.
    await store.serialise(trx, 'seed:accounts');
    if ((await userCount(trx)) > 0) return false;
    for (const user of users) await insertUser(trx, user);
    for (const [key, value] of Object.entries(SETTINGS)) {
      if ((await setting(trx, key)) === undefined) await putSetting(trx, key, value);
    }
    return true;
  });
}

/** The demo beauticians' hours and homes, outside production, once the accounts and the catalogue are there. */
export async function seedDemoTeam(store: Store, now: number, mode: ServerMode): Promise<number> {
  return mode === 'production' ? 0 : seedDemoTeamIfNone(store, now);
}

/**
 * The demo operator, outside production, while the console has no operator at all: a database made
 * before the console gets her at its next start, and one with operators of its own is left alone.
 */
export async function seedDemoOperatorIfNone(
  store: Store,
  demoPassword: string,
  now: number,
  { mode = 'development', passwordCost = PASSWORD_COST }: SeedOptions = {},
): Promise<boolean> {
  if (mode === 'production' || (await operatorCount(store.db)) > 0) return false;
  const password = await hashPassword(demoPassword, passwordCost);
  return store.write(async (trx) => {
    await store.serialise(trx, 'seed:operators');
    if ((await operatorCount(trx)) > 0) return false;
    await putOperator(trx, DEMO_OPERATOR.mobile, DEMO_OPERATOR.name, password, now);
    return true;
  });
}

/**
 * The demo customer's bookings with the demo beautician, in every state the orders pages show; outside
 * production, once the demo accounts and the catalogue are there, and only while she has no bookings.
 */
export async function seedDemoBookings(store: Store, now: number, mode: ServerMode): Promise<number> {
  const customer = DEMO_ACCOUNTS.find((account) => account.role === 'CUSTOMER');
  const beautician = DEMO_ACCOUNTS.find((account) => account.role === 'BEAUTICIAN');
  if (mode === 'production' || customer === undefined || beautician === undefined) return 0;
  return seedDemoHistoryIfNone(store, customer.mobile, beautician.mobile, now);
}

/** A development database reused in production would let anyone in with the published demo password. */
export async function refuseDefaultDemoPasswords(store: Store): Promise<void> {
  for (const account of DEMO_ACCOUNTS) {
    const user = await userByMobile(store.db, account.mobile);
    if (user !== undefined && (await verifyPassword(DEFAULT_DEMO_PASSWORD, storedPassword(user)))) {
      throw defaultPasswordError(account.mobile);
    }
  }
  const operator = await operatorByMobile(store.db, DEMO_OPERATOR.mobile);
  if (operator !== undefined && (await verifyPassword(DEFAULT_DEMO_PASSWORD, operatorPassword(operator)))) {
    throw defaultPasswordError(DEMO_OPERATOR.mobile);
  }
}

function defaultPasswordError(mobile: string): Error {
  return new Error(
    `The database holds the demo account ${mobile} with the default demo password; ` +
      'production refuses to start on it: change that password or use a database without demo accounts',
  );
}

/**
 * The demo password to seed with, from ORLAZE_DEMO_PASSWORD. Production seeds no demo accounts, so a
 * value there is a mistake (a development setting carried over) and stops the start.
 */
export function demoPasswordSetting(mode: ServerMode, value: string | undefined): string {
  if (mode === 'production' && value !== undefined) {
    throw new Error('ORLAZE_DEMO_PASSWORD is set, but production has no demo accounts: unset it');
  }
  return value ?? DEFAULT_DEMO_PASSWORD;
}
