import sqlite3InitModule, { type Database, type PreparedStatement, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { CREATE_TABLES, SCHEMA_VERSION } from './schema';
import {
  DatabaseError,
  SQLITE_CORRUPT_CODE,
  storageFailureOf,
  type OpenOptions,
  type QueryResult,
  type SqlStatement,
  type StorageFailure,
  type StorageKind,
} from './db_protocol';
import { damageStoredFile, installQuotaFault } from './storage_faults';
import { asideName as datedAsideName } from '../aside_name';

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

/** Where database files are kept: the OPFS pool in the app, plain memory in Node tests. */
export interface DatabaseFiles {
  readonly storage: StorageKind;
  /** Opens the file, creating it when it is missing. */
  open(name: string): Database;
  close(db: Database): void;
  /** Moves the file (and its journal) to `to`; false when no copy could be kept (it then stays). */
  moveAside(name: string, to: string): Promise<boolean>;
  names(): Promise<string[]>;
  /** The file's bytes as stored, read at once (empty when it has none). */
  bytesOf(name: string): Uint8Array;
}

type Pool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;

const JOURNAL_SUFFIXES = ['', '-journal'] as const;

/** The OPFS pool the worker holds; moved-aside files go to plain files at the storage root. */
class OpfsFiles implements DatabaseFiles {
  readonly storage = 'opfs' as const;
  constructor(private readonly pool: Pool) {}

  open(name: string): Database {
    const db = new this.pool.OpfsSAHPoolDb(`/${name}`);
    try {
      // The journal file stays in the pool between transactions instead of being
      // created and deleted (two synced header writes) by each of them; the
      // cache holds a whole corpus import until it commits.
      db.exec('PRAGMA journal_mode = TRUNCATE; PRAGMA cache_size = -16384');
    } catch (e) {
      db.close();
      throw e;
    }
    return db;
  }

  close(db: Database): void {
    db.close();
  }

  bytesOf(name: string): Uint8Array {
    return this.pool.exportFile(`/${name}`);
  }

  async moveAside(name: string, to: string): Promise<boolean> {
    const root = await navigator.storage.getDirectory();
    const present = new Set(this.pool.getFileNames());
    const moved: string[] = [];
    for (const suffix of JOURNAL_SUFFIXES) {
      if (!present.has(`/${name}${suffix}`)) continue;
      try {
        await writeRootFile(root, `${to}${suffix}`, this.pool.exportFile(`/${name}${suffix}`));
        moved.push(suffix);
      } catch {
        // No room for a copy (storage full): leave the file where it is.
        for (const done of [...moved, suffix]) await root.removeEntry(`${to}${done}`).catch(() => {});
        return false;
      }
    }
    // The journal goes too: a fresh file must never be "rolled back" from the old one's journal.
    for (const suffix of JOURNAL_SUFFIXES) this.pool.unlink(`/${name}${suffix}`);
    return true;
  }

  async names(): Promise<string[]> {
    const root = await navigator.storage.getDirectory();
    const aside: string[] = [];
    for await (const [entry, handle] of root as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind === 'file') aside.push(entry);
    }
    return [...this.pool.getFileNames().map((n) => n.replace(/^\//, '')), ...aside].sort();
  }
}

async function writeRootFile(root: FileSystemDirectoryHandle, name: string, bytes: Uint8Array): Promise<void> {
  const file = await root.getFileHandle(name, { create: true });
  const handle = await file.createSyncAccessHandle();
  try {
    handle.truncate(0);
    if (handle.write(bytes, { at: 0 }) !== bytes.byteLength) throw new DatabaseError(`Short write to ${name}`);
    handle.flush();
  } finally {
    handle.close();
  }
}

/** A database in memory holding a copy of `bytes` (empty without them). */
function memoryDatabaseOf(sqlite3: Sqlite3Static, bytes: Uint8Array | undefined): Database {
  const { capi, wasm, oo1 } = sqlite3;
  const db = new oo1.DB(':memory:', 'c');
  if (bytes && bytes.byteLength > 0) {
    try {
      const p = wasm.allocFromTypedArray(bytes);
      const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
      db.checkRc(capi.sqlite3_deserialize(db, 'main', p, bytes.byteLength, bytes.byteLength, flags));
    } catch (e) {
      db.close();
      throw e;
    }
  }
  return db;
}

/**
 * Files kept in this thread's memory, standing in for OPFS in Node tests. With
 * `limitBytes` the storage is that small: a database that grows past it fails
 * with SQLITE_FULL, and no copy that does not fit can be made.
 */
export class MemoryFiles implements DatabaseFiles {
  readonly storage = 'opfs' as const;
  readonly files = new Map<string, Uint8Array>();
  private readonly openDbs = new Map<Database, string>();

  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly limitBytes: number,
  ) {}

  static async create(limitBytes = Number.POSITIVE_INFINITY): Promise<MemoryFiles> {
    return new MemoryFiles(await loadSqlite(), limitBytes);
  }

  open(name: string): Database {
    const bytes = this.files.get(name);
    const db = memoryDatabaseOf(this.sqlite3, bytes);
    if (!bytes) this.files.set(name, new Uint8Array());
    if (Number.isFinite(this.limitBytes)) {
      if (!bytes || bytes.byteLength === 0) db.exec(`PRAGMA page_size = ${PAGE_SIZE}`);
      const pageSize = Number(db.selectValue('PRAGMA page_size'));
      const pages = Math.max(1, Math.floor((this.limitBytes - this.usedBytes(name)) / pageSize));
      db.exec(`PRAGMA max_page_count = ${pages}`);
    }
    this.openDbs.set(db, name);
    return db;
  }

  close(db: Database): void {
    const name = this.openDbs.get(db);
    this.openDbs.delete(db);
    if (name !== undefined && this.files.has(name)) {
      try {
        this.files.set(name, this.sqlite3.capi.sqlite3_js_db_export(db));
      } catch {
        // A file that cannot be read back keeps its previous bytes.
      }
    }
    db.close();
  }

  bytesOf(name: string): Uint8Array {
    return this.files.get(name) ?? new Uint8Array();
  }

  async moveAside(name: string, to: string): Promise<boolean> {
    const bytes = this.files.get(name);
    if (!bytes) return true;
    if (this.usedBytes() + bytes.byteLength > this.limitBytes) return false;
    this.files.set(to, bytes);
    this.files.delete(name);
    return true;
  }

  async names(): Promise<string[]> {
    return [...this.files.keys()].sort();
  }

  private usedBytes(except?: string): number {
    let n = 0;
    for (const [k, v] of this.files) if (k !== except) n += v.byteLength;
    return n;
  }
}

/** A name beside `fileName` that says why and when the file was moved: "velto.sqlite.damaged-20261221T231403Z". */
export async function asideName(files: DatabaseFiles, fileName: string, failure: StorageFailure, now: Date): Promise<string> {
  const taken = new Set(await files.names());
  return datedAsideName(fileName, failure, now, (name) => taken.has(name) || taken.has(`${name}-journal`));
}

/**
 * Owns one SQLite handle and runs statements on it synchronously. The worker
 * wraps it; Node tests use it directly. A stored file that cannot be written or
 * is found damaged is moved aside and replaced by a fresh database: on the same
 * storage when the file was damaged, in memory when the storage is full.
 */
export class SqliteEngine {
  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private db: Database | null,
    private files: DatabaseFiles | null,
    private readonly fileName: string,
    private kind: StorageKind,
  ) {}

  get storage(): StorageKind {
    return this.kind;
  }

  /** Starts loading the SQLite module; a failure is left for `open` to report. */
  static preload(): void {
    loadSqlite().catch(() => {});
  }

  static async open(options: OpenOptions): Promise<SqliteEngine> {
    const sqlite3 = await loadSqlite();
    const files = options.persistent ? await opfsFiles(sqlite3, options) : null;
    if (files) return SqliteEngine.openFile(files, options.fileName);
    // Without OPFS a persistent database lives in memory; a non-persistent name may
    // also be a path of the module's in-memory file system (tests reopen files there).
    const db = new sqlite3.oo1.DB(options.persistent ? ':memory:' : options.fileName, 'c');
    try {
      migrate(db);
    } catch (e) {
      db.close();
      throw e;
    }
    return new SqliteEngine(sqlite3, db, null, options.fileName, 'memory');
  }

  /** Opens a stored file, checking it first; a damaged or unwritable one is replaced. */
  static async openFile(files: DatabaseFiles, fileName: string, now: () => Date = () => new Date()): Promise<SqliteEngine> {
    const engine = new SqliteEngine(await loadSqlite(), null, files, fileName, files.storage);
    engine.now = now;
    try {
      engine.db = openChecked(engine.sqlite3, files, fileName);
    } catch (e) {
      const failure = storageFailureOf(e);
      if (!failure) throw e;
      await engine.recover(failure);
    }
    return engine;
  }

  private now: () => Date = () => new Date();

  /**
   * Moves the stored file aside and opens a fresh database in its place (in
   * memory when the storage cannot take it). Null when this database is not a
   * stored file, so there is nothing to replace.
   */
  async recover(failure: StorageFailure): Promise<StorageKind | null> {
    const files = this.files;
    if (!files) return null;
    this.closeHandle();
    const moved = await files.moveAside(this.fileName, await asideName(files, this.fileName, failure, this.now()));
    if (moved && failure === 'damaged') {
      try {
        this.db = openChecked(this.sqlite3, files, this.fileName);
        this.kind = files.storage;
        return this.kind;
      } catch (e) {
        if (!storageFailureOf(e)) throw e;
      }
    }
    // Storage full: a fresh database in memory, as where there is no storage.
    const db = new this.sqlite3.oo1.DB(':memory:', 'c');
    migrate(db);
    this.db = db;
    this.files = null;
    this.kind = 'memory';
    return this.kind;
  }

  /** The files of the storage, moved-aside ones included (tests). */
  async fileNames(): Promise<string[]> {
    return this.files ? this.files.names() : [];
  }

  query(statement: SqlStatement): QueryResult {
    const db = this.handle();
    const stmt = db.prepare(statement.sql);
    try {
      return { rows: runPrepared(stmt, statement.params, statement.method) };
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
        results.push({ rows: runPrepared(stmt, s.params, s.method) });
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
    this.closeHandle();
  }

  private closeHandle(): void {
    const db = this.db;
    this.db = null;
    if (!db) return;
    try {
      if (this.files) this.files.close(db);
      else db.close();
    } catch {
      // A handle on a failed file may not close cleanly; it is dropped either way.
    }
  }

  private handle(): Database {
    if (!this.db) throw new DatabaseError('Database is closed');
    return this.db;
  }
}

/** Opens the file and checks it before use: a damaged file fails with a CORRUPT code. */
function openChecked(sqlite3: Sqlite3Static, files: DatabaseFiles, name: string): Database {
  const db = files.open(name);
  try {
    // The first read plays back a journal left by an interrupted write, so
    // the bytes checked below are those the app will read.
    db.selectValue('PRAGMA user_version');
    const check = quickCheck(sqlite3, files, name, db);
    if (check !== 'ok') {
      throw new DatabaseError(`Database file is damaged: ${String(check)}`, {
        name: 'DatabaseDamagedError',
        resultCode: SQLITE_CORRUPT_CODE,
      });
    }
    migrate(db);
    return db;
  } catch (e) {
    try {
      files.close(db);
    } catch {
      /* keep the original error */
    }
    throw e;
  }
}

/**
 * `PRAGMA quick_check` of a copy of the file in memory: the check reads every
 * page, and each read from storage is a call of its own, where the copy is
 * read in one.
 */
function quickCheck(sqlite3: Sqlite3Static, files: DatabaseFiles, name: string, db: Database): unknown {
  let copy: Database;
  try {
    copy = memoryDatabaseOf(sqlite3, files.bytesOf(name));
  } catch {
    // No copy (a failed read, no memory for it): the file is checked where it
    // lies, and SQLite reports such a failure as it always has.
    return db.selectValue('PRAGMA quick_check');
  }
  try {
    return copy.selectValue('PRAGMA quick_check');
  } finally {
    copy.close();
  }
}

/** The OPFS pool for a persistent file, or null where there is none (or another instance holds it). */
async function opfsFiles(sqlite3: Sqlite3Static, options: OpenOptions): Promise<DatabaseFiles | null> {
  if (typeof sqlite3.installOpfsSAHPoolVfs !== 'function' || !(await holdFileLock(options.fileName, LOCK_WAIT_MS))) {
    return null;
  }
  if (options.fault?.kind === 'quota') installQuotaFault(options.fault.afterBytes);
  let pool: Pool;
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({});
  } catch {
    // No OPFS here (or no sync access handles): fall back to memory.
    return null;
  }
  if (options.fault?.kind === 'damaged') await damageStoredFile(pool, `/${options.fileName}`);
  return new OpfsFiles(pool);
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

const PAGE_SIZE = 65536;

function migrate(db: Database): void {
  const version = Number(db.selectValue('PRAGMA user_version') ?? 0);
  if (version === SCHEMA_VERSION) return;
  if (version !== 0) throw new SchemaVersionError(version);
  // Larger pages for a new file: the corpus import then writes a quarter as many
  // pages, and each write to OPFS is a call of its own. Ignored for a file with pages.
  db.exec(`PRAGMA page_size = ${PAGE_SIZE}`);
  // Not db.transaction(): when a failed write has already rolled SQLite back, its
  // ROLLBACK fails too and hides the write's error, which says what went wrong.
  db.exec('BEGIN');
  try {
    for (const ddl of CREATE_TABLES) db.exec(ddl);
    db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    db.exec('COMMIT');
  } catch (e) {
    try {
      db.exec('ROLLBACK');
    } catch {
      /* already rolled back */
    }
    throw e;
  }
}

function runPrepared(stmt: PreparedStatement, params: readonly unknown[], method: SqlStatement['method']): unknown[] {
  stmt.reset(true);
  if (params.length > 0) stmt.bind(params.map(toBindable));
  try {
    switch (method) {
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
