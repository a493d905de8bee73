import { describe, expect, it } from 'vitest';
import { at, inEachZone, makePlan, range } from '../khatmah_test_support';
import { KhatmahProgressService } from './khatmah_progress_service';
import { KhatmahRescheduler, KhatmahRescheduleService } from './khatmah_rescheduler';

const serviceAt = (now: Date) => new KhatmahRescheduleService(new KhatmahRescheduler(undefined, () => now), undefined, () => now);
const sizes = (plans: readonly { startPage: number; endPage: number }[]) => plans.map((p) => p.endPage - p.startPage + 1);

describe('worked example: 30 days from 2024-01-01, pages 1-150 read, on 2024-01-11', () => {
  const now = at(2024, 1, 11, 9);
  const plan = makePlan([2024, 1, 1], 30, { readPages: range(1, 150) });
  const rescheduler = new KhatmahRescheduler(undefined, () => now);

  it('redistributes 454 pages over the 20 days from today', () => {
    const p = rescheduler.propose(0, plan)!;
    expect(p.metrics).toMatchObject({ nextPage: 151, pagesLeft: 454, days: 20, pagesRead: 150 });
    expect(p.metrics.keptPlans).toHaveLength(10);
    expect(sizes(p.newPlans)).toEqual([...Array(14).fill(23), ...Array(6).fill(22)]);
    expect([p.newPlans[0].dateIso, p.newPlans[19].dateIso, p.minPagesPerDay, p.maxPagesPerDay]).toEqual(['2024-01-11', '2024-01-30', 22, 23]);
    expect(p.allPlans.map((d) => d.dayIndex)).toEqual(range(1, 30));
    expect([p.updated.dayPlans.length, p.updated.targetEndDateIso, p.updated.totalDays, p.updated.startDateIso]).toEqual([30, '2024-01-30', 30, '2024-01-01']);
    expect(p.newPlans[0].dayIndex).toBe(1);
  });

  it('an extension by 7 days plans 27 days', () => {
    const p = rescheduler.propose(7, plan)!;
    expect(sizes(p.newPlans)).toEqual([...Array(22).fill(17), ...Array(5).fill(16)]);
    expect([p.newPlans[26].dateIso, p.allPlans.length, p.allPlans[10].dayIndex, p.allPlans[36].dayIndex]).toEqual(['2024-02-06', 37, 11, 37]);
  });

  it('after redistributing the plan is no longer behind once today\'s portion is read', () => {
    const replanned = rescheduler.propose(0, plan)!.updated;
    const read = replanned.copyWith(0, { readPages: range(1, 173) });
    expect(KhatmahProgressService.instance.compute(read, { now }).pagesBehind).toBe(0);
  });
});

inEachZone(() => {
  describe('replanning', () => {
    it('a plan starting in 5 days keeps its start date', () => {
      const now = at(2025, 3, 27, 10);
      const plan = makePlan([2025, 4, 1], 10);
      const p = new KhatmahRescheduler(undefined, () => now).propose(0, plan)!;
      expect(p.newPlans.map((d) => d.dateIso).slice(0, 2)).toEqual(['2025-04-01', '2025-04-02']);
      expect(KhatmahProgressService.instance.compute(p.updated, { now }).status).toBe('notStarted');
    });

    it('on the last day all remaining pages go on today', () => {
      const plan = makePlan([2025, 3, 1], 5, { readPages: range(1, 100) });
      const p = new KhatmahRescheduler(undefined, () => at(2025, 3, 5))!.propose(0, plan)!;
      expect(p.newPlans.map((d) => [d.dateIso, d.startPage, d.endPage])).toEqual([['2025-03-05', 101, 604]]);
    });

    it('after the end date: one day, or n + 1 days for an extension', () => {
      const plan = makePlan([2025, 3, 1], 5, { readPages: range(1, 100) });
      const r = new KhatmahRescheduler(undefined, () => at(2025, 3, 20));
      expect(r.propose(0, plan)!.newPlans).toHaveLength(1);
      expect(r.propose(3, plan)!.newPlans).toHaveLength(4);
    });

    it('clamps the days to the pages left, keeping the asked number in the metrics', () => {
      const plan = makePlan([2025, 3, 1], 3, { readPages: range(1, 601) });
      const p = new KhatmahRescheduler(undefined, () => at(2025, 3, 1)).propose(7, plan)!;
      expect([p.newPlans.length, p.metrics.days]).toEqual([3, 10]);
    });

    it('replans from the first unread page', () => {
      const plan = makePlan([2025, 3, 1], 30, { readPages: [...range(1, 10), ...range(50, 60)] });
      const p = new KhatmahRescheduler(undefined, () => at(2025, 3, 1)).propose(0, plan)!;
      expect([p.metrics.nextPage, p.metrics.pagesLeft]).toEqual([11, 594]);
    });

    it('keeps reading weekdays', () => {
      const plan = makePlan([2025, 3, 3], 10, { readingWeekdays: [5] });
      const p = new KhatmahRescheduler(undefined, () => at(2025, 3, 4)).propose(0, plan)!;
      expect(p.newPlans.slice(0, 2).map((d) => d.dateIso)).toEqual(['2025-03-07', '2025-03-14']);
    });
  });
});

describe('previews and apply', () => {
  const now = at(2025, 3, 1, 23);
  const onTrack = makePlan([2025, 3, 1], 30, { readPages: range(1, 21) });

  it('an on-track plan has no redistribution unless asked without the behind rule', () => {
    const s = serviceAt(now);
    expect(s.previewRedistribute(onTrack)).toBeNull();
    expect(s.previewRedistribute(onTrack, { requireBehind: false })).not.toBeNull();
    expect(s.previewExtend(onTrack, 1)).not.toBeNull();
    expect(() => s.previewExtend(onTrack, 0)).toThrow('must be >= 1');
  });

  it('a finished plan proposes nothing and apply hands back the same plan', () => {
    const done = makePlan([2025, 3, 1], 30, { readPages: range(1, 604) });
    const s = serviceAt(now);
    expect(s.applyRedistribute(done)).toBe(done);
    expect(s.applyExtend(done, 3)).toBe(done);
    expect(() => new KhatmahRescheduler().propose(-1, done)).toThrow('must be >= 0');
  });
});
