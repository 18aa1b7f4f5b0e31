/*
 * Runs `openDatabase` on real files, since its faults and locks arise only on disk. The first
 * group spoils or replaces a file, then checks the error text and, for damaged files, that the
 * bytes are unchanged. The second starts several Node processes on one new path, because the
 * contention it tests is between servers, each with its own connection. Every test works in a
 * temporary folder of its own, held in `dir`.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './sqlite_file';
import { migrations } from './migrations';
import { onSqlite } from '../../test_support/test_databases';

// The file's own checks: the PostgreSQL run has no file to check.
describe.runIf(onSqlite)('a SQLite file', () => {
  let dir = '';
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'orlaze-db-'));
  });
  // Removing the whole folder also takes any -wal and -shm files SQLite left beside the database.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // SQLite's default page size, so that the overwrite below covers exactly one page.
  const PAGE = 4096;

  /** A sound database of several pages, left as one file (no -wal beside it). */
  function soundFile(path: string): void {
    const db = openDatabase(path);
    const insert = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
    // About 50,000 bytes of values, over twelve pages, so both halving the file and overwriting
    // its third page hit real content.
    for (let i = 0; i < 500; i += 1) insert.run(`key-${i}`, 'x'.repeat(100));
    // Leaving WAL mode moves the log's content into the main file and deletes the log. A log left
    // behind could supply good pages in place of the spoiled ones.
    db.pragma('journal_mode = DELETE');
    db.close();
  }

  describe('openDatabase refuses a file that is not sound, naming it and leaving it as it was', () => {
    it.each([
      ['random bytes', (path: string) => writeFileSync(path, randomBytes(8 * PAGE)), /it is not a SQLite database/],
      [
        'a SQLite file cut in half',
        (path: string) => {
          soundFile(path);
          // The header at the start survives, so SQLite still recognises the file and the fault is
          // damage, not "not a SQLite database".
          truncateSync(path, Math.floor(readFileSync(path).length / 2));
        },
        /it is damaged/,
      ],
      [
        'a SQLite file with an overwritten page',
        (path: string) => {
          soundFile(path);
          const bytes = readFileSync(path);
          // Bytes 8192 to 12287, the third page; the header in the first page stays intact.
          bytes.fill(0xab, 2 * PAGE, 3 * PAGE);
          writeFileSync(path, bytes);
        },
        /it is damaged/,
      ],
    ])('%s', (_case, spoil, fault) => {
      const path = join(dir, 'orlaze.sqlite');
      spoil(path);
      const before = readFileSync(path);
      expect(() => openDatabase(path)).toThrow(`The database file ${path} cannot be used: `);
      expect(() => openDatabase(path)).toThrow(fault);
      // Holds because `openDatabase` checks integrity before it switches to WAL, a switch that
      // writes to the file's header.
      expect(readFileSync(path).equals(before)).toBe(true);
    });

    it('a folder where the file should be', () => {
      const path = join(dir, 'orlaze.sqlite');
      // A folder passes `existsSync`, so it is the `isFile` test that refuses it, before SQLite
      // tries to open it.
      mkdirSync(path);
      expect(() => openDatabase(path)).toThrow(`The database file ${path} cannot be used: ${path} is not a file`);
    });

    it('a file from a newer server', () => {
      const path = join(dir, 'orlaze.sqlite');
      const db = new Database(path);
      // One step past the last known migration. The file is made with better-sqlite3 directly, as
      // `openDatabase` would migrate it.
      db.pragma(`user_version = ${migrations.length + 1}`);
      db.close();
      expect(() => openDatabase(path)).toThrow(`The database file ${path} cannot be used: The database is at schema version`);
    });
  });

  // Absolute paths, because a script passed with `-e` has no file of its own for relative imports
  // to start from.
  const storeModule = fileURLToPath(new URL('./sqlite_store.ts', import.meta.url));
  const seedModule = fileURLToPath(new URL('../seed.ts', import.meta.url));
  const repoRoot = fileURLToPath(new URL('../../..', import.meta.url));

  /**
   * A process that opens and seeds `path` when it reads a line, like a second server starting on the
   * same file; it prints "ready" once loaded and exits 0 when done, 1 with the error otherwise.
   */
  function starter(path: string) {
    // `JSON.stringify` turns each path into a valid string literal, with backslashes escaped.
    const script = `
      import { openSqliteStore } from ${JSON.stringify(storeModule)};
      import { seedIfEmpty } from ${JSON.stringify(seedModule)};
      process.stdin.once('data', async () => {
        try {
          const store = openSqliteStore(${JSON.stringify(path)});
          await seedIfEmpty(store, 'both-pass', 0);
          await store.close();
          process.exit(0);
        } catch (error) {
          console.error(error instanceof Error ? error.message : error);
          process.exit(1);
        }
      });
      console.log('ready');
    `;
    // Node resolves `tsx` from the working directory, hence `cwd`; it lets the child import the
    // TypeScript modules.
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: repoRoot,
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    const ready = new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
    const done = new Promise<{ code: number | null; errors: string }>((resolve) =>
      child.once('exit', (code) => resolve({ code, errors })),
    );
    return { child, ready, done };
  }

  describe('two servers starting on one new file at the same moment', () => {
    it('both start, the schema is built once and the accounts are seeded once', async () => {
      const path = join(dir, 'shared.sqlite');
      const starters = Array.from({ length: 4 }, () => starter(path));
      // Loading takes each process a different time; waiting for all of them brings their opens
      // close together.
      await Promise.all(starters.map((s) => s.ready));
      for (const s of starters) s.child.stdin.end('go\n');
      const results = await Promise.all(starters.map((s) => s.done));
      // Comparing stderr as well shows the message of a child that failed, not just its exit code.
      expect(results).toEqual(starters.map(() => ({ code: 0, errors: '' })));

      const db = openDatabase(path);
      expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
      expect(db.prepare('SELECT COUNT(*) AS count FROM users').get()).toEqual({ count: 7 });
      db.close();
    });
  });
});
