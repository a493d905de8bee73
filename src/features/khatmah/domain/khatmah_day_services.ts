import {
  addDays,
  calendarDaysBetween,
  dateOnly,
  formatDateIso,
  type Khatmah,
  type KhatmahDayPlan,
  type KhatmahState,
  KhatmahStatus,
  parseDateIso,
} from './khatmah_models';
import { KhatmahProgressService, type KhatmahProgressSnapshot } from './khatmah_progress_service';
import { NOUNS, countedNoun } from '../../../core/ui/arabic_count';

export enum KhatmahDayStatus {
  completed = 'completed',
  inProgress = 'inProgress',
  notStarted = 'notStarted',
  upcoming = 'upcoming',
  missed = 'missed',
}

export interface KhatmahDayProgress {
  readonly plan: KhatmahDayPlan;
  readonly pagesDone: number;
  readonly plannedPages: number;
  readonly percent: number;
  readonly status: KhatmahDayStatus;
}

/** The Arabic label of each plan status, shared by the plan screens. */
export const KHATMAH_STATUS_LABELS: Readonly<Record<KhatmahStatus, string>> = {
  [KhatmahStatus.notStarted]: 'لم تبدأ',
  [KhatmahStatus.active]: 'جارية',
  [KhatmahStatus.ahead]: 'متقدمة',
  [KhatmahStatus.behind]: 'متأخرة',
  [KhatmahStatus.paused]: 'متوقفة',
  [KhatmahStatus.completed]: 'مكتملة',
  [KhatmahStatus.cancelled]: 'ملغاة',
};

export class KhatmahDaysService {
  static readonly instance = new KhatmahDaysService();

  build(khatmah: Khatmah, { now = new Date() }: { now?: Date } = {}): KhatmahDayProgress[] {
    const todayIso = formatDateIso(dateOnly(now));
    return khatmah.dayPlans.map((p) => this._forPlan(khatmah, p, todayIso));
  }

  _forPlan(khatmah: Khatmah, plan: KhatmahDayPlan, todayIso: string): KhatmahDayProgress {
    const plannedPages = plan.pageCount;
    const pagesDone = Math.min(khatmah.readPagesIn(plan.startPage, plan.endPage), plannedPages);
    const percent = plannedPages > 0 ? Math.min(100, (pagesDone / plannedPages) * 100) : 0;
    return { plan, pagesDone, plannedPages, percent, status: this._status(pagesDone, plan, plannedPages, todayIso) };
  }

  _status(pagesDone: number, plan: KhatmahDayPlan, plannedPages: number, todayIso: string): KhatmahDayStatus {
    if (plannedPages > 0 && pagesDone >= plannedPages) return KhatmahDayStatus.completed;
    if (plan.dateIso > todayIso) return KhatmahDayStatus.upcoming;
    if (plan.dateIso < todayIso) return pagesDone === 0 ? KhatmahDayStatus.missed : KhatmahDayStatus.inProgress;
    return pagesDone === 0 ? KhatmahDayStatus.notStarted : KhatmahDayStatus.inProgress;
  }
}

export interface KhatmahStats {
  readonly progressPercent: number;
  readonly pagesRead: number;
  readonly pagesRemaining: number;
  readonly averagePagesPerDay: number;
  readonly completedDays: number;
  readonly missedDays: number;
  readonly totalDays: number;
  readonly paceLabel: string;
  readonly planEndDate: Date | null;
  readonly projectedEndDate: Date | null;
}

export class KhatmahStatsService {
  constructor(
    readonly progressService: KhatmahProgressService = KhatmahProgressService.instance,
    readonly daysService: KhatmahDaysService = KhatmahDaysService.instance,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  compute(khatmah: Khatmah): KhatmahStats {
    const now = this.clock();
    const today = dateOnly(now);
    const snapshot = this.progressService.compute(khatmah, { now });
    const missedDays = this.daysService.build(khatmah, { now }).filter((d) => d.status === KhatmahDayStatus.missed).length;
    const start = dateOnly(parseDateIso(khatmah.startDateIso) ?? today);
    // Calendar days, so a clock change between the dates does not cost one.
    const between = calendarDaysBetween(start, today);
    const elapsedDays = between < 0 ? 1 : Math.max(1, between + 1);
    const averagePagesPerDay = khatmah.readPages.length / elapsedDays;
    const remaining = snapshot.pagesRemaining;
    let projectedEndDate: Date | null;
    if (remaining <= 0) projectedEndDate = today;
    else if (averagePagesPerDay > 0.01) projectedEndDate = addDays(today, Math.ceil(remaining / averagePagesPerDay));
    else projectedEndDate = null;
    return {
      progressPercent: snapshot.progressPercentage,
      pagesRead: snapshot.pagesRead,
      pagesRemaining: remaining,
      averagePagesPerDay,
      completedDays: snapshot.daysFullyDone,
      missedDays,
      totalDays: khatmah.totalDays,
      paceLabel: this._paceLabel(snapshot),
      planEndDate: snapshot.endDate,
      projectedEndDate,
    };
  }

  _paceLabel(snapshot: KhatmahProgressSnapshot): string {
    if (snapshot.status === KhatmahStatus.paused) return 'متوقفة مؤقتاً';
    if (snapshot.status === KhatmahStatus.completed) return 'مكتملة';
    if (snapshot.pagesAhead >= 1) return paceAgainstPlanText(true, snapshot.pagesAhead);
    if (snapshot.pagesBehind >= 1) return paceAgainstPlanText(false, snapshot.pagesBehind);
    return 'على مسار الخطة';
  }
}

/** "متقدم عن الخطة بـ صفحتين", "متأخر عن الخطة بـ 21 صفحة". */
export const paceAgainstPlanText = (ahead: boolean, pages: number) =>
  `${ahead ? 'متقدم' : 'متأخر'} عن الخطة بـ ${countedNoun(pages, NOUNS.page, { case: 'genitive' })}`;

export enum KhatmahListSection {
  current = 'current',
  paused = 'paused',
  completed = 'completed',
  previous = 'previous',
}

const SECTION_ORDER = [KhatmahListSection.current, KhatmahListSection.paused, KhatmahListSection.completed, KhatmahListSection.previous];

export interface KhatmahListItem {
  readonly khatmah: Khatmah;
  readonly section: KhatmahListSection;
  readonly isActive: boolean;
}

function sectionOf(status: KhatmahStatus): KhatmahListSection {
  switch (status) {
    case KhatmahStatus.paused:
      return KhatmahListSection.paused;
    case KhatmahStatus.completed:
      return KhatmahListSection.completed;
    case KhatmahStatus.cancelled:
      return KhatmahListSection.previous;
    default:
      return KhatmahListSection.current;
  }
}

export class KhatmahLibraryService {
  static readonly instance = new KhatmahLibraryService();

  build(state: KhatmahState): KhatmahListItem[] {
    return state.items
      .map((khatmah) => ({ khatmah, section: sectionOf(khatmah.status), isActive: state.activeId != null && khatmah.id === state.activeId }))
      .sort((a, b) => SECTION_ORDER.indexOf(a.section) - SECTION_ORDER.indexOf(b.section) || b.khatmah.updatedAtMs - a.khatmah.updatedAtMs);
  }

  grouped(state: KhatmahState): Map<KhatmahListSection, KhatmahListItem[]> {
    const map = new Map<KhatmahListSection, KhatmahListItem[]>(SECTION_ORDER.map((s) => [s, []]));
    for (const item of this.build(state)) map.get(item.section)!.push(item);
    return map;
  }
}
