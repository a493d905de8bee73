import { atom } from 'jotai';
import {
  appDatabaseProvider,
  AyahsCompanion,
  LastReadCompanion,
  SurahsCompanion,
  type AppDatabase,
} from '../../../core/db/app_database';
import { QuranSampleModel, SurahModel } from '../domain/quran_models';
import { QuranAssetDataSource, quranAssetDataSourceProvider } from './quran_asset_data_source';

/** A complete corpus; fewer stored surahs means an earlier import was partial or a fallback. */
const FULL_SURAH_COUNT = 114;

/** Al-Fatiha, stored when the corpus asset cannot be read. Ayah 1 is the basmala. */
const FALLBACK_FATIHA: readonly string[] = [
  'بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ',
  'الْحَمْدُ لِلَّهِ رَبِّ الْعَالَمِينَ',
  'الرَّحْمَٰنِ الرَّحِيمِ',
  'مَالِكِ يَوْمِ الدِّينِ',
  'إِيَّاكَ نَعْبُدُ وَإِيَّاكَ نَسْتَعِينُ',
  'اهْدِنَا الصِّرَاطَ الْمُسْتَقِيمَ',
  'صِرَاطَ الَّذِينَ أَنْعَمْتَ عَلَيْهِمْ غَيْرِ الْمَغْضُوبِ عَلَيْهِمْ وَلَا الضَّالِّينَ',
];

/** Makes sure the local database holds the default settings row and the whole Quran text. */
export class QuranSeedService {
  constructor(
    private readonly db: AppDatabase,
    private readonly source: QuranAssetDataSource,
  ) {}

  /**
   * Writes the defaults, then (re)imports the corpus when fewer than 114 surahs
   * are stored. A stored file that cannot be written or is damaged is replaced
   * by a fresh database and the seed runs again on it; other database failures
   * are not caught: the import's transaction rolls back and the error reaches
   * the caller.
   */
  ensureSeedImported(): Promise<void> {
    return this.db.withStorageRecovery(() => this.seedOnce());
  }

  private async seedOnce(): Promise<void> {
    await this.db.ensureDefaults();
    const stored = await this.db.surahs.all();
    if (stored.length >= FULL_SURAH_COUNT) return;

    const sample = await this.tryLoadSample();
    if (sample.surahs.length === 0) return;

    await this.db.transaction(async (tx) => {
      await tx.ayahs.deleteAll();
      await tx.surahs.deleteAll();

      const surahRows: SurahsCompanion[] = [];
      const ayahRows: AyahsCompanion[] = [];
      for (const surah of sample.surahs) {
        surahRows.push(new SurahsCompanion({ id: surah.id, nameAr: surah.nameAr, ayahCount: surah.ayahs.length }));
        surah.ayahs.forEach((textAr, i) => {
          ayahRows.push(new AyahsCompanion({ surahId: surah.id, ayahNumber: i + 1, textAr }));
        });
      }
      await tx.batch((b) => {
        b.insertAll(tx.surahs, surahRows, { mode: 'insertOrReplace' });
        b.insertAll(tx.ayahs, ayahRows, { mode: 'insertOrReplace' });
      });

      await tx.lastRead.insertOnConflictUpdate(new LastReadCompanion({ id: 0, surahId: 1, ayahNumber: 1 }));
    });
  }

  /** The asset's corpus, or the one-surah fallback when the asset fails in any way. */
  private async tryLoadSample(): Promise<QuranSampleModel> {
    try {
      return await this.source.loadSampleQuran();
    } catch {
      return this.fallbackSample();
    }
  }

  // Built directly, not through fromJson, so its first ayah keeps the basmala untouched.
  private fallbackSample(): QuranSampleModel {
    return new QuranSampleModel([new SurahModel({ id: 1, nameAr: 'الفاتحة', ayahs: FALLBACK_FATIHA })]);
  }
}

export const quranSeedServiceProvider = atom(
  (get) => new QuranSeedService(get(appDatabaseProvider), get(quranAssetDataSourceProvider)),
);
