// Stand-in for the khatmah plans: the reader reports pages here; until plans
// exist nothing is recorded and no milestone is ever due.

export enum KhatmahWirdMilestone {
  half = 'half',
  complete = 'complete',
}

export enum KhatmahStatus {
  active = 'active',
  paused = 'paused',
  cancelled = 'cancelled',
  completed = 'completed',
}

export interface KhatmahProgressView {
  readonly status: KhatmahStatus;
}

/** A khatmah plan, as far as its readers need it. */
export interface Khatmah {
  readonly name: string;
  /** Pages read over the plan's page span, times 100, within 0..100. */
  readonly progressPercentage: number;
}

export interface KhatmahProgressSnapshot {
  readonly plan: Khatmah;
  toView(): KhatmahProgressView;
}

/** Storage of the khatmah plans. */
export interface KhatmahRepository {
  readonly kind: 'khatmah-repository';
}

export class KhatmahReadingTracker {
  private constructor(readonly repository: KhatmahRepository) {}

  static fromRepository(repository: KhatmahRepository): KhatmahReadingTracker {
    return new KhatmahReadingTracker(repository);
  }

  async onPageEntered(_page: number): Promise<void> {}
  async onPageTransition(_newPage: number, _previousPage: number): Promise<void> {}
  async onSessionEnd(): Promise<void> {}
}

export const KhatmahReadingOverlayPolicy = {
  milestoneToShow(
    _shown: ReadonlySet<KhatmahWirdMilestone>,
    _snapshot: KhatmahProgressSnapshot,
  ): KhatmahWirdMilestone | null {
    return null;
  },
};
