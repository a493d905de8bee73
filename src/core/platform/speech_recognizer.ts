import { SpeechRecognition as CapgoSpeech } from '@capgo/capacitor-speech-recognition';

/** An installed recognition locale. */
export interface SpeechLocale {
  readonly id: string;
  readonly name: string;
}

/** A recogniser error; `lasting` when retrying cannot help (no permission, no network, no service). */
export interface SpeechRecognizerError {
  readonly message: string;
  readonly lasting: boolean;
}

export interface SpeechRecognizerHandlers {
  /** "listening" when a run has opened, "done" when it has ended. */
  onStatus(status: string): void;
  onError(error: SpeechRecognizerError): void;
}

export interface SpeechListenOptions {
  readonly localeId: string;
  readonly partialResults: boolean;
  readonly onDevice: boolean;
  /** The run ends after this long without a new result. */
  readonly pauseForMs: number;
  /** The run ends after this long in all. */
  readonly listenForMs: number;
  /** The run's whole text so far, on every partial and final result. */
  readonly onResult: (text: string) => void;
}

/** The device's speech recogniser: one listen run at a time. */
export interface SpeechRecognizer {
  /** True when recognition can be used. May be called again. */
  initialize(handlers: SpeechRecognizerHandlers): Promise<boolean>;
  /** Installed locales, or null when the platform does not tell. */
  locales(): Promise<SpeechLocale[] | null>;
  /** Resolves once the run has opened; rejects when it cannot. */
  listen(options: SpeechListenOptions): Promise<void>;
  /** Ends the run; its last result may still arrive. */
  stop(): Promise<void>;
  /** Ends the run; nothing more of it arrives. */
  cancel(): Promise<void>;
  readonly isListening: boolean;
}

/**
 * The run bookkeeping both real recognisers share: the run's result callback,
 * the silence and length limits (neither platform offers them) and the end of
 * a run reported once as "done".
 */
class RunTracker {
  private run = 0;
  private onResult: ((text: string) => void) | null = null;
  private pauseTimer: ReturnType<typeof setTimeout> | null = null;
  private lengthTimer: ReturnType<typeof setTimeout> | null = null;
  private pauseForMs = 0;
  listening = false;
  handlers: SpeechRecognizerHandlers | null = null;

  constructor(private readonly endRun: () => void) {}

  open(options: SpeechListenOptions): number {
    this.clearTimers();
    const run = ++this.run;
    this.onResult = options.onResult;
    this.pauseForMs = options.pauseForMs;
    this.listening = true;
    this.lengthTimer = setTimeout(() => this.limitReached(run), options.listenForMs);
    this.armPause(run);
    return run;
  }

  isCurrent(run: number): boolean {
    return run === this.run;
  }

  get current(): number {
    return this.run;
  }

  result(run: number, text: string): void {
    if (run !== this.run || !this.onResult) return;
    this.armPause(run);
    this.onResult(text);
  }

  status(status: string): void {
    this.handlers?.onStatus(status);
  }

  error(run: number, error: SpeechRecognizerError): void {
    if (run !== this.run) return;
    this.handlers?.onError(error);
  }

  /** The platform says the run is over. */
  ended(run: number): void {
    if (run !== this.run || !this.listening) return;
    this.listening = false;
    this.clearTimers();
    this.status('done');
  }

  /** Drops the run: its late results and errors are ignored. A run that never opened reports no end. */
  abandon(opened = true): void {
    const wasListening = this.listening && opened;
    this.run++;
    this.onResult = null;
    this.listening = false;
    this.clearTimers();
    if (wasListening) this.status('done');
  }

  private armPause(run: number): void {
    if (this.pauseTimer !== null) clearTimeout(this.pauseTimer);
    this.pauseTimer = setTimeout(() => this.limitReached(run), this.pauseForMs);
  }

  private limitReached(run: number): void {
    if (run === this.run && this.listening) this.endRun();
  }

  private clearTimers(): void {
    if (this.pauseTimer !== null) clearTimeout(this.pauseTimer);
    if (this.lengthTimer !== null) clearTimeout(this.lengthTimer);
    this.pauseTimer = this.lengthTimer = null;
  }
}

// The parts of the Web Speech API used here.
interface WebRecognitionAlternative {
  readonly transcript: string;
}
interface WebRecognitionResultList {
  readonly length: number;
  [index: number]: { readonly length: number; [index: number]: WebRecognitionAlternative };
}
interface WebRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onresult: ((event: { results: WebRecognitionResultList }) => void) | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
export type WebRecognitionConstructor = new () => WebRecognition;

/** The browser's recognition class, when it has one. */
export function webRecognitionClass(): WebRecognitionConstructor | null {
  const g = globalThis as unknown as { SpeechRecognition?: WebRecognitionConstructor; webkitSpeechRecognition?: WebRecognitionConstructor };
  return g.SpeechRecognition ?? g.webkitSpeechRecognition ?? null;
}

// Errors after which the next run may well work.
const WEB_PASSING_ERRORS = new Set(['no-speech', 'aborted']);

/** Browsers: the Web Speech API (continuous, with interim results); unavailable without it. */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private readonly tracker = new RunTracker(() => this.recognition?.stop());
  private recognition: WebRecognition | null = null;

  constructor(private readonly recognitionClass: () => WebRecognitionConstructor | null = webRecognitionClass) {}

  async initialize(handlers: SpeechRecognizerHandlers): Promise<boolean> {
    this.tracker.handlers = handlers;
    return this.recognitionClass() !== null;
  }

  async locales(): Promise<SpeechLocale[] | null> {
    return null;
  }

  async listen(options: SpeechListenOptions): Promise<void> {
    const Recognition = this.recognitionClass();
    if (!Recognition) throw new Error('Speech recognition is not available');
    this.recognition?.abort();
    const rec = new Recognition();
    rec.lang = options.localeId;
    rec.continuous = true;
    rec.interimResults = options.partialResults;
    rec.maxAlternatives = 1;
    const run = this.tracker.open(options);
    rec.onstart = () => {
      if (this.tracker.isCurrent(run)) this.tracker.status('listening');
    };
    rec.onresult = (event) => {
      const parts: string[] = [];
      for (let i = 0; i < event.results.length; i++) {
        const t = event.results[i][0]?.transcript.trim();
        if (t) parts.push(t);
      }
      this.tracker.result(run, parts.join(' '));
    };
    rec.onerror = (event) => {
      this.tracker.error(run, { message: event.error, lasting: !WEB_PASSING_ERRORS.has(event.error) });
    };
    rec.onend = () => this.tracker.ended(run);
    this.recognition = rec;
    try {
      rec.start();
    } catch (error) {
      this.tracker.abandon(false);
      this.recognition = null;
      throw error;
    }
  }

  async stop(): Promise<void> {
    if (this.tracker.listening) this.recognition?.stop();
  }

  async cancel(): Promise<void> {
    const rec = this.recognition;
    this.recognition = null;
    this.tracker.abandon();
    rec?.abort();
  }

  get isListening(): boolean {
    return this.tracker.listening;
  }
}

/** The part of the Capacitor plugin used here (a stand-in in tests). */
export type CapacitorSpeechPlugin = Pick<
  typeof CapgoSpeech,
  'available' | 'requestPermissions' | 'getSupportedLanguages' | 'start' | 'stop' | 'addListener'
>;

// Android codes after which the next run may well work.
const ANDROID_PASSING_ERRORS = new Set(['NO_MATCH', 'SPEECH_TIMEOUT']);

/** Android: the system recogniser through the Capacitor speech-recognition plugin. */
export class CapacitorSpeechRecognizer implements SpeechRecognizer {
  private readonly tracker = new RunTracker(() => void this.plugin.stop().catch(() => {}));
  private listenersAdded: Promise<void> | null = null;

  constructor(private readonly plugin: CapacitorSpeechPlugin = CapgoSpeech) {}

  async initialize(handlers: SpeechRecognizerHandlers): Promise<boolean> {
    this.tracker.handlers = handlers;
    const { available } = await this.plugin.available();
    if (!available) return false;
    const permission = await this.plugin.requestPermissions();
    if (permission.speechRecognition !== 'granted') return false;
    await (this.listenersAdded ??= this.addListeners());
    return true;
  }

  async locales(): Promise<SpeechLocale[] | null> {
    const { languages } = await this.plugin.getSupportedLanguages();
    // Android 13 and later no longer list them.
    if (!languages || languages.length === 0) return null;
    return languages.map((id) => ({ id, name: id }));
  }

  async listen(options: SpeechListenOptions): Promise<void> {
    const run = this.tracker.open(options);
    try {
      await this.plugin.start({
        language: options.localeId,
        partialResults: options.partialResults,
        popup: false,
        addPunctuation: false,
        maxResults: 1,
        useOnDeviceRecognition: options.onDevice,
      });
    } catch (error) {
      if (this.tracker.isCurrent(run)) this.tracker.abandon(false);
      throw error;
    }
  }

  async stop(): Promise<void> {
    if (this.tracker.listening) await this.plugin.stop();
  }

  async cancel(): Promise<void> {
    const was = this.tracker.listening;
    this.tracker.abandon();
    if (was) await this.plugin.stop().catch(() => {});
  }

  get isListening(): boolean {
    return this.tracker.listening;
  }

  private async addListeners(): Promise<void> {
    await this.plugin.addListener('partialResults', (event) => {
      const text = event.accumulatedText ?? event.matches?.[0];
      if (text !== undefined) this.tracker.result(this.tracker.current, text.trim());
    });
    await this.plugin.addListener('listeningState', (event) => {
      const state = event.state ?? event.status;
      if (state === 'started') this.tracker.status('listening');
      else if (state === 'stopped') this.tracker.ended(this.tracker.current);
    });
    await this.plugin.addListener('error', (event) => {
      this.tracker.error(this.tracker.current, {
        message: event.message || event.code,
        lasting: !ANDROID_PASSING_ERRORS.has(event.code),
      });
    });
  }
}

/** A scripted recogniser for tests; records every call. */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  readonly calls: string[] = [];
  readonly listens: SpeechListenOptions[] = [];
  /** What `initialize` answers; an Error is thrown. */
  available: boolean | Error = true;
  /** What `locales` answers. */
  localeList: SpeechLocale[] | null = [{ id: 'ar-SA', name: 'Arabic (Saudi Arabia)' }];
  /** Errors thrown by the next `listen` calls, in order (null: that call opens). */
  listenFailures: (Error | null)[] = [];
  /** Whether `stop` reports the end of the run at once. */
  stopEndsRun = true;
  listening = false;
  /** Runs opened so far. */
  opened = 0;
  private handlers: SpeechRecognizerHandlers | null = null;
  private current: SpeechListenOptions | null = null;

  async initialize(handlers: SpeechRecognizerHandlers): Promise<boolean> {
    this.calls.push('initialize');
    this.handlers = handlers;
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }

  async locales(): Promise<SpeechLocale[] | null> {
    this.calls.push('locales');
    return this.localeList;
  }

  async listen(options: SpeechListenOptions): Promise<void> {
    this.calls.push(`listen ${options.localeId}${options.onDevice ? ' on-device' : ''}`);
    this.listens.push(options);
    const failure = this.listenFailures.shift();
    if (failure) throw failure;
    this.current = options;
    this.listening = true;
    this.opened++;
    this.handlers?.onStatus('listening');
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    if (this.listening && this.stopEndsRun) this.endRun();
  }

  async cancel(): Promise<void> {
    this.calls.push('cancel');
    this.current = null;
    if (this.listening) this.endRun();
  }

  get isListening(): boolean {
    return this.listening;
  }

  /** A result of the open run (the run's whole text so far). */
  result(text: string): void {
    this.current?.onResult(text);
  }

  /** A result delivered to a given run's callback, even after it ended. */
  resultTo(runIndex: number, text: string): void {
    this.listens[runIndex]?.onResult(text);
  }

  status(status: string): void {
    this.handlers?.onStatus(status);
  }

  error(message: string, lasting: boolean): void {
    this.handlers?.onError({ message, lasting });
  }

  /** The run ends by itself (silence, length, or after an error). */
  endRun(): void {
    this.listening = false;
    this.handlers?.onStatus('done');
  }
}
