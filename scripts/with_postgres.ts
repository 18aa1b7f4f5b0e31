// Runs a command with a PostgreSQL database of its own for the backend it starts: a throwaway server
// (see server/src/db/throwaway_postgres.ts) and a new database on it, whose address the command gets as
// ORLAZE_E2E_DATABASE_URL; both are gone when the command ends.
import { spawnSync } from 'node:child_process';
import pg from 'pg';
import { startThrowawayPostgres } from '../server/test_support/throwaway_postgres';

const [command, ...args] = process.argv.slice(2);
if (command === undefined) {
  console.error('Usage: tsx scripts/with_postgres.ts <command> [arguments]');
  process.exit(2);
}

const server = await startThrowawayPostgres().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  return process.exit(1);
});
let status: number;
try {
  const admin = new pg.Client({ connectionString: server.url });
  await admin.connect();
  await admin.query('CREATE DATABASE orlaze_e2e');
  await admin.end();
  const url = new URL(server.url);
  url.pathname = '/orlaze_e2e';
  const run = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ORLAZE_E2E_DATABASE_URL: url.toString() } });
  status = run.status ?? 1;
} finally {
  server.stop();
}
process.exit(status);
