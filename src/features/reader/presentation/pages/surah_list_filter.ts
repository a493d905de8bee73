import { ArabicTextUtils } from '@core/arabic/arabic_text_utils';
import type { SurahModel } from '@core/quran/quran_models';

/**
 * The surahs a query of the surah list keeps, in corpus order: a name that
 * contains the query's search key, or an id that equals the key exactly, so
 * "1" finds surah 1 and not 10 to 19. Digits of any script fold to ASCII in
 * the key. An empty key keeps everything.
 */
export function filterSurahs(surahs: readonly SurahModel[], query: string): readonly SurahModel[] {
  const key = ArabicTextUtils.forSearch(query);
  if (key === '') return surahs;
  return surahs.filter((s) => ArabicTextUtils.forSearch(s.nameAr).includes(key) || String(s.id) === key);
}
