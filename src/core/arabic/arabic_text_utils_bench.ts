import { ArabicTextUtils } from './arabic_text_utils';

/**
 * Benchmark body: `forSearch` and `normalize` of every ayah of the corpus.
 * Returns the elapsed milliseconds.
 */
export function normalizeCorpusMs(corpus: { surahs: readonly { ayahs: readonly string[] }[] }): number {
  const t0 = performance.now();
  let sink = 0;
  for (const surah of corpus.surahs) {
    for (const ayah of surah.ayahs) {
      sink += ArabicTextUtils.forSearch(ayah).length + ArabicTextUtils.normalize(ayah).length;
    }
  }
  const ms = performance.now() - t0;
  if (sink < 0) throw new Error('unreachable'); // keeps the work observable
  return ms;
}
