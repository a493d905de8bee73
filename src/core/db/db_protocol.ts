/** What the database side accepts and answers; plain data, so it crosses a Worker boundary. */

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
}

export type DbRequest =
  | { readonly type: 'open'; readonly options: OpenOptions }
  | { readonly type: 'query'; readonly statement: SqlStatement }
  | { readonly type: 'batch'; readonly statements: readonly SqlStatement[] }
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

export function deserializeError(error: SerializedError): DatabaseError {
  return new DatabaseError(error.message, { name: error.name, resultCode: error.resultCode });
}
