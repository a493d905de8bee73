/*
 * Holds what the mushaf reader shows and decides how it changes: the sheet, the focus surah and
 * ayah, the recitation highlight and the tools. start() loads the corpus into sheets once; from
 * then on page turns, jumps and recitation callbacks all move the same position fields and call
 * notify(), which raises a version number and wakes the subscribers. Saving, khatmah tracking and
 * the chrome are left to three helpers that read the live state through callbacks, so the fields
 * must be updated before a helper is asked to save. Dialogs, settings, audio and storage are
 * reached through the ports. Every wait may outlast the reader, hence the repeated checks of the
 * mounted flag, and dispose() ends it all with a last save.
 */
import type { SurahModel } from '@core/quran/quran_models';
import { toArabicDigits } from '@core/ui/arabic_digits';
import { MushafMadinahIndex, type MushafPageAyah } from '@features/reader/domain/mushaf_madinah_index';
import type { MushafFont } from '@features/reader/domain/mushaf_font';
import type { KhatmahWirdMilestone } from '@features/khatmah/domain/khatmah_reading_tracker';
import { RECITATION_FAILED_MESSAGE } from '@features/audio/presentation/surah_audio_controller';
import type { MushafTextToken } from '@features/reader/presentation/widgets/mushaf_line_breaking';
import {
  estimateMadinahSheetHeight,
  fitSheetMetrics,
  surahOpeningHeight,
  sheetMetricsKey,
  type FittedMetrics,
} from '@features/reader/presentation/pages/sheet_fitting';
import {
  realTimers,
  type AyahMenuChoice,
  type ItemPosition,
  type MushafSheet,
  type ReaderAudio,
  type ReaderListView,
  type ReaderTimers,
  type ShareMenuChoice,
  type SurahReaderPorts,
} from '@features/reader/presentation/pages/reader_ports';
import { LongPressRecognizer } from '@features/reader/presentation/pages/ayah_long_press';
import { ReaderChrome } from '@features/reader/presentation/pages/reader_chrome';
import { ReaderKhatmahTracking } from '@features/reader/presentation/pages/reader_khatmah_tracking';
import { ReaderPositionKeeping } from '@features/reader/presentation/pages/reader_position_keeping';
import {
  ayahSharePayload,
  menuSharePayload,
  pageSharePayload,
  surahSharePayload,
} from '@features/reader/presentation/pages/reader_share_actions';

export const SNACK_MS = 4000;
/**
 * Applied when the size is read, so a stored 22 is drawn at 30 in landscape and at 22 again in
 * portrait.
 */
export const LANDSCAPE_MIN_SIZE = 30;
/**
 * The Quran has 114 surahs, so there is nothing to move on to from this one.
 */
const LAST_SURAH = 114;

export const TAFSIR_MISSING = 'لا يتوفر تفسير لهذه الآية في النسخة المحلية.';

const PLAIN_COLOR = '#1F2937';
export const READER_GREEN = '#0F5C4C';
const HIGHLIGHT_BG = 'rgba(15, 92, 76, 0.18)';

function clamp(x: number, lo: number, hi: number): number {
  return Math.min(Math.max(x, lo), hi);
}

/** The ayah text trimmed and split at runs of white space. */
export function splitWords(text: string): string[] {
  // The filter matters for blank text: splitting an empty string gives one empty word, and the
  // filter turns that into an empty list. Both the recitation progress and the drawn tokens count
  // words with this function, so a word index means the same word in both.
  return text.trim().split(/\s+/u).filter((w) => w.length > 0);
}

// ---- the reader state ------------------------------------------------------

/**
 * The mushaf reader's state and behaviour, free of any view: the screen
 * subscribes to it and draws what it holds.
 */
export class SurahReaderController {
  readonly surah: SurahModel;
  /**
   * As handed in and counted from 1; the clamped index counted from 0 is in _currentAyahIndex.
   */
  readonly initialAyah: number | null;

  /**
   * Empty until the corpus has loaded, and filled once; several methods take an empty list to mean
   * "not loaded yet".
   */
  private _sheets: MushafSheet[] = [];
  private _madinahIndex: MushafMadinahIndex | null = null;
  /**
   * A position in _sheets counted from 0, not a page number.
   */
  private _currentSheet = 0;
  /**
   * A sheet can hold several surahs. This one decides which of them the saved position, the
   * next-surah offer and playback refer to.
   */
  private _focusSurahId: number;
  private _currentAyahIndex = 0;
  private _loadingSheets = false;
  /**
   * Keeps the entry of the first page from being reported to the khatmah tracker more than once.
   */
  private _firstFrameDone = false;
  private _goingToNextSurah = false;
  private _positionsListenerBound = false;
  private readonly _metricsCache = new Map<string, FittedMetrics>();
  /**
   * Kept until disposal, so redrawing an ayah finds the recognizer that may already be timing a
   * press on it.
   */
  private readonly _longPressRecognizers = new Map<string, LongPressRecognizer>();
  private _audio: ReaderAudio | null = null;
  /**
   * Separate from the focus surah, because the user can turn to another surah while this one is
   * still being recited.
   */
  private _playingSurahId: number;
  private _playingAyahIndex: number | null = null;
  private _playingWordIndex = 0;
  private _isPlaying = false;
  private _audioLoading = false;
  private readonly _chrome: ReaderChrome;
  private readonly _khatmah: ReaderKhatmahTracking;
  private readonly _position: ReaderPositionKeeping;

  private _landscape = false;
  private _listView: ReaderListView | null = null;
  private mounted = true;
  /**
   * Set by the first start() and never reset, so a failed sequence is not run again as a whole.
   */
  private started = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly timers: ReaderTimers;
  private readonly afterFrame: (fn: () => void) => void;
  private readonly unsubscribeSettings: () => void;

  constructor(
    surah: SurahModel,
    initialAyah: number | null | undefined,
    private readonly ports: SurahReaderPorts,
  ) {
    this.surah = surah;
    this.initialAyah = initialAyah ?? null;
    this.timers = ports.timers ?? realTimers;
    // Without a frame hook from the view, a zero-delay timer puts the work after the current call.
    this.afterFrame = ports.afterFrame ?? ((fn) => this.timers.setTimeout(fn, 0));
    this._focusSurahId = surah.id;
    this._playingSurahId = surah.id;
    // Turns an ayah number into an index: 4 becomes 3, and 999 in a surah of 5 ayahs becomes 4.
    // Null, 0 and negative numbers keep index 0, and the inner maximum keeps the upper bound at 0
    // for a surah without ayahs.
    if (initialAyah != null && initialAyah > 0) {
      this._currentAyahIndex = clamp(initialAyah - 1, 0, Math.max(surah.ayahs.length - 1, 0));
    }
    // Passed as functions so that the helpers see the value at the time they ask, even after a
    // wait.
    const isMounted = () => this.mounted;
    const changed = () => this.notify();
    const timers = this.timers;
    this._chrome = new ReaderChrome({ timers, systemUi: ports.systemUi, isTopmost: () => ports.ui.isTopmost(), isMounted, changed });
    this._khatmah = new ReaderKhatmahTracking({ khatmah: ports.khatmah, timers, isMounted, changed });
    this._position = new ReaderPositionKeeping({
      store: ports.progressStore,
      publishWidgets: () => ports.publishWidgets(),
      showSnackBar: (text) => ports.ui.showSnackBar(text, SNACK_MS),
      isMounted,
      changed,
      // Read afresh at each request, so the helper saves wherever the reader stands at that
      // moment.
      position: () => ({ surahId: this.persistSurahId, ayahNumber: this.currentAyahNumber }),
      ayahCount: (surahId) => (this._surahFromSheets(surahId) ?? this.surah).ayahs.length,
    });
    this._bindAudio(surah);
    this.unsubscribeSettings = ports.settings.subscribe(() => this.notify());
  }

  // ---- observation ---------------------------------------------------------

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Changes with every state update; the screen redraws on a change. */
  getVersion(): number {
    return this.version;
  }

  private notify(): void {
    // Work that finishes after disposal may still end up here; it must neither raise the version
    // nor reach a listener.
    if (!this.mounted) return;
    this.version++;
    // Goes through a copy, so a listener may unsubscribe itself or add another while the round is
    // running.
    for (const l of [...this.listeners]) l();
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  // ---- read-only view of the state ------------------------------------------

  get sheets(): readonly MushafSheet[] {
    return this._sheets;
  }
  get madinahIndex(): MushafMadinahIndex | null {
    return this._madinahIndex;
  }
  /** The shown sheet's position, clamped into the sheets. */
  get currentSheet(): number {
    return this._sheets.length === 0 ? 0 : clamp(this._currentSheet, 0, this._sheets.length - 1);
  }
  get shownSheet(): MushafSheet | null {
    return this._sheets.length === 0 ? null : this._sheets[this.currentSheet];
  }
  get focusSurahId(): number {
    return this._focusSurahId;
  }
  get currentAyahIndex(): number {
    return this._currentAyahIndex;
  }
  get loadingSheets(): boolean {
    return this._loadingSheets;
  }
  get bookmarked(): boolean {
    return this._position.bookmarked;
  }
  get goingToNextSurah(): boolean {
    return this._goingToNextSurah;
  }
  get chromeVisible(): boolean {
    return this._chrome.visible;
  }
  get isPlaying(): boolean {
    return this._isPlaying;
  }
  get playingAyahIndex(): number | null {
    return this._playingAyahIndex;
  }
  /** The playing ayah's recording is still being fetched: nothing is heard or lit yet. */
  get audioLoading(): boolean {
    return this._audioLoading;
  }
  get khatmahOverlayVisible(): boolean {
    return this._khatmah.overlayVisible;
  }
  get khatmahMilestone(): KhatmahWirdMilestone | null {
    return this._khatmah.milestone;
  }
  get landscape(): boolean {
    return this._landscape;
  }
  get metricsCacheSize(): number {
    return this._metricsCache.size;
  }
  get playingWordIndex(): number {
    return this._playingWordIndex;
  }
  get playingSurahId(): number {
    return this._playingSurahId;
  }
  /**
   * Changes exactly when the recitation highlight drawn on this sheet changes,
   * so only the sheet of the recited ayah redraws as the words move on.
   */
  highlightKey(position: number): string {
    const index = this._playingAyahIndex;
    // Paused, loading and stopped recitation all give the empty key, as does a sheet without the
    // recited ayah. Otherwise surah 2, index 4, word 7 gives "2:4:7", which changes with each
    // word.
    if (!this._isPlaying || this._audioLoading || index == null) return '';
    const sheet = this._sheets[position];
    const surahId = this._playingSurahId;
    if (!sheet || !sheet.ayahs.some((a) => a.ayahIndex === index && a.surah.id === surahId)) return '';
    return `${surahId}:${index}:${this._playingWordIndex}`;
  }
  get hasAudio(): boolean {
    return this._audio != null;
  }

  /** The font in use. */
  get font(): MushafFont {
    return this.ports.settings.font();
  }
  /** The stored size, at least 30 in landscape. */
  get fontSizeInUse(): number {
    const s = this.ports.settings.fontSize();
    return this._landscape ? Math.max(s, LANDSCAPE_MIN_SIZE) : s;
  }
  get storedFontSize(): number {
    return this.ports.settings.fontSize();
  }
  /** Flipping is never used in landscape. */
  get flipInUse(): boolean {
    return !this._landscape && this.ports.settings.flipMode();
  }

  setLandscape(landscape: boolean): void {
    if (landscape === this._landscape) return;
    this._landscape = landscape;
    this.notify();
  }

  // ---- derived values ---------------------------------------------------------

  _surahFromSheets(id: number): SurahModel | null {
    // Searches the loaded sheets in order and gives null before the load or for an id that is not
    // there; callers then fall back to the surah the reader was opened with.
    for (const sheet of this._sheets) {
      for (const a of sheet.ayahs) if (a.surah.id === id) return a.surah;
    }
    return null;
  }

  get focusSurah(): SurahModel {
    return this._surahFromSheets(this._focusSurahId) ?? this.surah;
  }

  get persistSurahId(): number {
    // Picks the surah to save. The focus surah wins when it has an ayah on the shown sheet,
    // otherwise the sheet's first surah is taken. currentAyahNumber chooses by the same rule, and
    // the two must stay in step or a saved pair would join one surah with another's ayah.
    const sheet = this.shownSheet;
    if (!sheet) return this._focusSurahId;
    if (sheet.ayahs.some((a) => a.surah.id === this._focusSurahId)) return this._focusSurahId;
    if (sheet.ayahs.length > 0) return sheet.ayahs[0].surah.id;
    return this._focusSurahId;
  }

  get currentAyahNumber(): number {
    const sheet = this.shownSheet;
    if (sheet && sheet.ayahs.length > 0) {
      // On a sheet with 2:4, 2:5 and 3:1 this gives 4 while surah 2 is in focus and 1 while surah
      // 3 is.
      const own = sheet.ayahs.find((a) => a.surah.id === this._focusSurahId);
      return (own ?? sheet.ayahs[0]).ayahIndex + 1;
    }
    // Before the load, or on an empty sheet, the number comes from the stored index and is kept
    // between 1 and the ayah count, or at 1 when there are no ayahs.
    return clamp(this._currentAyahIndex + 1, 1, Math.max(this.focusSurah.ayahs.length, 1));
  }

  get isLastSheet(): boolean {
    return this._sheets.length > 0 && this._currentSheet >= this._sheets.length - 1;
  }

  get isLastPageOfFocusSurah(): boolean {
    if (this._madinahIndex && this._sheets.length > 0) {
      // Position of the sheet on which the next surah begins. If that is 4, the condition holds
      // from position 3 on. A negative result means no such sheet, and then only the last sheet of
      // all counts.
      const n = this._madinahIndex.indexForNextSurah(this._focusSurahId);
      if (n >= 0) return this._currentSheet >= n - 1;
    }
    return this.isLastSheet;
  }

  /** The next-surah button of the audio bar. */
  get offersNextSurah(): boolean {
    return this.isLastPageOfFocusSurah && this._focusSurahId < LAST_SURAH;
  }

  _sheetIndexForAyah(ayahIndex: number, surahId: number): number {
    if (this._madinahIndex) return this._madinahIndex.indexForAyah({ surahId, ayahIndex });
    // Without the index the sheets are searched directly, and an ayah that is not found leads to
    // the first sheet.
    const p = this._sheets.findIndex((s) => s.ayahs.some((a) => a.surah.id === surahId && a.ayahIndex === ayahIndex));
    return p >= 0 ? p : 0;
  }

  /** Top-bar title: one name, two joined by " • ", or the first and last joined by " … ". */
  headerTitle(sheet: MushafSheet | null = this.shownSheet): string {
    if (!sheet || sheet.ayahs.length === 0) return this.surah.nameAr;
    const names: string[] = [];
    for (const a of sheet.ayahs) {
      const name = a.surah.nameAr;
      // Ayahs of one surah follow each other, so comparing with the last name is enough to list
      // each surah once.
      if (names.length === 0 || names[names.length - 1] !== name) names.push(name);
    }
    if (names.length === 1) return names[0];
    if (names.length === 2) return `${names[0]} • ${names[1]}`;
    return `${names[0]} … ${names[names.length - 1]}`;
  }

  /** The line under the top bar's row, after the reciter's name. */
  subtitlePageSuffix(): string {
    const sheet = this.shownSheet;
    return sheet ? ` • صفحة ${toArabicDigits(sheet.pageNumber)}` : '';
  }

  audioBarLabel(): string {
    // With no ayah being recited the bar explains how to move on, which depends on whether sheets
    // are flipped or scrolled.
    if (this._playingAyahIndex == null) {
      if (this.flipInUse) return 'اسحب الورقة يمينًا للصفحة التالية';
      if (this._landscape) return 'مرّر للورقة التالية';
      return 'مرّر للصفحة التالية';
    }
    return `آية ${toArabicDigits(this._playingAyahIndex + 1)}`;
  }

  // ---- start ------------------------------------------------------------------

  /** Runs the start sequence once, after the screen's first frame. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    // Set before the sequence begins, so a second call made while it is still running returns at
    // once.
    this.started = true;
    return this.startSequence().catch(() => {
      // a failed step ends the sequence; the next rebuild retries the load
    });
  }

  private async startSequence(): Promise<void> {
    // The order counts: the bookmark flag and the saved position are both worked out from the
    // shown sheet, so the sheets have to be there first. A failed load skips the rest, and nothing
    // is saved for a page that was never shown.
    await this._loadMadinahPages();
    await this._position.refreshBookmarkFlag();
    await this._position.saveStanding();
    if (this.mounted) await this._khatmah.refreshPlan();
    if (this.mounted) await this.ports.systemUi.setMode('immersiveSticky');
  }

  /** The page area was built while no sheets are there: start a load after the frame. */
  requestLoadIfNeeded(): void {
    // Loads belong to start() until it has been called. Two requests in one frame still give a
    // single load, because _loadMadinahPages checks the same conditions again when it runs.
    if (this._sheets.length > 0 || this._loadingSheets || !this.started) return;
    this.afterFrame(() => {
      if (this.mounted) this._loadMadinahPages().catch(() => {});
    });
  }

  async _loadMadinahPages(): Promise<void> {
    if (this._loadingSheets || this._sheets.length > 0) return;
    // Raised before the first wait, so that a call arriving during the load returns immediately.
    this._loadingSheets = true;
    try {
      const corpus = await this.ports.loadCorpus();
      // The reader may have been closed while the corpus was loading; its state is then left
      // alone.
      if (!this.mounted) return;
      const index = MushafMadinahIndex.ofCorpus(corpus);
      const sheets: MushafSheet[] = index.pages.map((p) => ({ pageNumber: p.pageNumber, ayahs: p.ayahs }));
      // Worked out from the local index before any field changes, and clamped so that the position
      // is within the sheets.
      const start = clamp(
        index.indexForAyah({ surahId: this.surah.id, ayahIndex: this._currentAyahIndex }),
        0,
        Math.max(sheets.length - 1, 0),
      );
      this._madinahIndex = index;
      this._sheets = sheets;
      this._currentSheet = start;
      this._focusSurahId = this.surah.id;
      this._metricsCache.clear();
      this.notify();
      // Left until after the frame, when the view has had the chance to react to the new sheets
      // and attach its list.
      this.afterFrame(() => this.firstFrameWork(start));
    } finally {
      // Also lowered after a failure; otherwise no later request could try the load again.
      this._loadingSheets = false;
    }
  }

  private firstFrameWork(start: number): void {
    if (!this.mounted) return;
    // The list is placed on every run, while the work below the next check happens once.
    if (this._listView) this._listView.jumpTo(start);
    if (this._firstFrameDone) return;
    this._firstFrameDone = true;
    this._position.refreshBookmarkFlag().catch(() => {});
    if (this._sheets.length > 0) {
      const page = this._sheets[clamp(start, 0, this._sheets.length - 1)].pageNumber;
      this.swallow(this._khatmah.pageEntered(page));
    }
  }

  // ---- navigation ---------------------------------------------------------------

  attachListView(view: ReaderListView | null): void {
    this._listView = view;
    if (view) this._bindItemPositionsListener();
  }

  get positionsListenerBound(): boolean {
    return this._positionsListenerBound;
  }

  _bindItemPositionsListener(): void {
    this._positionsListenerBound = true;
  }

  /** The list reports its visible items: the one nearest the top becomes current. */
  _onItemPositionsChanged(positions: readonly ItemPosition[]): void {
    if (!this.mounted || !this._positionsListenerBound || this._sheets.length === 0 || positions.length === 0) return;
    let best = positions[0];
    // Nearness is the distance from the top in either direction: an edge at -0.1 beats one at 0.4.
    // The strict comparison keeps the earlier item on a tie.
    for (const p of positions) if (Math.abs(p.itemLeadingEdge) < Math.abs(best.itemLeadingEdge)) best = p;
    // A list that reports the sheet already current causes no turn, so small scroll movements do
    // not save again.
    if (best.index !== this._currentSheet) this._onPagerPageChanged(best.index);
  }

  private takeFocusFromSheet(position: number): void {
    // The position must already be within the sheets; both callers clamp it. A sheet without ayahs
    // becomes current but leaves the focus where it was.
    this._currentSheet = position;
    const sheet = this._sheets[position];
    if (sheet.ayahs.length > 0) {
      this._focusSurahId = sheet.ayahs[0].surah.id;
      this._currentAyahIndex = sheet.ayahs[0].ayahIndex;
    }
  }

  /** The user turned or scrolled to another sheet. */
  _onPagerPageChanged(position: number): void {
    if (this._sheets.length === 0) return;
    const next = clamp(position, 0, this._sheets.length - 1);
    // Has to come before the focus is taken, which overwrites the old position. Staying on the
    // same sheet is not reported as a turn.
    if (next !== this._currentSheet) this._syncKhatmahPageTransition(this._currentSheet, next);
    this.takeFocusFromSheet(next);
    this.notify();
    // Restarts the idle time so the chrome stays up while pages are being turned. A hidden chrome
    // is not brought back by a turn.
    if (this._chrome.visible) this._chrome.armIdle();
    // Asked for after the new focus is set, because the helper reads the position through the
    // getters. Neither task is waited for, so a slow store does not hold up the turn.
    this.swallow(this._position.saveStanding());
    this.swallow(this._position.refreshBookmarkFlag());
  }

  /** A jump asked for by the page grid, the next surah or the recitation; saves nothing. */
  _jumpToSheet(position: number): void {
    if (this._sheets.length === 0) return;
    const next = clamp(position, 0, this._sheets.length - 1);
    if (next !== this._currentSheet) this._syncKhatmahPageTransition(this._currentSheet, next);
    this.takeFocusFromSheet(next);
    this.notify();
    // By now the position is already current, so when the list reports the same item back it is
    // ignored instead of being treated as a turn by the user.
    if (this._listView) this._listView.jumpTo(next);
  }

  /** The top bar's bookmark button. */
  _toggleBookmark(): Promise<void> {
    return this._position.toggleBookmark();
  }

  async _goToNextSurah(): Promise<void> {
    // Refused in the last surah, before the index is loaded, and while an earlier call is still
    // waiting for the player to stop.
    if (!(this._focusSurahId < LAST_SURAH) || this._goingToNextSurah || !this._madinahIndex) return;
    this._goingToNextSurah = true;
    this.notify();
    try {
      if (this._audio) await this._audio.stop();
      const n = this._madinahIndex.indexForNextSurah(this._focusSurahId);
      if (n >= 0 && this.mounted) {
        const next = this._surahFromSheets(this._focusSurahId + 1);
        // Bound before the jump, so that late callbacks from the old player are already ignored
        // when the position moves.
        if (next) this._bindAudio(next);
        this._jumpToSheet(n);
        if (next) {
          // The jump has just focused the sheet's first ayah. If surah 2 ends at the top of the
          // sheet where surah 3 begins, that is surah 2, so the focus is set here to the surah
          // asked for, at its first ayah.
          this._focusSurahId = next.id;
          this._playingSurahId = next.id;
          this._playingAyahIndex = null;
          this._isPlaying = false;
          this._currentAyahIndex = 0;
          this.notify();
        }
        // The jump does not save, so the new surah is recorded here at ayah 1.
        this.swallow(this._position.saveLastRead(1, this._focusSurahId));
        this.swallow(this._position.refreshBookmarkFlag());
        if (!this.mounted) return;
      }
    } finally {
      // Runs after a failed stop as well; without it the flag would block every later call.
      if (this.mounted) {
        this._goingToNextSurah = false;
        this.notify();
      }
    }
  }

  // ---- recitation hooks --------------------------------------------------------------

  _bindAudio(surah: SurahModel): void {
    const factory = this.ports.audio;
    if (!factory) return;
    // The old player is released without waiting; its remaining callbacks fail the bound() check
    // once the new one is in place.
    if (this._audio) this.swallow(this._audio.dispose());
    this._audioLoading = false;
    const boundId = surah.id;
    // A replaced player may still settle a stop; only the bound one speaks for the reader.
    let self: ReaderAudio | null = null;
    // The null check covers a callback made while the factory is still running, before there is a
    // player to compare with.
    const bound = () => this.mounted && self != null && this._audio === self;
    self = factory(surah, {
      onAyahChanged: (index) => {
        if (!bound()) return;
        this._playingAyahIndex = index;
        this._playingSurahId = boundId;
        this._focusSurahId = boundId;
        // A null index means that no ayah is playing any more. The highlight is cleared, but the
        // reader stays on its sheet and nothing is saved.
        this._isPlaying = index != null;
        this._playingWordIndex = 0;
        this.notify();
        if (index == null) return;
        this._currentAyahIndex = index;
        this._goToAyahSheet(index, boundId);
        // The recitation moves the saved position along with it, converting the index to an ayah
        // number.
        this.swallow(this._position.saveLastRead(index + 1, boundId));
      },
      onProgress: (progress) => {
        if (!bound() || this._playingAyahIndex == null || this._playingSurahId !== boundId) return;
        const text = surah.ayahs[this._playingAyahIndex] ?? '';
        const n = splitWords(text).length;
        if (n === 0) return;
        // Turns the played fraction into a word: 0.5 of 7 words gives floor(3.5) = 3. A fraction
        // of 1 would give 7, so it is held at the last word, 6.
        const word = clamp(Math.floor(progress * n), 0, n - 1);
        // Progress can arrive many times within one word; subscribers are only woken when the word
        // changes.
        if (word !== this._playingWordIndex) {
          this._playingWordIndex = word;
          this.notify();
        }
      },
      onLoadingChanged: (loading) => {
        if (!bound() || this._audioLoading === loading) return;
        this._audioLoading = loading;
        this.notify();
      },
      onLoadFailed: () => {
        if (bound()) this.ports.ui.showSnackBar(RECITATION_FAILED_MESSAGE, SNACK_MS);
      },
    });
    this._audio = self;
  }

  _goToAyahSheet(ayahIndex: number, surahId: number): void {
    if (this._sheets.length === 0) {
      // Before the load there is nothing to jump to, so only the focus is kept.
      this._currentAyahIndex = ayahIndex;
      this._focusSurahId = surahId;
      return;
    }
    this._jumpToSheet(this._sheetIndexForAyah(ayahIndex, surahId));
    // The jump focuses the sheet's first ayah; where the recited surah begins
    // part-way down the sheet that is still the surah before it.
    this._focusSurahId = surahId;
    this._currentAyahIndex = ayahIndex;
    this.notify();
  }

  async _togglePlay(): Promise<void> {
    if (!this._audio) return;
    // Three cases: a playing ayah is paused and keeps its index; a paused one starts again from
    // that index; with none, playback begins at the current ayah. The play cases do not set
    // _isPlaying here, as the player's onAyahChanged callback does that.
    if (this._isPlaying) {
      await this._audio.pause();
      if (!this.mounted) return;
      this._isPlaying = false;
      this.notify();
      return;
    }
    if (this._playingAyahIndex != null) {
      await this._audio.playFrom(this._playingAyahIndex);
      return;
    }
    // The user may have turned to another surah since the player was bound, so it is replaced
    // before playing from an index that belongs to the focus surah.
    if (this._audio.surahNumber !== this._focusSurahId) this._bindAudio(this.focusSurah);
    await this._audio?.playFrom(this._currentAyahIndex);
  }

  /** "استماع" of the ayah menu; without recitation it does nothing. */
  async _playAyah(surah: SurahModel, ayahIndex: number): Promise<void> {
    if (!this.ports.audio) return;
    // A player already bound to this surah is used again; otherwise the focus moves and a new one
    // is made.
    if (!this._audio || this._audio.surahNumber !== surah.id) {
      this._focusSurahId = surah.id;
      this.notify();
      this._bindAudio(surah);
    }
    await this._audio?.playFrom(ayahIndex);
  }

  reciterName(): string {
    return this.ports.reciterName?.() ?? '';
  }

  /** The header's "تغيير القارئ" and the bar's "القارئ". */
  async _pickReciter(): Promise<void> {
    const reciters = this.ports.reciters;
    if (!reciters) return;
    const chosen = await reciters.pick(reciters.currentId());
    // Null means that the picker was closed without a choice.
    if (chosen == null) return;
    await reciters.setReciter(chosen);
    if (!this.mounted) return;
    // The current ayah starts again with the new reciter (the engine reads it before each ayah).
    if (this._isPlaying && this._audio) this.swallow(this._audio.playFrom(this._playingAyahIndex ?? this._currentAyahIndex));
    this.notify();
  }

  /** The audio bar's reciter button. */
  pickReciterFromBar(): Promise<void> {
    this._revealChrome();
    return this._pickReciter();
  }

  /** The audio bar's play/pause button. */
  togglePlayFromBar(): Promise<void> {
    this._revealChrome();
    return this._togglePlay();
  }

  async stopAudio(): Promise<void> {
    this._revealChrome();
    // Remembered before the wait, so that the check afterwards can tell whether another player was
    // bound in the meantime.
    const audio = this._audio;
    if (audio) await audio.stop();
    // A surah bound while this one was stopping keeps its own state.
    if (!this.mounted || this._audio !== audio) return;
    this._isPlaying = false;
    this._playingAyahIndex = null;
    this._playingWordIndex = 0;
    this.notify();
  }

  // ---- text tokens and long presses ------------------------------------------------------

  _longPressFor(surahId: number, ayahIndex: number): LongPressRecognizer {
    // The same "surah:index" form is what recognizerByKey expects.
    const key = `${surahId}:${ayahIndex}`;
    let r = this._longPressRecognizers.get(key);
    if (!r) {
      r = new LongPressRecognizer(key, surahId, ayahIndex, this.timers, () => {
        this.swallow(this._onAyahLongPress(ayahIndex, surahId));
      });
      this._longPressRecognizers.set(key, r);
    }
    return r;
  }

  /** The recognizer behind a token key ("surah:index"), when one was made. */
  recognizerByKey(key: string): LongPressRecognizer | undefined {
    return this._longPressRecognizers.get(key);
  }

  _ayahTextTokens(ayah: MushafPageAyah, font: MushafFont, size: number, lh: number): MushafTextToken[] {
    const surahId = ayah.surah.id;
    const playing =
      this._playingAyahIndex === ayah.ayahIndex && this._playingSurahId === surahId && this._isPlaying && !this._audioLoading;
    const plain = font.style(PLAIN_COLOR, size, { weight: 500, height: lh });
    const mark = font.style(READER_GREEN, size, { weight: 800, height: lh });
    const recognizer = this._longPressFor(surahId, ayah.ayahIndex);
    const text = ayah.surah.ayahs[ayah.ayahIndex] ?? '';
    const words = splitWords(text);
    const tokens: MushafTextToken[] = [];
    if (playing && words.length > 0) {
      const n = words.length;
      const first = clamp(this._playingWordIndex, 0, n - 1);
      // Lights three words from the current one on: of 7 words, index 2 lights 2 to 4, while index
      // 5 lights only 5 and 6.
      const last = clamp(first + 2, 0, n - 1);
      const lit = font.style(READER_GREEN, size, { weight: 800, height: lh, backgroundColor: HIGHLIGHT_BG });
      words.forEach((w, i) => {
        tokens.push({ text: font.displayText(w), style: i >= first && i <= last ? lit : plain, recognizer });
      });
    } else if (words.length > 0) {
      for (const w of words) tokens.push({ text: font.displayText(w), style: plain, recognizer });
    } else {
      // An ayah without words still gets one text token with its recognizer, followed by the end
      // mark.
      tokens.push({ text: font.displayText(text), style: plain, recognizer });
    }
    tokens.push({ text: font.ayahEndMark(ayah.ayahIndex + 1), style: mark, recognizer });
    return tokens;
  }

  // ---- sheet fitting ---------------------------------------------------------------------

  _estimateMadinahSheetHeight(font: MushafFont, sheet: MushafSheet, size: number, lh: number, width: number): number {
    // Measures tokens made by the same method that supplies the ayah text, at the trial size and
    // line height. The opening of a surah is added through its own callback.
    return estimateMadinahSheetHeight(
      sheet.ayahs,
      (a) => this._ayahTextTokens(a, font, size, lh),
      width,
      this.ports.measurer,
      (surahId) => surahOpeningHeight(surahId, font, size, this.ports.measurer),
    );
  }

  _fitSheetMetrics(
    font: MushafFont,
    sheet: MushafSheet,
    height: number,
    width: number,
    minSize: number,
    size: number,
  ): FittedMetrics {
    return fitSheetMetrics({
      key: sheetMetricsKey(sheet.pageNumber, font.id, size, minSize, width, height),
      cache: this._metricsCache,
      fontLineHeight: font.lineHeight,
      availableHeight: height,
      minSize,
      size,
      estimate: (s, lh) => this._estimateMadinahSheetHeight(font, sheet, s, lh, width),
    });
  }

  // ---- chrome ----------------------------------------------------------------------------

  _onReaderDoubleTap(): void {
    this._chrome.toggle();
  }

  _revealChrome(): void {
    this._chrome.reveal();
  }

  // ---- tools and menus ----------------------------------------------------------------------

  toggleFlipTool(): void {
    if (this._landscape) return;
    this._revealChrome();
    // The setting may answer with a plain value or a promise; wrapping it lets both go through the
    // same error handling.
    this.swallow(Promise.resolve(this.ports.settings.toggleFlip()));
  }

  increaseFontTool(): void {
    this._revealChrome();
    this.swallow(Promise.resolve(this.ports.settings.increaseSize()));
  }

  decreaseFontTool(): void {
    this._revealChrome();
    this.swallow(Promise.resolve(this.ports.settings.decreaseSize()));
  }

  async pickFontTool(): Promise<void> {
    this._revealChrome();
    await this._showFontPicker(this.font);
  }

  async pageIndexTool(): Promise<void> {
    this._revealChrome();
    await this._openPageIndex();
  }

  pageLabel(): string {
    const sheet = this.shownSheet;
    return sheet ? toArabicDigits(sheet.pageNumber) : '—';
  }

  async _openPageIndex(): Promise<void> {
    if (this._sheets.length === 0) return;
    const labels = this._sheets.map((s) => toArabicDigits(s.pageNumber));
    // The labels are in sheet order, so the chosen place in the list is also the sheet position,
    // not the page number on the label.
    const position = await this.ports.ui.pickPageIndex(labels, this.currentSheet);
    if (position == null || !this.mounted) return;
    this._jumpToSheet(position);
    // A jump saves nothing by itself, so a page picked by the user is saved here.
    this.swallow(this._position.saveStanding());
    this.swallow(this._position.refreshBookmarkFlag());
  }

  async _showFontPicker(current: MushafFont): Promise<void> {
    const chosen = await this.ports.ui.pickFont(current);
    if (chosen) await this.ports.settings.setFont(chosen);
  }

  async openShareMenu(): Promise<void> {
    // The chrome must not count down while the menu is open. The finally block starts the
    // countdown again even when the menu is dismissed or fails.
    this._chrome.cancelIdle();
    let choice: ShareMenuChoice | null = null;
    try {
      choice = await this.ports.ui.shareMenu();
    } finally {
      if (this.mounted) this._chrome.armIdle();
    }
    if (!choice || !this.mounted) return;
    const payload = menuSharePayload(this, choice);
    if (payload) await this.ports.ui.showQuranShareSheet(payload);
  }

  async _shareAyah(ayahIndex: number, surah: SurahModel): Promise<void> {
    await this.ports.ui.showQuranShareSheet(ayahSharePayload(this, ayahIndex, surah));
  }

  /** Every ayah of the page on screen, each under its own surah. */
  async _shareCurrentPage(): Promise<void> {
    const payload = pageSharePayload(this);
    if (payload) await this.ports.ui.showQuranShareSheet(payload);
  }

  async _shareSurah(): Promise<void> {
    await this.ports.ui.showQuranShareSheet(surahSharePayload(this));
  }

  async _onAyahLongPress(ayahIndex: number, surahId: number): Promise<void> {
    if (!this.mounted) return;
    // The recognizer knows only the surah's number, so the model is looked up here.
    const surah = this._surahFromSheets(surahId) ?? this.surah;
    this._chrome.cancelIdle();
    this.ports.haptics.mediumImpact();
    let choice: AyahMenuChoice | null = null;
    try {
      choice = await this.ports.ui.ayahMenu(`آية ${ayahIndex + 1} • ${surah.nameAr}`);
    } finally {
      // A long press also works with the chrome hidden, and then there is no countdown to restart.
      if (this.mounted && this._chrome.visible) this._chrome.armIdle();
    }
    if (!choice || !this.mounted) return;
    switch (choice) {
      case 'tafsir':
        await this._showTafsir(ayahIndex + 1, surah.id, surah.nameAr);
        break;
      case 'share':
        await this._shareAyah(ayahIndex, surah);
        break;
      case 'bookmark':
        // Menu actions work with the index; bookmarks and tafsir take the ayah number, hence the +
        // 1.
        await this._position.bookmarkAyah(surah.id, ayahIndex + 1);
        break;
      case 'listen':
        await this._playAyah(surah, ayahIndex);
        break;
    }
  }

  /** The top bar's tafsir button. */
  tafsirForCurrent(): Promise<void> {
    return this._showTafsir(this.currentAyahNumber, this.persistSurahId, this.focusSurah.nameAr);
  }

  async _showTafsir(ayahNumber: number, surahId: number, surahName: string): Promise<void> {
    let text: string | null = null;
    try {
      text = this.ports.tafsir ? await this.ports.tafsir.forAyah(surahId, ayahNumber) : null;
    } catch {
      // An unreadable tafsir shows no sheet; the store tries again next time.
      return;
    }
    if (!this.mounted) return;
    // A missing entry and one of nothing but white space are treated alike and show the fixed
    // message.
    const body = text != null && text.trim() !== '' ? text : TAFSIR_MISSING;
    await this.ports.ui.showTafsir(`التفسير الميسر • ${surahName} • آية ${ayahNumber}`, body);
  }

  // ---- khatmah --------------------------------------------------------------------------------

  _syncKhatmahPageTransition(from: number, to: number): void {
    if (this._sheets.length === 0) return;
    const last = this._sheets.length - 1;
    // Callers pass positions, while the tracker works with page numbers.
    const a = this._sheets[clamp(from, 0, last)].pageNumber;
    const b = this._sheets[clamp(to, 0, last)].pageNumber;
    this.swallow(this._khatmah.pageTurned(a, b));
  }

  /** The milestone banner's close button. */
  _dismissKhatmahOverlay(): void {
    this._khatmah.dismissOverlay();
  }

  // ---- disposal ---------------------------------------------------------------------------------

  dispose(): void {
    // A second call returns here, so the session is ended and the position saved once.
    if (!this.mounted) return;
    this._chrome.cancelIdle();
    this.swallow(this._khatmah.endSession());
    this.swallow(this.ports.systemUi.setMode('edgeToEdge'));
    // Taken before the state goes away: closing before the load still saves the opened ayah.
    this.swallow(this._position.saveStanding());
    // Lowered after the last save has been asked for, and before the player is released, so
    // callbacks the player makes while closing are ignored.
    this.mounted = false;
    this._positionsListenerBound = false;
    this._listView = null;
    for (const r of this._longPressRecognizers.values()) r.dispose();
    this._longPressRecognizers.clear();
    if (this._audio) this.swallow(this._audio.dispose());
    this._audio = null;
    // The settings outlive this reader; without this they would keep calling into it and hold it
    // in memory.
    this.unsubscribeSettings();
    this.listeners.clear();
  }

  private swallow(task: Promise<unknown>): void {
    // Attaching a handler keeps a rejected promise from surfacing as an unhandled rejection.
    task.catch(() => {
      // not waited for: a failure here shows nothing, as the next page change tries again
    });
  }
}
