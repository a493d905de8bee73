import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeAssetBundle } from '../../../core/platform/node_asset_bundle';
import { configurePlatform, resetPlatform } from '../../../core/platform/platform';
import { FakePreferencesStore } from '../../../core/platform/preferences';
import { CitiesRepository } from './cities_repository';

// The shipped city list, searched as people type: every spelling finds its place among the first three.
const PLACES: [string, string[]][] = [
  ['gn-104515', ['مكة', 'مكه', 'مكة المكرمة', 'مكه المكرمه', 'Mecca', 'Makkah', 'makka', 'MEKKA']],
  ['gn-109223', ['المدينة المنورة', 'المدينه المنوره', 'مدينة منورة', 'المدينة', 'Medina', 'Madinah', 'al madinah']],
  ['gn-105343', ['جدة', 'جده', 'Jeddah', 'Jiddah']],
  ['gn-361058', ['الاسكندرية', 'الإسكندرية', 'اسكندريه', 'Alexandria', 'Iskandariyah']],
  ['gn-292968', ['أبو ظبي', 'ابوظبي', 'ابو ظبى', 'Abu Dhabi', 'abudhabi']],
  ['gn-285787', ['الكويت', 'اَلْكُوَيْت', 'كويت', 'Kuwait City', 'Kuwait']],
  ['gn-170017', ['حماة', 'حماه', 'Hama', 'Hamah']],
  ['gn-347497', ['طنطا', 'Tanta']],
  ['gn-163345', ['طرطوس', 'Tartus', 'Tartous']],
  ['gn-2548885', ['فاس', 'Fes', 'Fès', 'fez']],
  ['gn-745044', ['إسطنبول', 'اسطنبول', 'Istanbul', 'İstanbul', 'istanbul']],
  ['gn-2934246', ['دوسلدورف', 'Düsseldorf', 'Dusseldorf']],
  ['gn-71137', ['صنعاء', 'صنعا', 'Sanaa', "Sana'a"]],
  ['gn-358619', ['بورسعيد', 'بور سعيد', 'Port Said']],
  ['gn-95446', ['أربيل', 'اربيل', 'Erbil', 'Arbil']],
  ['gn-1140026', ['هرات', 'Herat']],
  ['gn-532096', ['محج قلعة', 'محجقلعه', 'Makhachkala']],
  ['gn-1732752', ['جوهور بارو', 'Johor Bahru']],
];

describe('the shipped city list', () => {
  const repo = new CitiesRepository();
  beforeAll(async () => {
    configurePlatform({ assets: new NodeAssetBundle(), preferences: new FakePreferencesStore() });
    await repo.ensureLoaded();
  });
  afterAll(() => resetPlatform());

  it.each(PLACES.flatMap(([id, queries]) => queries.map((q) => [q, id])))('"%s" finds %s', async (query, id) => {
    const ids = (await repo.search(query)).slice(0, 3).map((c) => c.id);
    expect(ids).toContain(id);
  });

  it('ranks the exact name over places that only contain it', async () => {
    expect((await repo.search('Hama'))[0].id).toBe('gn-170017');
    expect((await repo.search('مكة'))[0].id).toBe('gn-104515');
    expect((await repo.search('Mecca'))[0].id).toBe('gn-104515');
  });

  it('names the place at the Kaaba Makkah', async () => {
    const near = await repo.nearestDetailed(21.4225, 39.8262);
    expect(near.city.nameAr).toBe('مكة المكرمة');
    expect(near.distanceKm).toBeLessThan(2);
  });
});
