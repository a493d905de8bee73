import type { KhatmahWirdMilestone } from '@features/khatmah/domain/khatmah_reading_tracker';
import { KhatmahStatus } from '@features/khatmah/domain/khatmah_models';
import type { ReaderKhatmah, ReaderKhatmahTracker, ReaderTimers } from '@features/reader/presentation/pages/reader_ports';

export const KHATMAH_BANNER_MS = 4000;

export interface ReaderKhatmahHost {
  readonly khatmah: ReaderKhatmah;
  readonly timers: ReaderTimers;
  isMounted(): boolean;
  /** The banner's state changed: the screen redraws. */
  changed(): void;
}

/**
 * The reader's side of the active khatmah: tells the plan's tracker which
 * pages were read, and after each turn shows the wird milestone reached, at
 * most once per milestone in a reading session.
 */
export class ReaderKhatmahTracking {
  private tracker: ReaderKhatmahTracker | null = null;
  private _overlayVisible = false;
  private overlayTimer: unknown = null;
  private readonly shownMilestones = new Set<KhatmahWirdMilestone>();
  private _milestone: KhatmahWirdMilestone | null = null;

  constructor(private readonly host: ReaderKhatmahHost) {}

  get overlayVisible(): boolean {
    return this._overlayVisible;
  }

  /** The last milestone shown in this session. */
  get milestone(): KhatmahWirdMilestone | null {
    return this._milestone;
  }

  /** Made on first use: a session that never shows a page reports nothing. */
  private trackerInstance(): ReaderKhatmahTracker {
    return (this.tracker ??= this.host.khatmah.makeTracker());
  }

  /** Reads the plan's progress again. */
  refreshPlan(): Promise<void> {
    return this.host.khatmah.refresh();
  }

  /** The first page shown in the session. */
  pageEntered(page: number): Promise<void> {
    return this.trackerInstance().onPageEntered(page);
  }

  /** The reader went from one mushaf page to another. */
  pageTurned(previousPage: number, page: number): Promise<void> {
    const tracker = this.trackerInstance();
    return (async () => {
      if (previousPage === page) await tracker.onPageEntered(page);
      else await tracker.onPageTransition(page, previousPage);
      await this.afterPageSync();
    })();
  }

  private async afterPageSync(): Promise<void> {
    if (this.host.isMounted()) await this.refreshPlan();
    if (!this.host.isMounted()) return;
    const snapshot = this.host.khatmah.activeProgress();
    if (!snapshot) return;
    const status = snapshot.toView().status;
    if (status === KhatmahStatus.cancelled || status === KhatmahStatus.completed) return;
    const m = this.host.khatmah.milestoneToShow(this.shownMilestones, snapshot);
    if (m != null) {
      this.shownMilestones.add(m);
      this.pulseOverlay(m);
    }
  }

  private pulseOverlay(m: KhatmahWirdMilestone): void {
    this._overlayVisible = true;
    this._milestone = m;
    this.host.changed();
    if (this.overlayTimer != null) this.host.timers.clearTimeout(this.overlayTimer);
    this.overlayTimer = this.host.timers.setTimeout(() => {
      this.overlayTimer = null;
      if (!this.host.isMounted()) return;
      this._overlayVisible = false;
      this.host.changed();
    }, KHATMAH_BANNER_MS);
  }

  dismissOverlay(): void {
    if (this.overlayTimer != null) this.host.timers.clearTimeout(this.overlayTimer);
    this.overlayTimer = null;
    this._overlayVisible = false;
    this.host.changed();
  }

  /** The reader is closing: the banner's timer stops and the tracker, if one was made, ends its session. */
  endSession(): Promise<void> {
    if (this.overlayTimer != null) this.host.timers.clearTimeout(this.overlayTimer);
    this.overlayTimer = null;
    return this.tracker ? this.tracker.onSessionEnd() : Promise.resolve();
  }
}
