import { describe, expect, it } from 'vitest';
import { FakeAssetBundle } from '../../../core/platform/asset_bundle';
import { NodeAssetBundle } from '../../../core/platform/node_asset_bundle';
import { AHZAB_ASSET_PATH, AhzabRepository, HizbEntry } from './ahzab_repository';

const repoOf = (json: unknown) => {
  const bundle = new FakeAssetBundle({ [AHZAB_ASSET_PATH]: typeof json === 'string' ? json : JSON.stringify(json) });
  return { bundle, repo: new AhzabRepository(() => bundle) };
};

describe('AhzabRepository', () => {
  it('reads the packaged asset: 60 hizbs, hizb 5 at 2:253 on page 42', async () => {
    const bundle = new NodeAssetBundle();
    const list = await new AhzabRepository(() => bundle).load();
    expect(list).toHaveLength(60);
    expect(list[4]).toEqual(new HizbEntry(5, 42, 2, 253, 'البقرة'));
  });

  it('keeps a loaded list and reads the asset once', async () => {
    const { bundle, repo } = repoOf([{ hizb: 1, page: 1, surahId: 1, ayah: 1, surahNameAr: 'الفاتحة' }]);
    const first = await repo.load();
    expect(await repo.load()).toBe(first);
    expect(bundle.reads.get(AHZAB_ASSET_PATH)).toBe(1);
  });

  it('a root that is not an array gives [] and is read again next time', async () => {
    const { bundle, repo } = repoOf({ hizb: 1 });
    expect(await repo.load()).toEqual([]);
    bundle.put(AHZAB_ASSET_PATH, JSON.stringify([{ hizb: 2 }]));
    expect((await repo.load()).map((e) => e.hizb)).toEqual([2]);
    expect(bundle.reads.get(AHZAB_ASSET_PATH)).toBe(2);
  });

  it('skips elements that are not objects, truncates decimals and defaults missing keys', async () => {
    const { repo } = repoOf([1, 'x', null, [], { hizb: 3.9, page: 12.0 }, { hizb: 4, page: 12.7, surahId: 2, ayah: 5.5 }]);
    expect(await repo.load()).toEqual([new HizbEntry(3, 12, 1, 1, ''), new HizbEntry(4, 12, 2, 5, '')]);
  });

  it.each([
    [{ page: '12' }],
    [{ hizb: true }],
    [{ surahNameAr: 7 }],
  ])('a value of the wrong type fails the whole load: %j', async (bad) => {
    const { repo } = repoOf([{ hizb: 1 }, bad]);
    await expect(repo.load()).rejects.toThrow(TypeError);
  });

  it('an undecodable asset fails the load', async () => {
    await expect(repoOf('[{').repo.load()).rejects.toThrow(SyntaxError);
  });
});
