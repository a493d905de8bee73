// Change sets and the INSERT statements built from them. Free of the query
// builder and of the connection, so the database worker builds rows with the
// same checks as the app.
import { getTableColumns, getTableName } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import { InvalidDataError, type SqlStatement } from './db_protocol';
import { ayahs, lastRead, settings, surahs } from './schema';

/** `insertOrReplace` deletes the rows a new row collides with (any unique key), then inserts. */
export type InsertMode = 'insert' | 'insertOrReplace';

export const NAME_AR_MAX_LENGTH = 128;

/**
 * A set of column values to write: each field is either present (with a value)
 * or absent. Absent fields take the column default on insert and stay unchanged
 * on update.
 */
export abstract class ChangeSet<F extends object> {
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

export function quote(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}

/** One INSERT for a change set; only present columns are named, so SQL defaults apply. */
export function insertStatement(change: ChangeSet<object>, mode: InsertMode, upsertOnId: boolean): SqlStatement {
  change.validateIntegrity(true);
  const fields = Object.keys(change.fields);
  return { sql: insertSql(change.table, fields, mode, upsertOnId), params: insertParams(change, fields), method: 'run' };
}

export function insertSql(table: SQLiteTable, fields: readonly string[], mode: InsertMode, upsertOnId: boolean): string {
  const columns = columnsOf(table);
  const verb = mode === 'insertOrReplace' ? 'INSERT OR REPLACE' : 'INSERT';
  const into = `${verb} INTO ${quote(getTableName(table))}`;
  // With no columns the row is all defaults: a fresh id, so nothing can conflict over it.
  if (fields.length === 0) return `${into} DEFAULT VALUES`;
  const names = fields.map((field) => quote(columns[field].name));
  let sql = `${into} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
  if (upsertOnId) {
    // With no field but the id there is nothing to update: leaving the row as
    // it is spares the write (a journal and a sync) of rewriting it unchanged.
    const update = fields.some((f) => f !== 'id') ? `DO UPDATE SET ${names.map((n) => `${n} = excluded.${n}`).join(', ')}` : 'DO NOTHING';
    sql += ` ON CONFLICT (${quote('id')}) ${update}`;
  }
  return sql;
}

export function insertParams(change: ChangeSet<object>, fields: readonly string[]): unknown[] {
  const columns = columnsOf(change.table);
  const values = change.fields as Record<string, unknown>;
  return fields.map((field) => columns[field].mapToDriverValue(values[field]));
}


/**
 * Checked INSERT statements for `changes`, in order. A run of change sets with
 * the same columns becomes one statement that reads its rows from a JSON array
 * (json_each, in order): one SQL text and one string to send and bind, not
 * thousands of each. Every change set is checked before a statement is returned.
 */
export function insertAllStatements(changes: Iterable<ChangeSet<object>>, mode: InsertMode): SqlStatement[] {
  const statements: SqlStatement[] = [];
  let run: { table: SQLiteTable; key: string; fields: string[]; rows: unknown[][] } | null = null;
  for (const change of changes) {
    change.validateIntegrity(true);
    const fields = Object.keys(change.fields);
    const key = fields.join(',');
    if (run === null || run.key !== key || run.table !== change.table) {
      if (run) pushRun(statements, run, mode);
      run = { table: change.table, key, fields, rows: [] };
    }
    run.rows.push(insertParams(change, fields));
  }
  if (run) pushRun(statements, run, mode);
  return statements;
}

function pushRun(
  statements: SqlStatement[],
  run: { table: SQLiteTable; fields: string[]; rows: unknown[][] },
  mode: InsertMode,
): void {
  const json = run.rows.length > 1 && run.fields.length > 0 ? jsonRows(run.rows) : null;
  if (json !== null) {
    const picks = run.fields.map((_, i) => `value->>${i}`).join(', ');
    const head = insertSql(run.table, run.fields, mode, false).replace(/ VALUES \(.*\)$/, '');
    statements.push({ sql: `${head} SELECT ${picks} FROM json_each(?)`, params: [json], method: 'run' });
    return;
  }
  const sql = insertSql(run.table, run.fields, mode, false);
  for (const params of run.rows) statements.push({ sql, params, method: 'run' });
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

/** DELETE of every row of `table`. */
export function deleteAllStatement(table: SQLiteTable): SqlStatement {
  return { sql: `DELETE FROM ${quote(getTableName(table))}`, params: [], method: 'run' };
}
