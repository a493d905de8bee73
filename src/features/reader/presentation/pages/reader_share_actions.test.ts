/*
 * Checks the payloads the reader hands to the share sheet for an ayah, a page and a surah, using
 * the real Quran text. The corpus is loaded once before the tests, and most of them go through a
 * helper that starts a reader, runs one share action and returns the single payload the fake UI
 * recorded. The last two build the reader themselves, one to share three times and one to share
 * before start().
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { NodeAssetBundle } from '@core/platform/node_asset_bundle';
import { QuranAssetDataSource } from '@core/quran/quran_asset_data_source';
import type { QuranSampleModel } from '@core/quran/quran_models';
import { makeReader } from '@features/reader/presentation/pages/reader_test_fixtures';

let corpus: QuranSampleModel;
beforeAll(async () => {
  corpus = await new QuranAssetDataSource(() => new NodeAssetBundle()).loadSampleQuran();
});

/** The shared payload of a reader opened at surah:ayah of the real corpus, after `act`. */
async function shared(surahId: number, ayah: number, act: (r: ReturnType<typeof makeReader>['reader']) => Promise<void>) {
  const { reader, ui } = makeReader({ corpus, surahId, ayah });
  // Must finish before the action: page shares need the built pages and would otherwise record
  // nothing.
  await reader.start();
  await act(reader);
  // Exactly one payload also rules out an action that opens the sheet twice.
  expect(ui.shared).toHaveLength(1);
  return ui.shared[0];
}

describe('share payloads from the reader', () => {
  it('one ayah: its text, no further ayahs, the position of its page', async () => {
    const baqarah = corpus.surahs[1];
    // The ayah argument is a zero-based index: 254 stands for ayah 255, while the file stem
    // carries the one-based number.
    const p = await shared(2, 1, (r) => r._shareAyah(254, baqarah));
    expect(p.fileStem).toBe('zorel_2_255');
    expect(p.firstAyahText).toBe(baqarah.ayahs[254]);
    expect(p.moreAyahs).toEqual([]);
    // The page is that of the shared ayah, 42, not page 2 where this reader was opened.
    expect([p.pageNumber, p.sheetIndex, p.sheetCount]).toEqual([42, 42, 604]);
    const first = await shared(2, 1, (r) => r._shareAyah(0, baqarah));
    expect([first.pageNumber, first.sheetIndex, first.sheetCount]).toEqual([2, 2, 604]);
  });

  it('2:255 as text: five lines ending in the brand word, no line feed at the end', async () => {
    const p = await shared(2, 1, (r) => r._shareAyah(254, corpus.surahs[1]));
    // A line feed at the end would add a sixth, empty entry to the split and fail the comparison.
    expect(p.plainText.split('\n')).toEqual(['سورة البقرة', '', `${corpus.surahs[1].ayahs[254]} ﴿٢٥٥﴾`, '', 'زوريل']);
  });

  it('page 106 keeps 5:1–2 under al-Maidah, with its header before its first ayah', async () => {
    const p = await shared(5, 1, (r) => r._shareCurrentPage());
    // The reader opens at 5:1, yet label and stem follow the page's first ayah, 4:176; the two
    // ayahs of surah 5 come as further ones.
    expect([p.pageNumber, p.headerLabel, p.fileStem]).toEqual([106, 'سورة النساء', 'zorel_4_176']);
    expect(p.moreAyahs.map((a) => `${a.surahNumber}:${a.number}`)).toEqual(['5:1', '5:2']);
    expect(p.moreAyahs.every((a) => a.surahName === 'المائدة')).toBe(true);
    const lines = p.plainText.split('\n');
    const header = lines.indexOf('سورة المائدة');
    // The brackets belong to the match, so the line of ayah 176 is not taken for ayah 1.
    const firstOf5 = lines.findIndex((l) => l.endsWith('﴿١﴾'));
    expect(header).toBeGreaterThan(lines.findIndex((l) => l.endsWith('﴿١٧٦﴾')));
    expect(lines.slice(header, firstOf5 + 1)).toEqual(['سورة المائدة', '', `${corpus.surahs[4].ayahs[0]} ﴿١﴾`]);
  });

  it('page 604 has three headers, each before its own surah', async () => {
    const p = await shared(112, 1, (r) => r._shareCurrentPage());
    expect(p.fileStem).toBe('zorel_112_1');
    // Groups follow mushaf order, and their sizes add up to the 15 ayahs of the page.
    expect(p.groups.map((g) => [g.surahNumber, g.ayahs.length])).toEqual([
      [112, 4],
      [113, 5],
      [114, 6],
    ]);
    expect(p.plainText.split('\n').filter((l) => l.startsWith('سورة '))).toEqual(['سورة الإخلاص', 'سورة الفلق', 'سورة الناس']);
  });

  it('a whole surah starts at its first page', async () => {
    const p = await shared(18, 1, (r) => r._shareSurah());
    // For a surah the sheet index is 1 although its page is 293; for a single ayah above, index
    // and page agree.
    expect([p.fileStem, p.allAyahs.length, p.pageNumber, p.sheetIndex, p.sheetCount]).toEqual(['zorel_18_1', 110, 293, 1, 604]);
  });

  it('the header menu shares the first ayah of the page, the page or the surah', async () => {
    const { reader, ui } = makeReader({ corpus, surahId: 2, ayah: 255 });
    await reader.start();
    // One reader serves all three choices, so the payloads pile up in this order.
    for (const choice of ['ayah', 'page', 'surah'] as const) {
      ui.shareChoice = choice;
      await reader.openShareMenu();
    }
    // Opened at 2:255, the ayah choice still shares 2:253, the first on page 42. The page choice
    // adds the ayahs up to 256, and the surah choice goes back to page 2 with all 286.
    expect(ui.shared.map((p) => [p.fileStem, p.allAyahs.length, p.pageNumber])).toEqual([
      ['zorel_2_253', 1, 42],
      ['zorel_2_253', 4, 42],
      ['zorel_2_1', 286, 2],
    ]);
  });

  it('before the pages are built: a page share opens nothing, a surah share gives page 1 of 1', async () => {
    // start() is left out on purpose, so the reader has the corpus but no pages yet.
    const { reader, ui } = makeReader({ corpus, surahId: 3 });
    await reader._shareCurrentPage();
    expect(ui.shared).toEqual([]);
    await reader._shareSurah();
    // The surah's text needs no pages, so all 200 ayahs are shared and only the position falls
    // back to 1 of 1.
    expect(ui.shared.map((p) => [p.surahNumber, p.allAyahs.length, p.pageNumber, p.sheetIndex, p.sheetCount])).toEqual([[3, 200, 1, 1, 1]]);
  });
});
