import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createRegistry } from '../../../core/di/registry';
import { FakeAssetBundle } from '../../../core/platform/asset_bundle';
import {
  appDatabaseFactoryProvider,
  InvalidDataError,
  LastReadCompanion,
  SettingsCompanion,
  AppDatabase,
} from '../../../core/db/app_database';
import { installFakePlatform } from '../../../core/platform/fakes';
import { resetPlatform } from '../../../core/platform/platform';
import { createInMemoryDatabase } from '../../../core/db/in_memory_database';
import { DatabaseConnection } from '../../../core/db/connection';
import { InProcessExecutor } from '../../../core/db/in_process_executor';
import { MemoryFiles } from '../../../core/db/sqlite_engine';
import { QURAN_ASSET_PATH, QuranAssetDataSource } from '@core/quran/quran_asset_data_source';
import { QuranSeedService, quranSeedServiceProvider } from './quran_seed_service';

type FixtureSurah = { id: number; name_ar?: string; ayahs: string[] };

/** Placeholder texts: the tests only need shapes, not the Quran. */
function corpus(surahs: FixtureSurah[]): string {
  return JSON.stringify({ surahs });
}

function fullCorpus(nameOf = (id: number) => `surah ${id}`): string {
  return corpus(Array.from({ length: 114 }, (_, i) => ({ id: i + 1, name_ar: nameOf(i + 1), ayahs: ['a', 'b'] })));
}

function setup(asset?: string | Uint8Array, db: AppDatabase = createInMemoryDatabase()) {
  const bundle = new FakeAssetBundle(asset === undefined ? {} : { [QURAN_ASSET_PATH]: asset });
  const service = new QuranSeedService(db, new QuranAssetDataSource(() => bundle));
  return { db, bundle, service, reads: () => bundle.reads.get(QURAN_ASSET_PATH) ?? 0 };
}

async function contents(db: AppDatabase) {
  return {
    surahs: await db.surahs.all(),
    ayahs: (await db.ayahs.all()).map(({ surahId, ayahNumber, textAr }) => [surahId, ayahNumber, textAr]),
    lastRead: await db.lastRead.all(),
    settings: await db.settings.all(),
  };
}

// Basmala spelling with plain alifs, written as its code points.
const BASMALA_PLAIN_ALIF = String.fromCodePoint(
  0x0628, 0x0650, 0x0633, 0x0652, 0x0645, 0x0650, 0x0020, 0x0627, 0x0644, 0x0644, 0x0651, 0x064e, 0x0647, 0x0650,
  0x0020, 0x0627, 0x0644, 0x0631, 0x0651, 0x064e, 0x062d, 0x0652, 0x0645, 0x064e, 0x0670, 0x0646, 0x0650, 0x0020,
  0x0627, 0x0644, 0x0631, 0x0651, 0x064e, 0x062d, 0x0650, 0x064a, 0x0645, 0x0650,
);
const VOWELS = /[\u064B-\u0650]/u;

describe('QuranSeedService.ensureSeedImported', () => {
  it('imports a corpus with defaults and last read, ayahs numbered from 1', async () => {
    const { db, service } = setup(
      corpus([
        { id: 1, name_ar: 'one', ayahs: ['x1', 'x2', 'x3'] },
        { id: 2, name_ar: 'two', ayahs: [`${BASMALA_PLAIN_ALIF} y1`, 'y2'] },
        { id: 9, ayahs: [] },
      ]),
    );
    const before = Math.floor(Date.now() / 1000);
    await service.ensureSeedImported();
    const c = await contents(db);
    expect(c.surahs).toEqual([
      { id: 1, nameAr: 'one', ayahCount: 3 },
      { id: 2, nameAr: 'two', ayahCount: 2 },
      { id: 9, nameAr: '', ayahCount: 0 },
    ]);
    expect(c.ayahs).toEqual([
      [1, 1, 'x1'],
      [1, 2, 'x2'],
      [1, 3, 'x3'],
      [2, 1, 'y1'],
      [2, 2, 'y2'],
    ]);
    expect(c.lastRead).toMatchObject([{ id: 0, surahId: 1, ayahNumber: 1 }]);
    expect(c.lastRead[0].updatedAt.getTime() / 1000).toBeGreaterThanOrEqual(before - 1);
    expect(c.settings).toEqual([{ id: 0, fontSize: 20, isDarkMode: false }]);
  });

  it('with 114 surahs stored, a later start only writes the defaults', async () => {
    const { db, service, reads } = setup(fullCorpus());
    await service.ensureSeedImported();
    const first = await contents(db);
    expect(first.surahs).toHaveLength(114);
    expect(first.ayahs).toHaveLength(228);

    await db.settings.insertOnConflictUpdate(new SettingsCompanion({ id: 0, fontSize: 24 }));
    await service.ensureSeedImported();
    expect(reads()).toBe(1);
    const ids = (await db.ayahs.all()).map((a) => a.id);
    expect(ids[0]).toBe(1); // not re-imported: AUTOINCREMENT would have moved on
    expect(await contents(db)).toEqual({ ...first, settings: [{ id: 0, fontSize: 24, isDarkMode: false }] });
  });

  it('imports the shipped asset: 114 surahs, 6236 ayahs', async () => {
    const bytes = new Uint8Array(readFileSync(new URL('../../../../public/assets/quran/quran_ar.json', import.meta.url)));
    const { db, service } = setup(bytes);
    await service.ensureSeedImported();
    const surahs = await db.surahs.all();
    const ayahs = await db.ayahs.all();
    expect(surahs).toHaveLength(114);
    expect(ayahs).toHaveLength(6236);
    expect(surahs.reduce((n, s) => n + s.ayahCount, 0)).toBe(6236);
    expect(surahs.map((s) => s.id)).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
  });

  it.each([
    ['missing', undefined],
    ['not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
    ['not JSON', '{"surahs": ['],
    ['a root array', '[]'],
    ['a surah without id', '{"surahs": [{"ayahs": ["a"]}]}'],
  ])('stores al-Fatiha when the asset is %s, and again at the next start', async (_label, asset) => {
    const { db, service } = setup(asset);
    await service.ensureSeedImported();
    const c = await contents(db);
    expect(c.surahs).toEqual([{ id: 1, nameAr: 'الفاتحة', ayahCount: 7 }]);
    expect(c.ayahs.map(([s, n]) => [s, n])).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => [1, n]));
    const texts = c.ayahs.map(([, , t]) => t as string);
    expect(texts.map((t) => [...t].length)).toEqual([38, 37, 23, 23, 40, 34, 89]);
    expect(texts[0]).toBe(BASMALA_PLAIN_ALIF);
    // A shadda always comes before its letter's vowel mark.
    for (const t of texts) for (let i = 1; i < t.length; i++) if (t[i] === '\u0651') expect(t[i - 1]).not.toMatch(VOWELS);
    expect(c.lastRead).toMatchObject([{ id: 0, surahId: 1, ayahNumber: 1 }]);

    const firstIds = (await db.ayahs.all()).map((a) => a.id);
    await service.ensureSeedImported();
    const again = await contents(db);
    expect(again.surahs).toEqual(c.surahs);
    expect(again.ayahs).toEqual(c.ayahs);
    expect((await db.ayahs.all()).map((a) => a.id)).toEqual(firstIds.map((id) => id + 7));
  });

  it('refills a database left with 113 surahs', async () => {
    const partial = setup(
      corpus(Array.from({ length: 113 }, (_, i) => ({ id: i + 1, name_ar: `old ${i + 1}`, ayahs: ['old'] }))),
    );
    await partial.service.ensureSeedImported();
    const { db, service } = setup(fullCorpus(), partial.db);
    await service.ensureSeedImported();
    const c = await contents(db);
    expect(c.surahs).toHaveLength(114);
    expect(c.surahs.every((s) => s.nameAr.startsWith('surah '))).toBe(true);
    expect(c.ayahs).toHaveLength(228);
    expect(c.ayahs.some(([, , t]) => t === 'old')).toBe(false);
  });

  it('keeps the later of two surahs with one id, and the ayahs of both', async () => {
    const { db, service } = setup(
      corpus([
        { id: 2, name_ar: 'first', ayahs: ['p1', 'p2', 'p3'] },
        { id: 2, name_ar: 'second', ayahs: ['q1'] },
      ]),
    );
    await service.ensureSeedImported();
    const c = await contents(db);
    expect(c.surahs).toEqual([{ id: 2, nameAr: 'second', ayahCount: 1 }]);
    expect(c.ayahs.sort((a, b) => (a[1] as number) - (b[1] as number))).toEqual([
      [2, 1, 'q1'],
      [2, 2, 'p2'],
      [2, 3, 'p3'],
    ]);
  });

  it('writes nothing but the defaults for a corpus without surahs', async () => {
    const earlier = setup(corpus([{ id: 5, name_ar: 'kept', ayahs: ['k'] }]));
    await earlier.service.ensureSeedImported();
    const before = await contents(earlier.db);
    const { service } = setup('{"surahs": []}', earlier.db);
    await service.ensureSeedImported();
    expect(await contents(earlier.db)).toEqual(before);

    const fresh = setup('{"surahs": {}}');
    await fresh.service.ensureSeedImported();
    expect(await contents(fresh.db)).toMatchObject({ surahs: [], ayahs: [], lastRead: [] });
  });

  it('rolls back a failed import, keeps the previous rows and reports the error', async () => {
    const earlier = setup(corpus([{ id: 1, name_ar: 'kept', ayahs: ['k1', 'k2'] }]));
    await earlier.service.ensureSeedImported();
    await earlier.db.lastRead.insertOnConflictUpdate(
      new LastReadCompanion({ id: 0, surahId: 1, ayahNumber: 2 }),
    );
    const before = await contents(earlier.db);

    const { service } = setup(
      corpus([
        { id: 1, name_ar: 'fine', ayahs: ['n1'] },
        { id: 2, name_ar: '\u0627'.repeat(129), ayahs: ['n2'] },
      ]),
      earlier.db,
    );
    await expect(service.ensureSeedImported()).rejects.toBeInstanceOf(InvalidDataError);
    expect(await contents(earlier.db)).toEqual(before);
    // The connection is usable after the rollback.
    await expect(earlier.db.surahs.all()).resolves.toHaveLength(1);
  });
});

describe('quranSeedServiceProvider', () => {
  it('is one service over the registry database and the platform asset bundle', async () => {
    const { assets } = installFakePlatform();
    try {
      assets.put(QURAN_ASSET_PATH, corpus([{ id: 1, name_ar: 'n', ayahs: ['a'] }]));
      const store = createRegistry();
      const db = createInMemoryDatabase();
      store.set(appDatabaseFactoryProvider, { create: () => db });
      const service = store.get(quranSeedServiceProvider);
      expect(store.get(quranSeedServiceProvider)).toBe(service);
      await service.ensureSeedImported();
      expect(await db.surahs.all()).toEqual([{ id: 1, nameAr: 'n', ayahCount: 1 }]);
    } finally {
      resetPlatform();
    }
  });
});

describe('QuranSeedService on failing storage', () => {
  const shipped = () => new Uint8Array(readFileSync(new URL('../../../../public/assets/quran/quran_ar.json', import.meta.url)));
  const stored = (files: MemoryFiles) =>
    new AppDatabase(new DatabaseConnection(() => InProcessExecutor.openFile(files, 'velto.sqlite')));

  async function expectFullImport(db: AppDatabase) {
    const c = await contents(db);
    expect(c.surahs).toHaveLength(114);
    expect(c.ayahs).toHaveLength(6236);
    expect(c.lastRead).toMatchObject([{ id: 0, surahId: 1, ayahNumber: 1 }]);
    expect(c.settings).toEqual([{ id: 0, fontSize: 20, isDarkMode: false }]);
  }

  it('storage that fills up during the first import: the seed goes on in a fresh database in memory', async () => {
    const files = await MemoryFiles.create(1024 * 1024);
    const { db, service } = setup(shipped(), stored(files));
    await service.ensureSeedImported();
    expect(await db.storageKind()).toBe('memory');
    await expectFullImport(db);
  });

  it('a damaged stored file: moved aside, and the corpus imported into a fresh file', async () => {
    const files = await MemoryFiles.create();
    files.files.set('velto.sqlite', new TextEncoder().encode('not a database'.repeat(600)));
    const { db, service, reads } = setup(shipped(), stored(files));
    await service.ensureSeedImported();
    expect(await db.storageKind()).toBe('opfs');
    await expectFullImport(db);
    expect(reads()).toBe(1);
    expect((await db.fileNames()).filter((n) => /^velto\.sqlite\.damaged-\d{8}T\d{6}Z$/.test(n))).toHaveLength(1);
  });
});
