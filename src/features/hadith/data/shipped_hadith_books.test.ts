import { describe, expect, it } from 'vitest';
import { NodeAssetBundle } from '../../../core/platform/node_asset_bundle';
import { splitHadithText } from '../presentation/share/hadith_share_payload';
import { HadithAssetDataSource, resetHadithIndexCache } from './hadith_asset_data_source';

describe('the shipped hadith books', async () => {
  const assets = new NodeAssetBundle();
  resetHadithIndexCache();
  const catalog = await HadithAssetDataSource.loadCatalog(assets);
  const books = await Promise.all(catalog.books.map((b) => HadithAssetDataSource.loadBook(b.asset, assets)));

  it('are listed under the forty-hadith category', () => {
    expect(catalog.categories.map((c) => [c.id, c.name_ar])).toEqual([['arbaeen', 'المتون الأربعينية']]);
    expect(catalog.books.map((b) => [b.id, b.asset, b.category_id])).toContainEqual(['nawawi40', 'assets/hadith/nawawi40.json', 'arbaeen']);
  });

  it.each(catalog.books.map((b, i) => [b.id, b, books[i]] as const))('%s agrees with the index', (_id, info, book) => {
    expect([book.id, book.name_ar, book.count]).toEqual([info.id, info.name_ar, info.count]);
    expect(book.count).toBe(book.hadiths.length);
    const numbers = book.hadiths.map((h) => h.n);
    expect(numbers.every((n, i) => n > 0 && (i === 0 || n > numbers[i - 1]))).toBe(true);
    expect(book.chapters).toEqual([]);
  });

  it.each(books.flatMap((b) => b.hadiths.map((h) => [`${b.id} ${h.n}`, h.t] as const)))('%s splits into chain, body and source', (_n, t) => {
    const parts = splitHadithText(t);
    expect(parts.narrator).toMatch(/^عن /);
    expect(parts.body.length).toBeGreaterThan(0);
    expect(parts.source).toMatch(/^(?:رواه|أخرجه|أورده) /);
    // No guillemets, no numbers the search would match, the saying in straight quotes.
    expect(t).not.toMatch(/[«»0-9٠-٩]/);
    expect(t.split('\n')).toHaveLength(2);
  });
});
