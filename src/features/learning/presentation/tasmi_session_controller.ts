import { HtmlAudioPlayer, type AudioPlayer } from '../../../core/platform/audio_player';
import type { SpeechRecognizerError } from '../../../core/platform/speech_recognizer';
import { AudioUrlLoader } from '../../audio/data/audio_url_loader';
import { ReciterCatalog } from '../../audio/domain/reciter_catalog';
import { LearningProgressStore, UnreadableProgressError } from '../data/learning_progress_store';
import { QuranSpeechService, SPEECH_UNAVAILABLE_MESSAGE, type SpeechListenResult } from '../data/quran_speech_service';
import { ArabicTextUtils } from '@core/arabic/arabic_text_utils';
import type { LearningSessionConfig } from '../domain/learning_models';
import { PronunciationCoach, type CoachTip, type PronunciationReport } from '../domain/pronunciation_coach';
import { TasmiEvaluator, type TasmiEvaluation } from '../domain/tasmi_evaluator';
import type { AyahAudioLoader } from './learning_session_controller';
import { browserTimers, type SessionTimers } from './session_timers';
import { NOUNS, countedNoun } from '../../../core/ui/arabic_count';

export const ARABIC_RECOGNITION_NEEDED_MESSAGE = 'يلزم تفعيل العربية في التعرف الصوتي ثم أعد فتح التسميع.';
export const LISTENING_INTERRUPTED_MESSAGE = 'انقطع الاستماع مؤقتًا — يُعاد التشغيل تلقائيًا. أكمل من موضعك.';
export const MODEL_PLAY_FAILED_MESSAGE = 'تعذر تشغيل النطق النموذجي.';
export const MODEL_LOAD_FAILED_MESSAGE = 'تعذر تحميل صوت القارئ. تحقق من الشبكة ثم أعد المحاولة.';
export const PRACTICE_RECORDS_UNREADABLE_MESSAGE = 'تعذر تسجيل التمرين: سجل الحفظ المحفوظ غير مقروء.';
export const PRACTICE_NOT_RECORDED_MESSAGE = 'تعذر تسجيل التمرين.';

export const RESUME_DELAY_MS = 280;
const HINT_STEP = 3;
const MODEL_SPEED = 0.88;
// Errors in a row, with no result between, after which listening is given up.
const ERRORS_BEFORE_GIVING_UP = 3;

/** The closing summary shown when the range is done. */
export interface TasmiEndDialog {
  readonly title: string;
  readonly message: string;
  readonly button: string;
}

export function tasmiEndDialog(total: number, passed: number): TasmiEndDialog {
  return { title: 'انتهى التسميع', message: `أتممت ${countedNoun(total, NOUNS.ayah, { case: 'accusative' })}، ونجحت في ${passed} منها.`, button: 'إغلاق' };
}

export interface TasmiSessionHooks {
  /** The state changed: read `snapshot` and draw it. */
  onChange(): void;
  /** Scroll the text card back to its top after the next frame. */
  scrollToTop(): void;
  /** Shows the undismissable end dialog; settles when its button closed it. */
  showEndDialog(dialog: TasmiEndDialog): Promise<void>;
  /** Leaves the screen (pop, or go to "/"). */
  leave(): void;
}

export interface TasmiSessionOptions {
  config: LearningSessionConfig;
  hooks: TasmiSessionHooks;
  /** The selected reciter, read at each model play. */
  getReciterId: () => string;
  speech?: QuranSpeechService;
  player?: AudioPlayer;
  store?: LearningProgressStore;
  evaluator?: TasmiEvaluator;
  coach?: PronunciationCoach;
  loadAyah?: AyahAudioLoader;
  timers?: SessionTimers;
}

/** A stored grading of one ayah of the range. */
interface StoredResult {
  readonly evaluation: TasmiEvaluation;
  /** Every word correct and the last one heard. */
  readonly passedComplete: boolean;
}

/** What the screen shows. */
export interface TasmiSnapshot {
  readonly position: number;
  readonly total: number;
  /** 0-based index of the current ayah in the surah. */
  readonly ayahIndex: number;
  readonly ayahText: string;
  readonly indexes: readonly number[];
  /** Stored result of each range position. */
  readonly results: readonly (TasmiEvaluation | null)[];
  readonly liveEvaluation: TasmiEvaluation | null;
  readonly listening: boolean;
  readonly active: boolean;
  readonly starting: boolean;
  readonly mistake: boolean;
  readonly finishing: boolean;
  readonly initializing: boolean;
  readonly message: string | null;
  readonly modelPlaying: boolean;
  readonly modelMessage: string | null;
  /** Why the last passed ayah was not recorded; null once one is. */
  readonly practiceMessage: string | null;
  readonly hintsShown: number;
  readonly passedCount: number;
  /** The start control is enabled. */
  readonly canStart: boolean;
  /** A hint can be given now. */
  readonly hintPossible: boolean;
  /** The coach's report on the current ayah's stored result. */
  readonly report: PronunciationReport | null;
  /** The current ayah's tajweed tips. */
  readonly previewTips: readonly CoachTip[];
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Recitation from memory: keeps the recogniser listening run after run, grades
 * what is heard against the current ayah, moves on when the ayah is recited
 * completely and correctly (the words beyond it count towards the next), and
 * on a mistake asks for the ayah again from its start. The generation number
 * guards the runs: callbacks of an older run do nothing.
 */
export class TasmiSessionController {
  private readonly config: LearningSessionConfig;
  private readonly hooks: TasmiSessionHooks;
  private readonly getReciterId: () => string;
  private readonly speech: QuranSpeechService;
  private readonly player: AudioPlayer;
  private readonly store: LearningProgressStore;
  private readonly evaluator: TasmiEvaluator;
  private readonly coach: PronunciationCoach;
  private readonly loadAyah: AyahAudioLoader;
  private readonly timers: SessionTimers;

  private readonly indexes: readonly number[];
  private readonly results: (StoredResult | null)[];
  private position = 0;
  private listening = false;
  private active = false;
  private starting = false;
  private mistake = false;
  private finishing = false;
  private initializing = true;
  private message: string | null = null;
  private live: TasmiEvaluation | null = null;
  private hintsShown = 0;
  private passedCount = 0;
  private modelPlaying = false;
  private modelMessage: string | null = null;
  private practiceMessage: string | null = null;
  private modelRun = 0;
  private resumeTimer: unknown = null;
  private generation = 0;
  private consumed = 0;
  private heard: string[] = [];
  private heardBase = 0;
  private resumePending = false;
  // Words of the open run already passed on and dropped; each later result of
  // the run repeats them, so they are cut from its front.
  private runDropped = 0;
  // Words in the open run's last result.
  private runWords = 0;
  private errorStreak = 0;
  private closed = false;
  private unsubscribe: (() => void) | null = null;

  constructor(options: TasmiSessionOptions) {
    this.config = options.config;
    this.hooks = options.hooks;
    this.getReciterId = options.getReciterId;
    this.speech = options.speech ?? new QuranSpeechService();
    this.player = options.player ?? new HtmlAudioPlayer();
    this.store = options.store ?? new LearningProgressStore();
    this.evaluator = options.evaluator ?? new TasmiEvaluator();
    this.coach = options.coach ?? new PronunciationCoach();
    this.loadAyah = options.loadAyah ?? AudioUrlLoader.setFirstWorkingUrl;
    this.timers = options.timers ?? browserTimers;
    this.indexes = this.config.ayahIndexes;
    this.results = this.indexes.map(() => null);
  }

  /** Subscribes to the player and initialises the recogniser. */
  async start(): Promise<void> {
    const offState = this.player.onStateChanged((s) => {
      if (s.processingState === 'completed') this.onModelCompleted();
    });
    const offError = this.player.onError(() => this.onModelFailed(MODEL_PLAY_FAILED_MESSAGE));
    this.unsubscribe = () => {
      offState();
      offError();
    };
    await this.bootstrap();
  }

  get snapshot(): TasmiSnapshot {
    const stored = this.results[this.position] ?? null;
    const ayahText = this.ayahText;
    return {
      position: this.position,
      total: this.indexes.length,
      ayahIndex: this.ayahIndex,
      ayahText,
      indexes: this.indexes,
      results: this.results.map((r) => r?.evaluation ?? null),
      liveEvaluation: this.live,
      listening: this.listening,
      active: this.active,
      starting: this.starting,
      mistake: this.mistake,
      finishing: this.finishing,
      initializing: this.initializing,
      message: this.message,
      modelPlaying: this.modelPlaying,
      modelMessage: this.modelMessage,
      practiceMessage: this.practiceMessage,
      hintsShown: this.hintsShown,
      passedCount: this.passedCount,
      canStart: this.speech.ready && !this.initializing && !this.finishing,
      hintPossible: this.hintPossible,
      report: stored ? this.coach.analyze(stored.evaluation, ayahText) : null,
      previewTips: this.coach.tajweedTipsForAyah(ayahText),
    };
  }

  private get ayahIndex(): number {
    return this.indexes[this.position] ?? 0;
  }

  private get ayahText(): string {
    return this.config.ayahTexts[this.ayahIndex] ?? '';
  }

  private get hintPossible(): boolean {
    return (
      this.hintsShown < ArabicTextUtils.tokenizeAyah(this.ayahText).length &&
      this.results[this.position] == null &&
      !this.listening
    );
  }

  private changed(): void {
    if (!this.closed) this.hooks.onChange();
  }

  private async bootstrap(): Promise<void> {
    let message: string | null;
    try {
      message = await this.speech.initialize();
    } catch {
      message = SPEECH_UNAVAILABLE_MESSAGE;
    }
    if (this.closed) return;
    this.initializing = false;
    this.message = message;
    this.changed();
  }

  // ---- the controls

  /** Starts or stops continuous listening. */
  async toggleSession(): Promise<void> {
    if (this.finishing || this.closed) return;
    if (!this.active && (this.initializing || !this.speech.ready)) return;
    await this.stopModel();
    if (this.active) await this.stopSession();
    else await this.startSession();
  }

  giveHint(): void {
    if (!this.hintPossible) return;
    const words = ArabicTextUtils.tokenizeAyah(this.ayahText).length;
    this.hintsShown = Math.min(this.hintsShown + HINT_STEP, words);
    this.changed();
  }

  async skipAyah(): Promise<void> {
    if (this.finishing || this.closed || this.indexes.length === 0) return;
    void this.stopModel();
    if (this.position < this.indexes.length - 1) {
      this.mistake = false;
      this.position++;
      this.live = null;
      this.hintsShown = 0;
      this.resetHeardBuffer();
      if (this.active) this.scheduleResume();
      this.changed();
      this.hooks.scrollToTop();
    } else {
      await this.finishSession();
    }
  }

  /** Plays (or stops) the selected reciter's recitation of the current ayah. */
  async toggleModelAudio(): Promise<void> {
    if (this.closed) return;
    if (this.modelPlaying) {
      await this.stopModel();
      if (this.active) {
        this.resumePending = true;
        this.scheduleResume();
      }
      this.changed();
      return;
    }
    try {
      await this.speech.stop();
    } catch {
      // the run ends either way
    }
    const run = ++this.modelRun;
    this.listening = false;
    this.modelPlaying = true;
    this.modelMessage = null;
    if (this.active) this.resumePending = true;
    this.changed();
    const stillWanted = () => !this.closed && run === this.modelRun && this.modelPlaying;
    const reciter = ReciterCatalog.byId(this.getReciterId());
    const loaded = await this.loadAyah(this.player, reciter, this.config.surahId, this.ayahIndex + 1, {
      isCancelled: () => !stillWanted(),
    });
    if (!stillWanted()) return;
    if (!loaded) {
      this.onModelFailed(MODEL_LOAD_FAILED_MESSAGE);
      return;
    }
    try {
      await this.player.setSpeed(MODEL_SPEED);
      await this.player.play();
    } catch {
      if (stillWanted()) this.onModelFailed(MODEL_PLAY_FAILED_MESSAGE);
    }
  }

  /** The screen is being popped. */
  back(): void {
    this.active = false;
    this.generation++;
    void this.speech.cancel().catch(() => {});
    void this.player.stop().catch(() => {});
  }

  dispose(): void {
    this.cancelResumeTimer();
    this.active = false;
    this.generation++;
    this.closed = true;
    this.modelRun++;
    this.unsubscribe?.();
    this.unsubscribe = null;
    void this.player.dispose().catch(() => {});
    this.speech.dispose();
  }

  // ---- listening

  private async startSession(): Promise<void> {
    if (!this.speech.isArabicLocale(this.speech.localeId)) {
      this.message = ARABIC_RECOGNITION_NEEDED_MESSAGE;
      this.changed();
      return;
    }
    this.active = true;
    this.mistake = false;
    this.live = null;
    this.resetHeardBuffer();
    this.runDropped = this.runWords = 0;
    this.errorStreak = 0;
    this.message = null;
    // A pass stays shown; a mistake would hide the live grading of the new try.
    if (this.results[this.position] && !this.results[this.position]!.passedComplete) this.results[this.position] = null;
    this.changed();
    await this.resumeListen();
  }

  private async stopSession(): Promise<void> {
    this.active = false;
    this.generation++;
    this.cancelResumeTimer();
    this.starting = false;
    this.changed();
    try {
      await this.speech.stop();
    } catch {
      // nothing to stop
    }
    this.listening = false;
    this.changed();
  }

  private async resumeListen(): Promise<void> {
    if (!this.active || this.closed || this.starting || this.finishing) return;
    if (this.speech.isListening) {
      if (this.resumePending) this.scheduleResume();
      return;
    }
    if (this.modelPlaying) return; // reopened when the model recitation is over
    this.resumePending = false;
    if (!this.speech.isArabicLocale(this.speech.localeId)) {
      this.active = false;
      this.listening = false;
      this.message = ARABIC_RECOGNITION_NEEDED_MESSAGE;
      this.changed();
      return;
    }
    const g = ++this.generation;
    this.starting = true;
    this.heardBase = this.heard.length;
    this.runDropped = this.runWords = 0;
    this.listening = true;
    this.message = null;
    this.changed();
    try {
      await this.speech.start({
        onStatus: (status) => this.onRunStatus(g, status),
        onError: (error) => this.onRunError(g, error),
        onResult: (result) => this.onRunResult(g, result),
      });
    } catch (error) {
      if (this.closed || this.generation !== g) {
        if (this.generation === g) this.starting = false;
        return;
      }
      this.starting = false;
      this.listening = false;
      this.active = false;
      this.message = errorText(error);
      this.changed();
      return;
    }
    if (this.generation === g) this.starting = false;
    this.changed();
  }

  private current(g: number): boolean {
    return !this.closed && this.generation === g;
  }

  private onRunStatus(g: number, status: string): void {
    if (!this.current(g)) return;
    if (status !== 'done' && status !== 'notListening') return;
    this.listening = false;
    this.scheduleResume();
    this.changed();
  }

  private onRunError(g: number, error: SpeechRecognizerError): void {
    if (!this.current(g)) return;
    this.errorStreak++;
    this.listening = false;
    if (error.lasting || this.errorStreak >= ERRORS_BEFORE_GIVING_UP) {
      // A denied microphone or a missing network does not mend itself: restarting
      // every 280 ms would only repeat the error.
      this.active = false;
      this.generation++;
      this.resumePending = false;
      this.cancelResumeTimer();
      void this.speech.stop().catch(() => {});
      this.message = SPEECH_UNAVAILABLE_MESSAGE;
    } else {
      this.message = LISTENING_INTERRUPTED_MESSAGE;
      this.scheduleResume();
    }
    this.changed();
  }

  private onRunResult(g: number, result: SpeechListenResult): void {
    if (!this.current(g) || !this.active) return;
    this.onHeard(result.text);
  }

  private scheduleResume(): void {
    if (!this.active || this.finishing) return;
    this.cancelResumeTimer();
    this.resumeTimer = this.timers.setTimeout(() => {
      this.resumeTimer = null;
      if (!this.closed && this.active && !this.finishing) void this.resumeListen();
    }, RESUME_DELAY_MS);
  }

  private cancelResumeTimer(): void {
    if (this.resumeTimer !== null) this.timers.clearTimeout(this.resumeTimer);
    this.resumeTimer = null;
  }

  /** Forgets the heard words; the open run's words so far are not heard again. */
  private resetHeardBuffer(): void {
    this.heard = [];
    this.heardBase = 0;
    this.consumed = 0;
    this.runDropped = this.runWords;
  }

  // ---- grading

  private onHeard(text: string): void {
    const trimmed = text.trim();
    if (trimmed === '') return;
    this.errorStreak = 0;
    if (this.mistake && this.consumed >= 1) return; // the restart after the mistake is still to come
    if (this.mistake) {
      this.mistake = false;
      this.results[this.position] = null;
    }
    this.handleHeard(trimmed);
  }

  private handleHeard(text: string): void {
    const runAll = ArabicTextUtils.words(text);
    this.runWords = runAll.length;
    const fresh = runAll.slice(this.runDropped);
    if (fresh.length === 0 && this.heard.length === 0) return;
    // Each result repeats the run's whole utterance: the words of earlier runs,
    // then this run's utterance as last reported.
    this.heard = [...this.heard.slice(0, this.heardBase), ...fresh];
    let copy = [...this.heard];
    if (copy.length === 0) return;
    let start = Math.min(Math.max(this.consumed, 0), copy.length);
    let ayahChanged = false;
    let mistakeSet = false;
    while (this.position < this.indexes.length) {
      const rest = copy.slice(start);
      if (rest.length === 0) break;
      const match = this.evaluator.matchRemaining(this.ayahText, rest);
      if (!match.reachedEnd) {
        this.live = match.evaluation;
        break;
      }
      if (!match.passedComplete) {
        this.results[this.position] = { evaluation: match.evaluation, passedComplete: false };
        this.live = match.evaluation;
        this.mistake = true;
        this.consumed = copy.length;
        mistakeSet = true;
        void this.restartListenAfterMistake();
        break;
      }
      this.results[this.position] = { evaluation: match.evaluation, passedComplete: true };
      this.live = null;
      this.passedCount++;
      void this.recordPractice(this.ayahIndex + 1);
      const d = start + (match.consumedHeardWords || rest.length);
      this.runDropped += Math.max(0, d - this.heardBase);
      this.heard = this.heard.slice(d);
      this.heardBase = Math.min(Math.max(this.heardBase - d, 0), this.heard.length);
      this.consumed = 0;
      start = 0;
      copy = [...this.heard];
      if (this.position >= this.indexes.length - 1) {
        this.changed();
        void this.finishSession();
        return;
      }
      this.position++;
      this.hintsShown = 0;
      this.mistake = false;
      ayahChanged = true;
    }
    if (this.closed) return;
    if (!ayahChanged && !this.mistake && this.live === null) {
      this.live = this.evaluator.evaluate(this.ayahText, copy.slice(start).join(' '));
    }
    this.changed();
    if (ayahChanged || mistakeSet) this.hooks.scrollToTop();
  }

  /** Not awaited: a record that fails is reported, and the session goes on. */
  private async recordPractice(ayahNumber: number): Promise<void> {
    let message: string | null = null;
    try {
      await this.store.recordPractice(this.config.surahId, ayahNumber, 1);
    } catch (error) {
      message = error instanceof UnreadableProgressError ? PRACTICE_RECORDS_UNREADABLE_MESSAGE : PRACTICE_NOT_RECORDED_MESSAGE;
    }
    if (this.closed || message === this.practiceMessage) return;
    this.practiceMessage = message;
    this.changed();
  }

  private async restartListenAfterMistake(): Promise<void> {
    this.resumePending = true;
    this.generation++;
    try {
      await this.speech.stop();
    } catch {
      // a new run opens either way
    }
    this.resetHeardBuffer();
    if (!this.closed && this.active && !this.finishing) this.scheduleResume();
  }

  private async finishSession(): Promise<void> {
    if (this.finishing) return;
    this.finishing = true;
    this.changed();
    await this.stopSession();
    if (this.closed) return;
    await this.hooks.showEndDialog(tasmiEndDialog(this.indexes.length, this.passedCount));
    this.hooks.leave();
    if (!this.closed) {
      this.finishing = false;
      this.changed();
    }
  }

  // ---- model recitation

  private async stopModel(): Promise<void> {
    const was = this.modelPlaying;
    this.modelPlaying = false;
    this.modelMessage = null;
    this.modelRun++;
    if (was) await this.player.stop().catch(() => {});
  }

  private onModelCompleted(): void {
    if (this.closed || !this.modelPlaying) return;
    this.modelPlaying = false;
    if (this.active) {
      this.resumePending = true;
      this.scheduleResume();
    }
    this.changed();
  }

  private onModelFailed(message: string): void {
    if (this.closed || !this.modelPlaying) return;
    this.modelPlaying = false;
    this.modelMessage = message;
    if (this.active) this.scheduleResume();
    this.changed();
  }
}
