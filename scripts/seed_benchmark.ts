import { FakeAssetBundle } from '../src/core/platform/asset_bundle';
import { QURAN_ASSET_PATH, QuranAssetDataSource } from '../src/core/quran/quran_asset_data_source';
import { QuranSeedService } from '../src/features/reader/data/quran_seed_service';
import { createInMemoryDatabase } from '../src/core/db/in_memory_database';

export interface SeedBenchmarkResult {
  /** Per run: a fresh database, first start (defaults, read, parse, transaction, batch). */
  firstImportMs: number[];
  /** Per run: the following start on the same database (defaults + surah count only). */
  warmStartMs: number[];
}

/**
 * Times the seed import on this thread's SQLite (no worker, no message copies),
 * from the corpus file's bytes. The first run also pays for loading the WASM module.
 */
export async function benchmarkSeedImport(corpus: Uint8Array, runs = 5): Promise<SeedBenchmarkResult> {
  const result: SeedBenchmarkResult = { firstImportMs: [], warmStartMs: [] };
  for (let i = 0; i < runs; i++) {
    const db = createInMemoryDatabase();
    const bundle = new FakeAssetBundle({ [QURAN_ASSET_PATH]: corpus });
    const seed = new QuranSeedService(db, new QuranAssetDataSource(() => bundle));
    let t = performance.now();
    await seed.ensureSeedImported();
    result.firstImportMs.push(performance.now() - t);
    t = performance.now();
    await seed.ensureSeedImported();
    result.warmStartMs.push(performance.now() - t);
    await db.close();
  }
  return result;
}
