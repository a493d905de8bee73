import { describe, expect, it } from 'vitest';
import { FakePreferencesStore } from '../../../core/platform/preferences';
import { listenForKeptAside } from '../../../core/kept_aside';
import { KHATMAH_KEPT_ASIDE, KHATMAH_STATE_KEY, KhatmahStore } from '../data/khatmah_store';
import { inEachZone, makePlan, range } from '../khatmah_test_support';
import { formatDateIso, Khatmah, KhatmahState, KhatmahStatus, parseDateIso } from './khatmah_models';

describe('reading a stored plan', () => {
  it.each([
    ['durationDays stands in for totalDays', { durationDays: 30 }, (k: Khatmah) => expect(k.totalDays).toBe(30)],
    ['neither gives 1 day', {}, (k: Khatmah) => expect(k.totalDays).toBe(1)],
    [
      'the legacy reminder object fills the newer keys',
      { reminder: { enabled: false, hour: 6, minute: 30 } },
      (k: Khatmah) => {
        expect([k.reminderEnabled, k.reminderTime.toString(), k.notifyIfNotStarted, k.notifyIfBehind, k.notifyOnComplete]).toEqual([false, '06:30', true, true, true]);
      },
    ],
    ['a top-level switch wins over the legacy one', { reminder: { enabled: false }, reminderEnabled: true }, (k: Khatmah) => expect(k.reminderEnabled).toBe(true)],
    ['a top-level hour without either object', { hour: 5 }, (k: Khatmah) => expect(k.reminderTime.toString()).toBe('05:00')],
    ['"onTrack" reads as active', { status: 'onTrack' }, (k: Khatmah) => expect(k.status).toBe(KhatmahStatus.active)],
    ['an unknown status reads as active', { status: 'weird' }, (k: Khatmah) => expect(k.status).toBe(KhatmahStatus.active)],
    ['read pages are deduplicated, sorted and truncated', { readPages: [5, 3, 5, 1, 1.9, null] }, (k: Khatmah) => expect(k.readPages).toEqual([1, 3, 5])],
    ['defaults', {}, (k: Khatmah) => expect([k.name, k.totalPages, k.firstPage, k.lastPage, k.currentPage]).toEqual(['ختمة', 604, 1, 604, null])],
    ['day plans that are not objects are skipped', { dayPlans: [1, { dayIndex: 2, dateIso: '2025-01-02', startPage: 3, endPage: 4 }] }, (k: Khatmah) => expect(k.dayPlans.map((p) => p.dayIndex)).toEqual([2])],
  ])('%s', (_name, json, check) => {
    check(Khatmah.fromJson(json as Record<string, unknown>));
  });

  it('writes every key, in order, and reads back the same plan', () => {
    const k = makePlan([2025, 3, 1], 30, { readPages: [1, 2], currentPage: 2 });
    const json = k.toJson();
    expect(Object.keys(json)).toHaveLength(23);
    expect(Khatmah.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });
});

describe('plan operations', () => {
  it.each([
    [[1, 2, 4], 3],
    [range(1, 604), 604],
    [[0, 700], 1],
  ])('nextPageToRead of %j is %i', (read, next) => {
    expect(makePlan([2025, 1, 1], 30, { readPages: read }).nextPageToRead).toBe(next);
  });

  it('markPageRead ignores pages outside the span and completes on the last page', () => {
    const k = makePlan([2025, 1, 1], 30, { readPages: range(1, 603), pausedAtMs: 5 });
    expect(k.markPageRead(605, 9)).toBe(k);
    expect(k.markPageRead(0, 9)).toBe(k);
    const done = k.markPageRead(604, 9);
    expect([done.status, done.completedAtMs, done.pausedAtMs, done.currentPage]).toEqual([KhatmahStatus.completed, 9, null, 604]);
  });

  it('a copy with a null current page keeps the previous one', () => {
    expect(makePlan([2025, 1, 1], 30, { currentPage: 7 }).copyWith(1, { currentPage: null }).currentPage).toBe(7);
  });
});

inEachZone(() => {
  it.each([
    ['2025-3-7', '2025-03-07'],
    ['2025-03', null],
    ['2025-03-07-1', null],
    ['2025-03-7x', null],
    ['2025-02-30', '2025-03-02'],
    ['2025-04-25', '2025-04-25'],
  ])('parseDateIso(%s)', (iso, want) => {
    const d = parseDateIso(iso);
    expect(d && formatDateIso(d)).toBe(want);
  });

  it('compares plan dates as strings', () => {
    expect('2025-10-01' > '2025-09-30').toBe(true);
  });
});

describe('KhatmahStore', () => {
  const setup = (raw: string) => {
    const prefs = new FakePreferencesStore();
    prefs.memory.values.set(KHATMAH_STATE_KEY, raw);
    return { prefs, store: new KhatmahStore(() => prefs) };
  };
  const good = makePlan([2025, 1, 1], 30, { id: 'good' }).toJson();

  it.each(['not json', '[1,2]', '"x"'])('unreadable %j gives the empty state; it is kept aside before the first save', async (raw) => {
    const { prefs, store } = setup(raw);
    const told: string[] = [];
    const stop = listenForKeptAside((m) => told.push(m));
    expect((await store.load()).items).toEqual([]);
    stop();
    const aside = [...prefs.memory.values.keys()].filter((k) => k.startsWith(`${KHATMAH_STATE_KEY}.damaged-`));
    expect(aside.map((k) => prefs.memory.values.get(k))).toEqual([raw]);
    expect(told).toEqual([KHATMAH_KEPT_ASIDE]);
    await store.save(KhatmahState.empty.copyWith([makePlan([2025, 1, 1], 30, { id: 'new' })]));
    expect(prefs.memory.values.get(aside[0])).toBe(raw);
  });

  it('nothing stored gives the empty state and keeps nothing aside', async () => {
    const { prefs, store } = setup('');
    expect((await store.load()).items).toEqual([]);
    expect([...prefs.memory.values.keys()]).toEqual([KHATMAH_STATE_KEY]);
  });

  it('an active id that matches no plan gives no active plan', async () => {
    const { store } = setup(JSON.stringify({ activeId: 'gone', items: [good] }));
    expect((await store.load()).active).toBeNull();
  });

  it('a neighbour plan with a wrong-typed value is set aside and written back unchanged', async () => {
    const bad = { id: 'bad', name: 'x', readPages: ['x'] };
    const badName = { id: 'bad2', name: 7 };
    const { prefs, store } = setup(JSON.stringify({ activeId: 'good', items: [bad, good, badName] }));
    const state = await store.load();
    expect(state.items.map((k) => k.id)).toEqual(['good']);
    expect(state.active?.id).toBe('good');
    await store.save(state.copyWith([state.items[0].copyWith(5, { currentPage: 3 })]));
    const saved = JSON.parse(prefs.memory.values.get(KHATMAH_STATE_KEY)!) as { items: unknown[] };
    expect(saved.items).toContainEqual(bad);
    expect(saved.items).toContainEqual(badName);
    expect(saved.items).toHaveLength(3);
  });

  it('the empty state writes an empty list', async () => {
    const { prefs, store } = setup('');
    await store.save(KhatmahState.empty);
    expect(JSON.parse(prefs.memory.values.get(KHATMAH_STATE_KEY)!)).toEqual({ activeId: null, items: [] });
  });
});
