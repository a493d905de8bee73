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

  it.each(catalog.books.map((b, i) => [b.id, b, books[i]] as const))('%s agrees with the index and is numbered 1, 2, 3…', (_id, info, book) => {
    expect([book.id, book.name_ar, book.count]).toEqual([info.id, info.name_ar, info.count]);
    expect(book.hadiths.map((h) => h.n)).toEqual(Array.from({ length: book.count }, (_, i) => i + 1));
    expect(book.chapters).toEqual([]);
  });

  it("holds al-Nawawi's forty whole", () => {
    const nawawi = books[catalog.books.findIndex((b) => b.id === 'nawawi40')];
    expect(nawawi.count).toBe(42);
    // The two hadiths whose notes open with "رويناه", and the one that joins two reports.
    expect(splitHadithText(nawawi.hadiths[40].t).source).toBe('حديث حسن صحيح، رويناه في كتاب الحجة بإسناد صحيح');
    expect(splitHadithText(nawawi.hadiths[26].t).source.split('\n')).toEqual([
      'رواه مسلم',
      'حديث حسن، رويناه في مسندي الإمامين أحمد والدارمي بإسناد حسن',
    ]);
    expect(nawawi.hadiths[30].t).toContain('وَازْهَدْ فِيمَا عِنْدَ النَّاسِ يُحِبَّكَ النَّاسُ"');
  });

  it.each(books.flatMap((b) => b.hadiths.map((h) => [`${b.id} ${h.n}`, h.t] as const)))('%s splits into chain, body and notes', (_n, t) => {
    const parts = splitHadithText(t);
    // The chain, or (where the saying begins past the chain's limit) the body, opens with عن.
    expect(parts.narrator || parts.body).toMatch(/^عن /);
    expect(parts.body.length).toBeGreaterThan(0);
    // Each report is one line followed by its note.
    const lines = t.split('\n');
    const notes = parts.source.split('\n');
    expect(lines.filter((_, i) => i % 2 === 1)).toEqual(notes);
    expect(lines.length).toBe(2 * notes.length);
    // No guillemets (the card adds them) and no digits the number search would match.
    expect(t).not.toMatch(/[«»0-9٠-٩]/);
  });
});
