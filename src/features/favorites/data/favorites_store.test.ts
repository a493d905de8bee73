import { describe, expect, it, vi } from 'vitest';
import { listenForKeptAside } from '../../../core/kept_aside';
import { FakePreferencesStore } from '../../../core/platform/preferences';
import { FAVORITE_HADITHS_KEPT_ASIDE, FAVORITE_SURAHS_KEPT_ASIDE, FavoriteHadith, FavoritesStore } from './favorites_store';

/** Preferences whose reads take a few turns, so overlapping toggles interleave. */
class LaggyPreferences extends FakePreferencesStore {
  override async getString(key: string) {
    const v = await super.getString(key);
    for (let i = 0; i < 5; i++) await Promise.resolve();
    return v;
  }
}

function setup(values: Record<string, string> = {}, prefs = new FakePreferencesStore()) {
  for (const [k, v] of Object.entries(values)) prefs.memory.values.set(k, v);
  let now = 1000;
  const store = new FavoritesStore(() => prefs, () => now++);
  return { prefs, store };
}

const hadith = (bookId: string, number: number, createdAtMs = 0) =>
  new FavoriteHadith({ bookId, bookNameAr: 'كتاب', number, chapter: 'باب', text: 'نص', createdAtMs });

describe('FavoritesStore', () => {
  it('is empty when nothing is stored', async () => {
    const { store } = setup();
    expect(await store.loadSurahs()).toEqual([]);
    expect(await store.loadHadiths()).toEqual([]);
    expect(await store.loadSurahIdSet()).toEqual(new Set());
    expect(await store.loadHadithKeySet()).toEqual(new Set());
  });

  it('toggles a surah in and out, writing the new one first even before a later time', async () => {
    const { prefs, store } = setup({
      favorite_surahs_v1: JSON.stringify([{ surahId: 1, nameAr: 'الفاتحة', ayahCount: 7, createdAtMs: 99999 }]),
    });
    expect(await store.toggleSurah({ surahId: 36, nameAr: 'يس', ayahCount: 83 })).toBe(true);
    expect(JSON.parse(prefs.memory.values.get('favorite_surahs_v1')!)).toEqual([
      { surahId: 36, nameAr: 'يس', ayahCount: 83, createdAtMs: 1000 },
      { surahId: 1, nameAr: 'الفاتحة', ayahCount: 7, createdAtMs: 99999 },
    ]);
    expect((await store.loadSurahs()).map((s) => s.surahId)).toEqual([1, 36]); // loads sort newest first
    expect(await store.toggleSurah({ surahId: 36, nameAr: 'يس', ayahCount: 83 })).toBe(false);
    expect(await store.loadSurahIdSet()).toEqual(new Set([1]));
  });

  it('skips items that are not objects and reads defaults', async () => {
    const { store } = setup({ favorite_surahs_v1: '[3, "x", null, [1], {"surahId": 2.7}]' });
    const list = await store.loadSurahs();
    expect(list.map((s) => s.toJson())).toEqual([{ surahId: 2, nameAr: '', ayahCount: 0, createdAtMs: 0 }]);
  });

  it.each([
    ['text that is not JSON', 'favorite_surahs_v1', '[{"surahId":1', FAVORITE_SURAHS_KEPT_ASIDE],
    ['a JSON value that is not a list', 'favorite_hadiths_v1', '{"a":1}', FAVORITE_HADITHS_KEPT_ASIDE],
  ])('%s is kept aside under a dated key, told once; the list starts empty and takes new favourites', async (_, key, raw, message) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-27T12:05:09.123Z'));
    const told: string[] = [];
    const stop = listenForKeptAside((m) => told.push(m));
    try {
      const other = key === 'favorite_surahs_v1' ? 'favorite_hadiths_v1' : 'favorite_surahs_v1';
      const otherRaw = JSON.stringify([{ surahId: 1, bookId: 'b', number: 1, createdAtMs: 5 }]);
      const { prefs, store } = setup({ [key]: raw, [other]: otherRaw });
      const load = () => (key === 'favorite_surahs_v1' ? store.loadSurahs() : store.loadHadiths());
      expect(await Promise.all([load(), load()])).toEqual([[], []]);
      expect(prefs.memory.values.get(`${key}.damaged-20261227T120509Z`)).toBe(raw);
      expect(told).toEqual([message]);
      if (key === 'favorite_surahs_v1') expect(await store.toggleSurah({ surahId: 36, nameAr: 'يس', ayahCount: 83 })).toBe(true);
      else expect(await store.toggleHadith(hadith('bukhari', 1))).toBe(true);
      expect(JSON.parse(prefs.memory.values.get(key)!)).toHaveLength(1);
      expect(prefs.memory.values.get(`${key}.damaged-20261227T120509Z`)).toBe(raw);
      expect(prefs.memory.values.get(other)).toBe(otherRaw);
      expect(told).toHaveLength(1);
    } finally {
      stop();
      vi.useRealTimers();
    }
  });

  it.each([
    ['a text id', { surahId: 'x' }],
    ['a text date', { surahId: 4, nameAr: 'النساء', ayahCount: 176, createdAtMs: '2024-01-01' }],
    ['a number name', { surahId: 5, nameAr: 5 }],
  ])('an entry with %s is skipped, kept as stored, and the rest still toggles', async (_, bad) => {
    const good = { surahId: 1, nameAr: 'الفاتحة', ayahCount: 7, createdAtMs: 50 };
    const { prefs, store } = setup({ favorite_surahs_v1: JSON.stringify([bad, 7, good]) });
    expect((await store.loadSurahs()).map((s) => s.toJson())).toEqual([good]);
    expect(await store.toggleSurah({ surahId: 36, nameAr: 'يس', ayahCount: 83 })).toBe(true);
    expect(await store.toggleSurah({ surahId: 1, nameAr: 'الفاتحة', ayahCount: 7 })).toBe(false);
    expect(await store.loadSurahIdSet()).toEqual(new Set([36]));
    await store.removeSurah(36);
    expect(JSON.parse(prefs.memory.values.get('favorite_surahs_v1')!)).toEqual([bad, 7]);
  });

  it('keeps an unreadable hadith entry through toggles and removals', async () => {
    const bad = { bookId: 9, number: 'one' };
    const { prefs, store } = setup({ favorite_hadiths_v1: JSON.stringify([bad, hadith('muslim', 2, 8).toJson()]) });
    expect(await store.loadHadithKeySet()).toEqual(new Set(['muslim:2']));
    expect(await store.toggleHadith(hadith('bukhari', 1))).toBe(true);
    await store.removeHadith('muslim', 2);
    const stored = JSON.parse(prefs.memory.values.get('favorite_hadiths_v1')!) as unknown[];
    expect(stored).toEqual([{ ...hadith('bukhari', 1, 1000).toJson() }, bad]);
  });

  it('a failed write fails the toggle and leaves the stored list as it was', async () => {
    class FullPreferences extends FakePreferencesStore {
      override async setString(): Promise<void> {
        throw new DOMException('full', 'QuotaExceededError');
      }
    }
    const stored = JSON.stringify([{ surahId: 1, nameAr: 'الفاتحة', ayahCount: 7, createdAtMs: 5 }]);
    const { prefs, store } = setup({ favorite_surahs_v1: stored }, new FullPreferences());
    await expect(store.toggleSurah({ surahId: 2, nameAr: 'البقرة', ayahCount: 286 })).rejects.toThrow('full');
    expect(prefs.memory.values.get('favorite_surahs_v1')).toBe(stored);
    // The queue goes on after a failure.
    expect(await store.loadSurahIdSet()).toEqual(new Set([1]));
  });

  it('keys hadiths by book and number; remove drops every entry with the key', async () => {
    expect(FavoriteHadith.keyFor('muslim', 7)).toBe('muslim:7');
    const twice = [hadith('muslim', 7, 5), hadith('muslim', 7, 6), hadith('muslim', 8, 4)].map((h) => h.toJson());
    const { store } = setup({ favorite_hadiths_v1: JSON.stringify(twice) });
    expect(await store.loadHadithKeySet()).toEqual(new Set(['muslim:7', 'muslim:8']));
    await store.removeHadith('muslim', 7);
    expect((await store.loadHadiths()).map((h) => h.key)).toEqual(['muslim:8']);
  });

  it('stamps a toggled hadith with now, ignoring its own time', async () => {
    const { store } = setup();
    await store.toggleHadith(hadith('abudawud', 3, 123456));
    expect((await store.loadHadiths())[0].toJson()).toEqual({
      bookId: 'abudawud', bookNameAr: 'كتاب', number: 3, chapter: 'باب', text: 'نص', createdAtMs: 1000,
    });
  });

  it('keeps both of two quick toggles, also across store instances', async () => {
    const { prefs, store } = setup({}, new LaggyPreferences());
    const other = new FavoritesStore(() => prefs);
    const results = await Promise.all([
      store.toggleSurah({ surahId: 2, nameAr: 'البقرة', ayahCount: 286 }),
      other.toggleSurah({ surahId: 3, nameAr: 'آل عمران', ayahCount: 200 }),
      store.toggleHadith(hadith('bukhari', 1)),
      other.toggleHadith(hadith('bukhari', 2)),
    ]);
    expect(results).toEqual([true, true, true, true]);
    expect(await store.loadSurahIdSet()).toEqual(new Set([2, 3]));
    expect(await store.loadHadithKeySet()).toEqual(new Set(['bukhari:1', 'bukhari:2']));
  });
});
