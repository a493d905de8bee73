import { atom } from 'jotai';
import { getTableColumns, getTableName } from 'drizzle-orm';
import { DrizzleQueryError } from 'drizzle-orm/errors';
import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import { DatabaseConnection, WorkerExecutor, type SqlSession } from './connection';
import type { SqlStatement, StorageKind } from './db_protocol';
import { appOpenOptions } from './db_worker_start';
import {
  ayahs,
  favorites,
  lastRead,
  settings,
  surahs,
  type Ayah,
  type Favorite,
  type LastReadData,
  type Setting,
  type Surah,
} from './schema';

export type { Ayah, Favorite, LastReadData, Setting, Surah } from './schema';
export type { StorageKind } from './db_protocol';

/** `insertOrReplace` deletes the rows a new row collides with (any unique key), then inserts. */
export type InsertMode = 'insert' | 'insertOrReplace';

/** A change set failed its checks; raised before any SQL runs. */
export class InvalidDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidDataError';
  }
}

export const NAME_AR_MAX_LENGTH = 128;

/**
 * A set of column values to write: each field is either present (with a value)
 * or absent. Absent fields take the column default on insert and stay unchanged
 * on update.
 */
abstract class ChangeSet<F extends object> {
  abstract readonly table: SQLiteTable;
  /** Fields an insert must carry. */
  protected abstract readonly required: readonly string[];
  readonly fields: Readonly<Partial<F>>;

  constructor(fields: Partial<F>) {
    const present: Partial<F> = {};
    for (const [k, v] of Object.entries(fields)) if (v !== undefined) (present as Record<string, unknown>)[k] = v;
    this.fields = Object.freeze(present);
  }

  /** Column name → value, present fields only. */
  toColumns(): Record<string, unknown> {
    const columns = columnsOf(this.table);
    const out: Record<string, unknown> = {};
    for (const [field, value] of Object.entries(this.fields)) out[columns[field].name] = value;
    return out;
  }

  /** Throws `InvalidDataError` when the change set cannot be written. */
  validateIntegrity(isInserting: boolean): void {
    const problems: string[] = [];
    if (isInserting) {
      for (const field of this.required) if (!(field in this.fields)) problems.push(`${field}: required on insert`);
    }
    problems.push(...this.checkValues());
    if (problems.length > 0) {
      throw new InvalidDataError(`Invalid data for ${getTableName(this.table)}: ${problems.join('; ')}`);
    }
  }

  protected checkValues(): string[] {
    return [];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ChangeSet) || other.constructor !== this.constructor) return false;
    const a = Object.entries(this.fields);
    const b = other.fields as Record<string, unknown>;
    return a.length === Object.keys(b).length && a.every(([k, v]) => sameValue(v, b[k]));
  }

  toString(): string {
    const body = Object.entries(this.fields)
      .map(([k, v]) => `${k}: ${v instanceof Date ? v.toISOString() : String(v)}`)
      .join(', ');
    return `${this.constructor.name}(${body})`;
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return Object.is(a, b);
}

export class SurahsCompanion extends ChangeSet<typeof surahs.$inferSelect> {
  readonly table = surahs;
  protected readonly required: readonly string[] = ['nameAr'];

  protected override checkValues(): string[] {
    const name = this.fields.nameAr;
    return name !== undefined && name.length > NAME_AR_MAX_LENGTH
      ? [`nameAr: at most ${NAME_AR_MAX_LENGTH} UTF-16 code units allowed, got ${name.length}`]
      : [];
  }
}

export class AyahsCompanion extends ChangeSet<typeof ayahs.$inferSelect> {
  readonly table = ayahs;
  protected readonly required: readonly string[] = ['surahId', 'ayahNumber', 'textAr'];
}

export class LastReadCompanion extends ChangeSet<typeof lastRead.$inferSelect> {
  readonly table = lastRead;
  protected readonly required: readonly string[] = ['surahId', 'ayahNumber'];
}

export class SettingsCompanion extends ChangeSet<typeof settings.$inferSelect> {
  readonly table = settings;
  protected readonly required: readonly string[] = [];
}

const columnsCache = new WeakMap<SQLiteTable, Record<string, SQLiteColumn>>();

/** Field name → column; drizzle's getTableColumns copies on every call. */
function columnsOf(table: SQLiteTable): Record<string, SQLiteColumn> {
  let columns = columnsCache.get(table);
  if (!columns) columnsCache.set(table, (columns = getTableColumns(table) as Record<string, SQLiteColumn>));
  return columns;
}

function quote(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}

/** One INSERT for a change set; only present columns are named, so SQL defaults apply. */
function insertStatement(change: ChangeSet<object>, mode: InsertMode, upsertOnId: boolean): SqlStatement {
  change.validateIntegrity(true);
  const fields = Object.keys(change.fields);
  return { sql: insertSql(change.table, fields, mode, upsertOnId), params: insertParams(change, fields), method: 'run' };
}

function insertSql(table: SQLiteTable, fields: readonly string[], mode: InsertMode, upsertOnId: boolean): string {
  const columns = columnsOf(table);
  const verb = mode === 'insertOrReplace' ? 'INSERT OR REPLACE' : 'INSERT';
  const into = `${verb} INTO ${quote(getTableName(table))}`;
  // With no columns the row is all defaults: a fresh id, so nothing can conflict over it.
  if (fields.length === 0) return `${into} DEFAULT VALUES`;
  const names = fields.map((field) => quote(columns[field].name));
  let sql = `${into} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
  if (upsertOnId) {
    sql += ` ON CONFLICT (${quote('id')}) DO UPDATE SET ${names.map((n) => `${n} = excluded.${n}`).join(', ')}`;
  }
  return sql;
}

function insertParams(change: ChangeSet<object>, fields: readonly string[]): unknown[] {
  const columns = columnsOf(change.table);
  const values = change.fields as Record<string, unknown>;
  return fields.map((field) => columns[field].mapToDriverValue(values[field]));
}

/** Drizzle wraps driver errors in its own; callers get the database's error itself. */
async function unwrapped<T>(query: PromiseLike<T>): Promise<T> {
  try {
    return await query;
  } catch (e) {
    throw e instanceof DrizzleQueryError && e.cause !== undefined ? e.cause : e;
  }
}

/** The operations on one table that the app uses. */
export class TableAccess<TTable extends SQLiteTable, TRow, TChange extends ChangeSet<object> = never> {
  constructor(
    private readonly scope: DatabaseScope,
    readonly table: TTable,
  ) {}

  /** Every row, in rowid order. */
  async all(): Promise<TRow[]> {
    return (await unwrapped(this.scope.orm.select().from(this.table as SQLiteTable))) as TRow[];
  }

  async deleteAll(): Promise<void> {
    await unwrapped(this.scope.orm.delete(this.table as SQLiteTable));
  }

  async insert(change: TChange, options: { mode?: InsertMode } = {}): Promise<void> {
    await this.scope.session.query(insertStatement(this.own(change), options.mode ?? 'insert', false));
  }

  /** Inserts, or on a conflict over "id" updates the existing row with the present fields. */
  async insertOnConflictUpdate(change: TChange): Promise<void> {
    await this.scope.session.query(insertStatement(this.own(change), 'insert', true));
  }

  /** @internal */
  own(change: TChange): TChange {
    if (change.table !== (this.table as SQLiteTable)) {
      throw new InvalidDataError(`A change set of ${getTableName(change.table)} given to ${getTableName(this.table)}`);
    }
    return change;
  }
}

/** Statements collected for one batch request. */
export class Batch {
  /** @internal */
  readonly statements: SqlStatement[] = [];

  /**
   * Inserts in order. A run of change sets with the same columns becomes one
   * statement that reads its rows from a JSON array (json_each, in order): one
   * SQL text and one string to send and bind, not thousands of each.
   */
  insertAll<TChange extends ChangeSet<object>>(
    target: TableAccess<SQLiteTable, unknown, TChange>,
    changes: Iterable<TChange>,
    options: { mode?: InsertMode } = {},
  ): void {
    const mode = options.mode ?? 'insert';
    let run: { table: SQLiteTable; key: string; fields: string[]; rows: unknown[][] } | null = null;
    for (const change of changes) {
      target.own(change).validateIntegrity(true);
      const fields = Object.keys(change.fields);
      const key = fields.join(',');
      if (run === null || run.key !== key) {
        if (run) this.pushRun(run, mode);
        run = { table: change.table, key, fields, rows: [] };
      }
      run.rows.push(insertParams(change, fields));
    }
    if (run) this.pushRun(run, mode);
  }

  private pushRun(run: { table: SQLiteTable; fields: string[]; rows: unknown[][] }, mode: InsertMode): void {
    const json = run.rows.length > 1 && run.fields.length > 0 ? jsonRows(run.rows) : null;
    if (json !== null) {
      const picks = run.fields.map((_, i) => `value->>${i}`).join(', ');
      const head = insertSql(run.table, run.fields, mode, false).replace(/ VALUES \(.*\)$/, '');
      this.statements.push({ sql: `${head} SELECT ${picks} FROM json_each(?)`, params: [json], method: 'run' });
      return;
    }
    const sql = insertSql(run.table, run.fields, mode, false);
    for (const params of run.rows) this.statements.push({ sql, params, method: 'run' });
  }
}

const LONE_SURROGATE = /\p{Cs}/u;

/**
 * The rows as one JSON array, or null when a value would not come back from
 * JSON as the same SQL value (a blob, a big integer, half a surrogate pair).
 */
function jsonRows(rows: readonly (readonly unknown[])[]): string | null {
  for (const row of rows) {
    for (const v of row) {
      if (v === null || (typeof v === 'string' && !LONE_SURROGATE.test(v))) continue;
      if (typeof v === 'number' && Number.isFinite(v) && (!Number.isInteger(v) || Number.isSafeInteger(v))) continue;
      return null;
    }
  }
  return JSON.stringify(rows);
}

/** Tables and batches over one session: the database itself, or an open transaction. */
export class DatabaseScope {
  /** @internal */
  readonly orm: SqliteRemoteDatabase;
  private tables: Partial<Record<string, unknown>> = {};

  constructor(
    /** @internal */ readonly session: SqlSession,
  ) {
    this.orm = drizzle(
      (sql, params, method) => session.query({ sql, params, method }),
      (statements) => session.batch(statements),
    );
  }

  get surahs(): TableAccess<typeof surahs, Surah, SurahsCompanion> {
    return this.access('surahs', surahs);
  }
  get ayahs(): TableAccess<typeof ayahs, Ayah, AyahsCompanion> {
    return this.access('ayahs', ayahs);
  }
  get favorites(): TableAccess<typeof favorites, Favorite> {
    return this.access('favorites', favorites);
  }
  get lastRead(): TableAccess<typeof lastRead, LastReadData, LastReadCompanion> {
    return this.access('lastRead', lastRead);
  }
  get settings(): TableAccess<typeof settings, Setting, SettingsCompanion> {
    return this.access('settings', settings);
  }

  /**
   * Builds the statements with `build` (checking every change set before any
   * SQL runs), then sends them as one request; they all apply or none does.
   */
  async batch(build: (batch: Batch) => void): Promise<void> {
    const batch = new Batch();
    build(batch);
    if (batch.statements.length > 0) await this.session.batch(batch.statements);
  }

  private access<T extends SQLiteTable, R, C extends ChangeSet<object>>(key: string, table: T): TableAccess<T, R, C> {
    return (this.tables[key] ??= new TableAccess<T, R, C>(this, table)) as TableAccess<T, R, C>;
  }
}

/** The app's local database. Statements run on the background connection, one at a time. */
export class AppDatabase extends DatabaseScope {
  constructor(private readonly connection: DatabaseConnection) {
    super(connection);
  }

  /** Makes sure the settings row 0 exists, keeping its values when it does. */
  ensureDefaults(): Promise<void> {
    return this.settings.insertOnConflictUpdate(new SettingsCompanion({ id: 0 }));
  }

  /**
   * Runs `block` in one transaction; statements must go through `tx`. Other
   * statements wait until it ends. A failure rolls everything back and is rethrown.
   */
  transaction<T>(block: (tx: DatabaseScope) => Promise<T>): Promise<T> {
    return this.connection.transaction((session) => block(new DatabaseScope(session)));
  }

  /** Where the file lives ("opfs" persists, "memory" does not); opens the connection. */
  storageKind(): Promise<StorageKind> {
    return this.connection.storageKind();
  }

  /**
   * Runs `task`; when it fails because the stored file cannot be written or is
   * damaged, the file is moved aside under a dated name, a fresh database takes
   * its place (in memory when storage is full) and `task` runs again on it.
   * Other failures, and a failure with no way out, reach the caller.
   */
  async withStorageRecovery<T>(task: () => Promise<T>): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await task();
      } catch (e) {
        // Damaged, then full, is the longest way: fresh file, then memory.
        if (attempt >= 2 || !(await this.connection.recover(e))) throw e;
      }
    }
  }

  /** The files of the database's storage, moved-aside ones included (tests). */
  fileNames(): Promise<string[]> {
    return this.connection.fileNames();
  }

  close(): Promise<void> {
    return this.connection.close();
  }
}

/** The file on the background worker; opened at the first statement (or by start-up, earlier). */
function openConnection(): DatabaseConnection {
  return new DatabaseConnection(() => WorkerExecutor.start(appOpenOptions()));
}

export interface AppDatabaseFactory {
  create(): AppDatabase;
}

/** How the database is made; tests set another factory before the first read. */
export const appDatabaseFactoryProvider = atom<AppDatabaseFactory>({
  create: () => new AppDatabase(openConnection()),
});

/**
 * The app's database, created on first read. It stays open for the app's
 * lifetime: the single registry is never disposed, so there is no close hook.
 */
export const appDatabaseProvider = atom((get) => get(appDatabaseFactoryProvider).create());
