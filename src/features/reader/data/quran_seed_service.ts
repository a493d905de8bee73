import { atom } from 'jotai';
import { appDatabaseProvider, type AppDatabase } from '../../../core/db/app_database';
import { QuranAssetDataSource, quranAssetDataSourceProvider } from '@core/quran/quran_asset_data_source';
import { quranCorpusUrl } from '@core/quran/quran_asset_path';
import { FULL_SURAH_COUNT } from '@core/db/quran_seed_import';

/** Makes sure the local database holds the default settings row and the whole Quran text. */
export class QuranSeedService {
  constructor(
    private readonly db: AppDatabase,
    private readonly source: QuranAssetDataSource,
  ) {}

  /**
   * Writes the defaults, then (re)imports the corpus when fewer than 114 surahs
   * are stored; an asset that cannot be read or parsed is replaced by al-Fatiha.
   * A stored file that cannot be written or is damaged is replaced by a fresh
   * database and the seed runs again on it; other database failures are not
   * caught: the import's transaction rolls back and the error reaches the caller.
   */
  ensureSeedImported(): Promise<void> {
    return this.db.withStorageRecovery(() => this.seedOnce());
  }

  private async seedOnce(): Promise<void> {
    // Sent together: the database runs them in this order.
    const [, stored] = await Promise.all([this.db.ensureDefaults(), this.db.surahs.all()]);
    if (stored.length >= FULL_SURAH_COUNT) return;

    // The worker reads, parses and writes the corpus itself (see quran_seed_import.ts);
    // the bytes loader is for a database on this thread (Node).
    await this.db.transaction((tx) => tx.importQuranSeed(quranCorpusUrl(), () => this.source.loadBytes()));
  }
}

export const quranSeedServiceProvider = atom(
  (get) => new QuranSeedService(get(appDatabaseProvider), get(quranAssetDataSourceProvider)),
);
