// Writes public/assets/hadith/ (the index and one file per book) from
// scripts/data/hadith/. A book must hold exactly its stated count, numbered
// 1, 2, 3… in the book's order; its Quran quotations are written as
// {{surah:ayah:w1-w2}} and cut from the corpus here, never typed.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expandRefs } from './build_quiz_catalog.mjs';
import { assertNoTypedQuran, loadQuranQuotes } from './quran_quotations.mjs';

export const SOURCE_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'data', 'hadith');
const QURAN_MARKS = ['﴿', '﴾'];

/** One book file as the app reads it; throws on a count, number or quotation the book would show wrong. `quotes` is from `loadQuranQuotes`. */
export function buildHadithBook(info, book, corpus, quotes) {
  const where = `hadith book ${info.id}`;
  if (book.id !== info.id || book.name_ar !== info.name_ar || book.count !== info.count) {
    throw new Error(`${where}: the book file's id, title or count differs from the index`);
  }
  if (book.hadiths.length !== book.count) throw new Error(`${where}: ${book.hadiths.length} hadiths, but the count is ${book.count}`);
  const hadiths = book.hadiths.map((h, i) => {
    if (h.n !== i + 1) throw new Error(`${where}: hadith ${i + 1} in book order is numbered ${h.n}`);
    assertNoTypedQuran(h.t, quotes, `${where}: hadith ${h.n}`);
    return { n: h.n, ch: h.ch ?? '', t: expandRefs(h.t, corpus, QURAN_MARKS) };
  });
  return { id: book.id, name_ar: book.name_ar, count: book.count, hadiths };
}

/** The index and the book files, keyed by their asset paths. */
export function buildHadith(index, books, corpus, quotes) {
  const files = new Map();
  for (const info of index.books) {
    const book = books[info.id];
    if (!book) throw new Error(`hadith book ${info.id}: no source`);
    files.set(info.asset, buildHadithBook(info, book, corpus, quotes));
  }
  return { index, files };
}

export function readHadithSources(dir = SOURCE_DIR) {
  const index = JSON.parse(fs.readFileSync(path.join(dir, 'index.json'), 'utf8'));
  const books = Object.fromEntries(
    index.books.map((b) => [b.id, JSON.parse(fs.readFileSync(path.join(dir, `${b.id}.json`), 'utf8'))]),
  );
  return { index, books };
}

export async function writeHadith(outDir) {
  const corpus = JSON.parse(fs.readFileSync(path.join(outDir, 'quran', 'quran_ar.json'), 'utf8'));
  const { index, books } = readHadithSources();
  const built = buildHadith(index, books, corpus, await loadQuranQuotes(corpus));
  const dir = path.join(outDir, 'hadith');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.json'), JSON.stringify(built.index));
  for (const [asset, book] of built.files) fs.writeFileSync(path.join(outDir, asset.replace(/^assets\//, '')), JSON.stringify(book));
  return path.join(dir, 'index.json');
}
