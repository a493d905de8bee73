import { describe, expect, it } from 'vitest';
import { HadithCatalog, HadithItem } from '../domain/hadith_models';
import { bookMetaLine, chapterChipsShown, groupedBooks, hadithCountLine, visibleHadiths } from './hadith_list_filter';

const items = [
  new HadithItem(1, 'الإيمان', 'إِنَّمَا الْأَعْمَالُ بِالنِّيَّاتِ'),
  new HadithItem(12, '', 'مِنْ حُسْنِ إِسْلَامِ الْمَرْءِ'),
  new HadithItem(120, 'الإيمان', 'الدِّينُ النَّصِيحَةُ'),
];

describe('visibleHadiths', () => {
  it.each([
    ['', '', [1, 12, 120]],
    ['', '١٢', [12]],
    ['', '12', [12]],
    ['', 'الاعمال', [1]],
    ['', 'ايمان', [1, 120]],
    ['الإيمان', 'النصيحة', [120]],
    ['الإيمان', 'المرء', []],
    ['', 'ً', [1, 12, 120]],
  ])('chapter %j and query %j show %j', (ch, q, want) => {
    expect(visibleHadiths(items, ch, q).map((h) => h.n)).toEqual(want);
  });
});

describe('list lines', () => {
  it.each([
    [21, 21, '21 حديثاً'],
    [1, 21, '1 من 21 حديثاً'],
    [7, 7, '7 أحاديث'],
    [1, 2, '1 من حديثين'],
    [3, 0, '3 من 0 حديث'],
  ])('%i shown of %i reads %j', (v, c, line) => expect(hadithCountLine(v, c)).toBe(line));

  it('joins author and count when present', () => {
    const catalog = HadithCatalog.fromJson({ books: [{ id: 'a', author_ar: 'م', count: 5 }, { id: 'b' }, { id: 'c', count: 2 }] });
    expect(catalog.books.map(bookMetaLine)).toEqual(['م • 5 أحاديث', '', 'حديثان']);
  });

  it.each([
    [1, false, false],
    [2, true, false],
    [12, true, false],
    [13, true, true],
  ])('%i chapters: row %s, picker %s', (n, row, pickerChip) => {
    expect(chapterChipsShown(Array.from({ length: n }, (_, i) => `b${i}`))).toEqual({ row, pickerChip });
  });
});

describe('groupedBooks', () => {
  it('heads each category with books, then lists the books without one, never those of an unknown category', () => {
    const catalog = HadithCatalog.fromJson({
      categories: [{ id: 'x', name_ar: 'فارغ' }, { id: 'a', name_ar: 'أ' }],
      books: [{ id: 'loose' }, { id: 'b1', category_id: 'a' }, { id: 'lost', category_id: 'nope' }, { id: 'b2', category_id: 'a' }],
    });
    expect(groupedBooks(catalog).map((g) => [g.heading, g.books.map((b) => b.id)])).toEqual([
      ['أ', ['b1', 'b2']],
      [null, ['loose']],
    ]);
  });
});
