import type { CorpusJson } from './build_ahzab.mjs';
import type { QuranQuotes } from './quran_quotations.mjs';

export interface HadithIndexJson {
  categories: { id: string; name_ar: string }[];
  books: { id: string; name_ar: string; asset: string; category_id: string; subtitle_ar: string; author_ar: string; count: number }[];
}
export interface HadithBookJson {
  id: string;
  name_ar: string;
  count: number;
  hadiths: { n: number; ch?: string; t: string }[];
}
export const SOURCE_DIR: string;
export function buildHadithBook(
  info: HadithIndexJson['books'][number],
  book: HadithBookJson,
  corpus: CorpusJson,
  quotes: QuranQuotes,
): HadithBookJson;
export function buildHadith(
  index: HadithIndexJson,
  books: Record<string, HadithBookJson>,
  corpus: CorpusJson,
  quotes: QuranQuotes,
): { index: HadithIndexJson; files: Map<string, HadithBookJson> };
export function readHadithSources(dir?: string): { index: HadithIndexJson; books: Record<string, HadithBookJson> };
export function writeHadith(outDir: string): Promise<string>;
