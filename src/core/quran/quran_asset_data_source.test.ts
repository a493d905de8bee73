import { describe, expect, it } from 'vitest';
import { createRegistry } from '@core/di/registry';
import { FakeAssetBundle } from '@core/platform/asset_bundle';
import { QURAN_ASSET_PATH, QuranAssetDataSource, quranAssetDataSourceProvider, quranCorpusProvider } from './quran_asset_data_source';
import { SurahModel } from './quran_models';

// Shadda before its vowel mark, as the corpus writes it.
const B1 = '\u0628\u0650\u0633\u0652\u0645\u0650 \u0671\u0644\u0644\u0651\u064E\u0647\u0650 \u0671\u0644\u0631\u0651\u064E\u062D\u0652\u0645\u064E\u0670\u0646\u0650 \u0671\u0644\u0631\u0651\u064E\u062D\u0650\u064A\u0645\u0650';
const B2 = '\u0628\u0651\u0650\u0633\u0652\u0645\u0650 \u0671\u0644\u0644\u0651\u064E\u0647\u0650 \u0671\u0644\u0631\u0651\u064E\u062D\u0652\u0645\u064E\u0670\u0646\u0650 \u0671\u0644\u0631\u0651\u064E\u062D\u0650\u064A\u0645\u0650';
const B3 = '\u0628\u0650\u0633\u0652\u0645\u0650 \u0627\u0644\u0644\u0651\u064E\u0647\u0650 \u0627\u0644\u0631\u0651\u064E\u062D\u0652\u0645\u064E\u0670\u0646\u0650 \u0627\u0644\u0631\u0651\u064E\u062D\u0650\u064A\u0645\u0650';
const B4 = 'بسم الله الرحمن الرحيم';

function loaderFor(content: string | Uint8Array) {
  const bundle = new FakeAssetBundle({ [QURAN_ASSET_PATH]: content });
  return { bundle, loader: new QuranAssetDataSource(() => bundle) };
}

const doc = (surahs: unknown) => JSON.stringify({ surahs });

describe('QuranAssetDataSource.loadSampleQuran', () => {
  it('reads a file with a byte-order mark and trailing white space like a clean one', async () => {
    const body = doc([{ id: 2, name_ar: 'البقرة', ayahs: ['الم'], pages: [2] }]);
    const clean = await loaderFor(body).loader.loadSampleQuran();
    const dirty = await loaderFor('\uFEFF  ' + body + '\n\n').loader.loadSampleQuran();
    expect(dirty).toEqual(clean);
    expect(clean.surahs[0]).toMatchObject({ id: 2, nameAr: 'البقرة', ayahs: ['الم'], pages: [2] });
  });

  it.each([
    ['a root array', '[]', 'Invalid quran json shape'],
    ['a root string', '"x"', 'Invalid quran json shape'],
    ['an empty document', '', SyntaxError],
    ['broken JSON', '{"surahs": [', SyntaxError],
    ['a surah without an id', doc([{ ayahs: [] }]), 'surah id is not a number'],
    ['a non-text name', doc([{ id: 1, name_ar: 5, ayahs: [] }]), 'name_ar is not a string'],
    ['a non-number page in a list of the right length', doc([{ id: 3, ayahs: ['a'], pages: ['x'] }]), 'page is not a number'],
  ])('fails on %s', async (_, content, error) => {
    await expect(loaderFor(content).loader.loadSampleQuran()).rejects.toThrow(error as string);
  });

  it('fails on bytes that are not UTF-8', async () => {
    await expect(loaderFor(new Uint8Array([0x7b, 0xff, 0x7d])).loader.loadSampleQuran()).rejects.toThrow();
  });

  it.each([
    ['"surahs" is an object', JSON.stringify({ surahs: { a: 1 } }), []],
    ['"surahs" is missing', '{}', []],
    ['a number beside one surah', doc([5, 'x', null, [1], { id: 4, ayahs: ['a'] }]), [4]],
  ])('keeps only surah objects when %s', async (_, content, ids) => {
    const corpus = await loaderFor(content).loader.loadSampleQuran();
    expect(corpus.surahs.map((s) => s.id)).toEqual(ids);
  });

  it('reads the asset on every call, while the corpus provider loads it once', async () => {
    const { bundle, loader } = loaderFor(doc([{ id: 1, ayahs: ['x'] }]));
    await loader.loadSampleQuran();
    await loader.loadSampleQuran();
    expect(bundle.reads.get(QURAN_ASSET_PATH)).toBe(2);

    const registry = createRegistry();
    const counted = loaderFor(doc([{ id: 1, ayahs: ['x'] }]));
    registry.set(quranAssetDataSourceProvider, counted.loader);
    const a = await registry.get(quranCorpusProvider);
    const b = await registry.get(quranCorpusProvider);
    expect(a).toBe(b);
    expect(counted.bundle.reads.get(QURAN_ASSET_PATH)).toBe(1);
  });
});

describe('SurahModel.fromJson', () => {
  it.each([
    ['spelling 3, a space and text', 2, B3 + ' الم', 'الم'],
    ['exactly spelling 1', 2, B1, ''],
    ['spelling 2 with a BOM and spaces before it', 3, '\uFEFF  ' + B2 + '  نص', 'نص'],
    ['spelling 4', 4, B4 + ' نص', 'نص'],
    ['a basmala later in the text', 5, 'نص ' + B1, 'نص ' + B1],
    ['surah 1: the basmala stays, BOM and spaces go', 1, '\uFEFF ' + B1, B1],
    ['surah 9: unchanged, BOM included', 9, '\uFEFF' + B1 + ' براءة', '\uFEFF' + B1 + ' براءة'],
  ])('first ayah with %s', (_, id, first, expected) => {
    const s = SurahModel.fromJson({ id, ayahs: [first, B1] });
    expect(s.ayahs[0]).toBe(expected);
    expect(s.ayahs[1]).toBe(B1);
  });

  it.each([
    ['7 ayahs and 6 pages', [1, 1, 1, 2, 2, 2], [1, 1, 1, 1, 1, 1, 1]],
    ['7 ayahs and 7 pages', [1, 1, 2, 2, 3, 3, 4.9], [1, 1, 2, 2, 3, 3, 4]],
    ['no page list', undefined, [1, 1, 1, 1, 1, 1, 1]],
    ['pages that are not a list', 'x', [1, 1, 1, 1, 1, 1, 1]],
  ])('pages with %s', (_, pages, expected) => {
    const s = SurahModel.fromJson({ id: 7, ayahs: ['a', 'b', 'c', 'd', 'e', 'f', 'g'], pages });
    expect(s.pages).toEqual(expected);
  });

  it('truncates fractional ids, defaults the name and turns numbers into text', () => {
    expect(SurahModel.fromJson({ id: 3.0, ayahs: [] }).id).toBe(3);
    const s = SurahModel.fromJson({ id: 3.7, ayahs: ['a', 5] });
    expect([s.id, s.nameAr, s.ayahs]).toEqual([3, '', ['a', '5']]);
    expect(SurahModel.fromJson({ id: 8, ayahs: 'nope' }).ayahs).toEqual([]);
  });

  it('keeps the four spellings at their documented lengths', () => {
    expect([B1, B2, B3, B4].map((b) => b.length)).toEqual([38, 39, 38, 22]);
  });
});
