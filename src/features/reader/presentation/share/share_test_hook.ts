import { exposeTestHook } from '../../../../core/test_hooks';
import { QuranAssetDataSource } from '@core/quran/quran_asset_data_source';
import { QuranSharePayload } from './quran_share_payload';
import { QuranShareService } from './quran_share_service';

// Test builds only: times the card capture and the PDF of a share payload.

/** One ayah (`ayah` given) or the ayahs of a mushaf page (`page` given), or a whole surah. */
async function payloadFor(what: { surah?: number; ayah?: number; page?: number }): Promise<QuranSharePayload> {
  const corpus = await new QuranAssetDataSource().loadSampleQuran();
  const ayahs = corpus.surahs.flatMap((s) =>
    s.ayahs.map((text, i) => ({ surahNumber: s.id, surahName: s.nameAr, number: i + 1, text, page: s.pages[i] })),
  );
  const chosen =
    what.page != null
      ? ayahs.filter((a) => a.page === what.page)
      : ayahs.filter((a) => a.surahNumber === what.surah && (what.ayah == null || a.number === what.ayah));
  const [first, ...rest] = chosen;
  return new QuranSharePayload({
    surahNumber: first.surahNumber,
    surahName: first.surahName,
    firstAyahNumber: first.number,
    firstAyahText: first.text,
    moreAyahs: rest,
    pageNumber: first.page,
    sheetIndex: first.page,
    sheetCount: 604,
  });
}

async function timed(rounds: number, run: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    const out = await run();
    if (out == null) throw new Error('nothing made');
    times.push(performance.now() - t0);
  }
  return times;
}

exposeTestHook('benchShareCard', async (what: { surah?: number; ayah?: number; page?: number }, rounds: number) => {
  const payload = await payloadFor(what);
  return timed(rounds, () => QuranShareService.instance._captureCard(payload));
});

exposeTestHook('benchSharePdf', async (what: { surah?: number; ayah?: number; page?: number }, rounds: number) => {
  const payload = await payloadFor(what);
  return timed(rounds, () => QuranShareService.instance._buildPdf(payload));
});
