import { openMushafAtPage, openSurahAtAyah, type ReaderOpenContext } from '../../reader/presentation/open_reader';
import { QuranAssetDataSource } from '@core/quran/quran_asset_data_source';
import { ReadingProgressStore } from '../../reader/data/reading_progress_store';
import { MushafMadinahIndex } from '../../reader/domain/mushaf_madinah_index';
import type { QuranSampleModel } from '@core/quran/quran_models';
import type { ReadingPosition } from '../../reader/data/reading_progress_store';
import { type Khatmah, KhatmahStatus } from '../domain/khatmah_models';
import type { KhatmahProgressView } from '../domain/khatmah_progress_service';
import { KhatmahWidgetPayloadBuilder } from '../data/khatmah_widget_payload';

/** Whether the last-read page `lastReadPage` is the better place to resume than `target`. */
export function canResumeKhatmahAtPage(khatmah: Khatmah, target: number, lastReadPage: number, view: KhatmahProgressView): boolean {
  if (lastReadPage < khatmah.firstPage || lastReadPage > khatmah.lastPage) return false;
  if (lastReadPage === target) return true;
  if (khatmah.currentPage === lastReadPage && !khatmah.hasReadPage(lastReadPage)) return true;
  const today = view.todayPlan;
  return today != null && lastReadPage >= today.startPage && lastReadPage <= today.endPage && !khatmah.hasReadPage(lastReadPage);
}

export interface OpenKhatmahReadingDeps {
  loadCorpus?: () => Promise<QuranSampleModel>;
  loadLastRead?: () => Promise<ReadingPosition | null>;
  openAtAyah?: typeof openSurahAtAyah;
  openAtPage?: typeof openMushafAtPage;
}

/** Opens the reader where the plan's reading goes on: the last-read ayah when it fits, else the plan's page. */
export async function openKhatmahReading(
  context: ReaderOpenContext,
  khatmah: Khatmah,
  view: KhatmahProgressView,
  deps: OpenKhatmahReadingDeps = {},
): Promise<void> {
  if (khatmah.status === KhatmahStatus.completed || khatmah.pagesRemaining === 0) return;
  const target = KhatmahWidgetPayloadBuilder._resolveOpenPage(khatmah, view) ?? khatmah.nextPageToRead;
  const corpus = await (deps.loadCorpus ?? (() => new QuranAssetDataSource().loadSampleQuran()))();
  const index = MushafMadinahIndex.fromCorpus(corpus);
  const last = await (deps.loadLastRead ?? (() => new ReadingProgressStore().loadLastRead()))();
  const lastPage = last ? index.pageNumberForAyah({ surahId: last.surahId, ayahNumber: last.ayahNumber }) : null;
  if (last && lastPage != null && canResumeKhatmahAtPage(khatmah, target, lastPage, view)) {
    if (context.mounted) await (deps.openAtAyah ?? openSurahAtAyah)(context, { surahId: last.surahId, ayahNumber: last.ayahNumber });
    return;
  }
  if (context.mounted) await (deps.openAtPage ?? openMushafAtPage)(context, target);
}
