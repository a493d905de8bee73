import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FakeAssetBundle } from '../src/core/platform/asset_bundle';
import { AdhkarRepository, ADHKAR_ASSET } from '../src/features/adhkar/data/adhkar_repository';
import type { CorpusJson } from './build_ahzab.mjs';
import { buildAdhkar, readAdhkarSource, type AdhkarSource } from './build_adhkar.mjs';
import { cutWords } from './build_quiz_catalog.mjs';
import { loadQuranQuotes } from './quran_quotations.mjs';

const corpus = JSON.parse(readFileSync(new URL('../public/assets/quran/quran_ar.json', import.meta.url), 'utf8')) as CorpusJson;
const quotes = await loadQuranQuotes(corpus);
const assetText = readFileSync(new URL('../public/assets/adhkar/adhkar.json', import.meta.url), 'utf8');
const digits = (n: number) => String(n).replace(/[0-9]/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]);
const marked = (surah: number, from: number, to: number) =>
  corpus.surahs[surah - 1].ayahs.slice(from - 1, to).map((a, i) => `${a} ﴿${digits(from + i)}﴾`).join(' ');

describe('adhkar asset', () => {
  it('loads through the repository with unique item ids and the widget groups', async () => {
    const assets = new FakeAssetBundle();
    assets.put(ADHKAR_ASSET, assetText);
    const catalog = await new AdhkarRepository(() => assets).load();
    const ids = catalog.groups.flatMap((g) => g.items.map((i) => i.id));
    expect(new Set(ids).size).toBe(ids.length);
    expect(catalog.byId('morning')?.titleAr).toBe('أذكار الصباح');
    expect(catalog.byId('evening')?.titleAr).toBe('أذكار المساء');
    expect(catalog.groups.every((g) => g.items.every((i) => i.source && i.text))).toBe(true);
  });

  it('holds each Quranic item exactly as the corpus has it', () => {
    const source = readAdhkarSource();
    const built = buildAdhkar(source, corpus, quotes);
    const basmala = corpus.surahs[0].ayahs[0];
    source.groups.forEach((g, gi) =>
      g.items.forEach((item, ii) => {
        if (!item.quran) return;
        const expected = item.quran
          .map((r) => {
            const n = corpus.surahs[r.surah - 1].ayahs.length;
            return r.from == null ? `${basmala}\n${marked(r.surah, 1, n)}` : marked(r.surah, r.from, r.to ?? r.from);
          })
          .join('\n\n');
        expect(built.groups[gi].items[ii].text, item.id).toBe(expected);
      }),
    );
    // A dhikr in Quranic words is cut from the corpus too.
    const hasbi = built.groups[0].items.find((i) => i.id === 'morning_hasbiyallah')!;
    expect(hasbi.text).toBe(`﴿${cutWords(corpus, 9, 129, 4, 15)}﴾`);
    const kursi = built.groups[0].items[0];
    expect(kursi.source).toBe('سورة البقرة، الآية 255');
    expect(built.groups[0].items[1].source).toBe('سورة الإخلاص، وسورة الفلق، وسورة الناس • رواه أبو داود (5082)');
  });

  it('gives a count as the repeat and writes the text once', () => {
    // The collection's "ثلاثاً" or "مائة مرة" is the repeat, never part of the text.
    const items = readAdhkarSource().groups.flatMap((g) => g.items);
    expect(items.filter((i) => /مرات|مرة|ثلاثا|سبعا|عشرا/.test(i.text ?? '')).map((i) => i.id)).toEqual([]);
    const repeat = (id: string) => items.find((i) => i.id === id)?.repeat;
    expect([repeat('morning_ushhiduka'), repeat('evening_hasbiyallah'), repeat('morning_istighfar_100'), repeat('evening_kalimat_tammat')]).toEqual([4, 7, 100, 3]);
  });

  const base = (): AdhkarSource => ({
    groups: [
      { id: 'morning', titleAr: 'ص', subtitleAr: '', icon: '', items: [{ id: 'a', text: 'نص', source: 'مصدر' }] },
      { id: 'evening', titleAr: 'م', subtitleAr: '', icon: '', items: [{ id: 'b', quran: [{ surah: 2, from: 255 }] }] },
    ],
  });
  it.each<[string, (s: AdhkarSource) => void]>([
    ['a repeated item id', (s) => (s.groups[1].items[0].id = 'a')],
    ['no evening group', (s) => (s.groups[1].id = 'night')],
    ['no morning group', (s) => s.groups.shift()],
    ['a repeat of 0', (s) => (s.groups[0].items[0].repeat = 0)],
    ['a repeat of 1000', (s) => (s.groups[0].items[0].repeat = 1000)],
    ['an item without source', (s) => delete s.groups[0].items[0].source],
    ['an ayah past the surah', (s) => (s.groups[1].items[0].quran = [{ surah: 112, from: 5 }])],
    ['a surah past 114', (s) => (s.groups[1].items[0].quran = [{ surah: 115 }])],
    // The ayah's words as bare letters stand for a quotation typed by hand.
    ['a Quran quotation typed in a dhikr', (s) => (s.groups[0].items[0].text = `قال تعالى: ${quotes.normalize(corpus.surahs[1].ayahs[254])}`)],
    ['a reference past the ayah', (s) => (s.groups[0].items[0].text = '{{112:1:9}}')],
  ])('fails on %s', (_, spoil) => {
    expect(() => buildAdhkar(base(), corpus, quotes)).not.toThrow();
    const s = base();
    spoil(s);
    expect(() => buildAdhkar(s, corpus, quotes)).toThrow();
  });
});
