import { serialQueueFor } from '../../../core/serial_queue';
import { requestWidgetsPublish } from '@core/widgets_publication';
import {
  dateOnly,
  formatDateIso,
  Khatmah,
  KHATMAH_DEFAULT_NAME,
  KHATMAH_TOTAL_PAGES,
  type KhatmahDayPlan,
  type KhatmahReminderTime,
  type KhatmahState,
  KhatmahStatus,
  newKhatmahId,
} from '../domain/khatmah_models';
import { KhatmahProgressService } from '../domain/khatmah_progress_service';
import { KhatmahRescheduleService, type KhatmahReschedulePreview } from '../domain/khatmah_rescheduler';
import type { KhatmahNotificationScheduler } from './khatmah_notification_scheduler';
import { loadKhatmahNotificationScheduler } from './load_khatmah_notification_scheduler';
import { KHATMAH_STATE_KEY, KhatmahStore } from './khatmah_store';

/** What the repository asks of the notification scheduler. */
export type KhatmahNotices = Pick<
  KhatmahNotificationScheduler,
  'reschedule' | 'showCompleted' | 'maybeNotifyNearComplete' | 'maybeNotifyDayComplete'
>;

export interface KhatmahRepositoryDeps {
  store?: KhatmahStore;
  rescheduleService?: KhatmahRescheduleService;
  notices?: () => KhatmahNotices | Promise<KhatmahNotices>;
  publishWidgets?: () => Promise<void>;
  clock?: () => Date;
}

export interface KhatmahDraftArgs {
  dayPlans: readonly KhatmahDayPlan[];
  name: string;
  now: Date;
  reminderEnabled: boolean;
  reminderTime: KhatmahReminderTime;
  startDate: Date;
  totalDays: number;
}

async function swallow(task: () => Promise<unknown>): Promise<void> {
  try {
    await task();
  } catch {
    // notices and widgets never fail a change of the plans
  }
}

const lastIndexOfId = (items: readonly Khatmah[], id: string) => items.map((k) => k.id).lastIndexOf(id);

/**
 * The only writer of the khatmah state. Every public operation runs on the
 * state key's queue, from its load through its resync, so overlapping calls
 * (quick page turns, a screen's change during a record) never drop each
 * other's change.
 */
export class KhatmahRepository {
  private readonly store: KhatmahStore;
  private readonly reschedules: KhatmahRescheduleService;
  private readonly notices: () => KhatmahNotices | Promise<KhatmahNotices>;
  private readonly publishWidgets: () => Promise<void>;
  private readonly clock: () => Date;
  private readonly progress = KhatmahProgressService.instance;
  private readonly queue = serialQueueFor(KHATMAH_STATE_KEY);

  constructor(deps: KhatmahRepositoryDeps = {}) {
    this.store = deps.store ?? new KhatmahStore();
    this.clock = deps.clock ?? (() => new Date());
    this.reschedules = deps.rescheduleService ?? new KhatmahRescheduleService();
    // The scheduler's code loads on first use, not with the screens that show plans.
    this.notices = deps.notices ?? loadKhatmahNotificationScheduler;
    this.publishWidgets = deps.publishWidgets ?? requestWidgetsPublish;
  }

  private queued<T>(task: () => Promise<T>): Promise<T> {
    return this.queue.run(task);
  }

  private nowMs(): number {
    return this.clock().getTime();
  }

  private async saveAndResync(state: KhatmahState, syncNotifications = true): Promise<KhatmahState> {
    await this.store.save(state);
    if (syncNotifications) await swallow(async () => (await this.notices()).reschedule());
    await swallow(() => this.publishWidgets());
    return state;
  }

  loadState(): Promise<KhatmahState> {
    return this.queued(() => this.store.load());
  }

  getActive(): Promise<Khatmah | null> {
    return this.queued(async () => (await this.store.load()).active);
  }

  /** A new plan, not saved. */
  createDraft(a: KhatmahDraftArgs): Khatmah {
    const startDateIso = formatDateIso(dateOnly(a.startDate));
    const nowMs = a.now.getTime();
    const last = a.dayPlans[a.dayPlans.length - 1];
    const name = a.name.trim();
    return new Khatmah({
      id: newKhatmahId(a.now),
      name: name === '' ? KHATMAH_DEFAULT_NAME : name,
      startDateIso,
      targetEndDateIso: last ? last.dateIso : startDateIso,
      totalDays: a.totalDays > 0 ? a.totalDays : 1,
      status: formatDateIso(a.now) < startDateIso ? KhatmahStatus.notStarted : KhatmahStatus.active,
      totalPages: KHATMAH_TOTAL_PAGES,
      firstPage: 1,
      lastPage: KHATMAH_TOTAL_PAGES,
      dayPlans: a.dayPlans,
      readPages: [],
      readingWeekdays: [],
      reminderEnabled: a.reminderEnabled,
      reminderTime: a.reminderTime,
      notifyIfNotStarted: true,
      notifyIfBehind: true,
      notifyOnComplete: true,
      currentPage: null,
      createdAtMs: nowMs,
      updatedAtMs: nowMs,
      lastReadAtMs: null,
      completedAtMs: null,
      pausedAtMs: null,
    });
  }

  startKhatmah(k: Khatmah): Promise<KhatmahState> {
    return this.queued(async () => {
      const state = await this.store.load();
      return this.saveAndResync(state.copyWith([...state.items.filter((i) => i.id !== k.id), k], k.id));
    });
  }

  saveKhatmah(k: Khatmah, { syncNotifications = true }: { syncNotifications?: boolean } = {}): Promise<KhatmahState> {
    return this.queued(() => this._saveKhatmah(k, syncNotifications));
  }

  private async _saveKhatmah(k: Khatmah, syncNotifications = true): Promise<KhatmahState> {
    const state = await this.store.load();
    const at = state.items.findIndex((i) => i.id === k.id);
    const items = at >= 0 ? state.items.map((i, n) => (n === at ? k : i)) : [...state.items, k];
    return this.saveAndResync(state.copyWith(items), syncNotifications);
  }

  deleteKhatmah(id: string): Promise<KhatmahState> {
    return this.queued(async () => {
      const state = await this.store.load();
      const activeId = state.activeId === id ? null : state.activeId;
      return this.saveAndResync(state.copyWith(state.items.filter((k) => k.id !== id), activeId));
    });
  }

  activateKhatmah(id: string): Promise<KhatmahState> {
    return this.queued(async () => {
      const state = await this.store.load();
      const at = lastIndexOfId(state.items, id);
      if (at < 0) return state;
      const k = state.items[at];
      if (k.status === KhatmahStatus.cancelled || k.status === KhatmahStatus.completed) return state;
      const updated =
        k.status === KhatmahStatus.paused
          ? k.copyWith(this.nowMs(), { status: KhatmahStatus.active, clearPausedAt: true })
          : k.copyWith(this.nowMs());
      return this.saveAndResync(state.copyWith(state.items.map((i, n) => (n === at ? updated : i)), id));
    });
  }

  cancelKhatmah(id: string): Promise<KhatmahState> {
    return this.queued(async () => {
      const state = await this.store.load();
      const now = this.nowMs();
      const items = state.items.map((k) => (k.id === id ? k.copyWith(now, { status: KhatmahStatus.cancelled }) : k));
      return this.saveAndResync(state.copyWith(items, state.activeId === id ? null : state.activeId));
    });
  }

  completeKhatmah(id: string): Promise<KhatmahState> {
    return this.queued(async () => {
      const state = await this.store.load();
      const at = lastIndexOfId(state.items, id);
      if (at < 0) return state;
      const now = this.nowMs();
      const done = state.items[at].copyWith(now, { status: KhatmahStatus.completed, completedAtMs: now, clearPausedAt: true });
      const saved = await this._saveKhatmah(done);
      await swallow(async () => (await this.notices()).showCompleted(done));
      return saved;
    });
  }

  pauseActive(): Promise<KhatmahState> {
    return this.queued(async () => {
      const state = await this.store.load();
      const k = state.active;
      if (!k || k.status === KhatmahStatus.paused) return state;
      const now = this.nowMs();
      return this._saveKhatmah(k.copyWith(now, { status: KhatmahStatus.paused, pausedAtMs: now }));
    });
  }

  resumeActive(): Promise<KhatmahState> {
    return this.queued(async () => {
      const state = await this.store.load();
      const k = state.active;
      if (!k || k.status !== KhatmahStatus.paused) return state;
      return this._saveKhatmah(k.copyWith(this.nowMs(), { status: KhatmahStatus.active, clearPausedAt: true }));
    });
  }

  private replanActive(replan: (k: Khatmah) => Khatmah): Promise<KhatmahState> {
    return this.queued(async () => {
      const state = await this.store.load();
      const k = state.active;
      if (!k) return state;
      const updated = replan(k);
      return updated === k ? state : this._saveKhatmah(updated);
    });
  }

  extendActivePlan(extraDays: number): Promise<KhatmahState> {
    return this.replanActive((k) => this.reschedules.applyExtend(k, extraDays));
  }

  redistributeActivePlan(): Promise<KhatmahState> {
    return this.replanActive((k) => this.reschedules.applyRedistribute(k));
  }

  async previewExtend(extraDays: number): Promise<KhatmahReschedulePreview | null> {
    const k = await this.getActive();
    return k ? this.reschedules.previewExtend(k, extraDays) : null;
  }

  async previewRedistribute(requireBehind: boolean): Promise<KhatmahReschedulePreview | null> {
    const k = await this.getActive();
    return k ? this.reschedules.previewRedistribute(k, { requireBehind }) : null;
  }

  updateReminder(id: string, enabled: boolean, time: KhatmahReminderTime): Promise<KhatmahState> {
    return this.queued(async () => {
      const state = await this.store.load();
      const at = lastIndexOfId(state.items, id);
      if (at < 0) return state;
      return this._saveKhatmah(state.items[at].copyWith(this.nowMs(), { reminderEnabled: enabled, reminderTime: time }));
    });
  }

  continueCurrentPlan(): Promise<KhatmahState> {
    return this.queued(async () => {
      const state = await this.store.load();
      return state.active ? this._saveKhatmah(state.active) : state;
    });
  }

  /** The reader's tracker: a page shown long enough and left forward. */
  recordPageRead(page: number, time: Date): Promise<KhatmahState> {
    return this.queued(async () => {
      const state = await this.store.load();
      const stored = state.active;
      if (!stored) return state;
      const status = this.progress.compute(stored, { now: time }).status;
      if (status === KhatmahStatus.paused || status === KhatmahStatus.cancelled || status === KhatmahStatus.completed) return state;
      const updated = stored.markPageRead(page, time.getTime());
      if (
        updated.readPages.length === stored.readPages.length &&
        updated.currentPage === stored.currentPage &&
        updated.lastReadAtMs === stored.lastReadAtMs
      ) {
        return state;
      }
      const saved = await this._saveKhatmah(updated);
      await swallow(async () => {
        const notices = await this.notices();
        await swallow(() => notices.maybeNotifyDayComplete(updated, stored, time));
        await swallow(() => notices.maybeNotifyNearComplete(updated, time));
        if (updated.status === KhatmahStatus.completed && stored.status !== KhatmahStatus.completed) {
          await swallow(() => notices.showCompleted(updated));
        }
      });
      return saved;
    });
  }

  /** The reader's tracker: the page now shown. */
  touchCurrentPage(page: number, time: Date): Promise<KhatmahState> {
    return this.queued(async () => {
      const state = await this.store.load();
      const k = state.active;
      if (!k || page < k.firstPage || page > k.lastPage) return state;
      const ms = time.getTime();
      const updated = k.copyWith(ms, { currentPage: page, lastReadAtMs: ms });
      if (updated.currentPage === k.currentPage && updated.lastReadAtMs === k.lastReadAtMs) return state;
      return this._saveKhatmah(updated, false);
    });
  }
}
