import type { SqlExecutor } from './connection';
import type { OpenOptions, QueryResult, SqlStatement, StorageKind } from './db_protocol';
import { SqliteEngine } from './sqlite_engine';

/**
 * Runs the engine on the calling thread: Node tests and benchmarks. Rows are
 * copied the way a worker message would copy them, so tests see what the app sees.
 */
export class InProcessExecutor implements SqlExecutor {
  private constructor(private readonly engine: SqliteEngine) {}

  static async open(options: OpenOptions = { fileName: ':memory:', persistent: false }): Promise<InProcessExecutor> {
    return new InProcessExecutor(await SqliteEngine.open(options));
  }

  get storage(): StorageKind {
    return this.engine.storage;
  }

  async query(statement: SqlStatement): Promise<QueryResult> {
    return structuredClone(this.engine.query(statement));
  }

  async batch(statements: readonly SqlStatement[]): Promise<QueryResult[]> {
    return structuredClone(this.engine.batch(statements));
  }

  async close(): Promise<void> {
    this.engine.close();
  }
}
