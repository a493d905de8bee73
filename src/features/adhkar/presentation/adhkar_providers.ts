import { atom } from 'jotai';
import { controllerProvider } from '../../../core/di/controller_provider';
import type { Haptics } from '../../../core/platform/haptics';
import { platform } from '../../../core/platform/platform';
import { SerialQueue } from '../../../core/serial_queue';
import { requestWidgetsPublish } from '@core/widgets_publication';
import { AdhkarProgressStore, adhkarDayKey, type AdhkarCounts } from '../data/adhkar_progress_store';
import { AdhkarRepository } from '../data/adhkar_repository';
import type { AdhkarGroup, AdhkarItem } from '../domain/adhkar_models';

export interface AdhkarProgressDeps {
  now?: () => Date;
  publishWidgets?: () => unknown;
}

/**
 * Today's counts. Every action runs on one queue behind the first reload, so
 * quick taps each add one and none counts from the empty start; an action
 * after a change of local date first reads the new day's record.
 */
export class AdhkarProgressController {
  private state: AdhkarCounts = {};
  private day: string;
  private readonly queue = new SerialQueue();
  private readonly now: () => Date;
  private readonly publishWidgets: () => unknown;
  private midnightTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly store: AdhkarProgressStore,
    private readonly publish: (state: AdhkarCounts) => void,
    deps: AdhkarProgressDeps = {},
  ) {
    this.now = deps.now ?? (() => new Date());
    this.publishWidgets = deps.publishWidgets ?? requestWidgetsPublish;
    this.day = adhkarDayKey(this.now());
    void this.reload().catch(() => {});
    platform().lifecycle.addObserver((s) => {
      if (s === 'resumed') void this.followDate().catch(() => {});
    });
    this.armMidnight();
  }

  get counts(): AdhkarCounts {
    return this.state;
  }

  countOf(id: string): number {
    return this.state[id] ?? 0;
  }

  isDone(item: AdhkarItem): boolean {
    return this.countOf(item.id) >= item.repeat;
  }

  doneInGroup(group: AdhkarGroup): number {
    return group.items.filter((i) => this.isDone(i)).length;
  }

  reload(): Promise<void> {
    return this.queue.run(() => this._reload());
  }

  tap(item: AdhkarItem): Promise<void> {
    return this.queue.run(async () => {
      await this.ensureToday();
      const current = this.countOf(item.id);
      if (current >= item.repeat) return;
      await this.store.setCount(item.id, current + 1);
      this.set({ ...this.state, [item.id]: current + 1 });
      this.notifyWidgets();
    });
  }

  resetItem(item: AdhkarItem): Promise<void> {
    return this.queue.run(async () => {
      await this.ensureToday();
      await this.store.setCount(item.id, 0);
      const next = { ...this.state };
      delete next[item.id];
      this.set(next);
      this.notifyWidgets();
    });
  }

  resetToday(): Promise<void> {
    return this.queue.run(async () => {
      await this.ensureToday();
      await this.store.resetToday();
      this.set({});
      this.notifyWidgets();
    });
  }

  /** Stops the midnight timer (tests; the app keeps the controller for the run). */
  dispose(): void {
    if (this.midnightTimer) clearTimeout(this.midnightTimer);
    this.midnightTimer = null;
  }

  private followDate(): Promise<void> {
    return this.queue.run(() => this.ensureToday());
  }

  private async ensureToday(): Promise<void> {
    if (adhkarDayKey(this.now()) !== this.day) await this._reload();
  }

  private async _reload(): Promise<void> {
    const key = adhkarDayKey(this.now());
    const record = await this.store.loadDay(key);
    this.day = key;
    this.set(record);
  }

  private armMidnight(): void {
    const now = this.now();
    const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 0, 50);
    this.midnightTimer = setTimeout(() => {
      void this.followDate().catch(() => {});
      this.armMidnight();
    }, Math.max(1000, next.getTime() - now.getTime()));
  }

  private set(next: AdhkarCounts): void {
    this.state = next;
    this.publish(next);
  }

  private notifyWidgets(): void {
    try {
      void Promise.resolve(this.publishWidgets()).catch(() => {});
    } catch {
      // the widgets keep what they had
    }
  }
}

/** A card's tap: a medium impact, or a heavy one on the tap that completes the item, then the count. */
export async function countRecitation(haptics: Haptics, controller: AdhkarProgressController, item: AdhkarItem): Promise<void> {
  const current = controller.countOf(item.id);
  await (current + 1 < item.repeat ? haptics.mediumImpact() : haptics.heavyImpact());
  await controller.tap(item);
}

export const adhkarRepositoryProvider = atom(() => new AdhkarRepository());

const catalogFutureProvider = atom((get) => {
  const future = get(adhkarRepositoryProvider).load();
  future.catch(() => {}); // kept as the provider's error; the pages show it
  return { future };
});

/** The catalogue, loaded once per run; a failed load stays failed. */
export const adhkarCatalogProvider = atom((get) => get(catalogFutureProvider).future);

export const adhkarProgressStoreProvider = atom(() => new AdhkarProgressStore());

const progressPair = controllerProvider<AdhkarProgressController, AdhkarCounts>(
  {},
  (publish, get) => new AdhkarProgressController(get(adhkarProgressStoreProvider), publish),
);

/** The controller (the provider's notifier). */
export const adhkarProgressControllerProvider = progressPair.controller;

/** Today's counts, for the pages to watch. */
export const adhkarProgressProvider = progressPair.value;
