import { beforeAll, describe, expect, it } from 'vitest';
import { ArabicTextUtils } from '@core/arabic/arabic_text_utils';
import { NodeAssetBundle } from '../../../core/platform/node_asset_bundle';
import { QuranAssetDataSource } from '@core/quran/quran_asset_data_source';
import { QuranSampleModel, SurahModel } from '@core/quran/quran_models';
import { QURAN_SEARCH_LIMIT, QuranSearchKeys, searchQuran } from './quran_search';

let keys: QuranSearchKeys;

beforeAll(async () => {
  const bundle = new NodeAssetBundle();
  const corpus = await new QuranAssetDataSource(() => bundle).loadSampleQuran();
  keys = QuranSearchKeys.build(corpus.surahs);
});

const at = (h: { surahId: number; ayahNumber: number }) => `${h.surahId}:${h.ayahNumber}`;

describe('whole-Quran search over the corpus', () => {
  it.each([
    ['', 0],
    ['   ', 0],
  ])('%j gives no hits and an empty query (the prompt)', (raw, count) => {
    const r = searchQuran(keys, raw);
    expect(r.hits).toHaveLength(count);
    expect(r.query).toBe('');
  });

  it('marks alone give a query but no hits ("no results")', () => {
    const r = searchQuran(keys, '\u064E\u064F');
    expect(r.query).not.toBe('');
    expect(r.hits).toEqual([]);
  });

  it('a number matches only the surah with that id, first, with its ayah count', () => {
    const two = searchQuran(keys, '2').hits;
    expect(two[0].text).toBe('سورة البقرة (286 آية)');
    expect([two[0].surahId, two[0].ayahNumber]).toEqual([2, 1]);
    const one = searchQuran(keys, '1').hits;
    expect(one.map(at)).toEqual(['1:1']);
    expect(one[0].text).toBe('سورة الفاتحة (7 آيات)');
    expect(searchQuran(keys, '١٨').hits.map((h) => h.surahId)).toEqual([18]);
    expect(searchQuran(keys, '114').hits.map(at)).toEqual(['114:1']);
  });

  it('a rare word finds only its ayah, with the corpus text', () => {
    const hits = searchQuran(keys, 'الصمد').hits;
    expect(hits.map(at)).toEqual(['112:2']);
    expect(hits[0].text).toBe(keys.surahs[111].ayahs[1]);
    expect(hits[0].surahName).toBe('الإخلاص');
  });

  it('a common word stops at the limit in corpus order', () => {
    const hits = searchQuran(keys, 'الله').hits;
    expect(hits).toHaveLength(QURAN_SEARCH_LIMIT);
    expect(at(hits[hits.length - 1])).toBe('2:230');
    expect(hits.every((h, i) => i === 0 || h.surahId > hits[i - 1].surahId || h.ayahNumber > hits[i - 1].ayahNumber)).toBe(
      true,
    );
  });

  it('a query that looks like a pattern is searched as plain text', () => {
    expect(searchQuran(keys, '.*').hits).toEqual([]);
    expect(searchQuran(keys, '(').hits).toEqual([]);
  });
});

describe('search keys', () => {
  it('built in slices, they are the same keys', async () => {
    let pauses = 0;
    const sliced = await QuranSearchKeys.buildInSlices(keys.surahs, 0, async () => void pauses++);
    expect(pauses).toBe(114);
    expect(sliced.nameKeys).toEqual(keys.nameKeys);
    expect(sliced.ayahTexts).toEqual(keys.ayahTexts);
    expect(sliced.ayahStarts).toEqual(keys.ayahStarts);
  });

  it('hold each ayah key as forSearch gives it', () => {
    for (const [s, a] of [[0, 0], [1, 285], [113, 5], [108, 0]]) {
      expect(keys.ayahKey(s, a)).toBe(ArabicTextUtils.forSearch(keys.surahs[s].ayahs[a]));
    }
  });

  it.each(['الله', 'رب', 'يا', 'الصمد', 'قل', 'ن', 'والله', 'الرحمن الرحيم', 'xyz'])(
    'finds for %j what a walk over every ayah finds',
    (word) => {
      const q = ArabicTextUtils.forSearch(word);
      const walked: string[] = [];
      for (const s of keys.surahs) {
        if (ArabicTextUtils.forSearch(s.nameAr).includes(q) || String(s.id) === q) walked.push(`${s.id}:1:surah`);
        for (let j = 0; j < s.ayahs.length && walked.length < QURAN_SEARCH_LIMIT; j++) {
          if (ArabicTextUtils.forSearch(s.ayahs[j]).includes(q)) walked.push(`${s.id}:${j + 1}`);
        }
        if (walked.length >= QURAN_SEARCH_LIMIT) break;
      }
      const found = searchQuran(keys, word).hits.map((h) => (h.text.startsWith('سورة ') && /\(\d+ آي(ة|ات)\)$/.test(h.text) ? `${h.surahId}:1:surah` : at(h)));
      expect(found).toEqual(walked);
    },
  );

  it('never matches across two ayahs', () => {
    const two = QuranSearchKeys.build([new SurahModel({ id: 1, nameAr: 'س', ayahs: ['اب', 'جد'] })]);
    expect(searchQuran(two, 'ب ج').hits).toEqual([]);
    expect(searchQuran(two, 'جد').hits.map(at)).toEqual(['1:2']);
  });
});

describe('the hit limit', () => {
  it('is checked after a surah, so a matching surah name at 119 hits with a matching ayah gives 121', () => {
    const word = 'نور';
    const fixture = new QuranSampleModel([
      new SurahModel({ id: 1, nameAr: 'أول', ayahs: Array.from({ length: 119 }, () => word) }),
      new SurahModel({ id: 2, nameAr: word, ayahs: [word, word, word] }),
      new SurahModel({ id: 3, nameAr: word, ayahs: [word] }),
    ]);
    const hits = searchQuran(QuranSearchKeys.build(fixture.surahs), word).hits;
    expect(hits).toHaveLength(121);
    expect(hits.slice(119).map((h) => [h.surahId, h.ayahNumber, h.text])).toEqual([
      [2, 1, `سورة ${word} (3 آيات)`],
      [2, 1, word],
    ]);
  });
});
