/*
 * Checks that a named folder without initdb and pg_ctl throws with the install hint, instead of
 * falling back to other folders.
 */
import { expect, it } from 'vitest';
import { postgresPrograms } from './throwaway_postgres';

it('names what to install when the PostgreSQL programs are not where they were said to be', () => {
  expect(() => postgresPrograms({ ORLAZE_POSTGRES_BIN: '/nowhere/bin' })).toThrow(
    /ORLAZE_POSTGRES_BIN=\/nowhere\/bin holds no initdb and pg_ctl\. .*Install PostgreSQL \(Debian or Ubuntu: apt-get install postgresql/,
  );
});
