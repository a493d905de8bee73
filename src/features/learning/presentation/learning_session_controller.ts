import { HtmlAudioPlayer, type AudioPlayer } from '../../../core/platform/audio_player';
import { AudioUrlLoader } from '../../audio/data/audio_url_loader';
import { ReciterCatalog } from '../../audio/domain/reciter_catalog';
import { LearningProgressStore } from '../data/learning_progress_store';
import type { LearningPhase, LearningSessionConfig, LearningSessionState } from '../domain/learning_models';
import { browserTimers, sleep, type SessionTimers } from './session_timers';

export const AUDIO_LOAD_FAILED_MESSAGE =
  'تعذر تحميل الصوت من الشبكة. قد يكون المصدر محجوبًا في منطقتك — جرّب شبكة أخرى أو VPN، ثم أعد المحاولة.';

const WAIT_CHECK_MS = 100;

/** Loads an ayah's recitation into the player (the recitation loader by default). */
export type AyahAudioLoader = typeof AudioUrlLoader.setFirstWorkingUrl;

export interface LearningSessionOptions {
  config: LearningSessionConfig;
  /** The selected reciter, asked before every play. */
  getReciterId: () => string;
  onState: (state: LearningSessionState) => void;
  store?: LearningProgressStore;
  player?: AudioPlayer;
  loadAyah?: AyahAudioLoader;
  timers?: SessionTimers;
}

type PlayEnd = 'completed' | 'cancelled' | 'failed';

/**
 * Memorising by listening: plays each ayah of the range the chosen number of
 * times, pauses between plays for the learner to repeat, replays what was
 * memorised so far (adults), awards a child a star per ayah and records the
 * practice. Every start, pause, stop and dispose bumps the run token, so an
 * older run stops at its next check.
 */
export class LearningSessionController {
  private readonly config: LearningSessionConfig;
  private readonly getReciterId: () => string;
  private readonly onState: (state: LearningSessionState) => void;
  private readonly store: LearningProgressStore;
  private readonly player: AudioPlayer;
  private readonly loadAyah: AyahAudioLoader;
  private readonly timers: SessionTimers;
  private readonly indexes: readonly number[];
  private running = false;
  private disposed = false;
  private token = 0;
  private position = 0;
  private plays = 0;
  private stars = 0;
  private playingIndex = 0;
  private phase: LearningPhase = 'listen';
  private message = '';

  constructor(options: LearningSessionOptions) {
    this.config = options.config;
    this.getReciterId = options.getReciterId;
    this.onState = options.onState;
    this.store = options.store ?? new LearningProgressStore();
    this.player = options.player ?? new HtmlAudioPlayer();
    this.loadAyah = options.loadAyah ?? AudioUrlLoader.setFirstWorkingUrl;
    this.timers = options.timers ?? browserTimers;
    this.indexes = this.config.ayahIndexes;
  }

  /** The step the run is at (for the page's own use; not part of the report). */
  get currentPhase(): LearningPhase {
    return this.phase;
  }

  /** Runs from the range's first ayah; settles when the run ends. */
  async start(): Promise<void> {
    if (this.indexes.length === 0 || this.disposed) return;
    const token = ++this.token;
    this.running = true;
    this.position = 0;
    this.plays = 0;
    this.stars = 0;
    this.playingIndex = this.indexes[0];
    await this.run(token);
  }

  async pause(): Promise<void> {
    this.end();
    await this.player.pause().catch(() => {});
  }

  async stop(): Promise<void> {
    this.end();
    await this.player.stop().catch(() => {});
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.end();
    await this.player.dispose().catch(() => {});
  }

  private end(): void {
    this.running = false;
    this.token++;
  }

  private alive(token: number): boolean {
    return this.running && !this.disposed && token === this.token;
  }

  private async run(token: number): Promise<void> {
    const profile = this.config.profile;
    const r = this.config.repetitions;
    const last = this.indexes.length - 1;
    while (this.alive(token)) {
      const a = this.indexes[this.position];
      this.playingIndex = a;
      const n = this.plays + 1;
      this.emit(profile.isChild ? `استمع جيدًا يا بطل 🌟 (تكرار ${n}/${r})` : `استمع للتكرار ${n} من ${r}`, 'listen', false);
      if (!(await this.playAyah(a + 1, token)) || !this.alive(token)) return;
      this.plays++;
      if (profile.isChild && this.plays >= r) this.stars = Math.min(5, this.stars + 1);
      if (this.plays < r) {
        this.emit(profile.isChild ? 'الآن أعد الآية بصوتك بهدوء...' : 'فترة قصيرة للتكرار الذاتي...', 'pause', false);
      } else {
        try {
          await this.store.recordPractice(this.config.surahId, a + 1, r);
        } catch {
          // A failed save costs the record, not the session.
        }
        if (!this.alive(token)) return;
        if (profile.review && this.position > 0) {
          this.emit('مراجعة سريعة من البداية حتى الآية الحالية', 'review', false);
          for (let k = 0; k <= this.position; k++) {
            if (!this.alive(token)) return;
            if (!(await this.playAyah(this.indexes[k] + 1, token))) return;
          }
          // A review paused or failed in its last play does not end as a success.
          if (!this.alive(token)) return;
        }
        if (this.position >= last) {
          this.running = false;
          this.emit(profile.isChild ? 'أحسنت! أنهيت جلسة الحفظ بنجاح 🎉' : 'انتهت جلسة الحفظ. بارك الله فيك.', 'finished', true);
          return;
        }
        this.position++;
        this.plays = 0;
      }
      await sleep(this.timers, profile.stepDelayMs);
    }
  }

  /** True when the ayah was heard to its end within the same run. */
  private async playAyah(ayahNumber: number, token: number): Promise<boolean> {
    this.playingIndex = ayahNumber - 1;
    this.pushState(false);
    const reciter = ReciterCatalog.byId(this.getReciterId());
    const loaded = await this.loadAyah(this.player, reciter, this.config.surahId, ayahNumber, {
      isCancelled: () => !this.alive(token),
    });
    if (!this.alive(token)) return false;
    if (!loaded) return this.failPlay();
    await this.player.setSpeed(this.config.profile.id === 'child' ? 0.92 : 1.0);
    let playFailed = false;
    const end = this.waitComplete(token, () => playFailed);
    this.player.play().catch(() => {
      playFailed = true;
    });
    const outcome = await end;
    if (!this.alive(token)) return false;
    if (outcome === 'failed') return this.failPlay();
    return outcome === 'completed';
  }

  private failPlay(): false {
    this.running = false;
    this.emit(AUDIO_LOAD_FAILED_MESSAGE, 'finished', true);
    return false;
  }

  /** Until the recording completes, the player fails, or the run ends (checked every 100 ms). */
  private waitComplete(token: number, playFailed: () => boolean): Promise<PlayEnd> {
    return new Promise<PlayEnd>((resolve) => {
      let outcome: PlayEnd | null = this.player.state.processingState === 'completed' ? 'completed' : null;
      const offState = this.player.onStateChanged((s) => {
        if (s.processingState === 'completed') outcome ??= 'completed';
      });
      const offError = this.player.onError(() => {
        outcome ??= 'failed';
      });
      const check = () => {
        if (outcome === null && playFailed()) outcome = 'failed';
        if (outcome === null && !this.alive(token)) outcome = 'cancelled';
        if (outcome !== null) {
          offState();
          offError();
          resolve(outcome);
          return;
        }
        this.timers.setTimeout(check, WAIT_CHECK_MS);
      };
      this.timers.setTimeout(check, WAIT_CHECK_MS);
    });
  }

  private emit(message: string, phase: LearningPhase, done: boolean): void {
    this.phase = phase;
    this.message = message;
    this.pushState(done);
  }

  private pushState(done: boolean): void {
    const r = this.config.repetitions;
    const pos = Math.min(Math.max(this.position, 0), Math.max(this.indexes.length - 1, 0));
    this.onState({
      currentIndex: this.indexes[pos] ?? 0,
      playingIndex: this.playingIndex,
      repetition: Math.min(Math.max(this.plays, 0), Math.max(r, 0)),
      repetitions: r,
      message: this.message,
      done,
      stars: this.stars,
    });
  }
}
