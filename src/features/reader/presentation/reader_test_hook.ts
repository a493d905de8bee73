import { openMushafAtPage, openSurahAtAyah, type ReaderOpenContext } from './open_reader';

// Test builds only: lets end-to-end tests open the reader before a screen
// that opens it exists.
const context: ReaderOpenContext = {
  mounted: true,
  showSnackBar: (text) => console.info(text),
};

declare global {
  interface Window {
    __zorel?: Record<string, unknown>;
  }
}

window.__zorel = {
  ...(window.__zorel ?? {}),
  openSurahAtAyah: (surahId: number, ayahNumber: number) => openSurahAtAyah(context, { surahId, ayahNumber }),
  openMushafAtPage: (page: number) => openMushafAtPage(context, page),
};

/** Milliseconds to build the page index and one sheet per page from a loaded corpus. */
async function benchBuildSheets(rounds: number): Promise<number[]> {
  const { QuranAssetDataSource } = await import('@core/quran/quran_asset_data_source');
  const { MushafMadinahIndex } = await import('../domain/mushaf_madinah_index');
  const corpus = await new QuranAssetDataSource().loadSampleQuran();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    const index = MushafMadinahIndex.fromCorpus(corpus);
    const sheets = index.pages.map((p) => ({ pageNumber: p.pageNumber, ayahs: p.ayahs }));
    if (sheets.length === 0) throw new Error('no sheets');
    times.push(performance.now() - t0);
  }
  return times;
}

window.__zorel.benchBuildSheets = benchBuildSheets;

import './share/share_test_hook';
