import { describe, expect, it } from 'vitest';
import { at, inEachZone, makePlan, range } from '../khatmah_test_support';
import { formatDateIso, KhatmahDayPlan, KhatmahState, KhatmahStatus } from './khatmah_models';
import { KhatmahDaysService, KhatmahDayStatus, KhatmahLibraryService, KhatmahListSection, KhatmahStatsService } from './khatmah_day_services';

describe('day progress', () => {
  const now = at(2025, 3, 3);
  const plan = makePlan([2025, 3, 1], 30, { readPages: [1, ...range(64, 84)] });
  const days = KhatmahDaysService.instance.build(plan, { now });

  it.each([
    [0, KhatmahDayStatus.inProgress, 1],
    [1, KhatmahDayStatus.missed, 0],
    [2, KhatmahDayStatus.notStarted, 0],
    [3, KhatmahDayStatus.completed, 21],
    [4, KhatmahDayStatus.upcoming, 0],
  ])('day %i is %s with %i pages', (i, status, done) => {
    expect(days[i]).toMatchObject({ status, pagesDone: done });
  });

  it('an empty range is never completed', () => {
    const k = plan.copyWith(0, { dayPlans: [new KhatmahDayPlan(1, '2025-03-01', 5, 4)] });
    expect(KhatmahDaysService.instance.build(k, { now })[0]).toMatchObject({ percent: 0, status: KhatmahDayStatus.missed, plannedPages: 0 });
  });
});

inEachZone(() => {
  describe('statistics', () => {
    const stats = (now: Date, read: number[], over = {}) =>
      new KhatmahStatsService(undefined, undefined, () => now).compute(makePlan([2025, 3, 29], 30, { readPages: read, ...over }));

    it.each([
      ['the start day', at(2025, 3, 29), 10, 10],
      ['the third day, across the clock change', at(2025, 3, 31), 30, 10],
      ['before the start', at(2025, 3, 20), 4, 4],
    ])('average on %s', (_n, now, read, avg) => {
      expect(stats(now, range(1, read)).averagePagesPerDay).toBe(avg);
    });

    it('projects the end from the pace', () => {
      const s = stats(at(2025, 4, 1), range(1, 50));
      expect(s.averagePagesPerDay).toBe(12.5);
      expect(formatDateIso(s.projectedEndDate!)).toBe('2025-05-16');
      expect(stats(at(2025, 4, 1), []).projectedEndDate).toBeNull();
      expect(formatDateIso(stats(at(2025, 4, 1), range(1, 604)).projectedEndDate!)).toBe('2025-04-01');
    });
  });
});

describe('pace labels', () => {
  const service = new KhatmahStatsService(undefined, undefined, () => at(2025, 3, 1, 20));
  it.each([
    // started yesterday: yesterday's 21 pages are what is owed
    [[2025, 2, 28], range(1, 18), {}, 'متأخر عن الخطة بـ 3 صفحات'],
    [[2025, 3, 1], range(1, 25), {}, 'متقدم عن الخطة بـ 4 صفحات'],
    [[2025, 3, 1], range(1, 21), {}, 'على مسار الخطة'],
    [[2025, 3, 1], [], {}, 'على مسار الخطة'],
    [[2025, 3, 1], [], { status: KhatmahStatus.paused }, 'متوقفة مؤقتاً'],
    [[2025, 3, 1], range(1, 604), {}, 'مكتملة'],
  ] as const)('%#', (start, read, over, label) => {
    expect(service.compute(makePlan([...start], 30, { readPages: [...read], ...over })).paceLabel).toBe(label);
  });
});

describe('library', () => {
  const k = (id: string, status: KhatmahStatus, updatedAtMs: number) => makePlan([2025, 1, 1], 30, { id, status, updatedAtMs });
  const state = new KhatmahState('a', [
    k('c', KhatmahStatus.cancelled, 9),
    k('a', KhatmahStatus.active, 1),
    k('p', KhatmahStatus.paused, 5),
    k('n', KhatmahStatus.notStarted, 3),
    k('d', KhatmahStatus.completed, 2),
  ]);

  it('sorts by section, then newest first', () => {
    expect(KhatmahLibraryService.instance.build(state).map((i) => [i.khatmah.id, i.section, i.isActive])).toEqual([
      ['n', KhatmahListSection.current, false],
      ['a', KhatmahListSection.current, true],
      ['p', KhatmahListSection.paused, false],
      ['d', KhatmahListSection.completed, false],
      ['c', KhatmahListSection.previous, false],
    ]);
  });

  it('groups an empty state into four empty lists', () => {
    const g = KhatmahLibraryService.instance.grouped(KhatmahState.empty);
    expect([...g.keys()]).toEqual(['current', 'paused', 'completed', 'previous']);
    expect([...g.values()].every((l) => l.length === 0)).toBe(true);
  });
});
