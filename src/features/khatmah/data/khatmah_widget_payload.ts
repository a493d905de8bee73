import type { WidgetPayload } from '@core/widgets_publication';
import { type Khatmah, KhatmahStatus } from '../domain/khatmah_models';
import { KhatmahProgressService, type KhatmahProgressSnapshot, type KhatmahProgressView } from '../domain/khatmah_progress_service';
import { KhatmahStore } from './khatmah_store';

/** The "khatmah_" entries of the home-widget payload. */
export class KhatmahWidgetSnapshot {
  constructor(
    readonly khatmah_active: boolean,
    readonly khatmah_name: string,
    readonly khatmah_percent: number,
    readonly khatmah_pages_read: number,
    readonly khatmah_pages_total: number,
    readonly khatmah_day_current: number,
    readonly khatmah_day_total: number,
    readonly khatmah_today_done: number,
    readonly khatmah_today_planned: number,
    readonly khatmah_pages_behind: number,
    readonly khatmah_open_page: number,
    readonly khatmah_status: string,
  ) {}

  /** Without an active plan (also when building fails). */
  static readonly none = new KhatmahWidgetSnapshot(false, 'ختمتي', 0, 0, 604, 0, 0, 0, 0, 0, 1, 'none');

  toPayload(): Record<string, boolean | number | string> {
    return {
      khatmah_active: this.khatmah_active,
      khatmah_name: this.khatmah_name,
      khatmah_percent: this.khatmah_percent,
      khatmah_pages_read: this.khatmah_pages_read,
      khatmah_pages_total: this.khatmah_pages_total,
      khatmah_day_current: this.khatmah_day_current,
      khatmah_day_total: this.khatmah_day_total,
      khatmah_today_done: this.khatmah_today_done,
      khatmah_today_planned: this.khatmah_today_planned,
      khatmah_pages_behind: this.khatmah_pages_behind,
      khatmah_open_page: this.khatmah_open_page,
      khatmah_status: this.khatmah_status,
    };
  }
}

/** Rounds halves away from zero. */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

export class KhatmahWidgetPayloadBuilder {
  constructor(
    private readonly progress: KhatmahProgressService = KhatmahProgressService.instance,
    private readonly store: KhatmahStore = new KhatmahStore(),
  ) {}

  async build(now: Date): Promise<KhatmahWidgetSnapshot> {
    return this.fromKhatmah((await this.store.load()).active, { now });
  }

  fromKhatmah(khatmah: Khatmah | null, { now = new Date() }: { now?: Date } = {}): KhatmahWidgetSnapshot {
    if (!khatmah) return KhatmahWidgetSnapshot.none;
    const snapshot = this.progress.compute(khatmah, { now });
    const open = KhatmahWidgetPayloadBuilder._resolveOpenPage(khatmah, snapshot.toView()) ?? khatmah.nextPageToRead;
    return new KhatmahWidgetSnapshot(
      true,
      khatmah.name,
      Math.min(100, Math.max(0, roundHalfAway(khatmah.progressPercentage))),
      khatmah.readPages.length,
      khatmah.totalPages,
      snapshot.currentDayIndex,
      khatmah.totalDays,
      snapshot.todayDone,
      snapshot.todayPlanned,
      snapshot.pagesBehind,
      Math.min(khatmah.lastPage, Math.max(khatmah.firstPage, open)),
      KhatmahWidgetPayloadBuilder._statusKey(khatmah, snapshot),
    );
  }

  /** The page to open: the first unread page of today's range, else the next page to read. */
  static _resolveOpenPage(khatmah: Khatmah, view: KhatmahProgressView): number | null {
    if (khatmah.status === KhatmahStatus.completed || khatmah.pagesRemaining === 0) return null;
    const today = view.todayPlan;
    if (today) {
      for (let p = today.startPage; p <= today.endPage; p++) if (!khatmah.hasReadPage(p)) return p;
    }
    return khatmah.nextPageToRead;
  }

  static _statusKey(khatmah: Khatmah, snapshot: KhatmahProgressSnapshot): string {
    if (khatmah.status === KhatmahStatus.completed || khatmah.pagesRemaining === 0) return 'completed';
    if (khatmah.status === KhatmahStatus.paused) return 'paused';
    if (snapshot.pagesBehind === 0) return 'active';
    return 'behind';
  }
}

/** The twelve khatmah entries; those of no active plan when building fails. */
export async function khatmahWidgetPart(now: Date): Promise<WidgetPayload> {
  try {
    return (await new KhatmahWidgetPayloadBuilder().build(now)).toPayload();
  } catch {
    return KhatmahWidgetSnapshot.none.toPayload();
  }
}
