import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '../../../core/platform/audio_player';
import { FakePreferencesStore } from '../../../core/platform/preferences';
import { ReciterCatalog } from '../../audio/domain/reciter_catalog';
import { LearningProgressStore } from '../data/learning_progress_store';
import { LearnerProfile, LearningSessionConfig, type LearningSessionState } from '../domain/learning_models';
import { surahAyahs } from '../test_support/corpus_fixture';
import { AUDIO_LOAD_FAILED_MESSAGE, LearningSessionController } from './learning_session_controller';

const PLAY_MS = 1000;

/** Every address loads; each play ends by itself after a second unless told otherwise. */
class AutoPlayer extends FakeAudioPlayer {
  autoComplete = true;
  onPlay: (player: AutoPlayer) => void = () => {};
  constructor(surah: number) {
    super();
    for (const r of ReciterCatalog.all) {
      for (let a = 1; a <= surahAyahs(surah).length; a++) {
        for (const url of ReciterCatalog.ayahAudioUrls(r, surah, a)) this.script(url, { result: 'ok' });
      }
    }
  }
  override async play(): Promise<void> {
    await super.play();
    this.onPlay(this);
    const source = this.source;
    if (this.autoComplete) setTimeout(() => this.source === source && this.state.playing && this.complete(), PLAY_MS);
  }
}

function setUp(profile: LearnerProfile, repetitions: number, from: number, to: number, surah = 1) {
  const prefs = new FakePreferencesStore();
  const store = new LearningProgressStore(() => prefs, () => 1_000);
  const player = new AutoPlayer(surah);
  const states: LearningSessionState[] = [];
  let reciter = 'alafasy';
  const config = new LearningSessionConfig(surah, 'الفاتحة', surahAyahs(surah), from, to, profile, repetitions);
  const controller = new LearningSessionController({ config, getReciterId: () => reciter, onState: (s) => states.push(s), store, player });
  /** Ayah numbers of the plays, in order (al-Fatiha's global numbers are its ayah numbers). */
  const played = () => player.calls.filter((c) => c.startsWith('play ')).map((c) => Number(/\/(\d+)\.mp3$/.exec(c)?.[1]));
  return { prefs, store, player, states, controller, played, setReciter: (id: string) => (reciter = id) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LearningSessionController', () => {
  it('a child: five plays per ayah at 0.92, a star per ayah, practice recorded', async () => {
    const t = setUp(LearnerProfile.child, 5, 1, 2);
    const run = t.controller.start();
    await vi.runAllTimersAsync();
    await run;
    expect(t.played()).toEqual([1, 1, 1, 1, 1, 2, 2, 2, 2, 2]);
    expect(t.player.calls.filter((c) => c.startsWith('speed'))).toEqual(Array(10).fill('speed 0.92'));
    const pauses = t.states.filter((s) => s.message === 'الآن أعد الآية بصوتك بهدوء...');
    expect(pauses.map((s) => s.repetition)).toEqual([1, 2, 3, 4, 1, 2, 3, 4]);
    expect([...new Set(t.states.map((s) => s.stars))]).toEqual([0, 1, 2]);
    expect(t.states.at(-1)).toMatchObject({ message: 'أحسنت! أنهيت جلسة الحفظ بنجاح 🎉', done: true, stars: 2 });
    const records = await t.store.loadAll();
    expect([...records.values()].map((r) => [r.ayahNumber, r.practiceCount, r.mastery])).toEqual([
      [1, 5, 1],
      [2, 5, 1],
    ]);
  });

  it('an adult reviews from the first ayah after each new one', async () => {
    const t = setUp(LearnerProfile.adult, 3, 1, 3);
    const run = t.controller.start();
    await vi.runAllTimersAsync();
    await run;
    expect(t.played()).toEqual([1, 1, 1, 2, 2, 2, 1, 2, 3, 3, 3, 1, 2, 3]);
    expect(t.player.calls.filter((c) => c.startsWith('speed')).every((c) => c === 'speed 1')).toBe(true);
    const review = t.states.filter((s) => s.currentIndex === 2 && s.repetition === 3 && !s.done).map((s) => s.playingIndex);
    expect(review).toEqual([2, 0, 1, 2]);
    expect(t.states.at(-1)).toMatchObject({ message: 'انتهت جلسة الحفظ. بارك الله فيك.', done: true });
  });

  it('a pause in the last review play ends the run without the closing message', async () => {
    const t = setUp(LearnerProfile.adult, 1, 1, 2);
    t.player.onPlay = (p) => {
      if (t.played().length === 4) void t.controller.pause();
      void p;
    };
    const run = t.controller.start();
    await vi.runAllTimersAsync();
    await run;
    expect(t.played()).toEqual([1, 2, 1, 2]);
    expect(t.states.some((s) => s.done)).toBe(false);
    expect(t.player.calls.at(-1)).toBe('pause');
  });

  it('a playback error mid-play ends with the audio message', async () => {
    const t = setUp(LearnerProfile.adult, 3, 1, 2);
    t.player.autoComplete = false;
    t.player.onPlay = (p) => setTimeout(() => p.fail(), 500);
    const run = t.controller.start();
    await vi.runAllTimersAsync();
    await run;
    expect(t.played()).toEqual([1]);
    expect(t.states.at(-1)).toMatchObject({ message: AUDIO_LOAD_FAILED_MESSAGE, done: true });
  });

  it('an ayah that loads from no address ends with the audio message; a new reciter is used from the next play', async () => {
    const t = setUp(LearnerProfile.adult, 2, 1, 1);
    t.player.onPlay = () => t.setReciter('no-such-reciter-but-default');
    const run = t.controller.start();
    await vi.runAllTimersAsync();
    await run;
    expect(t.player.loads.filter((u) => u.includes('ar.alafasy'))).toHaveLength(2);
    const t2 = setUp(LearnerProfile.adult, 2, 1, 1, 1);
    for (const url of ReciterCatalog.ayahAudioUrls(ReciterCatalog.all[0], 1, 1)) t2.player.script(url, { result: 'error' });
    const run2 = t2.controller.start();
    await vi.runAllTimersAsync();
    await run2;
    expect(t2.states.at(-1)).toMatchObject({ message: AUDIO_LOAD_FAILED_MESSAGE, done: true });
  });

  it('a failed save does not stop the run', async () => {
    const t = setUp(LearnerProfile.adult, 1, 1, 2);
    vi.spyOn(t.prefs, 'setString').mockRejectedValue(new Error('disk full'));
    const run = t.controller.start();
    await vi.runAllTimersAsync();
    await run;
    expect(t.states.at(-1)?.done).toBe(true);
  });

  it('ranges are clamped into the surah; crossed ends start nothing', async () => {
    const ayahs = surahAyahs(1);
    const cfg = (from: number, to: number) => new LearningSessionConfig(1, '', ayahs, from, to, LearnerProfile.child, 5);
    expect(cfg(0, 2).ayahIndexes).toEqual([0, 1]);
    expect(cfg(6, 99).ayahIndexes).toEqual([5, 6]);
    expect(cfg(3, 2).ayahIndexes).toEqual([]);
    const t = setUp(LearnerProfile.child, 5, 3, 2);
    await t.controller.start();
    expect(t.states).toEqual([]);
  });
});
