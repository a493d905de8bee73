import { ArabicTextUtils } from '@core/arabic/arabic_text_utils';
import { NOUNS, countedNoun } from '../../../core/ui/arabic_count';
import type { HadithBookInfo, HadithCatalog, HadithItem } from '../domain/hadith_models';

/** The hadiths of the chapter (when one is chosen) that match the query, in file order. */
export function visibleHadiths(hadiths: readonly HadithItem[], chapter: string, query: string): HadithItem[] {
  let shown = chapter === '' ? [...hadiths] : hadiths.filter((h) => h.ch === chapter);
  if (query !== '') {
    const q = ArabicTextUtils.forSearch(query);
    if (q !== '') {
      shown = shown.filter(
        (h) => String(h.n) === q || ArabicTextUtils.forSearch(h.t).includes(q) || ArabicTextUtils.forSearch(h.ch).includes(q),
      );
    }
  }
  return shown;
}

/** "42 حديثاً" when all the stated count is shown, else "5 من 42 حديثاً". */
export function hadithCountLine(visible: number, count: number): string {
  return visible === count ? countedNoun(count, NOUNS.hadith) : `${visible} من ${countedNoun(count, NOUNS.hadith, { case: 'genitive' })}`;
}

/** The book card's meta line: author and count, each when present. */
export function bookMetaLine(book: HadithBookInfo): string {
  const parts: string[] = [];
  if (book.author_ar !== '') parts.push(book.author_ar);
  if (book.count > 0) parts.push(countedNoun(book.count, NOUNS.hadith));
  return parts.join(' • ');
}

export interface BookGroup {
  /** The category name, or null for the books without a category. */
  readonly heading: string | null;
  readonly books: readonly HadithBookInfo[];
}

/**
 * The "all" selection: each category that has books under its heading, then
 * the books without a category. A book naming an unknown category is not listed.
 */
export function groupedBooks(catalog: HadithCatalog): BookGroup[] {
  const groups: BookGroup[] = [];
  for (const c of catalog.categories) {
    const books = catalog.booksIn(c.id);
    if (books.length > 0) groups.push({ heading: c.name_ar, books });
  }
  const loose = catalog.books.filter((b) => b.category_id === '');
  if (loose.length > 0) groups.push({ heading: null, books: loose });
  return groups;
}

/** Chip rows: none below 2 chapters; the sheet's chip above 12. */
export function chapterChipsShown(chapters: readonly string[]): { row: boolean; pickerChip: boolean } {
  return { row: chapters.length >= 2, pickerChip: chapters.length > 12 };
}
