import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MushafMadinahIndex } from './mushaf_madinah_index';
import { QuranSampleModel, SurahModel } from '@core/quran/quran_models';

const corpus = QuranSampleModel.fromJson(
  JSON.parse(readFileSync(new URL('../../../../public/assets/quran/quran_ar.json', import.meta.url), 'utf8')),
);
const index = MushafMadinahIndex.fromCorpus(corpus);

const surah = (id: number, pages: number[]) =>
  new SurahModel({ id, nameAr: `s${id}`, ayahs: pages.map((_, i) => `a${i + 1}`), pages });

describe('MushafMadinahIndex on the real corpus', () => {
  it('has 604 pages numbered 1..604 holding every ayah once', () => {
    expect(index.length).toBe(604);
    expect(index.pages.map((p) => p.pageNumber)).toEqual(Array.from({ length: 604 }, (_, i) => i + 1));
    expect(index.pages.reduce((n, p) => n + p.ayahs.length, 0)).toBe(6236);
    expect(index.pages.flatMap((p) => p.ayahs).filter((a) => a.startsSurah)).toHaveLength(114);
  });

  it.each([
    [1, 1, 1],
    [1, 7, 1],
    [2, 1, 2],
    [2, 5, 2],
    [2, 6, 3],
    [2, 255, 42],
    [112, 1, 604],
    [113, 1, 604],
    [114, 6, 604],
  ])('surah %i ayah %i is on page %i', (surahId, ayahNumber, page) => {
    expect(index.pageNumberForAyah({ surahId, ayahNumber })).toBe(page);
    expect(index.at(index.indexForAyah({ surahId, ayahIndex: ayahNumber - 1 })).pageNumber).toBe(page);
  });

  it('page 604 holds 112:1 to 114:6, each surah opening on it', () => {
    const last = index.at(603);
    expect(last.ayahs.map((a) => `${a.surah.id}:${a.ayahIndex + 1}`)).toEqual([
      '112:1', '112:2', '112:3', '112:4', '113:1', '113:2', '113:3', '113:4', '113:5',
      '114:1', '114:2', '114:3', '114:4', '114:5', '114:6',
    ]);
    expect(last.ayahs.filter((a) => a.startsSurah).map((a) => a.surah.id)).toEqual([112, 113, 114]);
    expect(last.ayahs[0].surah).toBe(corpus.surahs[111]); // references, not copies
  });

  it('answers lookups that miss without failing', () => {
    expect(index.pageNumberForAyah({ surahId: 2, ayahNumber: 287 })).toBeNull();
    expect(index.pageNumberForAyah({ surahId: 115, ayahNumber: 1 })).toBeNull();
    expect(index.pageNumberForAyah({ surahId: 1, ayahNumber: 0 })).toBeNull();
    expect(index.indexForAyah({ surahId: 2, ayahIndex: 999 })).toBe(1); // surah 2 starts on page 2
    expect(index.indexForAyah({ surahId: 200, ayahIndex: 0 })).toBe(0);
    expect(index.indexForNextSurah(114)).toBe(-1);
    expect(index.indexForNextSurah(113)).toBe(603);
    expect(index.indexForNextSurah(1)).toBe(1);
    expect(index.indexOfPageNumber(0)).toBe(-1);
    expect(index.indexOfPageNumber(605)).toBe(-1);
    expect(index.indexOfPageNumber(42)).toBe(41);
  });

  it('at() rejects positions outside the list', () => {
    expect(() => index.at(-1)).toThrow(RangeError);
    expect(() => index.at(604)).toThrow(RangeError);
  });
});

describe('MushafMadinahIndex on small corpora', () => {
  it('puts a corpus without page numbers on one page 1', () => {
    const c = new QuranSampleModel([
      new SurahModel({ id: 1, nameAr: '', ayahs: ['a', 'b'] }),
      new SurahModel({ id: 2, nameAr: '', ayahs: ['c'] }),
    ]);
    const i = MushafMadinahIndex.fromCorpus(c);
    expect(i.length).toBe(1);
    expect(i.at(0).pageNumber).toBe(1);
    expect(i.at(0).ayahs.map((a) => [a.surah.id, a.ayahIndex, a.startsSurah])).toEqual([
      [1, 0, true],
      [1, 1, false],
      [2, 0, true],
    ]);
  });

  it('sorts page numbers, keeps gaps, and separates positions from numbers', () => {
    const i = MushafMadinahIndex.fromCorpus(new QuranSampleModel([surah(1, [5, 5]), surah(2, [5, 9, 9]), surah(3, [7])]));
    expect(i.pages.map((p) => p.pageNumber)).toEqual([5, 7, 9]);
    expect(i.at(0).ayahs.map((a) => `${a.surah.id}:${a.ayahIndex}`)).toEqual(['1:0', '1:1', '2:0']);
    expect(i.indexOfPageNumber(9)).toBe(2);
    expect(i.pageNumberForAyah({ surahId: 2, ayahNumber: 2 })).toBe(9);
    expect(i.indexForNextSurah(2)).toBe(1);
    expect(i.indexForNextSurah(3)).toBe(0); // surah 4 missing: falls back to 0
  });

  it('marks only the first opening of a surah listed twice on one page', () => {
    const i = MushafMadinahIndex.fromCorpus(new QuranSampleModel([surah(1, [1]), surah(1, [1])]));
    expect(i.at(0).ayahs.map((a) => a.startsSurah)).toEqual([true, false]);
  });
});
