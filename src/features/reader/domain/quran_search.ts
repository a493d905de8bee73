import { ArabicTextUtils } from '@core/arabic/arabic_text_utils';
import type { SurahModel } from '@core/quran/quran_models';
import { NOUNS, countedNoun } from '@core/ui/arabic_count';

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
 * folded keys, and it would otherwise be paid on every keystroke. The keys of
 * a surah's ayahs are held as one text, each ayah's key on its own line, so a
 * query (which never holds a line break) jumps from match to match.
 */
export class QuranSearchKeys {
  readonly surahs: readonly SurahModel[];
  readonly nameKeys: readonly string[];
  /** Per surah: its ayahs' keys joined with "\n". */
  readonly ayahTexts: readonly string[];
  /** Per surah: where each ayah's key starts in its text. */
  readonly ayahStarts: readonly Int32Array[];

  private constructor(surahs: readonly SurahModel[], nameKeys: string[], ayahTexts: string[], ayahStarts: Int32Array[]) {
    this.surahs = surahs;
    this.nameKeys = nameKeys;
    this.ayahTexts = ayahTexts;
    this.ayahStarts = ayahStarts;
  }

  static build(surahs: readonly SurahModel[]): QuranSearchKeys {
    const keys = new QuranSearchKeys(surahs, [], [], []);
    for (const surah of surahs) keys.add(surah);
    return keys;
  }

  /**
   * The same keys, built a surah at a time with a pause whenever a slice has
   * run `sliceMs`, so that building them never holds the page for long.
   */
  static async buildInSlices(
    surahs: readonly SurahModel[],
    sliceMs = 8,
    pause: () => Promise<void> = () => new Promise((resolve) => setTimeout(resolve, 0)),
  ): Promise<QuranSearchKeys> {
    const keys = new QuranSearchKeys(surahs, [], [], []);
    let start = performance.now();
    for (const surah of surahs) {
      keys.add(surah);
      if (performance.now() - start >= sliceMs) {
        await pause();
        start = performance.now();
      }
    }
    return keys;
  }

  private add(surah: SurahModel): void {
    const forSearch = ArabicTextUtils.forSearch;
    const starts = new Int32Array(surah.ayahs.length);
    const parts: string[] = [];
    let offset = 0;
    surah.ayahs.forEach((ayah, j) => {
      const key = forSearch(ayah);
      starts[j] = offset;
      parts.push(key);
      offset += key.length + 1;
    });
    (this.nameKeys as string[]).push(forSearch(surah.nameAr));
    (this.ayahTexts as string[]).push(parts.join('\n'));
    (this.ayahStarts as Int32Array[]).push(starts);
  }

  /** The key of one ayah (0-based), as `forSearch` gives it. */
  ayahKey(surahIndex: number, ayahIndex: number): string {
    const starts = this.ayahStarts[surahIndex];
    const text = this.ayahTexts[surahIndex];
    const end = ayahIndex + 1 < starts.length ? starts[ayahIndex + 1] - 1 : text.length;
    return text.slice(starts[ayahIndex], end);
  }
}

/** The ayah whose key holds `offset`: the last start at or before it. */
function ayahAt(starts: Int32Array, offset: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= offset) lo = mid;
    else hi = mid - 1;
  }
  return lo;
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
  const { surahs, nameKeys, ayahTexts, ayahStarts } = keys;
  for (let i = 0; i < surahs.length; i++) {
    const surah = surahs[i];
    if (nameKeys[i].includes(q) || String(surah.id) === q) {
      hits.push(new QuranSearchHit(surah.id, surah.nameAr, 1, `سورة ${surah.nameAr} (${countedNoun(surah.ayahs.length, NOUNS.ayah)})`));
    }
    const text = ayahTexts[i];
    const starts = ayahStarts[i];
    let from = 0;
    for (;;) {
      const at = text.indexOf(q, from);
      if (at < 0) break;
      const j = ayahAt(starts, at);
      hits.push(new QuranSearchHit(surah.id, surah.nameAr, j + 1, surah.ayahs[j]));
      if (hits.length >= QURAN_SEARCH_LIMIT || j + 1 >= starts.length) break;
      // One hit per ayah: go on from the next one.
      from = starts[j + 1];
    }
    if (hits.length >= QURAN_SEARCH_LIMIT) break;
  }
  return { query, hits };
}
