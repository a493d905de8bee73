// The corpus import itself, run where the database is: in the database worker
// in the app, on the calling thread in Node. It reads the asset, parses it and
// writes the rows there, so neither the text nor the rows pass through the
// user-interface thread.
import {
  AyahsCompanion,
  deleteAllStatement,
  insertAllStatements,
  insertStatement,
  LastReadCompanion,
  SurahsCompanion,
} from './change_sets';
import type { QueryResult, SqlStatement } from './db_protocol';
import { ayahs, surahs } from './schema';
import { QuranSampleModel, SurahModel } from '@core/quran/quran_models';
import { parseQuranCorpus } from '@core/quran/quran_corpus_json';

/** A complete corpus; fewer stored surahs means an earlier import was partial or a fallback. */
export const FULL_SURAH_COUNT = 114;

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

// Built directly, not through fromJson, so its first ayah keeps the basmala untouched.
export function fallbackSample(): QuranSampleModel {
  return new QuranSampleModel([new SurahModel({ id: 1, nameAr: 'الفاتحة', ayahs: FALLBACK_FATIHA })]);
}

/** The asset's corpus, or the one-surah fallback when the asset fails in any way. */
export async function loadSeedCorpus(loadBytes: () => Promise<Uint8Array>): Promise<QuranSampleModel> {
  try {
    return parseQuranCorpus(await loadBytes());
  } catch {
    return fallbackSample();
  }
}

/** Runs statements on the open database, synchronously. */
export interface SeedEngine {
  query(statement: SqlStatement): QueryResult;
  batch(statements: readonly SqlStatement[]): QueryResult[];
}

/**
 * Replaces the stored text with `corpus`, inside the transaction the caller has
 * begun: deletes every ayah and surah, inserts all surahs then all ayahs in one
 * batch (insert-or-replace), then points last read at 1:1. Every row is checked
 * before any of them is written; a failure throws and leaves the rollback to
 * the caller. A corpus without surahs writes nothing.
 */
export function writeSeedCorpus(engine: SeedEngine, corpus: QuranSampleModel): void {
  if (corpus.surahs.length === 0) return;
  const surahRows: SurahsCompanion[] = [];
  const ayahRows: AyahsCompanion[] = [];
  for (const surah of corpus.surahs) {
    surahRows.push(new SurahsCompanion({ id: surah.id, nameAr: surah.nameAr, ayahCount: surah.ayahs.length }));
    surah.ayahs.forEach((textAr, i) => {
      ayahRows.push(new AyahsCompanion({ surahId: surah.id, ayahNumber: i + 1, textAr }));
    });
  }
  const inserts = [
    ...insertAllStatements(surahRows, 'insertOrReplace'),
    ...insertAllStatements(ayahRows, 'insertOrReplace'),
  ];
  const pointer = insertStatement(new LastReadCompanion({ id: 0, surahId: 1, ayahNumber: 1 }), 'insert', true);

  engine.query(deleteAllStatement(ayahs));
  engine.query(deleteAllStatement(surahs));
  engine.batch(inserts);
  engine.query(pointer);
}

/** Reads the corpus with `loadBytes` (the fallback when that fails) and writes it. */
export async function importQuranSeed(engine: SeedEngine, loadBytes: () => Promise<Uint8Array>): Promise<void> {
  writeSeedCorpus(engine, await loadSeedCorpus(loadBytes));
}
