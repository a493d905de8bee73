import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer, type FakeLoadScript } from '../../../../core/platform/audio_player';
import { ReciterCatalog } from '../../../audio/domain/reciter_catalog';
import { SurahAudioController } from '../../../audio/presentation/surah_audio_controller';
import { MushafFont } from '../../domain/mushaf_font';
import type { SurahModel } from '@core/quran/quran_models';
import type { ReaderAudioFactory } from '@features/reader/presentation/pages/reader_ports';
import { fixtureCorpus, makeReader } from './reader_test_fixtures';

// Page 604 as printed: surah 112 opens it, 113 and 114 begin part-way down.
// Here 113 runs on to the next page, so following the recitation turns a page.
const corpus = fixtureCorpus([
  { id: 111, pages: [603, 603, 603, 603, 603] },
  { id: 112, pages: [604, 604, 604, 604] },
  { id: 113, pages: [604, 604, 604, 605, 605] },
  { id: 114, pages: [605, 605, 605, 605, 605, 605] },
]);

const url = (reciterId: string, surah: number, ayah: number) =>
  ReciterCatalog.ayahAudioUrls(ReciterCatalog.byId(reciterId), surah, ayah)[0];

const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

function setup(script: (u: string) => FakeLoadScript = () => ({ result: 'ok', durationMs: 1000 })) {
  const players: FakeAudioPlayer[] = [];
  let reciterId = 'alafasy';
  let choice: string | null = null;
  const audio: ReaderAudioFactory = (s: SurahModel, callbacks) => {
    const player = new FakeAudioPlayer();
    for (const r of ReciterCatalog.all) {
      for (let a = 1; a <= s.ayahs.length; a++) player.script(url(r.id, s.id, a), script(url(r.id, s.id, a)));
    }
    players.push(player);
    return new SurahAudioController({
      surahNumber: s.id,
      ayahCount: s.ayahs.length,
      readReciterId: () => reciterId,
      onAyahChanged: callbacks.onAyahChanged,
      onProgress: callbacks.onProgress,
      createPlayer: () => player,
    });
  };
  const t = makeReader({
    corpus,
    surahId: 112,
    ports: {
      audio,
      reciters: {
        currentId: () => reciterId,
        pick: async () => choice,
        setReciter: async (id) => void (reciterId = id),
      },
    },
  });
  return {
    ...t,
    players,
    player: () => players.at(-1)!,
    choose: (id: string | null) => (choice = id),
    reciterId: () => reciterId,
    /** Which tokens of this ayah are lit (its words, then the end mark). */
    lit(surahId: number, ayahIndex: number): boolean[] {
      const ayah = t.reader.sheets.flatMap((s) => s.ayahs).find((a) => a.surah.id === surahId && a.ayahIndex === ayahIndex)!;
      return t.reader._ayahTextTokens(ayah, MushafFont.naskh, 22, 2).map((k) => k.style.backgroundColor != null);
    },
  };
}

async function listen(t: ReturnType<typeof setup>, surahId: number, ayahIndex: number) {
  t.ui.ayahChoice = 'listen';
  void t.reader._onAyahLongPress(ayahIndex, surahId);
  await tick();
}

describe('recitation in the reader', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('"استماع" on a surah that begins part-way down the page focuses that surah and lights its words', async () => {
    const t = setup();
    await t.reader.start();
    expect(t.reader.shownSheet!.pageNumber).toBe(604);
    await listen(t, 113, 1);
    // the page opens with 112, but the recitation's focus survives the jump to the sheet
    expect([t.reader.focusSurahId, t.reader.currentAyahIndex]).toEqual([113, 1]);
    expect(t.reader.persistSurahId).toBe(113);
    expect(t.player().source).toBe(url('alafasy', 113, 2));
    expect(t.reader.audioBarLabel()).toBe('آية ٢');
    expect(t.lit(113, 1)).toEqual([true, true, false]);
    expect(t.lit(112, 1)).toEqual([false, false, false]);
    // the window of three words moves with the progress: at the last word only that one is lit
    t.player().positionMs = 600;
    await tick(80);
    expect(t.lit(113, 1)).toEqual([false, true, false]);
    expect(t.reader.highlightKey(t.reader.currentSheet)).toBe('113:1:1');
    expect(t.reader.highlightKey(t.reader.currentSheet + 1)).toBe('');
  });

  it('follows to the next ayah and its page, keeping the focus and saving each ayah as last read', async () => {
    const t = setup();
    await t.reader.start();
    await listen(t, 113, 2);
    expect(t.store.lastRead).toEqual({ surahId: 113, ayahNumber: 3 });
    t.player().complete();
    await tick();
    expect(t.reader.shownSheet!.pageNumber).toBe(605);
    expect([t.reader.focusSurahId, t.reader.currentAyahIndex, t.reader.playingAyahIndex]).toEqual([113, 3, 3]);
    expect(t.store.lastRead).toEqual({ surahId: 113, ayahNumber: 4 });
    t.player().complete();
    await tick();
    expect(t.store.lastRead).toEqual({ surahId: 113, ayahNumber: 5 });
    expect(t.lit(113, 4)).toEqual([true, true, false]);
    // the surah's end: nothing plays on into 114
    t.player().complete();
    await tick();
    expect(t.reader.playingAyahIndex).toBeNull();
    expect(t.reader.isPlaying).toBe(false);
    expect(t.player().loads).toHaveLength(3);
  });

  it('stop clears the highlight and the bar returns to its hint', async () => {
    const t = setup();
    await t.reader.start();
    await listen(t, 113, 0);
    expect(t.lit(113, 0)).toEqual([true, true, false]);
    await t.reader.stopAudio();
    expect(t.lit(113, 0)).toEqual([false, false, false]);
    expect([t.reader.isPlaying, t.reader.playingAyahIndex]).toEqual([false, null]);
    expect(t.reader.audioBarLabel()).toBe('اسحب الورقة يمينًا للصفحة التالية');
    expect(t.player().source).toBeNull();
    expect(t.reader.chromeVisible).toBe(true);
  });

  it('a reciter picked while playing restarts the ayah with it; while paused only the next play uses it', async () => {
    const t = setup();
    await t.reader.start();
    await listen(t, 113, 1);
    t.choose(null);
    await t.reader._pickReciter();
    expect(t.player().loads).toEqual([url('alafasy', 113, 2)]);

    t.choose('husary');
    await t.reader._pickReciter();
    await tick();
    expect(t.player().loads.at(-1)).toBe(url('husary', 113, 2));
    expect([t.reader.playingAyahIndex, t.reader.isPlaying]).toEqual([1, true]);

    await t.reader._togglePlay(); // pause
    t.choose('minshawi');
    await t.reader._pickReciter();
    await tick();
    expect(t.player().loads.at(-1)).toBe(url('husary', 113, 2));
    void t.reader._togglePlay();
    await tick();
    expect(t.player().loads.at(-1)).toBe(url('minshawi', 113, 2));
  });

  it('play with nothing paused, after turning into another surah, plays the shown ayah of that surah', async () => {
    const t = setup();
    await t.reader.start();
    const first = t.player();
    t.reader._jumpToSheet(t.reader.sheets.findIndex((s) => s.pageNumber === 605));
    expect([t.reader.focusSurahId, t.reader.currentAyahIndex]).toEqual([113, 3]);
    void t.reader._togglePlay();
    await tick();
    expect(first.calls).toEqual(['dispose']);
    expect(t.player().loads).toEqual([url('alafasy', 113, 4)]);
    expect([t.reader.playingSurahId, t.reader.playingAyahIndex, t.reader.isPlaying]).toEqual([113, 3, true]);
  });

  it('a new "استماع" of another surah while the first still loads: the old player never plays or reports', async () => {
    const t = setup((u) => (u === url('alafasy', 113, 1) ? { result: 'ok', afterMs: 500 } : { result: 'ok', durationMs: 1000 }));
    await t.reader.start();
    await listen(t, 113, 0);
    const old = t.player();
    await tick(100);
    await listen(t, 114, 2);
    await tick(1000);
    expect(old.calls).toEqual([`load ${url('alafasy', 113, 1)}`, 'dispose']);
    expect(t.player()).not.toBe(old);
    expect([t.reader.playingSurahId, t.reader.playingAyahIndex, t.reader.focusSurahId]).toEqual([114, 2, 114]);
    expect(t.lit(113, 0)).toEqual([false, false, false]);
    expect(t.lit(114, 2)).toEqual([true, true, false]);
  });
});
