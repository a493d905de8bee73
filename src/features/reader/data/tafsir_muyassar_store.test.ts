import { describe, expect, it } from 'vitest';
import { FakeAssetBundle } from '../../../core/platform/asset_bundle';
import { flush, makeReader } from '../presentation/pages/reader_test_fixtures';
import { TAFSIR_MUYASSAR_ASSET, TafsirMuyassarStore } from './tafsir_muyassar_store';

const MISSING = 'لا يتوفر تفسير لهذه الآية في النسخة المحلية.';

/** A reader over the fixture corpus with a store reading `bundle`; returns the tafsir sheets shown. */
function readerWith(bundle: FakeAssetBundle) {
  const store = new TafsirMuyassarStore(() => bundle);
  const made = makeReader({ surahId: 2, ports: { tafsir: store } });
  return { ...made, store };
}

describe('TafsirMuyassarStore', () => {
  it.each([
    ['an entry', { '2:1': 'شرح الآية' }, 'شرح الآية'],
    ['a missing key', { '2:2': 'غيرها' }, MISSING],
    ['a blank entry', { '2:1': ' \n\t ' }, MISSING],
    ['an array root', ['شرح'], MISSING],
  ])('%s', async (_, json, shown) => {
    const { reader, ui } = readerWith(new FakeAssetBundle({ [TAFSIR_MUYASSAR_ASSET]: JSON.stringify(json) }));
    await reader.start();
    await reader._showTafsir(1, 2, 'البقرة');
    expect(ui.tafsirShown).toEqual([{ title: 'التفسير الميسر • البقرة • آية 1', text: shown }]);
  });

  it('a failed read shows no sheet and is tried again on the next request', async () => {
    const bundle = new FakeAssetBundle({ [TAFSIR_MUYASSAR_ASSET]: '{not json' });
    const { reader, ui, store } = readerWith(bundle);
    await reader.start();
    await expect(store.forAyah(2, 1)).rejects.toThrow();
    // The reader's own call settles without a sheet and without a rejection.
    await expect(reader._showTafsir(1, 2, 'البقرة')).resolves.toBeUndefined();
    expect(ui.tafsirShown).toEqual([]);
    bundle.put(TAFSIR_MUYASSAR_ASSET, JSON.stringify({ '2:1': 'شرح' }));
    await reader._showTafsir(1, 2, 'البقرة');
    expect(ui.tafsirShown.map((t) => t.text)).toEqual(['شرح']);
    expect(bundle.reads.get(TAFSIR_MUYASSAR_ASSET)).toBe(3);
  });

  it('reads the asset once for any number of lookups, even at the same time', async () => {
    const bundle = new FakeAssetBundle({ [TAFSIR_MUYASSAR_ASSET]: JSON.stringify({ '1:1': 'أ', '114:6': 'ب' }) });
    const store = new TafsirMuyassarStore(() => bundle);
    const both = await Promise.all([store.forAyah(1, 1), store.forAyah(114, 6)]);
    expect(both).toEqual(['أ', 'ب']);
    expect(await store.forAyah(1, 2)).toBeNull();
    await flush();
    expect(bundle.reads.get(TAFSIR_MUYASSAR_ASSET)).toBe(1);
  });
});
