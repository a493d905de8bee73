import sqlite3InitModule, { type Database, type PreparedStatement, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { CREATE_TABLES, SCHEMA_VERSION } from './schema';
import {
  DatabaseError,
  type OpenOptions,
  type QueryResult,
  type SqlStatement,
  type StorageKind,
} from './db_protocol';

let module: Promise<Sqlite3Static> | null = null;

function loadSqlite(): Promise<Sqlite3Static> {
  if (!module) {
    const loading = sqlite3InitModule();
    module = loading;
    loading.catch(() => {
      if (module === loading) module = null;
    });
  }
  return module;
}

export class SchemaVersionError extends DatabaseError {
  constructor(readonly found: number) {
    super(`Unsupported database schema version ${found} (expected ${SCHEMA_VERSION})`, {
      name: 'SchemaVersionError',
    });
  }
}

/**
 * Owns one SQLite handle and runs statements on it synchronously. The worker
 * wraps it; Node tests use it directly.
 */
export class SqliteEngine {
  private constructor(
    private db: Database | null,
    readonly storage: StorageKind,
  ) {}

  static async open(options: OpenOptions): Promise<SqliteEngine> {
    const sqlite3 = await loadSqlite();
    let db: Database | null = null;
    let storage: StorageKind = 'memory';
    if (
      options.persistent &&
      typeof sqlite3.installOpfsSAHPoolVfs === 'function' &&
      (await holdFileLock(options.fileName, LOCK_WAIT_MS))
    ) {
      let pool: Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>> | null = null;
      try {
        pool = await sqlite3.installOpfsSAHPoolVfs({});
      } catch {
        // No OPFS here (or no sync access handles): fall back to memory.
      }
      if (pool) {
        // A failure to open the file itself is not hidden behind a memory database.
        db = new pool.OpfsSAHPoolDb(`/${options.fileName}`);
        storage = 'opfs';
      }
    }
    // Without OPFS a persistent database lives in memory; a non-persistent name may
    // also be a path of the module's in-memory file system (tests reopen files there).
    db ??= new sqlite3.oo1.DB(options.persistent ? ':memory:' : options.fileName, 'c');
    try {
      migrate(db);
    } catch (e) {
      db.close();
      throw e;
    }
    return new SqliteEngine(db, storage);
  }

  query(statement: SqlStatement): QueryResult {
    const db = this.handle();
    const stmt = db.prepare(statement.sql);
    try {
      return { rows: runPrepared(stmt, statement) };
    } finally {
      stmt.finalize();
    }
  }

  /** Runs every statement or none: a failure undoes the batch's earlier statements. */
  batch(statements: readonly SqlStatement[]): QueryResult[] {
    const db = this.handle();
    const prepared = new Map<string, PreparedStatement>();
    const results: QueryResult[] = [];
    db.exec('SAVEPOINT batch');
    try {
      for (const s of statements) {
        let stmt = prepared.get(s.sql);
        if (!stmt) {
          stmt = db.prepare(s.sql);
          prepared.set(s.sql, stmt);
        }
        results.push({ rows: runPrepared(stmt, s) });
      }
      for (const stmt of prepared.values()) stmt.finalize();
      prepared.clear();
      db.exec('RELEASE batch');
      return results;
    } catch (e) {
      for (const stmt of prepared.values()) stmt.finalize();
      // The savepoint may already be gone if SQLite rolled back on its own.
      try {
        db.exec('ROLLBACK TO batch');
        db.exec('RELEASE batch');
      } catch {
        /* keep the original error */
      }
      throw e;
    }
  }

  close(): void {
    this.db?.close();
    this.db = null;
  }

  private handle(): Database {
    if (!this.db) throw new DatabaseError('Database is closed');
    return this.db;
  }
}

/** How long a second instance (another tab, a page still unloading) may hold the file. */
const LOCK_WAIT_MS = 1500;

/**
 * Takes an exclusive lock on the file for this worker's lifetime. The pool VFS
 * must never be installed while another instance holds its handles: a failed
 * install tries to delete the pool's directory. Without the lock in time, the
 * caller stays in memory and leaves the file alone.
 */
function holdFileLock(fileName: string, waitMs: number): Promise<boolean> {
  const locks = (globalThis as { navigator?: Navigator }).navigator?.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), waitMs);
    locks
      .request(`db:${fileName}`, { mode: 'exclusive', signal: abort.signal }, () => {
        clearTimeout(timer);
        resolve(true);
        return new Promise<never>(() => {}); // released when the worker ends
      })
      .catch(() => {
        // The file is in use elsewhere (another tab): keep this database in memory.
        resolve(false);
      });
  });
}

function migrate(db: Database): void {
  const version = Number(db.selectValue('PRAGMA user_version') ?? 0);
  if (version === SCHEMA_VERSION) return;
  if (version !== 0) throw new SchemaVersionError(version);
  db.transaction(() => {
    for (const ddl of CREATE_TABLES) db.exec(ddl);
    db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}

function runPrepared(stmt: PreparedStatement, statement: SqlStatement): unknown[] {
  stmt.reset(true);
  if (statement.params.length > 0) stmt.bind(statement.params.map(toBindable));
  try {
    switch (statement.method) {
      case 'run':
        while (stmt.step()) {
          /* drain */
        }
        return [];
      case 'get':
        return stmt.step() ? stmt.get([]) : (undefined as unknown as unknown[]);
      case 'all':
      case 'values': {
        const rows: unknown[] = [];
        while (stmt.step()) rows.push(stmt.get([]));
        return rows;
      }
    }
  } finally {
    stmt.reset(true);
  }
}

function toBindable(value: unknown): string | number | bigint | Uint8Array | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') return value;
  if (value instanceof Uint8Array) return value;
  if (value instanceof Date) return Math.floor(value.getTime() / 1000);
  throw new DatabaseError(`Cannot bind a value of type ${typeof value}`);
}
