import { createElement } from 'react';
import { appNavigatorKey } from '../../../app/app_navigator';
import { QuranAssetDataSource } from '../data/quran_asset_data_source';
import { MushafMadinahIndex } from '../domain/mushaf_madinah_index';

/** What the opening screen offers: whether it is still shown, and its snack-bar host. */
export interface ReaderOpenContext {
  readonly mounted: boolean;
  showSnackBar(text: string, durationMs: number): void;
}

const SNACK_MS = 4000;

/**
 * Pushes the reader at a surah and 1-based ayah (clamped into the surah) on the
 * root overlay stack; settles when that reader has been closed, or at once
 * when nothing was pushed.
 */
export async function openSurahAtAyah(
  context: ReaderOpenContext,
  { surahId, ayahNumber }: { surahId: number; ayahNumber: number },
): Promise<void> {
  const corpus = await new QuranAssetDataSource().loadSampleQuran();
  const surah = corpus.surahs.find((s) => s.id === surahId);
  if (!context.mounted) return;
  if (!surah) {
    context.showSnackBar('السورة غير موجودة', SNACK_MS);
    return;
  }
  const ayah = Math.min(Math.max(ayahNumber, 1), Math.max(surah.ayahs.length, 1));
  const navigator = appNavigatorKey.current;
  if (!navigator) return;
  const { SurahReaderPage } = await import('./pages/surah_reader_page');
  await navigator.push(createElement(SurahReaderPage, { surah, initialAyah: ayah }));
}

/** Opens the reader at the first ayah of a mushaf page, or tells that the page does not exist. */
export async function openMushafAtPage(context: ReaderOpenContext, pageNumber: number): Promise<void> {
  const corpus = await new QuranAssetDataSource().loadSampleQuran();
  const index = MushafMadinahIndex.fromCorpus(corpus);
  const position = index.indexOfPageNumber(pageNumber);
  if (position >= 0) {
    const first = index.at(position).ayahs[0];
    if (context.mounted) await openSurahAtAyah(context, { surahId: first.surah.id, ayahNumber: first.ayahIndex + 1 });
    return;
  }
  if (context.mounted) context.showSnackBar(`الصفحة ${pageNumber} غير موجودة`, SNACK_MS);
}
