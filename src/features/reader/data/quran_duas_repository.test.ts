import { describe, expect, it } from 'vitest';
import { FakeAssetBundle } from '../../../core/platform/asset_bundle';
import { NodeAssetBundle } from '../../../core/platform/node_asset_bundle';
import { DUAS_ASSET_PATH, QuranDuaItem, QuranDuasRepository } from './quran_duas_repository';

const repoOf = (json: unknown) => {
  const bundle = new FakeAssetBundle({ [DUAS_ASSET_PATH]: typeof json === 'string' ? json : JSON.stringify(json) });
  return { bundle, repo: new QuranDuasRepository(() => bundle) };
};

describe('QuranDuasRepository', () => {
  it('reads the packaged asset: no khatm text and 24 duas', async () => {
    const bundle = new NodeAssetBundle();
    const b = await new QuranDuasRepository(() => bundle).load();
    expect(b.khatmTitleAr).toBe('دعاء ختم القرآن');
    expect(b.khatmText).toBe('');
    expect(b.items).toHaveLength(24);
    expect(b.items[1]).toMatchObject({ ref: 'البقرة ٢٠١', surahId: 2, ayah: 201 });
  });

  it('an asset with only "khatm" gives its title and text and no items; the bundle is kept', async () => {
    const { bundle, repo } = repoOf({ khatm: { titleAr: 'ع', text: 'ن' } });
    const b = await repo.load();
    expect([b.khatmTitleAr, b.khatmText, b.items]).toEqual(['ع', 'ن', []]);
    expect(await repo.load()).toBe(b);
    expect(bundle.reads.get(DUAS_ASSET_PATH)).toBe(1);
  });

  it('defaults a missing khatm, ignores a "fromQuran" that is not an array, skips non-object items', async () => {
    expect(await repoOf({ fromQuran: 'x' }).repo.load()).toMatchObject({ khatmTitleAr: 'دعاء ختم القرآن', khatmText: '', items: [] });
    const b = await repoOf({ fromQuran: [1, null, 'x', [], { titleAr: 'ت', ayah: 3.8 }, {}] }).repo.load();
    expect(b.items).toEqual([new QuranDuaItem('ت', '', 1, 3, ''), new QuranDuaItem('', '', 1, 1, '')]);
  });

  it.each([
    ['a root that is not an object', []],
    ['a root that is a string', '"x"'],
    ['a khatm that is not an object', { khatm: 'نص' }],
    ['a khatm that is an array', { khatm: [] }],
    ['a khatm title of the wrong type', { khatm: { titleAr: 1 } }],
    ['an item value of the wrong type', { fromQuran: [{ surahId: '2' }] }],
    ['an item text of the wrong type', { fromQuran: [{ text: 5 }] }],
    ['an undecodable asset', '{'],
  ])('%s fails the load with the error', async (_, json) => {
    await expect(repoOf(json).repo.load()).rejects.toThrow(Error);
  });
});
