import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The generated asset, as the app ships it.
const corpus = JSON.parse(readFileSync(new URL('../public/assets/quran/quran_ar.json', import.meta.url), 'utf8')) as {
  surahs: { id: number; ayahs: string[] }[];
};
const wordsOf = (surah: number, ayah: number) => corpus.surahs[surah - 1].ayahs[ayah - 1].trim().split(/\s+/u);

const WA = '\u0648\u064E'; // waw with fatha
const MA = '\u0645\u064E\u0627'; // mim, fatha, alif
const MINNA = '\u0645\u0650\u0646\u0651\u064E\u0627'; // mim, kasra, nun, shadda, fatha, alif (a madda may follow)

describe('Quran corpus asset', () => {
  it.each([
    [37, 164, 6, WA + MA],
    [41, 47, 28, MA],
  ])('%i:%i writes "ma" and "minna" as two words (%i in all)', (surah, ayah, count, ma) => {
    const words = wordsOf(surah, ayah);
    expect(words).toHaveLength(count);
    const at = words.findIndex((w, i) => w === ma && (words[i + 1] ?? '').startsWith(MINNA));
    expect(at).toBeGreaterThanOrEqual(0);
  });

  it('has no joined "maminna" left anywhere', () => {
    const joined = corpus.surahs.flatMap((s) => s.ayahs).filter((a) => a.includes(MA + MINNA));
    expect(joined).toEqual([]);
  });
});
