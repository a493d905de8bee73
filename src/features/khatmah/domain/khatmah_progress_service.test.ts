import { describe, expect, it } from 'vitest';
import { at, inEachZone, makePlan, range } from '../khatmah_test_support';
import { KhatmahDayPlan, KhatmahStatus } from './khatmah_models';
import { KhatmahProgressService } from './khatmah_progress_service';
import { KhatmahRescheduler } from './khatmah_rescheduler';

const progress = KhatmahProgressService.instance;

inEachZone(() => {
  describe('progress of a 30-day plan starting 1 March 2025', () => {
    const plan = (read: number[], over = {}) => makePlan([2025, 3, 1], 30, { readPages: read, ...over });
    it.each([
      // Today's portion is today's wird: a plan made this morning is not behind.
      ['nothing read', [], 1, { todayPlanned: 21, todayDone: 0, expectedByToday: 21, expectedBeforeToday: 0, pagesBehind: 0, status: KhatmahStatus.active, currentDayIndex: 1, daysLeft: 29 }],
      ['today read', range(1, 21), 1, { todayRemaining: 0, pagesBehind: 0, status: KhatmahStatus.active, daysFullyDone: 1 }],
      ['ahead', range(1, 30), 1, { pagesAhead: 9, status: KhatmahStatus.ahead }],
      ['tomorrow\'s pages read', range(22, 30), 1, { todayDone: 0, pagesRead: 9, pagesAhead: 0, pagesBehind: 0 }],
      ['day 2, nothing read', [], 2, { todayPlanned: 21, expectedBeforeToday: 21, pagesBehind: 21, status: KhatmahStatus.behind }],
      ['day 2, part of day 1 read', range(1, 15), 2, { pagesBehind: 6, status: KhatmahStatus.behind }],
      ['day 2, day 1 and part of today read', range(1, 30), 2, { pagesBehind: 0, pagesAhead: 0, status: KhatmahStatus.active }],
    ])('%s', (_n, read, day, want) => {
      expect(progress.compute(plan(read), { now: at(2025, 3, day, 8) })).toMatchObject(want);
    });

    it('before the start: not started, nothing expected', () => {
      const s = progress.compute(plan([]), { now: at(2025, 2, 28, 23, 59) });
      expect(s).toMatchObject({ status: KhatmahStatus.notStarted, todayPlan: null, todayPlanned: 0, currentDayIndex: 0, expectedByToday: 0 });
    });

    it('after the last day with pages unread: behind by what is left', () => {
      const s = progress.compute(plan(range(1, 100)), { now: at(2025, 4, 5) });
      expect(s).toMatchObject({ todayPlan: null, expectedByToday: 604, status: KhatmahStatus.behind, daysLeft: 0 });
    });

    it.each([
      [KhatmahStatus.paused, KhatmahStatus.paused],
      [KhatmahStatus.active, KhatmahStatus.completed],
    ])('stored %s with every page read resolves to %s', (stored, want) => {
      expect(progress.compute(plan(range(1, 604), { status: stored }), { now: at(2025, 3, 5) }).status).toBe(want);
    });

    it('with no day plans the end date comes from the target, else none', () => {
      const s = progress.compute(plan([], { dayPlans: [], targetEndDateIso: '2025-03-10' }), { now: at(2025, 3, 1) });
      expect(s.daysLeft).toBe(9);
      expect(progress.compute(plan([], { dayPlans: [], targetEndDateIso: 'x' }), { now: at(2025, 3, 1) })).toMatchObject({ endDate: null, daysLeft: 0 });
    });
  });

  it.each([
    ['spring forward (Europe)', [2025, 3, 29] as const, at(2025, 3, 29, 0, 30), 4],
    ['fall back (Europe)', [2025, 10, 25] as const, at(2025, 10, 25, 23, 30), 4],
    ['the missing midnight (Cairo)', [2025, 4, 24] as const, at(2025, 4, 24, 23, 30), 4],
  ])('daysLeft counts calendar days across %s', (_n, start, now, want) => {
    expect(progress.compute(makePlan([...start], 5), { now }).daysLeft).toBe(want);
  });
});

describe('worked example: 30 days from 2024-01-01, pages 1-150 read, on 2024-01-11', () => {
  const now = at(2024, 1, 11, 9);
  const plan = makePlan([2024, 1, 1], 30, { readPages: range(1, 150) });

  it('is behind by the ten days before today, not by today\'s portion', () => {
    expect(progress.compute(plan, { now })).toMatchObject({ expectedByToday: 224, expectedBeforeToday: 204, pagesBehind: 54, currentDayIndex: 11 });
  });

  it('after redistributing, counts each page once and is on track, today\'s new portion ahead of it', () => {
    const replanned = new KhatmahRescheduler(undefined, () => now).propose(0, plan)!.updated;
    expect(progress.compute(replanned, { now })).toMatchObject({ expectedByToday: 173, expectedBeforeToday: 150, pagesBehind: 0, todayPlanned: 23, currentDayIndex: 11, status: KhatmahStatus.active });
  });

  it('counts a page held by two days for the later one only', () => {
    const days = [new KhatmahDayPlan(1, '2024-01-10', 1, 10), new KhatmahDayPlan(2, '2024-01-12', 5, 10)];
    const k = plan.copyWith(0, { dayPlans: days, readPages: [1] });
    expect(progress.compute(k, { now }).expectedByToday).toBe(4);
  });
});
