import { atom } from 'jotai';
import { getTableName } from 'drizzle-orm';
import { DrizzleQueryError } from 'drizzle-orm/errors';
import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { DatabaseConnection, WorkerExecutor, type SqlSession } from './connection';
import { InvalidDataError, type SqlStatement, type StorageKind } from './db_protocol';
import {
  AyahsCompanion,
  insertAllStatements,
  insertStatement,
  LastReadCompanion,
  SettingsCompanion,
  SurahsCompanion,
  type ChangeSet,
  type InsertMode,
} from './change_sets';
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
export { InvalidDataError, type StorageKind } from './db_protocol';
export {
  AyahsCompanion,
  LastReadCompanion,
  NAME_AR_MAX_LENGTH,
  SettingsCompanion,
  SurahsCompanion,
  type InsertMode,
} from './change_sets';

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
   * statement that reads its rows from a JSON array (see `insertAllStatements`).
   */
  insertAll<TChange extends ChangeSet<object>>(
    target: TableAccess<SQLiteTable, unknown, TChange>,
    changes: Iterable<TChange>,
    options: { mode?: InsertMode } = {},
  ): void {
    const owned = function* () {
      for (const change of changes) yield target.own(change);
    };
    for (const statement of insertAllStatements(owned(), options.mode ?? 'insert')) this.statements.push(statement);
  }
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
   * Inside a transaction: replaces the stored Quran text with the corpus asset
   * (al-Fatiha when it cannot be read or parsed), read and written by the
   * database's own thread; see quran_seed_import.ts.
   */
  importQuranSeed(corpusUrl: string, loadBytes: () => Promise<Uint8Array>): Promise<void> {
    return this.session.importQuranSeed(corpusUrl, loadBytes);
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
