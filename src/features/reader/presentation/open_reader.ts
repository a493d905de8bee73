import { createElement } from 'react';
import { appNavigatorKey } from '@core/navigation/app_navigator';
import { appStore } from '../../../core/di/registry';
import { idle } from '../../../core/idle';
import { loadOnce } from '../../../core/load_once';
import {
  mushafFlipModeControllerProvider,
  mushafFontControllerProvider,
  mushafFontProvider,
  mushafFontSizeControllerProvider,
} from '../data/mushaf_reader_settings';
import { loadHeldQuranCorpus, quranCorpusProvider } from '@core/quran/quran_asset_data_source';
import { MushafMadinahIndex } from '../domain/mushaf_madinah_index';
import { waitForMushafFont } from './mushaf_font_loading';
import type { MushafFont } from '../domain/mushaf_font';
import type { QuranSampleModel } from '@core/quran/quran_models';
import { defaultTextMeasurer, fontReadiness } from './widgets/text_measurer';

/** What the opening screen offers: whether it is still shown, and its snack-bar host. */
export interface ReaderOpenContext {
  readonly mounted: boolean;
  showSnackBar(text: string, durationMs: number): void;
}

const SNACK_MS = 4000;

const loadCorpus = loadHeldQuranCorpus;

/**
 * Pushes the reader at a surah and 1-based ayah (clamped into the surah) on the
 * root overlay stack; settles when that reader has been closed, or at once
 * when nothing was pushed.
 */
export async function openSurahAtAyah(
  context: ReaderOpenContext,
  { surahId, ayahNumber }: { surahId: number; ayahNumber: number },
): Promise<void> {
  // What the reader's first frame needs loads beside the corpus, not after it:
  // a first open before the idle warm-up has done so draws its page once, with
  // its font, as a later open does.
  opened = true;
  const essentials = readerEssentials();
  const corpus = await loadCorpus();
  const surah = corpus.surahs.find((s) => s.id === surahId);
  if (!context.mounted) return;
  if (!surah) {
    context.showSnackBar('السورة غير موجودة', SNACK_MS);
    return;
  }
  const ayah = Math.min(Math.max(ayahNumber, 1), Math.max(surah.ayahs.length, 1));
  const navigator = appNavigatorKey.current;
  if (!navigator) return;
  // Once loaded, the module is taken at once: awaiting an import that has
  // already settled still costs a trip through the event loop.
  const { SurahReaderPage } = readerPage ?? (await loadReaderPage());
  if (!essentialsReady) await Promise.race([essentials, delay(ESSENTIALS_WAIT_MS)]);
  // The reader's code may still have been loading when the screen closed.
  if (!context.mounted) return;
  await navigator.push(createElement(SurahReaderPage, { surah, initialAyah: ayah }));
}

/** Opens the reader at the first ayah of a mushaf page, or tells that the page does not exist. */
export async function openMushafAtPage(context: ReaderOpenContext, pageNumber: number): Promise<void> {
  const corpus = await loadCorpus();
  const index = MushafMadinahIndex.ofCorpus(corpus);
  const position = index.indexOfPageNumber(pageNumber);
  if (position >= 0) {
    const first = index.at(position).ayahs[0];
    if (context.mounted) await openSurahAtAyah(context, { surahId: first.surah.id, ayahNumber: first.ayahIndex + 1 });
    return;
  }
  if (context.mounted) context.showSnackBar(`الصفحة ${pageNumber} غير موجودة`, SNACK_MS);
}

type ReaderPageModule = typeof import('./pages/surah_reader_page');
let readerPage: ReaderPageModule | null = null;
const loadReaderPage = loadOnce(() => import('./pages/surah_reader_page').then((m) => (readerPage = m)));

// How long an opening waits for the reader's font before showing the reader
// (which then waits on its own, behind its spinner).
const ESSENTIALS_WAIT_MS = 600;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

let essentials: Promise<void> | null = null;
let opened = false;
let essentialsReady = false;

/**
 * The reader's code, its settings (so that it fits its first page at the
 * saved size, once) and the chosen mushaf font with its fallback, all started
 * at once. Failures are left for the reader's own load to meet.
 */
function readerEssentials(): Promise<void> {
  return (essentials ??= (async () => {
    const store = appStore();
    const code = loadReaderPage();
    await Promise.all(
      [
        store.get(mushafFontControllerProvider).loaded,
        store.get(mushafFontSizeControllerProvider).loaded,
        store.get(mushafFlipModeControllerProvider).loaded,
      ].map((loaded) => loaded.catch(() => {})),
    );
    const font = store.get(mushafFontProvider);
    if (await waitForMushafFont(font)) fontReadiness.markLoaded(font.style('#000', 16).fontFamily);
    await code;
  })()
    .catch(() => {})
    .finally(() => (essentialsReady = true)));
}

let warmUp: Promise<void> | null = null;

/**
 * Loads what the first opening of the reader would otherwise wait for: its
 * essentials, the corpus the reader reads through its provider and its page
 * index, then the font's first shaping. The CPU-bound steps each wait for an
 * idle slice; failures are left for the reader's own load to meet.
 */
export function warmUpReader(): Promise<void> {
  return (warmUp ??= (async () => {
    const store = appStore();
    // Fetching code and a font waits for no idle slice: little of it runs here.
    await readerEssentials();
    const font = store.get(mushafFontProvider);
    await idle(2000);
    const corpus = await store.get(quranCorpusProvider);
    await idle(2000);
    MushafMadinahIndex.ofCorpus(corpus);
    if (fontReadiness.isLoaded(font.style('#000', 16))) {
      await idle(2000);
      // An opening under way shapes its own page: measuring beside it only delays it.
      if (!opened) warmShaping(font, corpus);
    }
  })().catch(() => {}));
}

// Ayahs whose words are measured and laid out once in idle time: the first use
// of a mushaf font (its tables, the shaper's lookups) costs more than a whole
// page after it, in the canvas measurer and in the page layout alike.
const WARM_AYAHS = 12;

function warmShaping(font: MushafFont, corpus: QuranSampleModel): void {
  const surah = corpus.surahs.find((s) => s.id === 2) ?? corpus.surahs[0];
  if (!surah || typeof document === 'undefined') return;
  const plain = font.style('#000', 22, { weight: 500 });
  const mark = font.style('#000', 22, { weight: 800 });
  const measurer = defaultTextMeasurer();
  const texts: string[] = [];
  surah.ayahs.slice(0, WARM_AYAHS).forEach((ayah, i) => {
    for (const w of ayah.trim().split(/\s+/)) if (w) texts.push(font.displayText(w));
    const end = font.ayahEndMark(i + 1);
    measurer.measure(end, mark);
    texts.push(end);
  });
  for (const t of texts) measurer.measure(t, plain);
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.dir = 'rtl';
  probe.style.cssText = `position:fixed;left:0;top:0;width:360px;visibility:hidden;pointer-events:none;contain:strict;height:1px;overflow:hidden;font-family:${plain.fontFamily};font-size:${plain.fontSize}px;font-weight:${plain.fontWeight}`;
  probe.textContent = texts.join(' ');
  document.body.appendChild(probe);
  void probe.offsetHeight;
  probe.remove();
}

