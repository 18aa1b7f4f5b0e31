import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { storeLocationSetting } from './db/open_store';
import type { StoreLocation } from './db/store';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/** DATABASE_URL, else the SQLite file ORLAZE_DB, else server/data/orlaze.sqlite: what the server and its commands open. */
export function databaseSetting(env: NodeJS.ProcessEnv): StoreLocation {
  return storeLocationSetting(env, env.ORLAZE_DB ? resolve(env.ORLAZE_DB) : join(repoRoot, 'server', 'data', 'orlaze.sqlite'));
}
