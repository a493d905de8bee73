import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer, type FakeLoadScript } from '../../../core/platform/audio_player';
import { ReciterCatalog } from '../domain/reciter_catalog';
import { SurahAudioController, splitAyahWords, wordIndexForProgress, type SurahAudioState } from './surah_audio_controller';

const SURAH = 2;
const urls = (reciterId: string, ayah: number) => ReciterCatalog.ayahAudioUrls(ReciterCatalog.byId(reciterId), SURAH, ayah);
const first = (reciterId: string, ayah: number) => urls(reciterId, ayah)[0];

function setup(ayahCount = 3, scripts: Record<string, FakeLoadScript> = {}) {
  const player = new FakeAudioPlayer(scripts);
  let reciterId = 'alafasy';
  const ayahs: (number | null)[] = [];
  const progress: number[] = [];
  const states: SurahAudioState[] = [];
  const failures: number[] = [];
  const controller = new SurahAudioController({
    surahNumber: SURAH,
    ayahCount,
    readReciterId: () => reciterId,
    onAyahChanged: (i) => ayahs.push(i),
    onProgress: (p) => progress.push(p),
    onStateChanged: (s) => states.push(s),
    onLoadFailed: () => failures.push(ayahs.length),
    createPlayer: () => player,
  });
  const okAll = (id: string) => {
    for (let a = 1; a <= ayahCount; a++) player.script(first(id, a), { result: 'ok', durationMs: 1000 });
  };
  return { player, controller, ayahs, progress, states, failures, okAll, setReciter: (id: string) => (reciterId = id) };
}

const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

describe('SurahAudioController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([[-1], [3], [1.5]])('playFrom(%d) outside the surah does nothing', async (index) => {
    const t = setup(3);
    await t.controller.playFrom(index);
    expect(t.ayahs).toEqual([]);
    expect(t.player.calls).toEqual([]);
  });

  it('plays ayah after ayah and stops after the last one', async () => {
    const t = setup(3);
    t.okAll('alafasy');
    let ended = false;
    void t.controller.playFrom(1).then(() => (ended = true));
    await tick();
    expect(t.player.calls).toEqual([`load ${first('alafasy', 2)}`, `play ${first('alafasy', 2)}`]);
    t.player.complete();
    await tick();
    expect(t.player.source).toBe(first('alafasy', 3));
    t.player.complete();
    await tick();
    expect(ended).toBe(true);
    expect(t.controller.isPlaying).toBe(false);
    expect(t.player.loads).toHaveLength(2); // never on into the next surah
    expect(t.ayahs).toEqual([1, 1, 2, null]);
    expect(t.progress.at(-1)).toBe(0);
    expect(t.progress).toContain(1);
    expect(t.states).toEqual(['loading', 'playing', 'loading', 'playing', 'idle']);
    expect(t.player.listenerCount).toBe(0);
  });

  it('polls progress every 80 ms from position and duration', async () => {
    const t = setup(1);
    t.okAll('alafasy');
    void t.controller.playFrom(0);
    await tick();
    t.progress.length = 0;
    t.player.positionMs = 250.9;
    await tick(80);
    t.player.positionMs = 1500; // clamped
    await tick(80);
    expect(t.progress).toEqual([0.25, 1]);
  });

  it('reports no progress for an unknown duration until completion', async () => {
    const t = setup(1, { [first('alafasy', 1)]: { result: 'ok', durationMs: null } });
    void t.controller.playFrom(0);
    await tick();
    t.player.positionMs = 400;
    await tick(800);
    expect(t.progress).toEqual([0, 0]);
    t.player.complete();
    await tick();
    expect(t.progress).toEqual([0, 0, 1, 0]);
  });

  it('stops the run when no address of an ayah loads', async () => {
    const t = setup(3); // every load fails
    const done = t.controller.playFrom(0);
    await tick(10);
    await done;
    expect(t.player.loads).toEqual(urls('alafasy', 1));
    expect(t.ayahs).toEqual([0, 0, null]);
    expect(t.controller.isPlaying).toBe(false);
  });

  it('servers that hang keep the ayah loading for the ayah\'s load limit, then the failure is told once and the run stops', async () => {
    const hang = Object.fromEntries(urls('alafasy', 1).map((u) => [u, { result: 'timeout' } as const]));
    const t = setup(3, hang);
    let ended = false;
    void t.controller.playFrom(0).then(() => (ended = true));
    await tick(13_999);
    expect(t.states).toEqual(['loading']);
    expect(t.failures).toEqual([]);
    expect(t.player.calls.some((c) => c.startsWith('play'))).toBe(false);
    await tick(1);
    expect(ended).toBe(true);
    expect(t.states).toEqual(['loading', 'idle']);
    expect(t.failures).toHaveLength(1);
    // told after the stop, so the reader has already left the ayah
    expect(t.ayahs.slice(0, t.failures[0])).toEqual([0, 0, null]);

    // every new run that fails says so again, once
    void t.controller.playFrom(0);
    await tick(60_000);
    expect(t.failures).toHaveLength(2);
    expect(t.player.loads).toHaveLength(4);
  });

  it.each([
    ['superseded by another ayah', (c: SurahAudioController) => void c.playFrom(1)],
    ['paused', (c: SurahAudioController) => void c.pause()],
    ['stopped', (c: SurahAudioController) => void c.stop()],
  ])('a run %s while its ayah loads tells no failure', async (_, cancel) => {
    const [a, b, c] = urls('alafasy', 1);
    const t = setup(2, { [a]: { result: 'error', afterMs: 100 }, [b]: { result: 'error', afterMs: 100 }, [c]: { result: 'error', afterMs: 100 } });
    t.player.script(first('alafasy', 2), { result: 'ok', durationMs: 1000 });
    void t.controller.playFrom(0);
    await tick(50);
    cancel(t.controller);
    await tick(1000);
    expect(t.failures).toEqual([]);
  });

  it('skips to the next ayah when playback fails', async () => {
    const t = setup(2);
    t.okAll('alafasy');
    void t.controller.playFrom(0);
    await tick();
    t.player.fail();
    await tick();
    expect(t.player.source).toBe(first('alafasy', 2));
    expect(t.ayahs).toEqual([0, 0, 1]);
  });

  it('after a playback failure of the last ayah the run ends', async () => {
    const t = setup(1);
    t.okAll('alafasy');
    t.player.playError = new Error('NotAllowedError');
    const done = t.controller.playFrom(0);
    await tick();
    await done;
    expect(t.ayahs).toEqual([0, 0, null]);
  });

  it('pause, then play again restarts the paused ayah from its beginning', async () => {
    const t = setup(3);
    t.okAll('alafasy');
    void t.controller.playFrom(1);
    await tick();
    t.player.positionMs = 600;
    await t.controller.pause();
    await tick(200);
    const callbacks = t.ayahs.length;
    expect(t.controller.isPlaying).toBe(false);
    expect(t.controller.currentIndex).toBe(1);
    t.player.complete(); // a late completion of the paused ayah changes nothing
    await tick(200);
    expect(t.ayahs).toHaveLength(callbacks);

    void t.controller.playFrom(t.controller.currentIndex);
    await tick();
    expect(t.player.calls.slice(-2)).toEqual([`load ${first('alafasy', 2)}`, `play ${first('alafasy', 2)}`]);
    expect(t.player.positionMs).toBe(0);
  });

  it('a reciter change while playing restarts the ayah with the new reciter', async () => {
    const t = setup(3);
    t.okAll('alafasy');
    t.okAll('husary');
    void t.controller.playFrom(0);
    await tick();
    t.player.complete();
    await tick();
    expect(t.player.source).toBe(first('alafasy', 2));
    // what the reader does after the picker: new id, then playFrom(the current ayah)
    t.setReciter('husary');
    void t.controller.playFrom(t.controller.currentIndex);
    await tick(500);
    expect(t.player.source).toBe(first('husary', 2));
    expect(t.player.calls.slice(-1)).toEqual([`play ${first('husary', 2)}`]);
    t.player.complete();
    await tick();
    expect(t.player.source).toBe(first('husary', 3));
    expect(t.player.loads.filter((u) => u.includes('ar.alafasy'))).toHaveLength(2);
  });

  it('B requested while A is still loading: only B reports and plays; A never touches the source', async () => {
    const [a1, a2] = urls('alafasy', 1);
    const t = setup(5, { [a1]: { result: 'timeout' }, [a2]: { result: 'ok' } });
    t.player.script(first('alafasy', 4), { result: 'ok', durationMs: 1000 });
    let aEnded = false;
    void t.controller.playFrom(0).then(() => (aEnded = true));
    await tick(3000);
    void t.controller.playFrom(3);
    await tick();
    const after = t.ayahs.length;
    expect(t.player.source).toBe(first('alafasy', 4));

    await tick(60_000); // well past A's 12 s limit
    expect(aEnded).toBe(true);
    expect(t.player.loads).toEqual([a1, first('alafasy', 4)]);
    expect(t.player.source).toBe(first('alafasy', 4));
    expect(t.player.calls.filter((c) => c.startsWith('play'))).toEqual([`play ${first('alafasy', 4)}`]);
    expect(t.ayahs.slice(0, 4)).toEqual([0, 0, 3, 3]);
    expect(t.ayahs).toHaveLength(after);
  });

  it('stop tells none; dispose releases the player and calls back nothing', async () => {
    const t = setup(3);
    t.okAll('alafasy');
    void t.controller.playFrom(0);
    await tick();
    await t.controller.stop();
    expect(t.ayahs.at(-1)).toBeNull();
    expect(t.progress.at(-1)).toBe(0);
    const n = t.ayahs.length;
    await t.controller.dispose();
    await t.controller.playFrom(0);
    await tick(1000);
    expect(t.player.disposed).toBe(true);
    expect(t.ayahs).toHaveLength(n);
  });

  it('a play started while the player is stopping is not reported as stopped', async () => {
    const t = setup(3);
    t.okAll('alafasy');
    void t.controller.playFrom(0);
    await tick();
    const stopping = t.controller.stop();
    void t.controller.playFrom(2);
    await stopping;
    await tick();
    expect(t.ayahs.at(-1)).toBe(2);
    expect(t.controller.isPlaying).toBe(true);
  });
});

describe('word highlight', () => {
  it.each([
    [0, 0],
    [0.55, 5],
    [1, 9],
  ])('10 words at progress %d mark word %d', (p, word) => {
    expect(wordIndexForProgress(p, 10)).toBe(word);
  });

  it('one word is always word 0; no words mark nothing', () => {
    expect([0, 0.5, 1].map((p) => wordIndexForProgress(p, 1))).toEqual([0, 0, 0]);
    expect(wordIndexForProgress(0.5, splitAyahWords(' \n\t ').length)).toBeNull();
  });

  it('splits at runs of white space', () => {
    expect(splitAyahWords('  a \u00a0 b\n\nc  ')).toEqual(['a', 'b', 'c']);
  });
});
