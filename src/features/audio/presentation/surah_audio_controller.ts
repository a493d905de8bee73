import { HtmlAudioPlayer, type AudioPlayer } from '../../../core/platform/audio_player';
import { AudioUrlLoader } from '../data/audio_url_loader';
import { ReciterCatalog, type Reciter } from '../domain/reciter_catalog';

/** Interval of the progress poll while an ayah plays. */
export const PROGRESS_POLL_MS = 80;

/** What the reader says when an ayah could not be loaded from any server. */
export const RECITATION_FAILED_MESSAGE = 'تعذر تشغيل التلاوة. تحقق من الاتصال بالإنترنت.';

export type SurahAudioState = 'idle' | 'loading' | 'playing' | 'disposed';

export interface SurahAudioControllerOptions {
  surahNumber: number;
  ayahCount: number;
  /** The selected reciter id; read before each ayah. */
  readReciterId: () => string;
  /** 0-based index of the ayah being loaded or played; null when playback ended or stopped. */
  onAyahChanged: (index: number | null) => void;
  /** Progress of the playing ayah, 0 .. 1. */
  onProgress: (progress: number) => void;
  /** Optional: the controller's state, for whoever wants more than the two callbacks above. */
  onStateChanged?: (state: SurahAudioState) => void;
  /**
   * Optional: no address of the ayah loaded, so the run stopped. Told at most
   * once per run, never for a run that was cancelled.
   */
  onLoadFailed?: () => void;
  createPlayer?: () => AudioPlayer;
  findReciter?: (id: string) => Reciter;
  loadAyah?: typeof AudioUrlLoader.setFirstWorkingUrl;
  delay?: (ms: number) => Promise<void>;
}

const defaultDelay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Words of an ayah for the recitation highlight: split at white space, empty pieces dropped. */
export function splitAyahWords(text: string): string[] {
  return text.trim().split(/\s+/u).filter((w) => w.length > 0);
}

/** The word reached at this progress among `wordCount` words; null when there are none. */
export function wordIndexForProgress(progress: number, wordCount: number): number | null {
  if (wordCount <= 0) return null;
  return Math.min(Math.max(Math.floor(progress * wordCount), 0), wordCount - 1);
}

/**
 * Plays one surah ayah by ayah, each ayah from the first of its addresses that
 * loads. Every `playFrom`, `pause`, `stop` and `dispose` starts a new
 * generation; a run of an older generation ends at its next check without
 * touching the player or calling back.
 */
export class SurahAudioController {
  readonly surahNumber: number;
  readonly ayahCount: number;
  private readonly opts: SurahAudioControllerOptions;
  private readonly player: AudioPlayer;
  private readonly findReciter: (id: string) => Reciter;
  private readonly loadAyah: typeof AudioUrlLoader.setFirstWorkingUrl;
  private readonly delay: (ms: number) => Promise<void>;
  private _isPlaying = false;
  private _currentIndex = 0;
  private disposed = false;
  private generation = 0;
  private state: SurahAudioState = 'idle';

  constructor(options: SurahAudioControllerOptions) {
    this.opts = options;
    this.surahNumber = options.surahNumber;
    this.ayahCount = options.ayahCount;
    this.player = (options.createPlayer ?? (() => new HtmlAudioPlayer()))();
    this.findReciter = options.findReciter ?? ReciterCatalog.byId;
    this.loadAyah = options.loadAyah ?? AudioUrlLoader.setFirstWorkingUrl;
    this.delay = options.delay ?? defaultDelay;
  }

  get isPlaying(): boolean {
    return this._isPlaying;
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Plays from this 0-based ayah to the end of the surah; settles when the run ends. */
  async playFrom(index: number): Promise<void> {
    if (this.disposed || !Number.isInteger(index) || index < 0 || index >= this.ayahCount) return;
    const gen = ++this.generation;
    this._isPlaying = true;
    this._currentIndex = index;
    this.opts.onAyahChanged(index);
    this.opts.onProgress(0);
    await this.runLoop(gen);
  }

  /** Pauses; playing again restarts the ayah with `playFrom(currentIndex)`. */
  async pause(): Promise<void> {
    this._isPlaying = false;
    this.generation++;
    this.setState('idle');
    await this.player.pause();
  }

  async stop(): Promise<void> {
    this._isPlaying = false;
    const gen = ++this.generation;
    this.setState('idle');
    await this.player.stop();
    // A run started while the player was stopping owns the callbacks now.
    if (gen !== this.generation || this.disposed) return;
    this.opts.onAyahChanged(null);
    this.opts.onProgress(0);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this._isPlaying = false;
    this.generation++;
    this.setState('disposed');
    await this.player.dispose();
  }

  private cancelled(gen: number): boolean {
    return !this._isPlaying || this.disposed || gen !== this.generation;
  }

  private async runLoop(gen: number): Promise<void> {
    const isCancelled = () => this.cancelled(gen);
    while (!isCancelled()) {
      const reciter = this.findReciter(this.opts.readReciterId());
      this.opts.onAyahChanged(this._currentIndex);
      this.opts.onProgress(0);
      this.setState('loading');
      const loaded = await this.loadAyah(this.player, reciter, this.surahNumber, this._currentIndex + 1, {
        isCancelled,
      });
      if (isCancelled()) return;
      if (!loaded) {
        this.finish();
        this.opts.onLoadFailed?.();
        return;
      }
      this.setState('playing');
      try {
        await this.playAndWait(gen);
      } catch {
        if (isCancelled()) return;
        if (!this.advance()) this.finish();
        continue;
      }
      if (isCancelled()) return;
      if (!this.advance()) {
        this.finish();
        return;
      }
    }
  }

  /** Next ayah of the surah, if any. */
  private advance(): boolean {
    if (this._currentIndex + 1 >= this.ayahCount) return false;
    this._currentIndex++;
    return true;
  }

  private finish(): void {
    this._isPlaying = false;
    this.setState('idle');
    this.opts.onAyahChanged(null);
    this.opts.onProgress(0);
  }

  /**
   * Starts the loaded ayah and polls its progress until it completes (then
   * reports 1.0) or the run is cancelled (silently). Throws when playback
   * cannot start or fails.
   */
  private async playAndWait(gen: number): Promise<void> {
    // Set from the listeners below, read by the poll.
    const seen: { completed: boolean; failure: { error: unknown } | null } = { completed: false, failure: null };
    let wake: (() => void) | null = null;
    const signal = () => wake?.();
    const offState = this.player.onStateChanged((s) => {
      if (s.processingState === 'completed') {
        seen.completed = true;
        signal();
      }
    });
    const offError = this.player.onError((error) => {
      seen.failure ??= { error };
      signal();
    });
    try {
      this.player.play().catch((error: unknown) => {
        seen.failure ??= { error };
        signal();
      });
      while (!seen.completed) {
        if (seen.failure) throw seen.failure.error;
        if (this.cancelled(gen)) return;
        const duration = this.player.durationMs;
        if (duration != null && duration >= 1) {
          const position = Math.trunc(this.player.positionMs);
          this.opts.onProgress(Math.min(Math.max(position / Math.trunc(duration), 0), 1));
        }
        // Completion and errors cut the poll short.
        await Promise.race([this.delay(PROGRESS_POLL_MS), new Promise<void>((r) => (wake = r))]);
        wake = null;
      }
      if (this.cancelled(gen)) return;
      this.opts.onProgress(1);
    } finally {
      offState();
      offError();
    }
  }

  private setState(next: SurahAudioState): void {
    if (this.state === next || this.state === 'disposed') return;
    this.state = next;
    this.opts.onStateChanged?.(next);
  }
}
