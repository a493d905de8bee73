/** What the database side accepts and answers; plain data, so it crosses a Worker boundary. */
import { quranCorpusUrl } from '@core/quran/quran_asset_path';

/** The database file, inside the app's storage root. */
export const DATABASE_FILE_NAME = 'velto.sqlite';

/** The id of the 'open' request made at start; a connection numbers its own requests from 1. */
export const EARLY_OPEN_ID = 0;

/** The name of a worker that opens `storedDatabaseOptions()` unasked, answering as EARLY_OPEN_ID. */
export const SELF_OPENING_WORKER = 'db-open';

export type SqlMethod = 'run' | 'all' | 'get' | 'values';
export type SqlValue = string | number | bigint | Uint8Array | null;

export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly unknown[];
  readonly method: SqlMethod;
}

/** `get` answers one row (or undefined); `all`/`values` a list of rows; `run` an empty list. Rows are arrays. */
export interface QueryResult {
  rows: unknown[];
}

/** Where the file lives: OPFS (persists) or memory (lost when the worker ends). */
export type StorageKind = 'opfs' | 'memory';

export interface OpenOptions {
  readonly fileName: string;
  /** Try OPFS first, memory where OPFS is missing. Otherwise `fileName` is opened in memory. */
  readonly persistent: boolean;
  /**
   * The corpus asset's address: when the opened file holds fewer than 114
   * surahs, the worker starts reading it at once, for the seed import to come.
   */
  readonly corpusUrl?: string;
  /** Test builds only: makes the stored file fail (see storage_faults.ts). */
  readonly fault?: StorageFault;
}

/** The stored database, as every start opens it. */
export function storedDatabaseOptions(): OpenOptions {
  return { fileName: DATABASE_FILE_NAME, persistent: true, corpusUrl: quranCorpusUrl() };
}

/**
 * A storage failure switched on by end-to-end tests: OPFS writes that throw
 * QuotaExceededError once `afterBytes` bytes were written, or a stored file
 * replaced by a damaged one before it is opened.
 */
export type StorageFault = { readonly kind: 'quota'; readonly afterBytes: number } | { readonly kind: 'damaged' };

/** How a stored file failed: it cannot be written (storage full), or it is damaged. */
export type StorageFailure = 'unwritable' | 'damaged';

// SQLite primary result codes.
const SQLITE_IOERR = 10;
const SQLITE_CORRUPT = 11;
const SQLITE_FULL = 13;
const SQLITE_NOTADB = 26;

/** The storage failure an error stands for, or null when it is some other failure. */
export function storageFailureOf(error: unknown): StorageFailure | null {
  if (!(error instanceof Error)) return null;
  if (error.name === 'QuotaExceededError') return 'unwritable';
  const code = (error as { resultCode?: unknown }).resultCode;
  if (typeof code !== 'number') return null;
  switch (code & 0xff) {
    case SQLITE_IOERR:
    case SQLITE_FULL:
      return 'unwritable';
    case SQLITE_CORRUPT:
    case SQLITE_NOTADB:
      return 'damaged';
    default:
      return null;
  }
}

export const SQLITE_CORRUPT_CODE = SQLITE_CORRUPT;

export type DbRequest =
  | { readonly type: 'open'; readonly options: OpenOptions }
  | { readonly type: 'query'; readonly statement: SqlStatement }
  | { readonly type: 'batch'; readonly statements: readonly SqlStatement[] }
  /** Moves the failed file aside and opens a fresh database; answers the new StorageKind, or null when there is no way out. */
  | { readonly type: 'recover'; readonly failure: StorageFailure }
  /**
   * Inside a transaction: reads the corpus at `corpusUrl` (al-Fatiha when it
   * cannot be read or parsed) and replaces the stored Quran text with it.
   */
  | { readonly type: 'importQuranSeed'; readonly corpusUrl: string }
  /** The names of the files in the database's storage (tests). */
  | { readonly type: 'files' }
  | { readonly type: 'close' };

export interface DbRequestMessage {
  readonly id: number;
  readonly request: DbRequest;
}

export interface SerializedError {
  readonly name: string;
  readonly message: string;
  readonly resultCode?: number;
}

export type DbResponseMessage =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly error: SerializedError };

/** A database failure: an SQLite error, or one raised while opening. */
export class DatabaseError extends Error {
  readonly resultCode?: number;
  constructor(message: string, options: { name?: string; resultCode?: number } = {}) {
    super(message);
    this.name = options.name ?? 'DatabaseError';
    if (options.resultCode !== undefined) this.resultCode = options.resultCode;
  }
}

/** A change set failed its checks; raised before any SQL runs. */
export class InvalidDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidDataError';
  }
}

export function serializeError(error: unknown): SerializedError {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return {
      name: error.name,
      message: error.message,
      ...(typeof code === 'number' ? { resultCode: code } : {}),
    };
  }
  return { name: 'Error', message: String(error) };
}

export function deserializeError(error: SerializedError): Error {
  // A check that failed in the worker reaches the caller as the same kind of error as on this thread.
  if (error.name === 'InvalidDataError') return new InvalidDataError(error.message);
  return new DatabaseError(error.message, { name: error.name, resultCode: error.resultCode });
}
