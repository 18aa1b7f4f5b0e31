import Database from 'better-sqlite3';
import { accessSync, constants, existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrate, migrations, type Migration } from './migrations';

export type SqliteFile = Database.Database;

/**
 * Opens (creating if needed) the SQLite file, checks that it can be written and is sound, and brings
 * its schema up to date. Anything wrong is an Error naming the file and the fault, so a server refuses
 * to start instead of failing every request later with a misleading answer.
 */
export function openDatabase(path: string, steps: readonly Migration[] = migrations): SqliteFile {
  if (path !== ':memory:') checkFileIsWritable(path);
  let db: SqliteFile;
  try {
    db = new Database(path);
  } catch (error) {
    throw unusable(path, describeFault(error));
  }
  try {
    checkIntegrity(db);
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    useWriteAheadLog(db);
    db.pragma('foreign_keys = ON');
    migrate(db, steps);
  } catch (error) {
    db.close();
    throw error instanceof UnusableDatabase ? error : unusable(path, describeFault(error));
  }
  return db;
}

class UnusableDatabase extends Error {
  override name = 'UnusableDatabase';
}

function unusable(path: string, fault: string): UnusableDatabase {
  return new UnusableDatabase(`The database file ${path} cannot be used: ${fault}`);
}

function isWritable(path: string): boolean {
  try {
    accessSync(path, constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

/** SQLite writes the file itself and, in WAL mode, its -wal and -shm files beside it. */
function checkFileIsWritable(path: string): void {
  const folder = dirname(path);
  try {
    mkdirSync(folder, { recursive: true });
  } catch (error) {
    throw unusable(path, `its folder ${folder} cannot be created (${describeFault(error)})`);
  }
  if (!isWritable(folder)) {
    throw unusable(path, `its folder ${folder} is not writable, and SQLite keeps its -wal and -shm files there`);
  }
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    if (!existsSync(file)) continue;
    if (!statSync(file).isFile()) throw unusable(path, `${file} is not a file`);
    if (!isWritable(file)) throw unusable(path, `${file} is read-only`);
  }
}

/** How long opening waits for a lock another server holds (it starts, migrates or seeds the same file). */
const BUSY_TIMEOUT_MS = 5000;
const pause = new Int32Array(new SharedArrayBuffer(4));

/**
 * Switching a new file to WAL needs it to itself. When other servers open the same new file at that
 * moment SQLite answers "database is locked" at once instead of waiting, so this waits and tries again.
 */
function useWriteAheadLog(db: SqliteFile): void {
  const deadline = Date.now() + BUSY_TIMEOUT_MS;
  for (;;) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'SQLITE_BUSY' || Date.now() > deadline) throw error;
      Atomics.wait(pause, 0, 0, 10);
    }
  }
}

const REPORTED_PROBLEMS = 5;

function checkIntegrity(db: SqliteFile): void {
  const rows = db.pragma(`quick_check(${REPORTED_PROBLEMS})`) as { quick_check: string }[];
  const problems = rows.map((row) => row.quick_check);
  if (problems.length !== 1 || problems[0] !== 'ok') {
    throw unusable(db.name, `it is damaged (PRAGMA quick_check: ${problems.join('; ').replaceAll('\n', ' ')})`);
  }
}

function describeFault(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = (error as { code?: unknown }).code;
  if (code === 'SQLITE_NOTADB') return 'it is not a SQLite database';
  if (code === 'SQLITE_CORRUPT') return `it is damaged (${error.message})`;
  return error.message;
}
