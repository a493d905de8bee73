import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { QuranSampleModel, SurahModel } from '@core/quran/quran_models';
import { filterSurahs } from './surah_list_filter';

const corpus = QuranSampleModel.fromJson(
  JSON.parse(readFileSync(new URL('../../../../../public/assets/quran/quran_ar.json', import.meta.url), 'utf8')),
);
const ids = (query: string, surahs: readonly SurahModel[] = corpus.surahs) => filterSurahs(surahs, query).map((s) => s.id);

describe('filterSurahs over the corpus', () => {
  it.each([
    ['البقره', [2]], // ه typed where the name has ة
    ['2', [2]],
    ['1', [1]], // not 10 to 19
    ['18', [18]],
    ['١٨', [18]], // Arabic-Indic digits
    ['۱۸', [18]], // Persian digits
    ['114', [114]],
    [' 18 ', [18]],
    ['0', []],
    ['115', []],
    ['ابراهيم', [14]],
    ['ال عمران', [3]], // plain alef for آ
  ])('%j finds %j', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it.each(['', '   ', '\t\n'])('%j lists all 114 in corpus order', (query) => {
    expect(ids(query)).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
  });

  it('keeps corpus order for a part of a name', () => {
    const found = ids('ال');
    expect(found.length).toBeGreaterThan(10);
    expect([...found].sort((a, b) => a - b)).toEqual(found);
  });
});

describe('filterSurahs and vowel marks', () => {
  // الْبَقَرَة and ٱلْكَهْف, written with sukun, fatha and an alef wasla
  const marked = [
    new SurahModel({ id: 2, nameAr: '\u0627\u0644\u0652\u0628\u064E\u0642\u064E\u0631\u064E\u0629', ayahs: [] }),
    new SurahModel({ id: 18, nameAr: '\u0671\u0644\u0652\u0643\u064E\u0647\u0652\u0641', ayahs: [] }),
  ];

  it.each([
    ['البقرة', [2]],
    ['بقره', [2]],
    ['الكهف', [18]],
  ])('%j without marks finds the marked name', (query, expected) => {
    expect(ids(query, marked)).toEqual(expected);
  });

  it('a query typed with marks finds the bare name', () => {
    expect(ids('\u0627\u0644\u0652\u0643\u064E\u0647\u0652\u0641')).toEqual([18]);
  });
});
