import { atom } from 'jotai';
import { controllerProvider } from '../../../core/di/controller_provider';
import type { Khatmah, KhatmahReminderTime, KhatmahState } from '../domain/khatmah_models';
import { KhatmahProgressService, type KhatmahProgressSnapshot } from '../domain/khatmah_progress_service';
import type { KhatmahReschedulePreview } from '../domain/khatmah_rescheduler';
import { KhatmahRepository } from './khatmah_repository';

/** The app's one khatmah repository, built on first read. */
export const khatmahRepositoryProvider = atom(() => new KhatmahRepository());

/** An asynchronous value: loading, data or error. */
export type AsyncKhatmahState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: KhatmahState }
  | { readonly kind: 'error'; readonly error: unknown };

const LOADING: AsyncKhatmahState = { kind: 'loading' };

/**
 * Holds the khatmah state for the screens. Writes go through the repository
 * and publish the state it returns; a failed write leaves the value as it was.
 */
export class KhatmahStateNotifier {
  private current: AsyncKhatmahState = LOADING;

  constructor(
    private readonly repository: () => KhatmahRepository,
    private readonly publish: (value: AsyncKhatmahState) => void,
  ) {
    void this.build();
  }

  get value(): AsyncKhatmahState {
    return this.current;
  }

  private set(value: AsyncKhatmahState): void {
    this.current = value;
    this.publish(value);
  }

  private async build(): Promise<void> {
    // The first load and `refresh` share one path; neither passes through loading again.
    await this.refresh();
  }

  /** Reloads the stored state; a failed load becomes the error value. Never fails. */
  async refresh(): Promise<void> {
    try {
      this.set({ kind: 'data', value: await this.repository().loadState() });
    } catch (error) {
      this.set({ kind: 'error', error });
    }
  }

  private async apply(op: (r: KhatmahRepository) => Promise<KhatmahState>): Promise<void> {
    this.set({ kind: 'data', value: await op(this.repository()) });
  }

  private loadedActive(): Khatmah | null {
    return this.current.kind === 'data' ? this.current.value.active : null;
  }

  async startFromDraft(draft: Khatmah): Promise<Khatmah> {
    await this.apply((r) => r.startKhatmah(draft));
    return draft;
  }

  deleteKhatmah(id: string): Promise<void> {
    return this.apply((r) => r.deleteKhatmah(id));
  }

  activateKhatmah(id: string): Promise<void> {
    return this.apply((r) => r.activateKhatmah(id));
  }

  async cancelActive(): Promise<void> {
    const active = this.loadedActive();
    if (active) await this.apply((r) => r.cancelKhatmah(active.id));
  }

  async completeActive(): Promise<void> {
    const active = this.loadedActive();
    if (active) await this.apply((r) => r.completeKhatmah(active.id));
  }

  pauseActive(): Promise<void> {
    return this.apply((r) => r.pauseActive());
  }

  resumeActive(): Promise<void> {
    return this.apply((r) => r.resumeActive());
  }

  extendPlan(extraDays: number): Promise<void> {
    return this.apply((r) => r.extendActivePlan(extraDays));
  }

  redistributePlan(): Promise<void> {
    return this.apply((r) => r.redistributeActivePlan());
  }

  previewExtend(extraDays: number): Promise<KhatmahReschedulePreview | null> {
    return this.repository().previewExtend(extraDays);
  }

  previewRedistribute({ requireBehind = true }: { requireBehind?: boolean } = {}): Promise<KhatmahReschedulePreview | null> {
    return this.repository().previewRedistribute(requireBehind);
  }

  updateReminder(id: string, { enabled, time }: { enabled: boolean; time: KhatmahReminderTime }): Promise<void> {
    return this.apply((r) => r.updateReminder(id, enabled, time));
  }

  continueCurrentPlan(): Promise<void> {
    return this.apply((r) => r.continueCurrentPlan());
  }
}

const statePair = controllerProvider<KhatmahStateNotifier, AsyncKhatmahState>(LOADING, (publish, get) => {
  const repository = get(khatmahRepositoryProvider);
  return new KhatmahStateNotifier(() => repository, publish);
});

/** The `KhatmahStateNotifier` of the registry, made on first read. */
export const khatmahStateNotifierProvider = statePair.controller;

/** All plans and the active id, as loading, data or error. */
export const khatmahStateProvider = statePair.value;

/**
 * The active plan's snapshot, computed when the state value changes (not as
 * time passes); null while loading, on error and without an active plan.
 */
export const activeKhatmahProgressProvider = atom<KhatmahProgressSnapshot | null>((get) => {
  const state = get(khatmahStateProvider);
  if (state.kind !== 'data') return null;
  const active = state.value.active;
  return active ? KhatmahProgressService.instance.compute(active) : null;
});
