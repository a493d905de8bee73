import type { SystemUi } from '@core/platform/system_ui';
import type { Haptics } from '@core/platform/haptics';
import type { QuranSampleModel, SurahModel } from '@core/quran/quran_models';
import type { MushafPageAyah } from '@features/reader/domain/mushaf_madinah_index';
import type { MushafFont } from '@features/reader/domain/mushaf_font';
import type { QuranSharePayload } from '@features/reader/presentation/share/quran_share_payload';
import type { KhatmahWirdMilestone } from '@features/khatmah/domain/khatmah_reading_tracker';
import type { KhatmahProgressSnapshot } from '@features/khatmah/domain/khatmah_progress_service';
import type { TextMeasurer } from '@features/reader/presentation/widgets/text_measurer';

// What the mushaf reader needs from outside it, and the values it hands the screen.

export interface ReaderTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimers: ReaderTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};

export interface ReaderProgressStore {
  saveLastRead(args: { surahId: number; ayahNumber: number }): Promise<void>;
  saveBookmark(args: { surahId: number; ayahNumber: number }): Promise<void>;
  clearBookmark(): Promise<void>;
  isBookmarked(args: { surahId: number; ayahNumber: number }): Promise<boolean>;
}

/** The three reader settings (font, size, flip mode) and their changes. */
export interface ReaderSettings {
  font(): MushafFont;
  fontSize(): number;
  flipMode(): boolean;
  setFont(font: MushafFont): void | Promise<void>;
  increaseSize(): void | Promise<void>;
  decreaseSize(): void | Promise<void>;
  toggleFlip(): void | Promise<void>;
  subscribe(listener: () => void): () => void;
}

export interface ReaderKhatmahTracker {
  onPageEntered(page: number): Promise<void>;
  onPageTransition(newPage: number, previousPage: number): Promise<void>;
  onSessionEnd(): Promise<void>;
}

export interface ReaderKhatmah {
  makeTracker(): ReaderKhatmahTracker;
  refresh(): Promise<void>;
  activeProgress(): KhatmahProgressSnapshot | null;
  milestoneToShow(shown: ReadonlySet<KhatmahWirdMilestone>, snapshot: KhatmahProgressSnapshot): KhatmahWirdMilestone | null;
}

/** The recitation player of one surah. */
export interface ReaderAudio {
  readonly surahNumber: number;
  playFrom(ayahIndex: number): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

export interface ReaderAudioCallbacks {
  onAyahChanged(index: number | null): void;
  onProgress(progress: number): void;
  /** True while the current ayah's recording is still being fetched. */
  onLoadingChanged?(loading: boolean): void;
  /** No server gave the ayah; the run has stopped. */
  onLoadFailed?(): void;
}

/** Makes the player for a surah; null while recitation is not available. */
export type ReaderAudioFactory = (surah: SurahModel, callbacks: ReaderAudioCallbacks) => ReaderAudio | null;

/** The selected reciter and its picker. */
export interface ReaderReciters {
  /** The selected reciter id, read without subscribing to it. */
  currentId(): string;
  /** Shows the picker; the chosen id, or null when it closed without a choice. */
  pick(currentId: string): Promise<string | null>;
  setReciter(id: string): Promise<void>;
}

export interface ReaderTafsir {
  forAyah(surahId: number, ayahNumber: number): Promise<string | null>;
}

export type AyahMenuChoice = 'tafsir' | 'share' | 'bookmark' | 'listen';
export type ShareMenuChoice = 'ayah' | 'page' | 'surah';

/** Sheets, menus and snack bars that the screen draws for the controller. */
export interface ReaderUi {
  showSnackBar(text: string, durationMs: number): void;
  /** False while a sheet, dialog or another screen lies above the reader. */
  isTopmost(): boolean;
  pickPageIndex(labels: readonly string[], current: number): Promise<number | null>;
  pickFont(current: MushafFont): Promise<MushafFont | null>;
  ayahMenu(title: string): Promise<AyahMenuChoice | null>;
  shareMenu(): Promise<ShareMenuChoice | null>;
  showTafsir(title: string, text: string): Promise<void>;
  /** The share sheet for a payload; settles when it has closed. */
  showQuranShareSheet(payload: QuranSharePayload): Promise<void>;
}

/** The vertical list while it is on screen. */
export interface ReaderListView {
  jumpTo(index: number): void;
}

export interface ItemPosition {
  readonly index: number;
  /** Offset of the item's leading edge from the top of the list, as a fraction of its height. */
  readonly itemLeadingEdge: number;
}

export interface SurahReaderPorts {
  loadCorpus(): Promise<QuranSampleModel>;
  progressStore: ReaderProgressStore;
  publishWidgets(): void;
  settings: ReaderSettings;
  khatmah: ReaderKhatmah;
  systemUi: SystemUi;
  haptics: Haptics;
  timers?: ReaderTimers;
  /** Runs after the next frame is drawn. */
  afterFrame?: (fn: () => void) => void;
  measurer?: TextMeasurer;
  ui: ReaderUi;
  audio?: ReaderAudioFactory;
  tafsir?: ReaderTafsir;
  /** Arabic name of the chosen reciter. */
  reciterName?: () => string;
  reciters?: ReaderReciters;
}

export interface MushafSheet {
  readonly pageNumber: number;
  readonly ayahs: readonly MushafPageAyah[];
}
