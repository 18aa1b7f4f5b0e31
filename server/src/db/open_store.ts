import { openPostgresStore } from './postgres_store';
import { openSqliteStore } from './sqlite_store';
import { DEFAULT_POOL_SIZE, type Store, type StoreLocation, type StoreOptions } from './store';

/** Opens the store at `location`, schema up to date; an Error naming the database when it cannot be used. */
export async function openStore(location: StoreLocation, options: StoreOptions = {}): Promise<Store> {
  if (location.kind === 'sqlite') return openSqliteStore(location.path, options);
  return openPostgresStore(location.url, location.poolSize, options);
}

/**
 * DATABASE_URL (postgres:// or postgresql://) names a PostgreSQL database, with ORLAZE_DB_POOL_SIZE
 * connections per instance; without it the SQLite file `sqlitePath` is used.
 */
export function storeLocationSetting(
  env: { DATABASE_URL?: string; ORLAZE_DB_POOL_SIZE?: string },
  sqlitePath: string,
): StoreLocation {
  const url = env.DATABASE_URL?.trim() ?? '';
  if (url === '') return { kind: 'sqlite', path: sqlitePath };
  if (!/^postgres(ql)?:\/\//.test(url)) throw new Error('DATABASE_URL must be a postgres:// or postgresql:// address');
  const size = env.ORLAZE_DB_POOL_SIZE ?? String(DEFAULT_POOL_SIZE);
  const poolSize = Number(size);
  if (!/^\d+$/.test(size) || poolSize < 1 || poolSize > 1000) {
    throw new Error(`ORLAZE_DB_POOL_SIZE must be a whole number from 1 to 1000, not "${size}"`);
  }
  return { kind: 'postgres', url, poolSize };
}
