import { atom } from 'jotai';
import { controllerProvider } from '../../../core/di/controller_provider';
import { serialQueueFor } from '../../../core/serial_queue';
import { QuizProgressStore, QUIZ_PROGRESS_KEY } from '../data/quiz_progress_store';
import { QuizRepository } from '../data/quiz_repository';
import type { QuizCatalog, QuizStage } from '../domain/quiz_models';
import { QuizUserProgress } from '../domain/quiz_progress';
import type { StageSessionSummary } from '../domain/quiz_scoring';

export const quizRepositoryProvider = atom(() => new QuizRepository());

// The one load of the run, held in a plain object so that the controller can
// take the future without becoming a dependant of a pending atom.
const quizCatalogFutureProvider = atom((get) => {
  const future = get(quizRepositoryProvider).loadCatalog();
  future.catch(() => {}); // kept as the provider's error; screens show it
  return { future };
});

/** The catalogue, loaded once per run; a failed load stays failed. */
export const quizCatalogProvider = atom((get) => get(quizCatalogFutureProvider).future);

export const quizProgressStoreProvider = atom(() => new QuizProgressStore());

export type QuizProgressState =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: QuizUserProgress };

export const QUIZ_PROGRESS_LOADING: QuizProgressState = { status: 'loading' };

/** The record in use: the published one, the empty record while loading. */
export const progressValueOf = (state: QuizProgressState): QuizUserProgress =>
  state.status === 'data' ? state.value : QuizUserProgress.empty;

/**
 * Holds the player's record. Every change waits for the first load and runs
 * on the key's queue, so it builds on the loaded record and none is lost.
 */
export class QuizProgressController {
  private value: QuizUserProgress | null = null;
  private loading: Promise<void>;
  private readonly queue = serialQueueFor(QUIZ_PROGRESS_KEY);

  constructor(
    private readonly store: QuizProgressStore,
    private readonly catalog: () => Promise<QuizCatalog>,
    private readonly publish: (state: QuizProgressState) => void,
  ) {
    this.loading = this.startLoad();
  }

  get current(): QuizUserProgress | null {
    return this.value;
  }

  /** Settles once a first load has published (a failed one is tried again). */
  async ready(): Promise<void> {
    if (this.value) return;
    try {
      await this.loading;
    } catch {
      this.loading = this.startLoad();
      await this.loading;
    }
  }

  setContestantName(name: string): Promise<void> {
    return this.update(async (current) => this.store.setContestantName(current, name)).then(() => undefined);
  }

  applyStageResult(
    categoryId: string,
    contestantName: string,
    endingStreak: number,
    stage: QuizStage,
    summary: StageSessionSummary,
  ): Promise<QuizUserProgress> {
    return this.update(async (current) =>
      this.store.applyStageResult(await this.catalog(), categoryId, contestantName, current, endingStreak, stage, summary),
    );
  }

  private async update(step: (current: QuizUserProgress) => Promise<QuizUserProgress>): Promise<QuizUserProgress> {
    await this.ready();
    return this.queue.run(async () => {
      const next = await step(this.value ?? QuizUserProgress.empty);
      this.set(next);
      return next;
    });
  }

  private startLoad(): Promise<void> {
    const run = this.queue.run(() => this._load());
    // A failure leaves the state loading; the next change tries again.
    run.catch(() => {});
    return run;
  }

  private async _load(): Promise<void> {
    const loaded = await this.store.load();
    const catalog = await this.catalog();
    const record = this.store.ensureUnlocked(loaded, catalog);
    await this.store.save(record);
    this.set(record);
  }

  private set(value: QuizUserProgress): void {
    this.value = value;
    this.publish({ status: 'data', value });
  }
}

const progressPair = controllerProvider<QuizProgressController, QuizProgressState>(
  QUIZ_PROGRESS_LOADING,
  (publish, get) => {
    const future = get(quizCatalogFutureProvider).future;
    return new QuizProgressController(get(quizProgressStoreProvider), () => future, publish);
  },
);

/** The controller (the provider's notifier); reading it starts the first load. */
export const quizProgressControllerProvider = progressPair.controller;

/** The record's state for screens to watch. */
export const quizProgressProvider = progressPair.value;
