import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ArabicTextUtils } from '../src/core/arabic/arabic_text_utils';
import { buildAhzab, verifyAhzab } from './build_ahzab.mjs';
import { buildDuas, cutDua, loadForSearch, QURAN_DUAS } from './build_quran_duas.mjs';

type Corpus = { surahs: { id: number; name_ar: string; ayahs: string[] }[] };
type Hizb = { hizb: number; page: number; surahId: number; ayah: number; surahNameAr: string };

// The generated corpus, as the app ships it.
const corpus = JSON.parse(readFileSync(new URL('../public/assets/quran/quran_ar.json', import.meta.url), 'utf8')) as Corpus;
const { forSearch } = ArabicTextUtils;

describe('hizb index builder', () => {
  const ahzab = buildAhzab(corpus);

  it('gives 60 starts from 1:1 on page 1 to 87:1 on page 591, pages never decreasing', () => {
    expect(ahzab).toHaveLength(60);
    expect(ahzab[0]).toEqual({ hizb: 1, page: 1, surahId: 1, ayah: 1, surahNameAr: corpus.surahs[0].name_ar });
    expect(ahzab[4]).toMatchObject({ hizb: 5, page: 42, surahId: 2, ayah: 253 });
    expect(ahzab[59]).toMatchObject({ hizb: 60, page: 591, surahId: 87, ayah: 1 });
    expect(ahzab.every((e, i) => i === 0 || e.page >= ahzab[i - 1].page)).toBe(true);
  });

  const copy = () => ahzab.map((e) => ({ ...e }));
  it.each([
    ['a missing hizb', (l: Hizb[]) => l.slice(1)],
    ['a page going back', (l: Hizb[]) => ((l[10].page = l[9].page - 1), l)],
    ['a wrong last start', (l: Hizb[]) => ((l[59].page = 590), l)],
    ['a mid-surah start without the hizb sign', (l: Hizb[]) => ((l[4].ayah = 254), l)],
  ])('fails on %s', (_, spoil) => {
    expect(() => verifyAhzab(spoil(copy()), corpus)).toThrow();
  });
});

describe('Quran duas builder', () => {
  const duas = buildDuas(corpus, forSearch);

  it('cuts every text from its corpus ayah, starting at its word', () => {
    expect(duas.fromQuran).toHaveLength(24);
    duas.fromQuran.forEach((d, i) => {
      const [surahId, ayah, word, title] = QURAN_DUAS[i];
      const ayahText = corpus.surahs[surahId - 1].ayahs[ayah - 1];
      expect(d).toMatchObject({ surahId, ayah, titleAr: title });
      expect(ayahText.endsWith(d.text)).toBe(true);
      if (word == null) expect(d.text).toBe(ayahText);
      else expect(forSearch(d.text.split(' ')[0])).toBe(word);
    });
    expect(duas.fromQuran[1].ref).toBe('البقرة ٢٠١');
    // No khatm dua ships until a wording with a certain source is chosen.
    expect(duas).not.toHaveProperty('khatm');
  });

  it('starts at the first word with that key and fails on an unknown word', () => {
    expect(cutDua('أ رَبِّ ب رَبِّ ج', 'رب', forSearch)).toBe('رَبِّ ب رَبِّ ج');
    expect(cutDua('أ ب', 'رب', forSearch)).toBeNull();
    expect(() => buildDuas(corpus, forSearch, [[2, 201, 'سبحان', 't']])).toThrow(/سبحان/);
    expect(() => buildDuas(corpus, forSearch, [[2, 287, null, 't']])).toThrow();
  });

  it('the builder folds words with the app own search key', async () => {
    const loaded = await loadForSearch();
    const words = corpus.surahs[20].ayahs[82].split(' ');
    expect(words.map(loaded)).toEqual(words.map(forSearch));
  });
});
