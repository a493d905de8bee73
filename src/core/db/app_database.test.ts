import { describe, expect, it } from 'vitest';
import { getTableColumns, getTableName } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import { createRegistry } from '../di/registry';
import {
  AppDatabase,
  appDatabaseFactoryProvider,
  appDatabaseProvider,
  AyahsCompanion,
  InvalidDataError,
  LastReadCompanion,
  SettingsCompanion,
  SurahsCompanion,
} from './app_database';
import { DatabaseConnection, type SqlExecutor } from './connection';
import type { SqlMethod } from './db_protocol';
import { createInMemoryDatabase } from './in_memory_database';
import { InProcessExecutor } from './in_process_executor';
import { ayahs, favorites, lastRead, settings, surahs } from './schema';

function raw(db: AppDatabase, sql: string, method: SqlMethod = 'all', params: unknown[] = []) {
  return db.session.query({ sql, params, method }).then((r) => r.rows);
}

/** A database whose opener counts its calls and can be made to fail. */
function countingDatabase(fileName = ':memory:', fail?: Error) {
  const calls = { opens: 0, statements: 0 };
  const db = new AppDatabase(
    new DatabaseConnection(async () => {
      calls.opens++;
      await Promise.resolve();
      if (fail) throw fail;
      const inner = await InProcessExecutor.open({ fileName, persistent: false });
      const counted: SqlExecutor = {
        storage: inner.storage,
        query: (s) => (calls.statements++, inner.query(s)),
        batch: (s) => (calls.statements++, inner.batch(s)),
        importQuranSeed: (url, load) => (calls.statements++, inner.importQuranSeed(url, load)),
        recover: (f) => inner.recover(f),
        fileNames: () => inner.fileNames(),
        close: () => inner.close(),
      };
      return counted;
    }),
  );
  return { db, calls };
}

describe('schema', () => {
  it('a new file gets the five tables in order and user_version 1', async () => {
    const db = createInMemoryDatabase();
    const tables = await raw(db, "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid");
    expect(tables.flat()).toEqual(['surahs', 'ayahs', 'favorites', 'last_read', 'settings']);
    expect(await raw(db, 'PRAGMA user_version', 'get')).toEqual([1]);
    for (const t of ['surahs', 'ayahs', 'favorites', 'last_read', 'settings']) {
      expect(await raw(db, `SELECT count(*) FROM "${t}"`, 'get')).toEqual([0]);
    }
    expect(await db.storageKind()).toBe('memory');
  });

  it.each(([surahs, ayahs, favorites, lastRead, settings] as SQLiteTable[]).map((t) => [getTableName(t), t] as const))(
    'typed columns of %s match the created table',
    async (_name, table) => {
      const db = createInMemoryDatabase();
      // cid, name, type, notnull, dflt_value, pk
      const info = (await raw(db, `PRAGMA table_info("${getTableName(table)}")`)) as unknown[][];
      const typed = Object.values(getTableColumns(table) as Record<string, SQLiteColumn>);
      expect(info.map((c) => c[1])).toEqual(typed.map((c) => c.name));
      expect(info.map((c) => c[2])).toEqual(typed.map((c) => c.getSQLType().toUpperCase()));
      expect(info.every((c) => c[3] === 1)).toBe(true);
      expect(info.filter((c) => c[5] === 1).map((c) => c[1])).toEqual(['id']);
    },
  );

  it('keeps is_dark_mode to 0 or 1 and declares the one reference', async () => {
    const db = createInMemoryDatabase();
    await expect(raw(db, 'INSERT INTO settings (id, is_dark_mode) VALUES (0, 2)', 'run')).rejects.toThrow(/CHECK/);
    expect(await raw(db, 'PRAGMA foreign_key_list("ayahs")')).toEqual([
      [0, 0, 'surahs', 'surah_id', 'id', 'NO ACTION', 'NO ACTION', 'NONE'],
    ]);
    // Declared only: enforcement stays off.
    await db.ayahs.insert(new AyahsCompanion({ surahId: 99, ayahNumber: 1, textAr: 'x' }));
  });

  it('reopens version 1 unchanged and refuses any other version', async () => {
    const file = '/versions.sqlite';
    const first = createInMemoryDatabase(file);
    await first.surahs.insert(new SurahsCompanion({ id: 1, nameAr: 'a' }));
    await first.close();

    const again = createInMemoryDatabase(file);
    expect(await again.surahs.all()).toEqual([{ id: 1, nameAr: 'a', ayahCount: 0 }]);
    await raw(again, 'PRAGMA user_version = 2', 'run');
    await again.close();

    const refused = createInMemoryDatabase(file);
    const results = await Promise.allSettled([refused.surahs.all(), refused.ensureDefaults(), refused.storageKind()]);
    for (const r of results) expect(r).toMatchObject({ status: 'rejected', reason: { name: 'SchemaVersionError' } });
  });
});

describe('connection', () => {
  it('opens at the first statement, once for statements that arrive together', async () => {
    const { db, calls } = countingDatabase();
    expect(calls.opens).toBe(0);
    await Promise.all([db.surahs.all(), db.ayahs.all(), db.ensureDefaults()]);
    await db.settings.all();
    expect(calls.opens).toBe(1);
  });

  it('sends statements in a row without waiting for answers, in order; a transaction holds the rest back to its end', async () => {
    const sent: string[] = [];
    const waiting: (() => void)[] = [];
    const answerAll = async () => {
      while (waiting.length) waiting.shift()!();
      await new Promise((r) => setTimeout(r, 0));
    };
    const held = (sql: string) => {
      sent.push(sql);
      return new Promise<{ rows: unknown[] }>((resolve) => waiting.push(() => resolve({ rows: [] })));
    };
    const executor: SqlExecutor = {
      storage: 'memory',
      query: (s) => held(s.sql),
      batch: (ss) => held(`batch ${ss.length}`).then(() => []),
      importQuranSeed: async () => undefined,
      recover: async () => null,
      fileNames: async () => [],
      close: async () => undefined,
    };
    const connection = new DatabaseConnection(async () => executor);
    const run = (sql: string) => ({ sql, params: [], method: 'run' as const });
    const done = Promise.all([
      connection.query(run('one')),
      connection.batch([run('two'), run('three')]),
      connection.transaction(async (tx) => {
        await tx.query(run('inside'));
      }),
      connection.query(run('after')),
    ]);
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toEqual(['one', 'batch 2', 'BEGIN']);
    await answerAll();
    expect(sent).toEqual(['one', 'batch 2', 'BEGIN', 'inside']);
    await answerAll();
    expect(sent).toEqual(['one', 'batch 2', 'BEGIN', 'inside', 'COMMIT']);
    await answerAll();
    expect(sent).toEqual(['one', 'batch 2', 'BEGIN', 'inside', 'COMMIT', 'after']);
    await answerAll();
    await done;
  });

  it('fails every statement waiting for a failed opening, and tries again later', async () => {
    const { db, calls } = countingDatabase(':memory:', new Error('disk gone'));
    const results = await Promise.allSettled([db.surahs.all(), db.ensureDefaults(), db.lastRead.all()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(calls.opens).toBe(1);
    await expect(db.surahs.all()).rejects.toThrow('disk gone');
    expect(calls.opens).toBe(2);
  });

  it('refuses at once a statement sent on the database while its transaction runs', async () => {
    const db = createInMemoryDatabase();
    // Queued behind the transaction, these would never run and the block would wait for ever.
    const outside = await db.transaction(async (tx) => {
      await tx.surahs.insert(new SurahsCompanion({ id: 1, nameAr: 'a' }));
      const settled = await Promise.allSettled([
        db.surahs.all(),
        db.ensureDefaults(),
        db.batch((b) => b.insertAll(db.surahs, [new SurahsCompanion({ id: 3, nameAr: 'c' })])),
        db.transaction(async () => undefined),
        db.storageKind(),
      ]);
      await tx.surahs.insert(new SurahsCompanion({ id: 2, nameAr: 'b' }));
      return settled;
    });
    for (const r of outside) {
      expect(r).toMatchObject({ status: 'rejected', reason: { name: 'TransactionMisuseError' } });
      expect((r as PromiseRejectedResult).reason.message).toMatch(/while its transaction runs/);
    }
    // The transaction itself went on and committed; the database is usable again.
    expect((await db.surahs.all()).map((s) => s.id)).toEqual([1, 2]);
    expect(await db.settings.all()).toEqual([]);
  });

  it('a statement sent before the transaction block starts waits for the transaction', async () => {
    const db = createInMemoryDatabase();
    const order: string[] = [];
    const tx = db.transaction(async (t) => {
      await t.surahs.insert(new SurahsCompanion({ id: 1, nameAr: 'a' }));
      order.push('tx');
    });
    const after = db.surahs.all().then((rows) => order.push(`read ${rows.length}`));
    await Promise.all([tx, after]);
    expect(order).toEqual(['tx', 'read 1']);
  });

  it('rolls a failed transaction back and hands the original error to the caller', async () => {
    const db = createInMemoryDatabase();
    await db.surahs.insert(new SurahsCompanion({ id: 1, nameAr: 'old' }));
    let leaked: AppDatabase['surahs'] | null = null;
    const failing = db.transaction(async (tx) => {
      leaked = tx.surahs;
      await tx.surahs.deleteAll();
      await tx.batch((b) =>
        b.insertAll(tx.ayahs, [
          new AyahsCompanion({ surahId: 1, ayahNumber: 1, textAr: 'x' }),
          new AyahsCompanion({ surahId: 1, ayahNumber: 1, textAr: 'y' }),
        ]),
      );
    });
    await expect(failing).rejects.toThrow(/UNIQUE constraint failed: ayahs.surah_id, ayahs.ayah_number/);
    expect(await db.surahs.all()).toEqual([{ id: 1, nameAr: 'old', ayahCount: 0 }]);
    expect(await db.ayahs.all()).toEqual([]);
    // A handle kept past its transaction cannot write outside it.
    await expect(leaked!.deleteAll()).rejects.toThrow(/already ended/);
  });

  it('applies a batch outside a transaction completely or not at all', async () => {
    const db = createInMemoryDatabase();
    const batch = db.batch((b) =>
      b.insertAll(db.surahs, [new SurahsCompanion({ id: 1, nameAr: 'a' }), new SurahsCompanion({ id: 1, nameAr: 'b' })]),
    );
    await expect(batch).rejects.toThrow(/UNIQUE|PRIMARY KEY/);
    expect(await db.surahs.all()).toEqual([]);
  });
});

describe('writes', () => {
  it('ensureDefaults creates row 0 with the defaults once and keeps an existing row', async () => {
    const db = createInMemoryDatabase();
    await db.ensureDefaults();
    await db.ensureDefaults();
    expect(await db.settings.all()).toEqual([{ id: 0, fontSize: 20, isDarkMode: false }]);

    await raw(db, 'UPDATE settings SET font_size = 24.0, is_dark_mode = 1', 'run');
    await db.ensureDefaults();
    expect(await db.settings.all()).toEqual([{ id: 0, fontSize: 24, isDarkMode: true }]);
    // An existing row is left unwritten: every start runs this.
    expect(await raw(db, 'SELECT changes() AS n')).toEqual([[0]]);
  });

  it('insert-or-replace replaces the row with the same surah and ayah number', async () => {
    const db = createInMemoryDatabase();
    await db.ayahs.insert(new AyahsCompanion({ surahId: 2, ayahNumber: 5, textAr: 'old' }));
    await expect(db.ayahs.insert(new AyahsCompanion({ surahId: 2, ayahNumber: 5, textAr: 'dup' }))).rejects.toThrow(
      /UNIQUE/,
    );
    await db.ayahs.insert(new AyahsCompanion({ surahId: 2, ayahNumber: 5, textAr: 'new' }), { mode: 'insertOrReplace' });
    const rows = await db.ayahs.all();
    expect(rows).toMatchObject([{ surahId: 2, ayahNumber: 5, textAr: 'new' }]);
    expect(rows[0].id).not.toBe(1);
  });

  it('upsert on id updates only the present columns', async () => {
    const db = createInMemoryDatabase();
    await db.lastRead.insertOnConflictUpdate(new LastReadCompanion({ id: 0, surahId: 1, ayahNumber: 1 }));
    const [first] = await db.lastRead.all();
    expect(Math.abs(first.updatedAt.getTime() - Date.now())).toBeLessThan(60_000);
    await raw(db, 'UPDATE last_read SET updated_at = 1000', 'run');
    await db.lastRead.insertOnConflictUpdate(new LastReadCompanion({ id: 0, surahId: 3, ayahNumber: 4 }));
    expect(await db.lastRead.all()).toEqual([{ id: 0, surahId: 3, ayahNumber: 4, updatedAt: new Date(1_000_000) }]);
  });

  const alif = '\u0627';
  const emoji = '\u{1F4D6}'; // two UTF-16 code units
  it.each([
    ['128 code units', alif.repeat(128), true],
    ['129 code units', alif.repeat(129), false],
    ['128 code points but 129 code units', alif.repeat(127) + emoji, false],
    ['empty', '', true],
  ])('a surah name of %s (valid: %s)', async (_label, nameAr, valid) => {
    const { db, calls } = countingDatabase();
    const write = db.surahs.insert(new SurahsCompanion({ id: 1, nameAr }));
    if (valid) {
      await write;
      expect((await db.surahs.all())[0].nameAr).toBe(nameAr);
    } else {
      await expect(write).rejects.toBeInstanceOf(InvalidDataError);
      expect(calls.statements).toBe(0);
    }
  });

  it.each([
    ['surah without name', () => createInMemoryDatabase().surahs.insert(new SurahsCompanion({ id: 1, ayahCount: 7 }))],
    ['ayah without text', () => createInMemoryDatabase().ayahs.insert(new AyahsCompanion({ surahId: 1, ayahNumber: 1 }))],
    ['ayah without surah', () => createInMemoryDatabase().ayahs.insert(new AyahsCompanion({ ayahNumber: 1, textAr: 'x' }))],
    ['last read without ayah', () => createInMemoryDatabase().lastRead.insert(new LastReadCompanion({ surahId: 1 }))],
  ])('an insert of a %s fails validation', async (_label, write) => {
    await expect(write()).rejects.toBeInstanceOf(InvalidDataError);
  });

  it('a batch of many rows stores each value as written, in order', async () => {
    const db = createInMemoryDatabase();
    const texts = ['\u0628\u0650\u0633\u0652\u0645\u0650', 'a "quoted" \\ line\nbreak', '\u{1F4D6}', 'lone \uD800 half', ''];
    const rows = texts.map((textAr, i) => new AyahsCompanion({ surahId: 7, ayahNumber: i + 1, textAr }));
    await db.batch((b) => {
      b.insertAll(db.ayahs, rows, { mode: 'insertOrReplace' });
      b.insertAll(db.ayahs, [new AyahsCompanion({ surahId: 7, ayahNumber: 2, textAr: 'replaced' })], { mode: 'insertOrReplace' });
      b.insertAll(db.lastRead, [new LastReadCompanion({ id: 0, surahId: 1, ayahNumber: 2, updatedAt: new Date(5_000) })]);
    });
    const stored = await db.ayahs.all();
    expect(stored.map((a) => [a.ayahNumber, a.textAr])).toEqual([
      [1, texts[0]],
      [3, texts[2]],
      [4, 'lone \uFFFD half'],
      [5, ''],
      [2, 'replaced'],
    ]);
    expect(await db.lastRead.all()).toEqual([{ id: 0, surahId: 1, ayahNumber: 2, updatedAt: new Date(5_000) }]);
  });

  it('a batch is checked in full before any statement runs', async () => {
    const { db, calls } = countingDatabase();
    const batch = db.batch((b) =>
      b.insertAll(db.surahs, [new SurahsCompanion({ id: 1, nameAr: 'a' }), new SurahsCompanion({ id: 2, nameAr: 'x'.repeat(129) })]),

    );
    await expect(batch).rejects.toBeInstanceOf(InvalidDataError);
    expect(calls.statements).toBe(0);
  });

  it('change sets hold only present fields', () => {
    const c = new SurahsCompanion({ id: 3, nameAr: 'x', ayahCount: undefined });
    expect(c.toColumns()).toEqual({ id: 3, name_ar: 'x' });
    expect(c.equals(new SurahsCompanion({ nameAr: 'x', id: 3 }))).toBe(true);
    expect(c.equals(new SurahsCompanion({ id: 3, nameAr: 'x', ayahCount: 0 }))).toBe(false);
    expect(new SettingsCompanion({}).toColumns()).toEqual({});
  });
});

describe('appDatabaseProvider', () => {
  it('builds one database per registry from the factory', () => {
    const store = createRegistry();
    const made: AppDatabase[] = [];
    store.set(appDatabaseFactoryProvider, { create: () => (made.push(createInMemoryDatabase()), made.at(-1)!) });
    expect(store.get(appDatabaseProvider)).toBe(store.get(appDatabaseProvider));
    expect(made).toHaveLength(1);
  });
});
