import { platform } from '../../../core/platform/platform';
import type { SpeechLocale, SpeechRecognizer, SpeechRecognizerError } from '../../../core/platform/speech_recognizer';
import { StateError } from '../../../core/share/state_error';

export const SPEECH_UNAVAILABLE_MESSAGE = [
  'تعرّف الكلام غير متاح.',
  '• اسمح بصلاحية الميكروفون للتطبيق',
  '• ثبّت تطبيق Google وفعّل حزمة اللغة العربية',
  '• المحاكي غالبًا ضعيف — الأفضل جهاز حقيقي',
].join('\n');

export const NO_ARABIC_PACK_MESSAGE = [
  'لا توجد حزمة عربية مثبتة لمحرّك التعرف.',
  'إعدادات الجهاز → Google → Voice → Languages:',
  'أضف العربية (سوريا / السعودية / مصر)، ثم أعد فتح التسميع.',
].join('\n');

export const NOT_ARABIC_ENGINE_MESSAGE = 'محرك التعرف ليس عربيًا. أضف اللغة العربية في إعدادات الجهاز.';

/** Used when the platform does not list its locales. */
export const DEFAULT_ARABIC_LOCALE = 'ar-SA';

export const PAUSE_FOR_MS = 3200;
export const LISTEN_FOR_MS = 300_000;
export const RESTART_SETTLE_MS = 180;

/** One result of a listen run: the run's recognised words so far. */
export interface SpeechListenResult {
  readonly text: string;
}

const EXCLUDED_PREFIXES = ['cmn', 'zh', 'en', 'fr', 'tr', 'de', 'es', 'ru', 'hi'];

/** How well a locale suits Quran recitation in Arabic; 0 for not at all. */
export function scoreArabic(id: string, name: string): number {
  const i = id.toLowerCase().replaceAll('-', '_');
  const n = name.toLowerCase();
  if (EXCLUDED_PREFIXES.some((p) => i.startsWith(p))) return 0;
  if (['ar_sy', 'ar_lb', 'ar_jo', 'ar_ps'].includes(i)) return 100;
  if (i === 'ar_sa' || i === 'ar') return 98;
  if (i === 'ar_eg') return 96;
  if (['ar_ae', 'ar_qa', 'ar_kw', 'ar_bh'].includes(i)) return 92;
  if (['ar_iq', 'ar_ye', 'ar_dz', 'ar_ma'].includes(i)) return 88;
  if (i.startsWith('ar_') || i.startsWith('ar.')) return 85;
  if (n.includes('arabic')) return 75;
  if (n.includes('عرب')) return 75;
  return 0;
}

/** The Arabic locales, best first; equal scores keep the platform's order. */
export function arabicLocales(locales: readonly SpeechLocale[]): SpeechLocale[] {
  return locales
    .map((l, index) => ({ l, index, score: scoreArabic(l.id, l.name) }))
    .filter((x) => x.score > 0)
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .map((x) => x.l);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The recitation screen's way to the speech recogniser: picks the Arabic
 * locale, explains what to fix when recognition cannot work, and opens one
 * continuous listen run at a time.
 */
export class QuranSpeechService {
  ready = false;
  localeId: string | null = null;
  onStatus: ((status: string) => void) | null = null;
  onError: ((error: SpeechRecognizerError) => void) | null = null;

  constructor(
    private readonly recognizer: SpeechRecognizer = platform().speech,
    private readonly delay: (ms: number) => Promise<void> = wait,
  ) {}

  /** Null when recognition is usable, else the Arabic message for the user. Errors of the platform reach the caller. */
  async initialize(): Promise<string | null> {
    this.ready = await this.recognizer.initialize({
      onStatus: (status) => this.onStatus?.(status),
      onError: (error) => this.onError?.(error),
    });
    if (!this.ready) return SPEECH_UNAVAILABLE_MESSAGE;
    const installed = await this.recognizer.locales();
    this.localeId = installed === null ? DEFAULT_ARABIC_LOCALE : (arabicLocales(installed)[0]?.id ?? null);
    if (this.localeId === null) {
      this.ready = false;
      return NO_ARABIC_PACK_MESSAGE;
    }
    return null;
  }

  /** Opens a listen run; fails with a `StateError` carrying the Arabic message. */
  async start(callbacks: {
    onError: (error: SpeechRecognizerError) => void;
    onResult: (result: SpeechListenResult) => void;
    onStatus: (status: string) => void;
  }): Promise<void> {
    if (!this.ready) {
      const message = await this.initialize();
      if (message !== null) throw new StateError(message);
    }
    if (!this.isArabicLocale(this.localeId)) throw new StateError(NOT_ARABIC_ENGINE_MESSAGE);
    if (this.recognizer.isListening) {
      await this.recognizer.stop();
      await this.delay(RESTART_SETTLE_MS);
    }
    this.onStatus = callbacks.onStatus;
    this.onError = callbacks.onError;
    const onResult = callbacks.onResult;
    const open = (onDevice: boolean) =>
      this.recognizer.listen({
        localeId: this.localeId!,
        partialResults: true,
        onDevice,
        pauseForMs: PAUSE_FOR_MS,
        listenForMs: LISTEN_FOR_MS,
        onResult: (text) => onResult({ text }),
      });
    try {
      await open(false);
    } catch {
      await open(true);
    }
  }

  async stop(): Promise<void> {
    if (this.recognizer.isListening) await this.recognizer.stop();
  }

  async cancel(): Promise<void> {
    this.onStatus = null;
    this.onError = null;
    if (this.recognizer.isListening) await this.recognizer.cancel();
  }

  dispose(): void {
    void this.cancel().catch(() => {});
  }

  isArabicLocale(localeId: string | null | undefined): boolean {
    if (!localeId) return false;
    return scoreArabic(localeId, localeId) > 0;
  }

  get isListening(): boolean {
    return this.recognizer.isListening;
  }
}
