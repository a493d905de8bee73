import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrayerCity } from '../domain/prayer_city';
import { LocationSearch, type LocationSearchState } from './location_search';

const city = (id: string, tz = 'Europe/Istanbul') => new PrayerCity(id, 'TR', 'تركيا', id, id, 41, 29, tz, 'diyanet');
const cities = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => city(`${prefix}${i}`));

function setup(local: (q: string) => PrayerCity[], online: (q: string) => Promise<PrayerCity[]> = async () => []) {
  let text = '';
  const states: LocationSearchState[] = [];
  const searchLocal = vi.fn(async (q: string) => local(q));
  const searchOnline = vi.fn((q: string, _tz: string, _signal: AbortSignal) => online(q));
  const shown = vi.fn();
  const s = new LocationSearch({
    searchLocal,
    searchOnline,
    currentText: () => text,
    onResultsShown: shown,
    onChange: (st) => states.push(st),
  });
  const type = (t: string) => {
    text = t;
    s.onQueryChanged(t);
  };
  return { s, type, searchLocal, searchOnline, shown, states, ids: () => s.current.results.map((c) => c.id) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LocationSearch', () => {
  it('"ab" then "abc" within 380 ms searches once, for "abc"', async () => {
    const t = setup(() => cities('l', 8));
    t.type('ab');
    await vi.advanceTimersByTimeAsync(200);
    t.type('abc');
    await vi.advanceTimersByTimeAsync(380);
    expect(t.searchLocal.mock.calls).toEqual([['abc']]);
  });

  it('one character, or deleting down to one, starts no search and cancels the waiting one', async () => {
    const t = setup(() => cities('l', 8));
    t.type('ab');
    t.type('a');
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.searchLocal).not.toHaveBeenCalled();
    expect(t.s.current.results).toEqual([]);
  });

  it('8 local hits never ask online', async () => {
    const t = setup(() => cities('l', 8));
    t.type('اسطنبول');
    await vi.advanceTimersByTimeAsync(380);
    expect(t.ids()).toHaveLength(8);
    expect(t.searchOnline).not.toHaveBeenCalled();
    expect(t.states.some((s) => s.searchingOnline)).toBe(false);
  });

  it('3 local and 5 online hits sharing an id give 7, local first, with the first local zone as fall-back', async () => {
    const local = [city('a', 'Asia/Damascus'), city('b'), city('c')];
    const t = setup(() => local, async () => [city('geo-1'), city('b'), city('geo-2'), city('geo-3'), city('geo-4')]);
    t.type('abc');
    await vi.advanceTimersByTimeAsync(380);
    expect(t.ids()).toEqual(['a', 'b', 'c', 'geo-1', 'geo-2', 'geo-3', 'geo-4']);
    expect(t.searchOnline.mock.calls[0][1]).toBe('Asia/Damascus');
    expect(t.s.current.searchingOnline).toBe(false);
  });

  it("drops an old query's online hits and aborts its request", async () => {
    let release!: (v: PrayerCity[]) => void;
    const t = setup(
      (q) => (q === 'old' ? [city('old-local')] : [city('new-local')]),
      (q) => (q === 'old' ? new Promise((r) => (release = r)) : Promise.resolve([])),
    );
    t.type('old');
    await vi.advanceTimersByTimeAsync(380);
    const signal = t.searchOnline.mock.calls[0][2];
    t.type('new');
    expect(signal.aborted).toBe(true);
    release([city('geo-old')]);
    await vi.advanceTimersByTimeAsync(380);
    expect(t.ids()).toEqual(['new-local']);
  });

  it('a quick country cancels the waiting search', async () => {
    const t = setup(() => cities('l', 3));
    t.type('ist');
    t.s.clear();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.searchLocal).not.toHaveBeenCalled();
    expect(t.shown).not.toHaveBeenCalled();
  });

  it('a failing online search keeps the local hits and clears the progress line', async () => {
    const t = setup(() => [city('a')], async () => Promise.reject(new Error('malformed')));
    t.type('abc');
    await vi.advanceTimersByTimeAsync(380).catch(() => {});
    expect(t.ids()).toEqual(['a']);
    expect(t.s.current.searchingOnline).toBe(false);
  });
});
