import { KhatmahArgumentError, KhatmahPlanner } from './khatmah_planner';
import { dateOnly, formatDateIso, type Khatmah, KhatmahDayPlan, parseDateIso } from './khatmah_models';
import { KhatmahProgressService } from './khatmah_progress_service';

export interface KhatmahRescheduleMetrics {
  readonly nextPage: number;
  readonly lastPage: number;
  readonly pagesLeft: number;
  /** Days asked for, before clamping to the pages left. */
  readonly days: number;
  readonly pagesRead: number;
  readonly keptPlans: readonly KhatmahDayPlan[];
}

export interface KhatmahRescheduleProposal {
  readonly metrics: KhatmahRescheduleMetrics;
  readonly newPlans: readonly KhatmahDayPlan[];
  readonly allPlans: readonly KhatmahDayPlan[];
  readonly endDate: Date;
  readonly minPagesPerDay: number;
  readonly maxPagesPerDay: number;
  readonly updated: Khatmah;
}

export interface KhatmahReschedulePreview {
  readonly proposal: KhatmahRescheduleProposal;
  readonly extraDays: number;
}

/** Plans a khatmah's remaining pages again from today. */
export class KhatmahRescheduler {
  constructor(
    readonly planner: KhatmahPlanner = KhatmahPlanner.instance,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  _today(): Date {
    return dateOnly(this.clock());
  }

  propose(extraDays: number, khatmah: Khatmah): KhatmahRescheduleProposal | null {
    if (extraDays < 0) throw new KhatmahArgumentError('extraDays', 'must be >= 0', extraDays);
    const today = this._today();
    const todayIso = formatDateIso(today);
    const nextPage = khatmah.nextPageToRead;
    const lastPage = khatmah.lastPage;
    if (khatmah.pagesRemaining < 1 || nextPage > lastPage) return null;
    const pagesLeft = lastPage - nextPage + 1;
    const keptPlans = khatmah.dayPlans.filter((p) => p.dateIso < todayIso);
    const upcoming = khatmah.dayPlans.length - keptPlans.length;
    const days = extraDays + (upcoming > 0 ? upcoming : 1);
    const planDays = Math.min(Math.max(days, 1), pagesLeft);
    // A plan that has not started yet keeps its start date.
    const start = khatmah.startDateIso > todayIso ? (parseDateIso(khatmah.startDateIso) ?? today) : today;
    const newPlans = this.planner.buildPlan(planDays, khatmah.readingWeekdays, start, pagesLeft, { firstPage: nextPage });
    const allPlans = Object.freeze([
      ...keptPlans,
      ...newPlans.map((p, k) => new KhatmahDayPlan(keptPlans.length + k + 1, p.dateIso, p.startPage, p.endPage)),
    ]);
    const perDay = this.planner.distributePages(planDays, pagesLeft);
    const last = allPlans[allPlans.length - 1];
    const updated = khatmah.copyWith(this.clock().getTime(), {
      dayPlans: allPlans,
      targetEndDateIso: last.dateIso,
      totalDays: allPlans.length,
    });
    return {
      metrics: { nextPage, lastPage, pagesLeft, days, pagesRead: khatmah.readPages.length, keptPlans: Object.freeze(keptPlans) },
      newPlans,
      allPlans,
      endDate: parseDateIso(last.dateIso) ?? today,
      minPagesPerDay: Math.min(...perDay),
      maxPagesPerDay: Math.max(...perDay),
      updated,
    };
  }
}

/** Previews and applies an extension or a redistribution. */
export class KhatmahRescheduleService {
  constructor(
    readonly rescheduler: KhatmahRescheduler = new KhatmahRescheduler(),
    readonly progressService: KhatmahProgressService = KhatmahProgressService.instance,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  private _previewReschedule(khatmah: Khatmah, extraDays: number, requireBehind: boolean): KhatmahReschedulePreview | null {
    const snapshot = this.progressService.compute(khatmah, { now: this.clock() });
    if (requireBehind && snapshot.pagesBehind === 0) return null;
    const proposal = this.rescheduler.propose(extraDays, khatmah);
    return proposal ? { proposal, extraDays } : null;
  }

  previewExtend(khatmah: Khatmah, extraDays: number): KhatmahReschedulePreview | null {
    if (!(extraDays >= 1)) throw new KhatmahArgumentError('extraDays', 'must be >= 1', extraDays);
    return this._previewReschedule(khatmah, extraDays, false);
  }

  previewRedistribute(khatmah: Khatmah, { requireBehind = true }: { requireBehind?: boolean } = {}): KhatmahReschedulePreview | null {
    return this._previewReschedule(khatmah, 0, requireBehind);
  }

  applyExtend(khatmah: Khatmah, extraDays: number): Khatmah {
    return this.previewExtend(khatmah, extraDays)?.proposal.updated ?? khatmah;
  }

  applyRedistribute(khatmah: Khatmah): Khatmah {
    return this.previewRedistribute(khatmah, { requireBehind: false })?.proposal.updated ?? khatmah;
  }
}
