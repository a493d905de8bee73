import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeSpeechRecognizer } from '../../../core/platform/speech_recognizer';
import {
  arabicLocales,
  NO_ARABIC_PACK_MESSAGE,
  NOT_ARABIC_ENGINE_MESSAGE,
  QuranSpeechService,
  scoreArabic,
  SPEECH_UNAVAILABLE_MESSAGE,
} from './quran_speech_service';

const loc = (id: string, name = id) => ({ id, name });
const noop = { onError: () => {}, onResult: () => {}, onStatus: () => {} };

afterEach(() => vi.useRealTimers());

describe('locale choice', () => {
  it.each([
    ['ar-SY', '', 100],
    ['ar_SA', '', 98],
    ['ar', '', 98],
    ['ar-EG', '', 96],
    ['ar-KW', '', 92],
    ['ar_IQ', '', 88],
    ['ar-MA', '', 88],
    ['ar-TN', '', 85],
    ['en-US', 'English (Arabic keyboard)', 0],
    ['xx', 'العربية', 75],
    ['xx', 'Arabic', 75],
    ['fil-PH', 'Filipino', 0],
  ])('%s %s scores %i', (id, name, score) => expect(scoreArabic(id, name)).toBe(score));

  it('sorts best first and keeps the platform order among equals', () => {
    expect(arabicLocales([loc('ar-EG'), loc('ar-SA'), loc('en-US'), loc('ar-SY')]).map((l) => l.id)).toEqual(['ar-SY', 'ar-SA', 'ar-EG']);
    expect(arabicLocales([loc('ar-IQ'), loc('ar-MA')]).map((l) => l.id)).toEqual(['ar-IQ', 'ar-MA']);
  });

  it('picks the best locale, ar-SA when the platform lists none, and explains a missing pack', async () => {
    const rec = new FakeSpeechRecognizer();
    const service = new QuranSpeechService(rec);
    rec.localeList = [loc('ar-EG'), loc('ar-SA'), loc('ar-SY')];
    expect(await service.initialize()).toBeNull();
    expect(service.localeId).toBe('ar-SY');
    rec.localeList = null;
    expect(await service.initialize()).toBeNull();
    expect(service.localeId).toBe('ar-SA');
    rec.localeList = [loc('en-US'), loc('fr-FR')];
    expect(await service.initialize()).toBe(NO_ARABIC_PACK_MESSAGE);
    expect(service.ready).toBe(false);
    rec.available = false;
    expect(await service.initialize()).toBe(SPEECH_UNAVAILABLE_MESSAGE);
    expect(SPEECH_UNAVAILABLE_MESSAGE.split('\n')).toHaveLength(4);
  });

  it('isArabicLocale', () => {
    const service = new QuranSpeechService(new FakeSpeechRecognizer());
    expect([null, '', 'ar-JO', 'en-US'].map((id) => service.isArabicLocale(id))).toEqual([false, false, true, false]);
  });
});

describe('start', () => {
  it('initialises again when not ready, so a pack installed meanwhile is found', async () => {
    const rec = new FakeSpeechRecognizer();
    rec.localeList = [];
    const service = new QuranSpeechService(rec);
    expect(await service.initialize()).toBe(NO_ARABIC_PACK_MESSAGE);
    await expect(service.start(noop)).rejects.toThrow(NO_ARABIC_PACK_MESSAGE);
    rec.localeList = [loc('ar-JO')];
    await service.start(noop);
    expect(rec.calls.filter((c) => c === 'initialize')).toHaveLength(3);
    expect(rec.listens[0]).toMatchObject({ localeId: 'ar-JO', partialResults: true, onDevice: false, pauseForMs: 3200, listenForMs: 300_000 });
  });

  it('refuses a locale that is not Arabic', async () => {
    const service = new QuranSpeechService(new FakeSpeechRecognizer());
    await service.initialize();
    service.localeId = 'en-US';
    await expect(service.start(noop)).rejects.toThrow(NOT_ARABIC_ENGINE_MESSAGE);
  });

  it('stops a run still open and waits 180 ms before the next', async () => {
    vi.useFakeTimers();
    const rec = new FakeSpeechRecognizer();
    const service = new QuranSpeechService(rec);
    await service.initialize();
    await service.start(noop);
    const second = service.start(noop);
    await vi.advanceTimersByTimeAsync(179);
    expect(rec.calls.slice(-2)).toEqual(['listen ar-SA', 'stop']);
    await vi.advanceTimersByTimeAsync(1);
    await second;
    expect(rec.calls.at(-1)).toBe('listen ar-SA');
  });

  it('retries once on the device, then lets the failure through', async () => {
    const rec = new FakeSpeechRecognizer();
    const service = new QuranSpeechService(rec);
    await service.initialize();
    rec.listenFailures = [new Error('busy')];
    await service.start(noop);
    expect(rec.calls.slice(-2)).toEqual(['listen ar-SA', 'listen ar-SA on-device']);
    rec.listening = false;
    rec.listenFailures = [new Error('busy'), new Error('still busy')];
    await expect(service.start(noop)).rejects.toThrow('still busy');
  });

  it('results go to their own run; statuses and errors to the newest callbacks until cancel', async () => {
    const rec = new FakeSpeechRecognizer();
    const service = new QuranSpeechService(rec);
    await service.initialize();
    const seen: string[] = [];
    await service.start({ onResult: (r) => seen.push(`1:${r.text}`), onStatus: (s) => seen.push(`1s:${s}`), onError: () => {} });
    rec.endRun();
    await service.start({
      onResult: (r) => seen.push(`2:${r.text}`),
      onStatus: (s) => seen.push(`2s:${s}`),
      onError: (e) => seen.push(`2e:${e.message}:${e.lasting}`),
    });
    rec.resultTo(0, 'قديم');
    rec.result('جديد');
    rec.error('network', true);
    await service.cancel();
    rec.status('done');
    expect(seen).toEqual(['1s:listening', '1s:done', '2s:listening', '1:قديم', '2:جديد', '2e:network:true']);
  });
});
