import { ArabicTextUtils } from '../../learning/domain/arabic_text_utils';
import type { SurahModel } from './quran_models';

/** Hits after which a search stops (checked after ayah hits and after each surah). */
export const QURAN_SEARCH_LIMIT = 120;

/** One result: a surah (by name or number, at ayah 1) or an ayah. */
export class QuranSearchHit {
  constructor(
    readonly surahId: number,
    readonly surahName: string,
    readonly ayahNumber: number,
    readonly text: string,
  ) {
    Object.freeze(this);
  }
}

/**
 * The search keys of every surah name and ayah, computed once per opening of
 * the search page: folding the whole Quran costs far more than scanning the
 * folded keys, and it would otherwise be paid on every keystroke.
 */
export class QuranSearchKeys {
  readonly nameKeys: readonly string[];
  readonly ayahKeys: readonly (readonly string[])[];

  constructor(readonly surahs: readonly SurahModel[]) {
    const forSearch = ArabicTextUtils.forSearch;
    this.nameKeys = surahs.map((s) => forSearch(s.nameAr));
    this.ayahKeys = surahs.map((s) => s.ayahs.map(forSearch));
  }
}

export interface QuranSearchResult {
  /** The field's text, trimmed. */
  readonly query: string;
  readonly hits: readonly QuranSearchHit[];
}

/**
 * Hits for the field's text, in corpus order. Plain substring tests of the
 * search keys: the query is never turned into a pattern.
 */
export function searchQuran(keys: QuranSearchKeys, raw: string): QuranSearchResult {
  const q = ArabicTextUtils.forSearch(raw);
  const query = raw.trim();
  if (q === '') return { query, hits: [] };
  const hits: QuranSearchHit[] = [];
  const { surahs, nameKeys, ayahKeys } = keys;
  for (let i = 0; i < surahs.length; i++) {
    const surah = surahs[i];
    if (nameKeys[i].includes(q) || String(surah.id) === q) {
      hits.push(new QuranSearchHit(surah.id, surah.nameAr, 1, `سورة ${surah.nameAr} (${surah.ayahs.length} آية)`));
    }
    const ayahs = ayahKeys[i];
    for (let j = 0; j < ayahs.length; j++) {
      if (!ayahs[j].includes(q)) continue;
      hits.push(new QuranSearchHit(surah.id, surah.nameAr, j + 1, surah.ayahs[j]));
      if (hits.length >= QURAN_SEARCH_LIMIT) break;
    }
    if (hits.length >= QURAN_SEARCH_LIMIT) break;
  }
  return { query, hits };
}
