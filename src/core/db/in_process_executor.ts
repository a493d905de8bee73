import type { SqlExecutor } from './connection';
import type { OpenOptions, QueryResult, SqlStatement, StorageFailure, StorageKind } from './db_protocol';
import { SqliteEngine, type DatabaseFiles } from './sqlite_engine';
import { importQuranSeed } from './quran_seed_import';

/**
 * Runs the engine on the calling thread: Node tests and benchmarks. Rows are
 * copied the way a worker message would copy them, so tests see what the app sees.
 */
export class InProcessExecutor implements SqlExecutor {
  private constructor(private readonly engine: SqliteEngine) {}

  static async open(options: OpenOptions = { fileName: ':memory:', persistent: false }): Promise<InProcessExecutor> {
    return new InProcessExecutor(await SqliteEngine.open(options));
  }

  /** A stored file in `files` (tests of damaged and full storage). */
  static async openFile(files: DatabaseFiles, fileName: string, now?: () => Date): Promise<InProcessExecutor> {
    return new InProcessExecutor(await SqliteEngine.openFile(files, fileName, now));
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

  /** The same import as the worker's, fed by `loadBytes` instead of a fetch. */
  importQuranSeed(_corpusUrl: string, loadBytes: () => Promise<Uint8Array>): Promise<void> {
    return importQuranSeed(this.engine, loadBytes);
  }

  recover(failure: StorageFailure): Promise<StorageKind | null> {
    return this.engine.recover(failure);
  }

  fileNames(): Promise<string[]> {
    return this.engine.fileNames();
  }

  async close(): Promise<void> {
    this.engine.close();
  }
}
