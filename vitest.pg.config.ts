import { defineConfig } from 'vitest/config';

// The server suite again, every test server on a database of its own on a PostgreSQL server the global
// setup starts (or the one ORLAZE_TEST_POSTGRES_URL names).
export default defineConfig({
  test: {
    include: ['server/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['server/test_support/postgres_global_setup.ts'],
    testTimeout: 20000,
  },
});
