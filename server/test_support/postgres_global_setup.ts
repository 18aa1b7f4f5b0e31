import { startThrowawayPostgres } from './throwaway_postgres';

/**
 * Vitest's global setup of the PostgreSQL run: a server of its own for the whole run, unless
 * ORLAZE_TEST_POSTGRES_URL already names one (its superuser's `postgres` database). The test workers
 * inherit the address and make a database per test server on it.
 */
export default async function setup(): Promise<() => void> {
  if (process.env.ORLAZE_TEST_POSTGRES_URL) return () => {};
  const server = await startThrowawayPostgres();
  process.env.ORLAZE_TEST_POSTGRES_URL = server.url;
  return () => server.stop();
}
