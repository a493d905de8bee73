import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAssetBundle } from '../../../core/platform/asset_bundle';
import { HadithBook, HadithItem } from '../domain/hadith_models';
import { HADITH_INDEX_ASSET, HadithAssetDataSource, resetHadithIndexCache } from './hadith_asset_data_source';

const index = (root: unknown) => new FakeAssetBundle({ [HADITH_INDEX_ASSET]: JSON.stringify(root) });

describe('HadithAssetDataSource', () => {
  beforeEach(() => resetHadithIndexCache());

  it('reads an index whose root is no object as an empty catalogue', async () => {
    const c = await HadithAssetDataSource.loadCatalog(index([1, 2]));
    expect([c.categories, c.books]).toEqual([[], []]);
  });

  it('leaves out entries without an id, keeps unknown categories, and filters by category', async () => {
    const c = await HadithAssetDataSource.loadCatalog(
      index({
        categories: [{ id: 'a', name_ar: 'أ' }, { name_ar: 'x' }, { id: '' }, 'junk'],
        books: [
          { id: 'b1', category_id: 'a', count: 12.7 },
          { id: 'b2', category_id: 'zzz' },
          { id: '', category_id: 'a' },
          { id: 'b3', count: null, author_ar: null },
          7,
        ],
      }),
    );
    expect(c.categories.map((x) => x.id)).toEqual(['a']);
    expect(c.books.map((b) => [b.id, b.count, b.author_ar])).toEqual([['b1', 12, ''], ['b2', 0, ''], ['b3', 0, '']]);
    expect(c.booksIn('').length).toBe(3);
    expect(c.booksIn('all').length).toBe(3);
    expect(c.booksIn('a').map((b) => b.id)).toEqual(['b1']);
    expect(c.booksIn('none')).toEqual([]);
  });

  it.each([
    [{ books: [{ id: 5 }] }],
    [{ books: [{ id: 'x', count: '3' }] }],
    [{ categories: [{ id: 'a', name_ar: ['x'] }] }],
  ])('fails the whole read on a wrong type (%#)', async (root) => {
    await expect(HadithAssetDataSource.loadCatalog(index(root))).rejects.toBeInstanceOf(TypeError);
  });

  it('reads the index text once per run, but not a failed read', async () => {
    const assets = new FakeAssetBundle();
    await expect(HadithAssetDataSource.loadCatalog(assets)).rejects.toThrow();
    assets.put(HADITH_INDEX_ASSET, JSON.stringify({ books: [{ id: 'a' }] }));
    await HadithAssetDataSource.loadIndex(assets);
    const first = await HadithAssetDataSource.loadCatalog(assets);
    expect(first.books.length).toBe(1);
    expect(assets.reads.get(HADITH_INDEX_ASSET)).toBe(2);
  });

  it('reads book files at each call and keeps every hadith entry', async () => {
    const assets = new FakeAssetBundle({
      'assets/hadith/a.json': JSON.stringify({ id: 'a', name_ar: 'ك', count: 3, hadiths: [{ n: 1, t: 'x' }, 'junk', { n: 2, ch: 'B' }, {}] }),
      'assets/hadith/o.json': JSON.stringify({ id: 'o', hadiths: { n: 1 } }),
      'assets/hadith/s.json': JSON.stringify('text'),
      'assets/hadith/bad.json': new Uint8Array([0x7b, 0xff, 0x7d]),
    });
    const a = await HadithAssetDataSource.loadBook('assets/hadith/a.json', assets);
    await HadithAssetDataSource.loadBook('assets/hadith/a.json', assets);
    expect(assets.reads.get('assets/hadith/a.json')).toBe(2);
    expect(a.hadiths.map((h) => [h.n, h.ch, h.t])).toEqual([[1, '', 'x'], [2, 'B', ''], [0, '', '']]);
    expect((await HadithAssetDataSource.loadBook('assets/hadith/o.json', assets)).hadiths).toEqual([]);
    await expect(HadithAssetDataSource.loadBook('assets/hadith/s.json', assets)).rejects.toThrow('Invalid hadith book json');
    await expect(HadithAssetDataSource.loadBook('assets/hadith/bad.json', assets)).rejects.toBeInstanceOf(TypeError);
  });

  it('lists each non-empty chapter once, in order of first use', () => {
    const book = new HadithBook('b', '', 4, ['A', '', 'B', 'A'].map((ch, i) => new HadithItem(i + 1, ch, '')));
    expect(book.chapters).toEqual(['A', 'B']);
  });
});
