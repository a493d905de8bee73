// Ayah texts for the learning tests, read from the shipped corpus (Node only).
import { readFileSync } from 'node:fs';
import { QuranSampleModel } from '@core/quran/quran_models';
import { ArabicTextUtils } from '@core/arabic/arabic_text_utils';
import { plainSpelling } from '../domain/tasmi_word_match';

let corpus: QuranSampleModel | null = null;

export function testCorpus(): QuranSampleModel {
  return (corpus ??= QuranSampleModel.fromJson(
    JSON.parse(readFileSync(new URL('../../../../public/assets/quran/quran_ar.json', import.meta.url), 'utf8')),
  ));
}

/** The text of ayah `ayah` (1-based) of surah `surah`. */
export function ayah(surah: number, ayahNumber: number): string {
  const s = testCorpus().surahs.find((x) => x.id === surah);
  const text = s?.ayahs[ayahNumber - 1];
  if (text === undefined) throw new Error(`no ayah ${surah}:${ayahNumber}`);
  return text;
}

/** Every ayah text of a surah. */
export function surahAyahs(surah: number): readonly string[] {
  const s = testCorpus().surahs.find((x) => x.id === surah);
  if (!s) throw new Error(`no surah ${surah}`);
  return s.ayahs;
}

/** The open tanween signs of the corpus turned into the standard ones. */
export function withStandardTanween(text: string): string {
  return text.replace(/[\u08F0-\u08F2]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0x08f0 + 0x064b));
}

/** An ayah's words as a recogniser that heard them exactly writes them (each long vowel written). */
export function recitedWords(text: string): string[] {
  return ArabicTextUtils.tokenizeAyah(text).map((t) => plainSpelling(t.text));
}
