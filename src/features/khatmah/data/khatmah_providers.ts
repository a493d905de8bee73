import { atom } from 'jotai';
import type { Registry } from '../../../core/di/registry';
import type { KhatmahProgressSnapshot, KhatmahRepository } from '../domain/khatmah_reading_tracker';

// Stand-in registry entries until the khatmah feature exists.

export const khatmahRepositoryProvider = atom<KhatmahRepository>({ kind: 'khatmah-repository' });

/** All plans and the id of the active one; no plans yet. */
export interface KhatmahState {
  readonly activeId: string | null;
}

export const khatmahStateProvider = atom<KhatmahState>({ activeId: null });

export class KhatmahStateNotifier {
  constructor(private readonly store: Registry) {}
  /** Reloads the plans; always completes normally. */
  async refresh(): Promise<void> {
    this.store.set(khatmahStateProvider, { activeId: null });
  }
}

/** The active plan's progress now, or null: always null without plans. */
export const activeKhatmahProgressProvider = atom<KhatmahProgressSnapshot | null>(() => null);
