import type { KhatmahProgressSnapshot } from './khatmah_progress_service';

export enum KhatmahWirdMilestone {
  half = 'half',
  complete = 'complete',
}

type PageCallback = (page: number, time: Date) => Promise<unknown>;

/** What the tracker needs of the khatmah repository. */
export interface KhatmahPageRecorder {
  touchCurrentPage(page: number, time: Date): Promise<unknown>;
  recordPageRead(page: number, time: Date): Promise<unknown>;
}

export const KHATMAH_MIN_DWELL_MS = 3000;

/**
 * Turns the page events of one reading session into page touches and
 * records: a page counts as read after 3 s on it when the reader moves
 * forward or closes. The clock is read and the current page updated when an
 * event arrives, before anything is awaited, and the callbacks are called in
 * event order, so quick turns neither lose a page nor invent one.
 */
export class KhatmahReadingTracker {
  private currentPage: number | null = null;
  private enteredAtMs = 0;

  constructor(
    private readonly enter: PageCallback,
    private readonly commit: PageCallback,
    readonly minDwellMs: number = KHATMAH_MIN_DWELL_MS,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  static fromRepository(repository: KhatmahPageRecorder, clock?: () => Date): KhatmahReadingTracker {
    return new KhatmahReadingTracker(
      (p, t) => repository.touchCurrentPage(p, t),
      (p, t) => repository.recordPageRead(p, t),
      KHATMAH_MIN_DWELL_MS,
      clock,
    );
  }

  get page(): number | null {
    return this.currentPage;
  }

  async onPageEntered(page: number): Promise<void> {
    const now = this.clock();
    this.setCurrent(page, now);
    await this.enter(page, now);
  }

  async onPageTransition(newPage: number, previousPage: number): Promise<void> {
    if (newPage === previousPage) return this.onPageEntered(newPage);
    const now = this.clock();
    const commit = this.due(previousPage, newPage, now) ? this.commit(previousPage, now) : null;
    this.setCurrent(newPage, now);
    const enter = this.enter(newPage, now);
    await Promise.all([commit, enter]);
  }

  async onSessionEnd(): Promise<void> {
    const page = this.currentPage;
    if (page == null) return;
    const now = this.clock();
    const commit = this.due(page, null, now) ? this.commit(page, now) : null;
    this.currentPage = null;
    await commit;
  }

  private setCurrent(page: number, now: Date): void {
    this.currentPage = page;
    this.enteredAtMs = now.getTime();
  }

  private due(page: number, next: number | null, now: Date): boolean {
    return page > 0 && now.getTime() - this.enteredAtMs >= this.minDwellMs && (next == null || next >= page);
  }
}

/** When the reader shows the wird banner: half of today's pages, then all of them. */
export const KhatmahReadingOverlayPolicy = {
  milestoneToShow(shown: ReadonlySet<KhatmahWirdMilestone>, snapshot: KhatmahProgressSnapshot): KhatmahWirdMilestone | null {
    const view = snapshot.toView();
    const planned = view.todayPlanned;
    const done = view.todayDone;
    if (planned === 0 || view.todayPlan == null) return null;
    if (done >= planned) return shown.has(KhatmahWirdMilestone.complete) ? null : KhatmahWirdMilestone.complete;
    if (done >= Math.ceil(planned / 2) && !shown.has(KhatmahWirdMilestone.half)) return KhatmahWirdMilestone.half;
    return null;
  },
};
