import { loadHeldQuranCorpus } from '@core/quran/quran_asset_data_source';
import type { WidgetPayload } from '@core/widgets_publication';
import { ReadingProgressStore } from './reading_progress_store';

const NONE: WidgetPayload = { resume_title: null, resume_sub: null, resume_surah_id: null, resume_ayah: null };

/** The "resume reading" entries: the last place read, or none. */
export async function resumeWidgetPart(): Promise<WidgetPayload> {
  try {
    const last = await new ReadingProgressStore().loadLastRead();
    if (!last) return NONE;
    const corpus = await loadHeldQuranCorpus();
    const name = corpus.surahs.find((s) => s.id === last.surahId)?.nameAr;
    return {
      resume_title: name ?? `سورة ${last.surahId}`,
      resume_sub: `آية ${last.ayahNumber}`,
      resume_surah_id: last.surahId,
      resume_ayah: last.ayahNumber,
    };
  } catch {
    return NONE;
  }
}
