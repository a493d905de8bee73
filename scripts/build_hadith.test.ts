import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { CorpusJson } from './build_ahzab.mjs';
import { buildHadith, readHadithSources, type HadithBookJson, type HadithIndexJson } from './build_hadith.mjs';
import { loadQuranQuotes, type QuranQuotes } from './quran_quotations.mjs';

const corpus = JSON.parse(readFileSync(new URL('../public/assets/quran/quran_ar.json', import.meta.url), 'utf8')) as CorpusJson;

describe('hadith build', () => {
  let quotes: QuranQuotes;
  beforeAll(async () => {
    quotes = await loadQuranQuotes(corpus);
  });
  const build = (index: HadithIndexJson, books: Record<string, HadithBookJson>) => buildHadith(index, books, corpus, quotes);

  it('cuts the Quran quotations of the shipped books from the corpus', () => {
    const { index, books } = readHadithSources();
    const tenth = build(index, books).files.get('assets/hadith/nawawi40.json')!.hadiths[9].t;
    const words = (s: number, a: number, n: number) => corpus.surahs[s - 1].ayahs[a - 1].split(' ').slice(0, n).join(' ').replace(/[\u06d6-\u06dc]+$/, '');
    expect(tenth).toContain(`﴿${words(23, 51, 7)}﴾`);
    expect(tenth).toContain(`﴿${words(2, 172, 8)}﴾`);
  });

  const base = () => {
    const index: HadithIndexJson = {
      categories: [{ id: 'c', name_ar: 'ص' }],
      books: [{ id: 'b', name_ar: 'كتاب', asset: 'assets/hadith/b.json', category_id: 'c', subtitle_ar: '', author_ar: '', count: 2 }],
    };
    const book: HadithBookJson = {
      id: 'b',
      name_ar: 'كتاب',
      count: 2,
      hadiths: [
        { n: 1, ch: '', t: 'عن فلان قال: "نص"\nرواه مسلم' },
        { n: 2, ch: '', t: 'عن فلان قال: "قال تعالى: {{112:1}}"\nرواه مسلم' },
      ],
    };
    return { index, books: { b: book } };
  };
  it.each<[string, (s: ReturnType<typeof base>) => void]>([
    ['a book holding fewer hadiths than its count', (s) => s.books.b.hadiths.pop()],
    ['a count that differs from the index', (s) => (s.books.b.count = 3)],
    ['a repeated number', (s) => (s.books.b.hadiths[1].n = 1)],
    ['a skipped number', (s) => (s.books.b.hadiths[1].n = 3)],
    // The ayah's words as bare letters stand for a quotation typed by hand.
    ['a Quran quotation typed by hand', (s) => (s.books.b.hadiths[0].t = `عن فلان قال: "قال تعالى: ${quotes.normalize(corpus.surahs[22].ayahs[50])}"\nرواه مسلم`)],
    ['a reference past the ayah', (s) => (s.books.b.hadiths[1].t = 'عن فلان قال: "{{112:1:9}}"\nرواه مسلم')],
  ])('fails on %s', (_, spoil) => {
    const fine = base();
    expect(build(fine.index, fine.books).files.get('assets/hadith/b.json')!.hadiths[1].t).toContain(`﴿${corpus.surahs[111].ayahs[0]}﴾`);
    const s = base();
    spoil(s);
    expect(() => build(s.index, s.books)).toThrow();
  });
});
