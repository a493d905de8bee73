import { describe, expect, it } from 'vitest';
import { at, makePlan, range } from '../khatmah_test_support';
import { KhatmahDayStatus } from '../domain/khatmah_day_services';
import { KhatmahReminderTime, KhatmahStatus } from '../domain/khatmah_models';
import { KHATMAH_PRESETS } from '../domain/khatmah_planner';
import { KhatmahProgressService } from '../domain/khatmah_progress_service';
import {
  averagePagesText,
  DAY_STATUS_TEXTS,
  dailyPagesText,
  extendedByText,
  formatTimeAr,
  homePaceHint,
  homeReadButtonLabel,
  presetChipLabel,
} from './khatmah_texts';

describe('plan screen texts', () => {
  it.each([
    [21, 0, '9:00 م'],
    [0, 5, '12:05 ص'],
    [12, 30, '12:30 م'],
    [11, 59, '11:59 ص'],
  ])('%i:%i reads %s', (h, m, want) => {
    expect(formatTimeAr(new KhatmahReminderTime(h, m))).toBe(want);
  });

  const preset = (id: string) => KHATMAH_PRESETS.find((p) => p.id === id)!;
  it.each([
    ['7', null, 'أسبوع'],
    ['1', null, 'يوم واحد'],
    ['3', null, '3 أيام'],
    ['10', null, '10 أيام'],
    ['15', null, '15 يوماً'],
    ['custom', null, 'مدة مخصصة'],
    ['custom', 2, 'مخصصة · يومان'],
    ['custom', 302, 'مخصصة · 302 يوم'],
    ['custom', 311, 'مخصصة · 311 يوماً'],
  ] as const)('chip %s (%s) reads %s', (id, custom, want) => {
    expect(presetChipLabel(preset(id), custom)).toBe(want);
  });

  it.each([
    [86, 87, '86–87 صفحة'],
    [20, 21, '20–21 صفحة'],
    [2, 3, '2–3 صفحات'],
    [1, 2, '1–2 صفحة'],
    [1, 1, 'صفحة واحدة'],
    [2, 2, 'صفحتان'],
    [604, 604, '604 صفحات'],
  ])('daily portion %i–%i', (min, max, want) => expect(dailyPagesText(min, max)).toBe(want));

  it.each([
    [1, 'تم تمديد الختمة يوماً واحداً'],
    [2, 'تم تمديد الختمة يومين'],
    [7, 'تم تمديد الختمة 7 أيام'],
    [14, 'تم تمديد الختمة 14 يوماً'],
  ])('extension by %i', (days, want) => expect(extendedByText(days)).toBe(want));

  it.each([
    [7.24, '7.2 صفحة'],
    [12.6, '13 صفحة'],
    [302, '302 صفحة'],
    [604, '604 صفحات'],
    [0, '0.0 صفحة'],
  ])('average %f reads %s', (avg, want) => expect(averagePagesText(avg)).toBe(want));

  it.each([
    [KhatmahDayStatus.completed, '✓', '3 / 3', 'مكتمل'],
    [KhatmahDayStatus.inProgress, '33%', '1 / 3', 'جارٍ'],
    [KhatmahDayStatus.notStarted, '—', 'لم يبدأ', 'لم يبدأ'],
    [KhatmahDayStatus.upcoming, '—', 'قادم', 'قادم'],
    [KhatmahDayStatus.missed, '—', 'لم يُنجز', 'فات موعده'],
  ])('day %s: mark, row and sheet texts', (status, mark, row, sheet) => {
    const t = DAY_STATUS_TEXTS[status];
    const done = status === KhatmahDayStatus.completed ? 3 : status === KhatmahDayStatus.inProgress ? 1 : 0;
    expect([t.mark((done / 3) * 100), t.row(done, 3), t.sheet]).toEqual([mark, row, sheet]);
  });
});

describe('home card button and hint', () => {
  // A 30-day plan from 1 March 2025 seen on 4 March: today holds pages 64–84.
  const view = (read: number[], over = {}) =>
    KhatmahProgressService.instance.compute(makePlan([2025, 3, 1], 30, { readPages: read, ...over }), { now: at(2025, 3, 4, 9) }).toView();

  it.each([
    ['paused', view(range(1, 10), { status: KhatmahStatus.paused }), true, 'قراءة ورد اليوم', 'متوقفة مؤقتاً'],
    ['today untouched, the days before read', view(range(1, 63)), false, 'ابدأ ورد اليوم', 'ص 64–84'],
    ['5 behind with part of today read', view([...range(1, 50), ...range(64, 71)]), false, 'قراءة ورد اليوم', 'متأخر 5 ص'],
    ['ahead', view(range(1, 90)), false, 'متابعة القراءة', 'متقدم 6 ص'],
    ['on track, today done', view(range(1, 84)), false, 'متابعة القراءة', 'أتممت ورد اليوم'],
  ])('%s', (_name, v, paused, label, hint) => {
    expect([homeReadButtonLabel(v, paused), homePaceHint(v, paused)]).toEqual([label, hint]);
  });

  it('a plan that starts later names its start date', () => {
    const v = KhatmahProgressService.instance.compute(makePlan([2025, 3, 10], 30, { status: KhatmahStatus.notStarted }), { now: at(2025, 3, 4) }).toView();
    expect(homePaceHint(v, false)).toBe('يبدأ 2025-03-10');
  });
});
