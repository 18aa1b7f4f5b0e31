import { Kysely, PostgresDialect, PostgresDriver, sql, type CompiledQuery, type DatabaseConnection, type Driver, type QueryResult } from 'kysely';
import pg from 'pg';
import { HttpError } from '../base/refusals';
import { migratePostgres } from './migrations';
import type { Tables } from './schema';
import { DEFAULT_POOL_SIZE, DEFAULT_WRITE_WAIT_MS, transactionOnce, unlessBusy, withRetries, type Outcome, type Store, type StoreOptions } from './store';

const INT8_OID = 20;

/** bigint columns hold ids, epoch milliseconds and paise, all well inside a JS number. */
function parseInt8(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RangeError(`${text} is beyond the integers a JS number holds exactly`);
  return value;
}

const typeParsers: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID && format !== 'binary' ? parseInt8 : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

// Serialization failures and deadlocks are answered by trying the transaction again; a lock that did not
// come free within lock_timeout is a busy database.
const TRY_AGAIN = new Set(['40001', '40P01', '55P03']);

function classify(error: unknown): Outcome {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && TRY_AGAIN.has(code) ? 'retry' : 'fail';
}

// PostgreSQL's text holds no NUL character (SQLite's does): such a text is the request's fault, not a 500.
const CHARACTER_NOT_IN_REPERTOIRE = '22021';

function refuseUnstorable(error: unknown): never {
  if ((error as { code?: unknown }).code === CHARACTER_NOT_IN_REPERTOIRE) {
    throw new HttpError(400, 'The request holds a character that cannot be stored');
  }
  throw error;
}

class RefusingDriver extends PostgresDriver {
  private readonly refusing = new WeakSet<DatabaseConnection>();

  override async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await super.acquireConnection();
    if (!this.refusing.has(connection)) {
      const execute = connection.executeQuery.bind(connection);
      connection.executeQuery = <R>(query: CompiledQuery): Promise<QueryResult<R>> => execute<R>(query).catch(refuseUnstorable);
      this.refusing.add(connection);
    }
    return connection;
  }
}

class StoreDialect extends PostgresDialect {
  constructor(private readonly pool: pg.Pool) {
    super({ pool });
  }

  override createDriver(): Driver {
    return new RefusingDriver({ pool: this.pool });
  }
}

/** The address without its password, for messages. */
export function shownUrl(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = '';
    return parsed.toString();
  } catch {
    return 'named in DATABASE_URL';
  }
}

/**
 * A PostgreSQL database as a store: a pool of connections shared by the requests of this instance, the
 * schema brought up to date at start (one instance at a time), bigint read as a number, bytea as a Buffer.
 * Any number of instances may share the database: rules hold by the row locks and advisory locks their
 * transactions take, not by anything in one process's memory.
 */
export async function openPostgresStore(url: string, poolSize = DEFAULT_POOL_SIZE, options: StoreOptions = {}): Promise<Store> {
  const waitMs = options.writeWaitMs ?? DEFAULT_WRITE_WAIT_MS;
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: typeParsers,
    // A lock held elsewhere fails the statement after this wait instead of holding the request for good.
    options: `-c lock_timeout=${waitMs}`,
  });
  // An idle connection that fails (the server restarted) is dropped by the pool; the failure is told once.
  const onConnectionError = options.onConnectionError ?? ((error: Error) => console.error('A PostgreSQL connection failed:', error.message));
  pool.on('error', onConnectionError);
  const db = new Kysely<Tables>({ dialect: new StoreDialect(pool) });
  try {
    await migratePostgres(db, options.steps);
  } catch (error) {
    await db.destroy();
    throw new Error(`The database ${shownUrl(url)} cannot be used: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  // Counters go through connections of their own whose commits do not wait for the disk: one round
  // trip a statement, where a transaction that turned that off would take four.
  const counterPool = new pg.Pool({
    connectionString: url,
    max: Math.max(2, Math.ceil(poolSize / 4)),
    types: typeParsers,
    options: `-c lock_timeout=${waitMs} -c synchronous_commit=off`,
  });
  counterPool.on('error', onConnectionError);
  const counters = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: counterPool }) });
  return {
    kind: 'postgres',
    db,
    write: (work) => withRetries(() => transactionOnce(db, work), classify, waitMs),
    writeIfFree: (work) => unlessBusy(() => transactionOnce(db, work), classify),
    writeCounters: (statement) => unlessBusy(() => statement(counters), classify),
    async serialise(trx, key) {
      await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
    },
    close: async () => {
      await counters.destroy();
      await db.destroy();
    },
  };
}
