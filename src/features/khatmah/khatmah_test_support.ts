import { afterAll, beforeAll, describe } from 'vitest';
import { KhatmahPlanner } from './domain/khatmah_planner';
import { Khatmah, type KhatmahFields, KhatmahReminderTime, KhatmahStatus, localDate } from './domain/khatmah_models';

/** Zones with clock changes: Berlin (at 02:00/03:00) and Cairo, where 25 April 2025 has no midnight. */
export const ZONES = ['UTC', 'Europe/Berlin', 'Africa/Cairo'] as const;

/** Runs a block of tests once in each zone (Node takes a new TZ at once). */
export function inEachZone(body: (zone: string) => void): void {
  describe.each(ZONES)('in %s', (zone) => {
    const before = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      process.env.TZ = before;
    });
    body(zone);
  });
}

/** A plan over the whole mushaf from `start` (y, m, d) over `days` days. */
export function makePlan(start: [number, number, number], days: number, overrides: Partial<KhatmahFields> = {}): Khatmah {
  const startDate = localDate(...start);
  const dayPlans = KhatmahPlanner.instance.buildPlan(days, [], startDate, 604);
  return new Khatmah({
    id: 'khatmah_1',
    name: 'ختمتي',
    startDateIso: dayPlans[0].dateIso,
    targetEndDateIso: dayPlans[dayPlans.length - 1].dateIso,
    totalDays: days,
    status: KhatmahStatus.active,
    totalPages: 604,
    firstPage: 1,
    lastPage: 604,
    dayPlans,
    readPages: [],
    readingWeekdays: [],
    reminderEnabled: true,
    reminderTime: new KhatmahReminderTime(21, 0),
    notifyIfNotStarted: true,
    notifyIfBehind: true,
    notifyOnComplete: true,
    currentPage: null,
    createdAtMs: 0,
    updatedAtMs: 0,
    lastReadAtMs: null,
    completedAtMs: null,
    pausedAtMs: null,
    ...overrides,
  });
}

export const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

/** A local date-time. */
export const at = (y: number, m: number, d: number, h = 12, min = 0) => {
  const t = localDate(y, m, d);
  t.setHours(h, min, 0, 0);
  return t;
};
