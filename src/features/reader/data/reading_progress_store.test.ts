import { describe, expect, it } from 'vitest';
import { FakePreferencesStore } from '../../../core/platform/preferences';
import { ReadingProgressStore } from './reading_progress_store';

function setup(values: Record<string, string> = {}) {
  const prefs = new FakePreferencesStore();
  for (const [k, v] of Object.entries(values)) prefs.memory.values.set(k, v);
  let now = 1_700_000_000_123;
  const store = new ReadingProgressStore(() => prefs, () => now++);
  return { prefs, store };
}

describe('ReadingProgressStore', () => {
  it('gives nothing when nothing is stored', async () => {
    const { store } = setup();
    expect(await store.loadLastRead()).toBeNull();
    expect(await store.loadBookmark()).toBeNull();
    expect(await store.isBookmarked({ surahId: 1, ayahNumber: 1 })).toBe(false);
  });

  it('writes compact JSON with the three keys in order and reads it back', async () => {
    const { prefs, store } = setup();
    await store.saveLastRead({ surahId: 18, ayahNumber: 10 });
    expect(prefs.memory.values.get('last_read_v1')).toBe('{"surahId":18,"ayahNumber":10,"updatedAtMs":1700000000123}');
    expect((await store.loadLastRead())?.toJson()).toEqual({ surahId: 18, ayahNumber: 10, updatedAtMs: 1700000000123 });
  });

  it.each([
    ['{}', { surahId: 1, ayahNumber: 1, updatedAtMs: 0 }],
    ['{"surahId":3.9,"ayahNumber":7}', { surahId: 3, ayahNumber: 7, updatedAtMs: 0 }],
    ['{"surahId":null,"ayahNumber":2,"updatedAtMs":5.5}', { surahId: 1, ayahNumber: 2, updatedAtMs: 5 }],
    ['[1,2]', null],
    ['"text"', null],
    ['42', null],
    ['', null],
  ])('stored %s loads as %j', async (raw, expected) => {
    const { store } = setup({ last_read_v1: raw, bookmark_v1: raw });
    expect((await store.loadLastRead())?.toJson() ?? null).toEqual(expected);
    expect((await store.loadBookmark())?.toJson() ?? null).toEqual(expected);
  });

  it('stored text that is not JSON fails the load', async () => {
    const { store } = setup({ last_read_v1: 'not json', bookmark_v1: 'not json' });
    await expect(store.loadLastRead()).rejects.toThrow(SyntaxError);
    await expect(store.isBookmarked({ surahId: 2, ayahNumber: 1 })).rejects.toThrow(SyntaxError);
  });

  it.each([['{"surahId":"2"}'], ['{"surahId":2,"ayahNumber":true}'], ['{"surahId":2,"updatedAtMs":"2024-01-01"}']])(
    'stored %s reads as no position and stays stored',
    async (raw) => {
      const { prefs, store } = setup({ last_read_v1: raw, bookmark_v1: raw });
      expect(await store.loadLastRead()).toBeNull();
      expect(await store.isBookmarked({ surahId: 2, ayahNumber: 1 })).toBe(false);
      expect(prefs.memory.values.get('last_read_v1')).toBe(raw);
      await store.saveLastRead({ surahId: 2, ayahNumber: 3 });
      expect((await store.loadLastRead())?.ayahNumber).toBe(3);
    },
  );

  it('sets, checks and clears the bookmark', async () => {
    const { prefs, store } = setup();
    await store.saveBookmark({ surahId: 2, ayahNumber: 5 });
    expect(await store.isBookmarked({ surahId: 2, ayahNumber: 5 })).toBe(true);
    expect(await store.isBookmarked({ surahId: 2, ayahNumber: 6 })).toBe(false);
    await store.clearBookmark();
    expect(prefs.memory.values.has('bookmark_v1')).toBe(false);
    expect(await store.isBookmarked({ surahId: 2, ayahNumber: 5 })).toBe(false);
  });

  it('quick saves from two instances end with the last call', async () => {
    const { prefs } = setup();
    const a = new ReadingProgressStore(() => prefs);
    const b = new ReadingProgressStore(() => prefs);
    await Promise.all([a.saveBookmark({ surahId: 1, ayahNumber: 1 }), b.clearBookmark(), a.saveBookmark({ surahId: 3, ayahNumber: 3 })]);
    expect(await b.isBookmarked({ surahId: 3, ayahNumber: 3 })).toBe(true);
  });
});
