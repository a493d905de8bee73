import { describe, expect, it } from 'vitest';
import { inEachZone } from '../khatmah_test_support';
import { formatDateIso, localDate } from './khatmah_models';
import { formatKhatmahDateAr, formatKhatmahRangeAr, KHATMAH_PRESETS, KhatmahPlanner, KhatmahPlanPreview } from './khatmah_planner';

const planner = KhatmahPlanner.instance;
const counts = (days: number) => planner.distributePages(days, 604);

describe('distributing pages', () => {
  it('gives the extra pages to the first days', () => {
    expect(counts(30).slice(0, 5)).toEqual([21, 21, 21, 21, 20]);
    expect(counts(30).reduce((a, b) => a + b)).toBe(604);
    expect(counts(7)).toEqual([87, 87, 86, 86, 86, 86, 86]);
    expect(new Set(counts(604))).toEqual(new Set([1]));
  });

  it.each([
    [605, 604, 'numberOfDays (605) cannot exceed totalPages (604)'],
    [0, 604, 'numberOfDays'],
    [3, 0, 'totalPages'],
  ])('refuses %i days over %i pages', (d, p, msg) => {
    expect(() => planner.distributePages(d, p)).toThrow(msg);
  });
});

inEachZone(() => {
  describe('building plans', () => {
    it('30 days from 1 March: ranges and one date per calendar day', () => {
      const plan = planner.buildPlan(30, [], localDate(2025, 3, 1), 604);
      expect([plan[0].startPage, plan[0].endPage, plan[4].startPage, plan[4].endPage, plan[29].startPage, plan[29].endPage]).toEqual([1, 21, 85, 104, 585, 604]);
      expect(plan.map((p) => p.dayIndex)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    });

    it.each([
      ['the end of February', localDate(2024, 2, 26), ['2024-02-26', '2024-02-27', '2024-02-28', '2024-02-29', '2024-03-01']],
      ['spring forward in Europe', localDate(2025, 3, 29), ['2025-03-29', '2025-03-30', '2025-03-31', '2025-04-01', '2025-04-02']],
      ['Cairo\'s missing midnight', localDate(2025, 4, 24), ['2025-04-24', '2025-04-25', '2025-04-26', '2025-04-27', '2025-04-28']],
      ['fall back in Europe', localDate(2025, 10, 25), ['2025-10-25', '2025-10-26', '2025-10-27', '2025-10-28', '2025-10-29']],
    ])('one date per day across %s', (_n, start, dates) => {
      expect(planner.buildPlan(5, [], start, 604).map((p) => p.dateIso)).toEqual(dates);
    });

    it('takes the start as its calendar date, whatever the time of day', () => {
      const late = localDate(2025, 3, 29);
      late.setHours(23, 59);
      expect(planner.buildPlan(1, [], late, 604)[0].dateIso).toBe('2025-03-29');
    });

    it('starts at a given first page', () => {
      const plan = planner.buildPlan(5, [], localDate(2025, 1, 1), 305, { firstPage: 300 });
      expect(plan.map((p) => [p.startPage, p.endPage])).toEqual([[300, 360], [361, 421], [422, 482], [483, 543], [544, 604]]);
    });

    it('reads on Fridays only, from a Monday start', () => {
      const plan = planner.buildPlan(3, [5], localDate(2025, 3, 3), 604);
      expect(plan.map((p) => p.dateIso)).toEqual(['2025-03-07', '2025-03-14', '2025-03-21']);
    });

    it('weekdays out of range mean every day', () => {
      expect(planner.buildPlan(2, [0, 8], localDate(2025, 3, 3), 604).map((p) => p.dateIso)).toEqual(['2025-03-03', '2025-03-04']);
    });

    it('a one-day preview ends on its start', () => {
      const p = KhatmahPlanPreview.fromPlanner(1, localDate(2025, 4, 25), 'ختمة في يوم');
      expect([p.plan.length, p.minPagesPerDay, p.maxPagesPerDay, formatDateIso(p.expectedEndDate), p.totalPages]).toEqual([1, 604, 604, '2025-04-25', 604]);
    });

    it('refuses 605 days', () => {
      expect(() => planner.buildPlan(605, [], localDate(2025, 1, 1), 604)).toThrow('cannot exceed');
    });
  });
});

describe('presets and Arabic dates', () => {
  it('lists eleven presets ending with the custom one', () => {
    expect(KHATMAH_PRESETS.map((p) => p.days)).toEqual([1, 3, 7, 10, 15, 20, 30, 40, 60, 90, 0]);
    expect(KHATMAH_PRESETS[10].isCustom).toBe(true);
  });

  it.each([
    [formatKhatmahDateAr(localDate(2025, 3, 5)), '5 مارس 2025'],
    [formatKhatmahDateAr(localDate(2025, 12, 9), { includeYear: false }), '9 ديسمبر'],
    [formatKhatmahRangeAr(localDate(2025, 3, 1), localDate(2025, 3, 30)), 'من 1 إلى 30 مارس 2025'],
    [formatKhatmahRangeAr(localDate(2025, 3, 20), localDate(2025, 4, 18)), 'من 20 مارس إلى 18 أبريل 2025'],
    [formatKhatmahRangeAr(localDate(2025, 12, 15), localDate(2026, 1, 13)), 'من 15 ديسمبر 2025 إلى 13 يناير 2026'],
  ])('%s', (got, want) => expect(got).toBe(want));
});
