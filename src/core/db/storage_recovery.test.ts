import { describe, expect, it } from 'vitest';
import { AppDatabase, AyahsCompanion, SurahsCompanion } from './app_database';
import { DatabaseConnection } from './connection';
import { InProcessExecutor } from './in_process_executor';
import { MemoryFiles } from './sqlite_engine';

const FILE = 'velto.sqlite';
const NOW = new Date(Date.UTC(2026, 11, 21, 23, 14, 3, 512));
const ASIDE_DAMAGED = 'velto.sqlite.damaged-20261221T231403Z';

function databaseIn(files: MemoryFiles): AppDatabase {
  return new AppDatabase(new DatabaseConnection(() => InProcessExecutor.openFile(files, FILE, () => NOW)));
}

/** A stored file with one surah row, closed so its bytes are in `files`. */
async function storedFile(files: MemoryFiles): Promise<Uint8Array> {
  const db = databaseIn(files);
  await db.surahs.insert(new SurahsCompanion({ id: 1, nameAr: 'a' }));
  await db.close();
  return files.files.get(FILE)!;
}

/** A store whose files cannot be read in one piece for the start-up check. */
function unreadableCopies(files: MemoryFiles): void {
  files.bytesOf = () => {
    throw new Error('read failed');
  };
}

function garbage(length: number, header = ''): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = (i * 131 + 7) & 0xff;
  bytes.set(new TextEncoder().encode(header), 0);
  return bytes;
}

describe('a damaged stored file', () => {
  it.each([
    ['garbage without a header (NOTADB)', async () => garbage(8192)],
    ['an SQLite header over garbage', async () => garbage(8192, 'SQLite format 3\0')],
    [
      'a database whose table page was overwritten (quick_check)',
      async (files: MemoryFiles) => {
        const bytes = (await storedFile(files)).slice();
        const pageSize = ((bytes[16] << 8) | bytes[17]) === 1 ? 65536 : (bytes[16] << 8) | bytes[17];
        bytes.fill(0xff, pageSize, pageSize + 12); // page 2 (the surahs table): no valid page header
        return bytes;
      },
    ],
  ])('%s is moved aside under a dated name and a fresh file takes its place', async (_label, make) => {
    for (const unreadableCopy of [false, true]) await damagedFileIsReplaced(make, unreadableCopy);
  });

  it('a sound file whose copy cannot be read for the check is checked in place and kept', async () => {
    const files = await MemoryFiles.create();
    await storedFile(files);
    unreadableCopies(files);
    const db = databaseIn(files);
    expect(await db.surahs.all()).toHaveLength(1);
    expect(await db.fileNames()).toEqual([FILE]);
  });

  /** The file is checked on a copy of its bytes, or in place when no copy can be read. */
  async function damagedFileIsReplaced(make: (files: MemoryFiles) => Promise<Uint8Array>, unreadableCopy: boolean) {
    const files = await MemoryFiles.create();
    const damaged = await make(files);
    files.files.set(FILE, damaged);
    if (unreadableCopy) unreadableCopies(files);

    const db = databaseIn(files);
    await db.ensureDefaults();
    expect(await db.storageKind()).toBe('opfs');
    expect(await db.surahs.all()).toEqual([]);
    expect(await db.settings.all()).toHaveLength(1);
    expect(await db.fileNames()).toEqual([FILE, ASIDE_DAMAGED]);
    expect(Buffer.from(files.files.get(ASIDE_DAMAGED)!).equals(damaged)).toBe(true); // byte for byte

    // The fresh file is the one opened next time.
    await db.close();
    const again = databaseIn(files);
    expect(await again.settings.all()).toHaveLength(1);
    expect(await again.fileNames()).toEqual([FILE, ASIDE_DAMAGED]);
  }

  it('a second damaged start keeps both copies apart', async () => {
    const files = await MemoryFiles.create();
    for (let i = 0; i < 2; i++) {
      files.files.set(FILE, garbage(4096));
      const db = databaseIn(files);
      await db.ensureDefaults();
      await db.close();
    }
    expect(await databaseIn(files).fileNames()).toEqual([FILE, ASIDE_DAMAGED, `${ASIDE_DAMAGED}-2`]);
  });

  it('a file of another schema version is no damage: it stays, and the failure reaches the caller', async () => {
    const files = await MemoryFiles.create();
    const db = databaseIn(files);
    await db.session.query({ sql: 'PRAGMA user_version = 2', params: [], method: 'run' });
    await db.close();
    const again = databaseIn(files);
    await expect(again.withStorageRecovery(() => again.ensureDefaults())).rejects.toMatchObject({ name: 'SchemaVersionError' });
    expect([...files.files.keys()]).toEqual([FILE]);
  });

  it('a sound file is opened as it is', async () => {
    const files = await MemoryFiles.create();
    await storedFile(files);
    const db = databaseIn(files);
    expect(await db.surahs.all()).toEqual([{ id: 1, nameAr: 'a', ayahCount: 0 }]);
    expect(await db.fileNames()).toEqual([FILE]);
  });
});

describe('storage that cannot be written', () => {
  it('a task that fails for want of space goes on in a fresh database in memory', async () => {
    const files = await MemoryFiles.create(1024 * 1024);
    const db = databaseIn(files);
    const runs: string[] = [];
    await db.withStorageRecovery(async () => {
      runs.push(await db.storageKind());
      await db.ensureDefaults();
      await db.transaction((tx) => tx.batch((b) => b.insertAll(tx.ayahs, bigAyahs(1))));
    });
    expect(runs).toEqual(['opfs', 'memory']);
    expect(await db.storageKind()).toBe('memory');
    expect(await db.ayahs.all()).toHaveLength(1000);
    expect(await db.settings.all()).toHaveLength(1);
    // No room for a copy: the stored file stays where it is, for a later start to check.
    expect(files.files.has(FILE)).toBe(true);
  });

  it('other failures, and failures of a database already in memory, reach the caller', async () => {
    const files = await MemoryFiles.create(1024 * 1024);
    const db = databaseIn(files);
    let runs = 0;
    const duplicate = db.withStorageRecovery(async () => {
      runs++;
      await db.surahs.insert(new SurahsCompanion({ id: 1, nameAr: 'a' }));
      await db.surahs.insert(new SurahsCompanion({ id: 1, nameAr: 'a' }));
    });
    await expect(duplicate).rejects.toThrow(/UNIQUE|PRIMARY KEY/);
    expect(runs).toBe(1);

    const full = db.withStorageRecovery(async () => {
      runs++;
      await db.transaction((tx) => tx.batch((b) => b.insertAll(tx.ayahs, bigAyahs(runs))));
      if ((await db.storageKind()) === 'memory') throw Object.assign(new Error('disk I/O error'), { resultCode: 10 });
    });
    await expect(full).rejects.toThrow('disk I/O error');
    expect(runs).toBe(3);
  });
});

/** About 2 MB of rows: more than the small storage holds. */
function bigAyahs(surahId: number): AyahsCompanion[] {
  return Array.from({ length: 1000 }, (_, i) => new AyahsCompanion({ surahId, ayahNumber: i + 1, textAr: 'x'.repeat(2000) }));
}
