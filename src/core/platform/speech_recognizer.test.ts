/*
 * Checks the browser and Capacitor recognisers against stubs that record calls and let each test
 * send platform events by hand. A recorder writes statuses, results and errors into one log, so
 * the assertions cover their order as well as their content. Fake timers drive the silence and
 * length limits, which the recognisers keep with `setTimeout`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CapacitorSpeechRecognizer,
  WebSpeechRecognizer,
  type CapacitorSpeechPlugin,
  type SpeechListenOptions,
  type WebRecognitionConstructor,
} from './speech_recognizer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A stand-in for the browser's recognition object. */
class StubRecognition {
  /**
   * `listen` creates the recognition object itself, so this is how a test gets hold of it.
   */
  static last: StubRecognition | null = null;
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  calls: string[] = [];
  onstart: (() => void) | null = null;
  onresult: ((event: { results: { transcript: string }[][] }) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  constructor() {
    StubRecognition.last = this;
  }
  start() {
    this.calls.push('start');
    this.onstart?.();
  }
  stop() {
    this.calls.push('stop');
    this.onend?.();
  }
  abort() {
    this.calls.push('abort');
    // Fires `onend` synchronously, as `stop` does. In `cancel` the run has already been abandoned
    // by then, so this end is ignored and "done" is not reported twice.
    this.onend?.();
  }
  results(...finals: string[]) {
    // Each string becomes a result with a single alternative. The list holds the whole run so far,
    // so a test repeats the earlier strings when it adds one.
    this.onresult?.({ results: finals.map((t) => [{ transcript: t }]) });
  }
}

function recorder() {
  const log: string[] = [];
  const handlers = { onStatus: (s: string) => log.push(`status ${s}`), onError: (e: { message: string; lasting: boolean }) => log.push(`error ${e.message} ${e.lasting}`) };
  const options = (extra: Partial<SpeechListenOptions> = {}): SpeechListenOptions => ({
    localeId: 'ar-SA',
    partialResults: true,
    onDevice: false,
    pauseForMs: 3200,
    listenForMs: 300_000,
    onResult: (t) => log.push(`result ${t}`),
    ...extra,
  });
  return { log, handlers, options };
}

describe('WebSpeechRecognizer', () => {
  it('is unavailable without the API', async () => {
    const rec = new WebSpeechRecognizer(() => null);
    expect(await rec.initialize(recorder().handlers)).toBe(false);
    expect(await rec.locales()).toBeNull();
  });

  it('listens continuously, joins the transcripts and ends after 3200 ms without a new result', async () => {
    const { log, handlers, options } = recorder();
    const rec = new WebSpeechRecognizer(() => StubRecognition as unknown as WebRecognitionConstructor);
    expect(await rec.initialize(handlers)).toBe(true);
    await rec.listen(options());
    const stub = StubRecognition.last!;
    expect([stub.lang, stub.continuous, stub.interimResults]).toEqual(['ar-SA', true, true]);
    stub.results('قل هو', 'الله أحد');
    // One millisecond short of the 3200 ms pause. The next result starts the pause again, so the
    // run lives through another 3199 ms and ends on the single millisecond after that, 6399 ms
    // from its start.
    vi.advanceTimersByTime(3199);
    expect(rec.isListening).toBe(true);
    stub.results('قل هو', 'الله أحد', 'الله');
    vi.advanceTimersByTime(3199);
    expect(rec.isListening).toBe(true);
    vi.advanceTimersByTime(1);
    expect(rec.isListening).toBe(false);
    expect(log).toEqual(['status listening', 'result قل هو الله أحد', 'result قل هو الله أحد الله', 'status done']);
  });

  it('ends a run at 300 s however much is heard', async () => {
    const { handlers, options } = recorder();
    const rec = new WebSpeechRecognizer(() => StubRecognition as unknown as WebRecognitionConstructor);
    await rec.initialize(handlers);
    await rec.listen(options());
    // 100 rounds of 3000 ms make exactly 300,000 ms. Each gap is below the 3200 ms pause, so only
    // the length limit can end this run.
    for (let t = 0; t < 300_000; t += 3000) {
      StubRecognition.last!.results('كلمة');
      vi.advanceTimersByTime(3000);
    }
    expect(rec.isListening).toBe(false);
  });

  it('tells passing errors from lasting ones; cancel drops the run', async () => {
    const { log, handlers, options } = recorder();
    const rec = new WebSpeechRecognizer(() => StubRecognition as unknown as WebRecognitionConstructor);
    await rec.initialize(handlers);
    await rec.listen(options());
    const stub = StubRecognition.last!;
    stub.onerror!({ error: 'no-speech' });
    stub.onerror!({ error: 'not-allowed' });
    await rec.cancel();
    // Still reaches the recogniser's `onresult`, but with the number of a run that `cancel` has
    // left behind, so nothing is logged.
    stub.results('متأخر');
    // Neither error ends the run; "done" comes from `cancel`.
    expect(log).toEqual(['status listening', 'error no-speech false', 'error not-allowed true', 'status done']);
    expect(stub.calls).toEqual(['start', 'abort']);
  });
});

describe('CapacitorSpeechRecognizer', () => {
  function plugin(granted = true) {
    const listeners = new Map<string, (e: never) => void>();
    const calls: string[] = [];
    const p = {
      available: async () => ({ available: true }),
      requestPermissions: async () => ({ speechRecognition: granted ? 'granted' : 'denied' }),
      getSupportedLanguages: async () => ({ languages: [] as string[] }),
      start: async (o: unknown) => {
        calls.push(`start ${JSON.stringify(o)}`);
        return {};
      },
      stop: async () => {
        calls.push('stop');
      },
      addListener: async (name: string, fn: (e: never) => void) => {
        // Keeps one listener per event name; `emit` does nothing for a name that has none, as
        // before `initialize` has run.
        listeners.set(name, fn);
        return { remove: async () => {} };
      },
    };
    const emit = (name: string, e: unknown) => listeners.get(name)?.(e as never);
    return { p: p as unknown as CapacitorSpeechPlugin, calls, emit };
  }

  it('a refused microphone makes it unavailable; an empty language list is unknown', async () => {
    const { handlers } = recorder();
    expect(await new CapacitorSpeechRecognizer(plugin(false).p).initialize(handlers)).toBe(false);
    const rec = new CapacitorSpeechRecognizer(plugin().p);
    expect(await rec.initialize(handlers)).toBe(true);
    expect(await rec.locales()).toBeNull();
  });

  it('maps results, the stopped state and error codes', async () => {
    const { log, handlers, options } = recorder();
    const { p, calls, emit } = plugin();
    const rec = new CapacitorSpeechRecognizer(p);
    await rec.initialize(handlers);
    await rec.listen(options({ onDevice: true }));
    expect(calls[0]).toContain('"useOnDeviceRecognition":true');
    // A resolved `start` reports no status by itself; "listening" is logged only on this event.
    emit('listeningState', { state: 'started' });
    emit('partialResults', { matches: ['قل هو'] });
    // `NO_MATCH` is among the codes worth retrying, so it is logged with false, while the
    // permission code below gives true. The message is logged, not the code.
    emit('error', { code: 'NO_MATCH', message: 'No match' });
    emit('error', { code: 'INSUFFICIENT_PERMISSIONS', message: 'Insufficient permissions' });
    emit('listeningState', { state: 'stopped' });
    expect(rec.isListening).toBe(false);
    expect(log).toEqual([
      'status listening',
      'result قل هو',
      'error No match false',
      'error Insufficient permissions true',
      'status done',
    ]);
  });

  it('stops the run itself after the pause limit', async () => {
    const { handlers, options } = recorder();
    const { p, calls } = plugin();
    const rec = new CapacitorSpeechRecognizer(p);
    await rec.initialize(handlers);
    await rec.listen(options());
    vi.advanceTimersByTime(3200);
    // The timer calls the plugin's `stop` synchronously, so no await is needed before this check.
    // The stub sends no "stopped" event, so the test looks at the call and not at `isListening`.
    expect(calls.at(-1)).toBe('stop');
  });
});
