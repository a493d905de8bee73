import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '../../../core/platform/audio_player';
import { FakePreferencesStore } from '../../../core/platform/preferences';
import { FakeSpeechRecognizer } from '../../../core/platform/speech_recognizer';
import { ReciterCatalog } from '../../audio/domain/reciter_catalog';
import { LEARNING_PROGRESS_KEY, LearningProgressStore } from '../data/learning_progress_store';
import { QuranSpeechService, SPEECH_UNAVAILABLE_MESSAGE } from '../data/quran_speech_service';
import { LearnerProfile, LearningSessionConfig } from '../domain/learning_models';
import { recitedWords, surahAyahs } from '../test_support/corpus_fixture';
import {
  ARABIC_RECOGNITION_NEEDED_MESSAGE,
  LISTENING_INTERRUPTED_MESSAGE,
  MODEL_LOAD_FAILED_MESSAGE,
  PRACTICE_NOT_RECORDED_MESSAGE,
  PRACTICE_RECORDS_UNREADABLE_MESSAGE,
  TasmiSessionController,
  type TasmiEndDialog,
} from './tasmi_session_controller';

/** What a perfect recogniser hears for an ayah. */
const spoken = (surah: number, ayah: number) => recitedWords(surahAyahs(surah)[ayah - 1]);

const flush = () => vi.advanceTimersByTimeAsync(0);

async function setUp(surah: number, from: number, to: number) {
  const rec = new FakeSpeechRecognizer();
  const prefs = new FakePreferencesStore();
  const store = new LearningProgressStore(() => prefs);
  const player = new FakeAudioPlayer();
  const dialogs: TasmiEndDialog[] = [];
  const events: string[] = [];
  const config = new LearningSessionConfig(surah, '', surahAyahs(surah), from, to, LearnerProfile.adult, 3);
  const controller = new TasmiSessionController({
    config,
    getReciterId: () => 'alafasy',
    speech: new QuranSpeechService(rec),
    player,
    store,
    hooks: {
      onChange: () => {},
      scrollToTop: () => events.push('scroll'),
      showEndDialog: async (d) => {
        dialogs.push(d);
      },
      leave: () => events.push('leave'),
    },
  });
  await controller.start();
  return { rec, prefs, store, player, dialogs, events, controller, snap: () => controller.snapshot };
}

/** Speaks `words` one at a time into the open run, each result repeating the run so far. */
async function recite(rec: FakeSpeechRecognizer, words: readonly string[], runSoFar: string[] = []) {
  for (const w of words) {
    runSoFar.push(w);
    rec.result(runSoFar.join(' '));
    await flush();
  }
  return runSoFar;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TasmiSessionController', () => {
  it.each([
    ['al-Ikhlas', 112, 1, 4],
    ['al-Fatiha', 1, 1, 7],
    ['89:21-22', 89, 21, 22],
  ])('%s recited word by word in one run passes every ayah', async (_, surah, from, to) => {
    const t = await setUp(surah, from, to);
    expect(t.snap()).toMatchObject({ initializing: false, canStart: true, message: null });
    await t.controller.toggleSession();
    const words = [];
    for (let a = from; a <= to; a++) words.push(...spoken(surah, a));
    await recite(t.rec, words);
    const n = to - from + 1;
    expect(t.snap().passedCount).toBe(n);
    expect(t.dialogs).toEqual([{ title: 'انتهى التسميع', message: `أتممت ${{ 2: 'آيتين', 4: '4 آيات', 7: '7 آيات' }[n]}، ونجحت في ${n} منها.`, button: 'إغلاق' }]);
    expect(t.events.at(-1)).toBe('leave');
    expect(t.rec.opened).toBe(1);
    const records = await t.store.loadAll();
    expect([...records.keys()].sort()).toEqual(Array.from({ length: n }, (_, i) => `${surah}:${from + i}`).sort());
  });

  it('two ayahs in one result: the second passes from the same result', async () => {
    const t = await setUp(112, 1, 3);
    await t.controller.toggleSession();
    t.rec.result([...spoken(112, 1), ...spoken(112, 2)].join(' '));
    await flush();
    expect(t.snap()).toMatchObject({ passedCount: 2, position: 2 });
  });

  it('a wrong last word: the mistake is kept, the old run is ignored and a new run opens after 280 ms', async () => {
    const t = await setUp(112, 1, 2);
    await t.controller.toggleSession();
    const wrong = [...spoken(112, 1).slice(0, -1), 'كتاب'];
    await recite(t.rec, wrong);
    expect(t.snap()).toMatchObject({ mistake: true, passedCount: 0 });
    expect(t.snap().results[0]?.words.at(-1)?.status).toBe('wrong');
    expect(t.snap().report?.wordTips).toHaveLength(1);
    expect(t.rec.calls.at(-1)).toBe('stop');
    t.rec.resultTo(0, [...wrong, 'قل'].join(' '));
    await vi.advanceTimersByTimeAsync(279);
    expect(t.rec.opened).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.rec.opened).toBe(2);
    // the first result of the new run clears the mistake; the ayah then passes
    await recite(t.rec, spoken(112, 1).slice(0, 2));
    expect(t.snap()).toMatchObject({ mistake: false });
    expect(t.snap().results[0]).toBeNull();
    await recite(t.rec, spoken(112, 1).slice(2), spoken(112, 1).slice(0, 2));
    expect(t.snap()).toMatchObject({ passedCount: 1, position: 1 });
  });

  it('a run ended by silence mid-ayah keeps its words; the next run completes the ayah', async () => {
    const t = await setUp(112, 1, 2);
    await t.controller.toggleSession();
    const words = spoken(112, 1);
    await recite(t.rec, words.slice(0, 2));
    t.rec.endRun();
    expect(t.snap().listening).toBe(false);
    await vi.advanceTimersByTimeAsync(280);
    expect(t.rec.opened).toBe(2);
    await recite(t.rec, words.slice(2));
    expect(t.snap()).toMatchObject({ passedCount: 1, position: 1 });
  });

  it('words of the previous ayah repeated before this one do not prevent a pass', async () => {
    const t = await setUp(112, 1, 2);
    await t.controller.toggleSession();
    await recite(t.rec, spoken(112, 1));
    t.rec.endRun();
    await vi.advanceTimersByTimeAsync(280);
    t.rec.result([...spoken(112, 1).slice(-1), ...spoken(112, 2)].join(' '));
    await flush();
    expect(t.snap().passedCount).toBe(2);
  });

  it('a lasting error stops listening with the message; one start in 10 s', async () => {
    const t = await setUp(112, 1, 2);
    await t.controller.toggleSession();
    t.rec.error('not-allowed', true);
    t.rec.endRun();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.rec.opened).toBe(1);
    expect(t.snap()).toMatchObject({ active: false, listening: false, message: SPEECH_UNAVAILABLE_MESSAGE });
  });

  it('passing errors restart listening; the third in a row without a result gives up', async () => {
    const t = await setUp(112, 1, 2);
    await t.controller.toggleSession();
    const failRun = async () => {
      t.rec.error('no-speech', false);
      t.rec.endRun();
      await vi.advanceTimersByTimeAsync(280);
    };
    t.rec.error('no-speech', false);
    expect(t.snap().message).toBe(LISTENING_INTERRUPTED_MESSAGE);
    t.rec.endRun();
    await vi.advanceTimersByTimeAsync(280);
    await failRun();
    await recite(t.rec, spoken(112, 1).slice(0, 1));
    await failRun();
    await failRun();
    expect(t.rec.opened).toBe(5);
    expect(t.snap().active).toBe(true);
    await failRun();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.rec.opened).toBe(5);
    expect(t.snap()).toMatchObject({ active: false, message: SPEECH_UNAVAILABLE_MESSAGE });
  });

  it('the model recitation holds listening until it completes', async () => {
    const t = await setUp(112, 1, 2);
    for (const url of ReciterCatalog.ayahAudioUrls(ReciterCatalog.byId('alafasy'), 112, 1)) t.player.script(url, { result: 'ok' });
    await t.controller.toggleSession();
    const play = t.controller.toggleModelAudio();
    await flush();
    await play;
    expect(t.snap()).toMatchObject({ modelPlaying: true, listening: false });
    expect(t.player.calls).toContain('speed 0.88');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.rec.opened).toBe(1);
    t.player.complete();
    await vi.advanceTimersByTimeAsync(280);
    expect(t.rec.opened).toBe(2);
    expect(t.snap().modelPlaying).toBe(false);
  });

  it('a model recitation that loads nowhere says so, and listening resumes', async () => {
    const t = await setUp(112, 1, 2);
    await t.controller.toggleSession();
    const play = t.controller.toggleModelAudio();
    await vi.advanceTimersByTimeAsync(40_000);
    await play;
    expect(t.snap()).toMatchObject({ modelPlaying: false, modelMessage: MODEL_LOAD_FAILED_MESSAGE });
    await vi.advanceTimersByTimeAsync(280);
    expect(t.rec.opened).toBe(2);
  });

  it.each([
    ['unreadable records', (prefs: FakePreferencesStore) => prefs.setString(LEARNING_PROGRESS_KEY, '{"112:1":'), PRACTICE_RECORDS_UNREADABLE_MESSAGE],
    ['a failed write', (prefs: FakePreferencesStore) => void vi.spyOn(prefs, 'setString').mockRejectedValue(new Error('disk full')), PRACTICE_NOT_RECORDED_MESSAGE],
  ])('%s: the pass is not recorded, the screen says so and listening goes on', async (_, spoil, message) => {
    const t = await setUp(112, 1, 3);
    await spoil(t.prefs);
    await t.controller.toggleSession();
    const run = await recite(t.rec, spoken(112, 1));
    expect(t.snap()).toMatchObject({ passedCount: 1, position: 1, active: true, listening: true, practiceMessage: message });
    vi.restoreAllMocks();
    await t.prefs.setString(LEARNING_PROGRESS_KEY, '');
    await recite(t.rec, spoken(112, 2), run);
    expect(t.snap()).toMatchObject({ passedCount: 2, practiceMessage: null });
    expect([...(await t.store.loadAll()).keys()]).toEqual(['112:2']);
    expect(t.rec.opened).toBe(1);
  });

  it('hints add three words up to the ayah, only while not listening', async () => {
    const t = await setUp(1, 1, 2);
    const words = spoken(1, 1).length;
    t.controller.giveHint();
    t.controller.giveHint();
    expect(t.snap().hintsShown).toBe(Math.min(6, words));
    expect(t.snap().hintPossible).toBe(false);
    const u = await setUp(1, 2, 3);
    await u.controller.toggleSession();
    u.controller.giveHint();
    expect(u.snap().hintsShown).toBe(0);
  });

  it('skipping mid-run drops the run’s words; skipping the last ayah ends with the summary', async () => {
    const t = await setUp(112, 1, 2);
    await t.controller.toggleSession();
    const run = await recite(t.rec, spoken(112, 1).slice(0, 3));
    await t.controller.skipAyah();
    expect(t.snap()).toMatchObject({ position: 1, liveEvaluation: null });
    await recite(t.rec, spoken(112, 2), run);
    expect(t.snap().passedCount).toBe(1);
    expect(t.dialogs[0].message).toBe('أتممت آيتين، ونجحت في 1 منها.');
  });

  it('a start that cannot open shows its message and can be tried again', async () => {
    const t = await setUp(112, 1, 2);
    t.rec.listenFailures = [new Error('busy'), new Error('المحرك مشغول')];
    await t.controller.toggleSession();
    expect(t.snap()).toMatchObject({ active: false, listening: false, starting: false, message: 'المحرك مشغول' });
    await t.controller.toggleSession();
    expect(t.snap()).toMatchObject({ active: true, listening: true });
  });

  it('recognition unusable: the message, and start stays off', async () => {
    const t = await setUp(112, 1, 2);
    const rec = new FakeSpeechRecognizer();
    rec.available = new Error('plugin missing');
    const u = new TasmiSessionController({
      config: new LearningSessionConfig(112, '', surahAyahs(112), 1, 2, LearnerProfile.adult, 3),
      getReciterId: () => 'alafasy',
      speech: new QuranSpeechService(rec),
      player: new FakeAudioPlayer(),
      store: t.store,
      hooks: { onChange: () => {}, scrollToTop: () => {}, showEndDialog: async () => {}, leave: () => {} },
    });
    await u.start();
    expect(u.snapshot).toMatchObject({ initializing: false, canStart: false, message: SPEECH_UNAVAILABLE_MESSAGE });
    await u.toggleSession();
    expect(rec.opened).toBe(0);
  });

  it('a locale that is not Arabic is refused at start', async () => {
    const t = await setUp(112, 1, 2);
    (t.controller as unknown as { speech: QuranSpeechService }).speech.localeId = 'en-US';
    await t.controller.toggleSession();
    expect(t.snap()).toMatchObject({ active: false, message: ARABIC_RECOGNITION_NEEDED_MESSAGE });
  });

  it('a stored pass stays when listening starts again; a stored mistake is forgotten', async () => {
    const t = await setUp(112, 1, 2);
    await t.controller.toggleSession();
    await recite(t.rec, [...spoken(112, 1).slice(0, -1), 'كتاب']);
    await t.controller.toggleSession(); // stop, with the mistake shown
    expect(t.snap().results[0]).not.toBeNull();
    await t.controller.toggleSession();
    expect(t.snap().results[0]).toBeNull();
  });

  it('after closing, no callback changes anything', async () => {
    const t = await setUp(112, 1, 2);
    await t.controller.toggleSession();
    t.controller.back();
    t.controller.dispose();
    t.rec.resultTo(0, spoken(112, 1).join(' '));
    t.rec.error('network', false);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(t.snap().passedCount).toBe(0);
    expect(t.rec.opened).toBe(1);
  });
});
