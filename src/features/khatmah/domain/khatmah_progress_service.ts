import {
  calendarDaysBetween,
  dateOnly,
  formatDateIso,
  type Khatmah,
  type KhatmahDayPlan,
  KhatmahStatus,
  parseDateIso,
} from './khatmah_models';

/** A plan's progress on one day. */
export class KhatmahProgressSnapshot {
  constructor(
    readonly khatmah: Khatmah,
    readonly todayIso: string,
    readonly todayPlan: KhatmahDayPlan | null,
    readonly pagesRead: number,
    readonly pagesRemaining: number,
    readonly progressPercentage: number,
    readonly todayPlanned: number,
    readonly todayDone: number,
    readonly todayRemaining: number,
    readonly daysFullyDone: number,
    readonly daysLeft: number,
    readonly currentDayIndex: number,
    /** Pages of the plan days dated today or earlier. */
    readonly expectedByToday: number,
    /** Pages of the plan days before today: today's own portion is today's wird, not a debt. */
    readonly expectedBeforeToday: number,
    readonly pagesAhead: number,
    readonly pagesBehind: number,
    readonly endDate: Date | null,
    readonly status: KhatmahStatus,
  ) {}

  toView(): KhatmahProgressView {
    return new KhatmahProgressView(
      this.khatmah,
      this.todayPlan,
      this.todayDone,
      this.todayPlanned,
      this.pagesAhead - this.pagesBehind,
      this.currentDayIndex,
      this.daysLeft,
      this.status,
    );
  }
}

/** What screens and the reader's banner need of a snapshot. */
export class KhatmahProgressView {
  constructor(
    readonly khatmah: Khatmah,
    readonly todayPlan: KhatmahDayPlan | null,
    readonly todayDone: number,
    readonly todayPlanned: number,
    /** Pages ahead (positive) or behind (negative). */
    readonly pace: number,
    readonly currentDayIndex: number,
    readonly daysLeft: number,
    readonly status: KhatmahStatus,
  ) {}

  static compute(khatmah: Khatmah, { now }: { now?: Date } = {}): KhatmahProgressView {
    return KhatmahProgressService.instance.compute(khatmah, { now }).toView();
  }
}

/**
 * Pages planned for days dated today or earlier, and for days before today.
 * A page that several plan days hold (a replan lays remaining pages over days
 * that earlier days also held) counts once, for the last of those days in
 * list order.
 */
function expectedPages(plans: readonly KhatmahDayPlan[], todayIso: string): { byToday: number; beforeToday: number } {
  // Disjoint, sorted ranges already claimed by later days.
  const claimed: [number, number][] = [];
  let byToday = 0;
  let beforeToday = 0;
  for (let i = plans.length - 1; i >= 0; i--) {
    const { startPage: s, endPage: e, dateIso } = plans[i];
    if (e < s) continue;
    let covered = 0;
    for (const [a, b] of claimed) covered += Math.max(0, Math.min(b, e) - Math.max(a, s) + 1);
    const pages = e - s + 1 - covered;
    if (dateIso <= todayIso) byToday += pages;
    if (dateIso < todayIso) beforeToday += pages;
    claim(claimed, s, e);
  }
  return { byToday, beforeToday };
}

function claim(ranges: [number, number][], s: number, e: number): void {
  let lo = s;
  let hi = e;
  const kept: [number, number][] = [];
  for (const [a, b] of ranges) {
    if (b < lo - 1 || a > hi + 1) kept.push([a, b]);
    else {
      lo = Math.min(lo, a);
      hi = Math.max(hi, b);
    }
  }
  kept.push([lo, hi]);
  kept.sort((x, y) => x[0] - y[0]);
  ranges.splice(0, ranges.length, ...kept);
}

export class KhatmahProgressService {
  static readonly instance = new KhatmahProgressService();

  compute(khatmah: Khatmah, { now = new Date() }: { now?: Date } = {}): KhatmahProgressSnapshot {
    const today = dateOnly(now);
    const todayIso = formatDateIso(today);
    const todayPlan = khatmah.planForDateIso(todayIso);
    const pagesRead = khatmah.readPages.length;
    const todayPlanned = todayPlan?.pageCount ?? 0;
    const todayDone = todayPlan ? khatmah.readPagesIn(todayPlan.startPage, todayPlan.endPage) : 0;
    const todayRemaining = Math.min(todayPlanned, Math.max(0, todayPlanned - todayDone));
    let currentDayIndex = 0;
    let daysFullyDone = 0;
    for (const p of khatmah.dayPlans) {
      if (p.dateIso <= todayIso) currentDayIndex = p.dayIndex;
      if (p.endPage >= p.startPage && khatmah.readPagesIn(p.startPage, p.endPage) >= p.pageCount) daysFullyDone++;
    }
    const expected = expectedPages(khatmah.dayPlans, todayIso);
    // Ahead means beyond today's wird; behind means short of the days already past.
    const pagesAhead = Math.max(0, pagesRead - expected.byToday);
    const pagesBehind = Math.max(0, expected.beforeToday - pagesRead);
    let endDate = khatmah.targetEndDate;
    const last = khatmah.dayPlans[khatmah.dayPlans.length - 1];
    const lastDate = last ? parseDateIso(last.dateIso) : null;
    if (lastDate) endDate = lastDate;
    // Calendar days, so a clock change between the dates does not cost one.
    const daysLeft = endDate ? Math.max(0, calendarDaysBetween(today, endDate)) : 0;
    return new KhatmahProgressSnapshot(
      khatmah,
      todayIso,
      todayPlan,
      pagesRead,
      khatmah.pagesRemaining,
      khatmah.progressPercentage,
      todayPlanned,
      todayDone,
      todayRemaining,
      daysFullyDone,
      daysLeft,
      currentDayIndex,
      expected.byToday,
      expected.beforeToday,
      pagesAhead,
      pagesBehind,
      endDate,
      this.resolveStatus(khatmah, pagesAhead, pagesBehind, todayIso),
    );
  }

  resolveStatus(khatmah: Khatmah, pagesAhead: number, pagesBehind: number, todayIso: string): KhatmahStatus {
    if (khatmah.status === KhatmahStatus.cancelled) return KhatmahStatus.cancelled;
    if (khatmah.status === KhatmahStatus.paused) return KhatmahStatus.paused;
    if (khatmah.status === KhatmahStatus.completed || khatmah.pagesRemaining === 0) return KhatmahStatus.completed;
    if (todayIso < khatmah.startDateIso) return KhatmahStatus.notStarted;
    if (pagesAhead > 0) return KhatmahStatus.ahead;
    if (pagesBehind === 0) return KhatmahStatus.active;
    return KhatmahStatus.behind;
  }
}
