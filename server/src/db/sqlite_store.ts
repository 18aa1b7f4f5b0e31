import {
  CompiledQuery,
  Kysely,
  OperationNodeTransformer,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type SelectModifier,
  type SelectQueryNode,
  type SqliteDialectConfig,
  type UnknownRow,
} from 'kysely';
import type { Tables } from './schema';
import { openDatabase } from './sqlite_file';
import { DEFAULT_WRITE_WAIT_MS, withRetries, type Outcome, type Store, type StoreOptions } from './store';

/** A write transaction takes the write lock at BEGIN, so it never fails half-way on a file another server writes. */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.settings);
  }
}

const ROW_LOCKS: ReadonlySet<SelectModifier> = new Set(['ForUpdate', 'ForNoKeyUpdate', 'ForShare', 'ForKeyShare', 'NoWait', 'SkipLocked']);

class RowLocksLeftOut extends OperationNodeTransformer {
  protected override transformSelectQuery(node: SelectQueryNode): SelectQueryNode {
    const query = super.transformSelectQuery(node);
    const kept = query.endModifiers?.filter((modifier) => modifier.modifier === undefined || !ROW_LOCKS.has(modifier.modifier));
    return { ...query, endModifiers: kept };
  }
}

/** SQLite has no row locks and needs none: one write transaction at a time holds the whole file. */
class NoRowLocks implements KyselyPlugin {
  private readonly transformer = new RowLocksLeftOut();

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return this.transformer.transformNode(args.node);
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
  const db = new Kysely<Tables>({ dialect: new ImmediateSqliteDialect({ database: file }), plugins: [new NoRowLocks()] });
  const waitMs = options.writeWaitMs ?? DEFAULT_WRITE_WAIT_MS;
  return {
    kind: 'sqlite',
    db,
    write: (work) => withRetries(() => db.transaction().execute(work), classify, waitMs),
    async writeIfFree(work) {
      try {
        return await db.transaction().execute(work);
      } catch (error) {
        if (classify(error) === 'retry') return undefined;
        throw error;
      }
    },
    serialise: async () => {},
    close: () => db.destroy(),
  };
}
