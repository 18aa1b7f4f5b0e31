import type { Statement } from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  sql,
  SelectQueryNode,
  SqliteDialect,
  type DatabaseConnection,
  type Driver,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type SelectModifier,
  type SelectModifierNode,
  type UnknownRow,
} from 'kysely';
import type { Tables } from './schema';
import { openDatabase, type SqliteFile } from './sqlite_file';
import { DEFAULT_WRITE_WAIT_MS, transactionOnce, unlessBusy, withRetries, type Outcome, type Store, type StoreOptions } from './store';

/** Queries in flight on the one connection: a query or transaction has it to itself until it releases it. */
class ConnectionTurns {
  private current: Promise<void> = Promise.resolve();

  /** Waits for the connection; answers the function that hands it on. */
  async take(): Promise<() => void> {
    let release = () => {};
    const previous = this.current;
    this.current = new Promise((resolve) => (release = resolve));
    await previous;
    return release;
  }
}

const KEPT_STATEMENTS = 500;

/** The file's one connection, each SQL text prepared once (the queries are a fixed set of texts). */
class PreparedConnection implements DatabaseConnection {
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly file: SqliteFile) {}

  private statement(text: string): Statement {
    let statement = this.statements.get(text);
    if (statement === undefined) {
      statement = this.file.prepare(text);
      if (this.statements.size >= KEPT_STATEMENTS) this.statements.delete(this.statements.keys().next().value ?? '');
      this.statements.set(text, statement);
    }
    return statement;
  }

  async executeQuery<R>({ sql, parameters }: CompiledQuery): Promise<QueryResult<R>> {
    const statement = this.statement(sql);
    if (statement.reader) return { rows: statement.all(...parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(...parameters);
    return { numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid), rows: [] };
  }

  /** No query of the server streams its rows. */
  streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('The SQLite store does not stream rows');
  }
}

/**
 * Kysely's driver for the one connection to the file: a write transaction takes the write lock at BEGIN
 * (IMMEDIATE), so it never fails half-way on a file another server writes.
 */
class SqliteFileDriver implements Driver {
  private readonly turns = new ConnectionTurns();
  private readonly connection: PreparedConnection;
  private release = () => {};

  constructor(private readonly file: SqliteFile) {
    this.connection = new PreparedConnection(file);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    this.release = await this.turns.take();
    return this.connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async releaseConnection(): Promise<void> {
    this.release();
  }

  async destroy(): Promise<void> {
    this.file.close();
  }
}

class SqliteFileDialect extends SqliteDialect {
  constructor(private readonly file: SqliteFile) {
    super({ database: file });
  }

  override createDriver(): Driver {
    return new SqliteFileDriver(this.file);
  }
}

const ROW_LOCKS: ReadonlySet<SelectModifier> = new Set(['ForUpdate', 'ForNoKeyUpdate', 'ForShare', 'ForKeyShare', 'NoWait', 'SkipLocked']);

const isRowLock = (node: SelectModifierNode) => node.modifier !== undefined && ROW_LOCKS.has(node.modifier);

/**
 * SQLite has no row locks and needs none: one write transaction at a time holds the whole file. A
 * query's own lock (the only kind the queries take) is left out; every other query passes untouched.
 */
class NoRowLocks implements KyselyPlugin {
  transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
    if (!SelectQueryNode.is(node) || node.endModifiers?.some(isRowLock) !== true) return node;
    return { ...node, endModifiers: node.endModifiers.filter((modifier) => !isRowLock(modifier)) };
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}

function classify(error: unknown): Outcome {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY') ? 'retry' : 'fail';
}

/**
 * The SQLite file as a store. Opening checks and migrates it, waiting for other servers on the same file;
 * once open, a write that finds the file locked elsewhere is answered SQLITE_BUSY at once (no busy
 * timeout blocking the event loop) and tried again on a timer. Reads, in WAL mode, never wait for writes.
 */
export function openSqliteStore(path: string, options: StoreOptions = {}): Store {
  const file = openDatabase(path, options.steps);
  file.pragma('busy_timeout = 0');
  const db = new Kysely<Tables>({ dialect: new SqliteFileDialect(file), plugins: [new NoRowLocks()] });
  const waitMs = options.writeWaitMs ?? DEFAULT_WRITE_WAIT_MS;
  return {
    kind: 'sqlite',
    db,
    write: (work) => withRetries(() => transactionOnce(db, work), classify, waitMs),
    writeIfFree: (work) => unlessBusy(() => transactionOnce(db, work), classify),
    // WAL with synchronous NORMAL: the commit is safe from a crash of the process, not of the machine;
    // the next FULL commit takes it to disk with its own.
    writeCounters: (statement) =>
      db.connection().execute(async (connection) => {
        await sql`PRAGMA synchronous = NORMAL`.execute(connection);
        try {
          return await unlessBusy(() => statement(connection), classify);
        } finally {
          await sql`PRAGMA synchronous = FULL`.execute(connection);
        }
      }),
    serialise: async () => {},
    close: () => db.destroy(),
  };
}
