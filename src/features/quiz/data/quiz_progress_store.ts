import { isJsonObject } from '../../../core/json_fields';
import { readStoredJson } from '../../../core/kept_aside';
import { platform } from '../../../core/platform/platform';
import type { PreferencesStore } from '../../../core/platform/preferences';
import type { QuizCatalog, QuizStage } from '../domain/quiz_models';
import { limitContestantName, QuizUserProgress, StageProgress } from '../domain/quiz_progress';
import type { StageSessionSummary } from '../domain/quiz_scoring';

export const QUIZ_PROGRESS_KEY = 'quiz_user_progress_v1';

/** Told once when the stored record could not be read and was kept aside under a dated key. */
export const QUIZ_PROGRESS_KEPT_ASIDE = 'تعذّرت قراءة تقدّمك السابق في المسابقة، فاحتُفظ بنسخة منه جانبًا وبدأ سجلّ جديد.';

/** The player's record under one preferences key; holds no copy of it. */
export class QuizProgressStore {
  constructor(
    private readonly prefs: () => PreferencesStore = () => platform().preferences,
    private readonly now: () => number = Date.now,
  ) {}

  /** The stored record; text that is not a JSON object is kept aside under a dated key and reads as the empty record. */
  async load(): Promise<QuizUserProgress> {
    const progress = await readStoredJson(this.prefs(), QUIZ_PROGRESS_KEY, QUIZ_PROGRESS_KEPT_ASIDE, (v) =>
      isJsonObject(v) ? QuizUserProgress.fromJson(v) : null,
    );
    return progress ?? QuizUserProgress.empty;
  }

  async save(progress: QuizUserProgress): Promise<void> {
    await this.prefs().setString(QUIZ_PROGRESS_KEY, JSON.stringify(progress.toJson()));
  }

  async setContestantName(current: QuizUserProgress, name: string): Promise<QuizUserProgress> {
    const trimmed = limitContestantName(name.trim()).trim();
    if (trimmed === '') return current;
    const next = current.copyWith({ contestantName: trimmed });
    await this.save(next);
    return next;
  }

  /** The first stage of every category made playable (a locked record there is replaced). */
  ensureUnlocked(current: QuizUserProgress, catalog: QuizCatalog): QuizUserProgress {
    const stages = new Map(current.stages);
    for (const category of catalog.categories) {
      const first = category.stages[0];
      if (!first) continue;
      if (!stages.get(first.id)?.unlocked) stages.set(first.id, StageProgress.unlockedFresh(first.id));
    }
    return current.copyWith({ stages });
  }

  async applyStageResult(
    catalog: QuizCatalog,
    categoryId: string,
    contestantName: string,
    current: QuizUserProgress,
    endingStreak: number,
    stage: QuizStage,
    summary: StageSessionSummary,
  ): Promise<QuizUserProgress> {
    const stages = new Map(current.stages);
    const old = stages.get(stage.id) ?? StageProgress.unlockedFresh(stage.id);
    const first = old.attempts === 0 && old.firstAttemptPercent == null;
    const name = contestantName.trim();
    let record = old.copyWith({
      unlocked: true,
      completed: old.completed || summary.passed,
      bestPercent: Math.max(old.bestPercent, summary.percent),
      bestPoints: Math.max(old.bestPoints, summary.points),
      attempts: old.attempts + 1,
      lastPlayedMs: this.now(),
    });
    if (first) {
      record = record.copyWith({
        firstAttemptPercent: summary.percent,
        firstAttemptPoints: summary.points,
        firstAttemptXp: summary.xp,
        firstAttemptCorrect: summary.correct,
        firstAttemptWrong: summary.wrong,
        firstAttemptFirstTryCount: summary.firstTryCorrect,
        firstAttemptPassed: summary.passed,
        firstAttemptPerfect: summary.perfect,
        firstAttemptContestantName: name,
        firstAttemptMs: this.now(),
      });
    }
    stages.set(stage.id, record);
    if (summary.passed) {
      const list = catalog.categoryById(categoryId)?.stages ?? [];
      const at = list.findIndex((s) => s.id === stage.id);
      const next = at >= 0 ? list[at + 1] : undefined;
      if (next && !stages.get(next.id)?.unlocked) stages.set(next.id, StageProgress.unlockedFresh(next.id));
    }
    const updated = current.copyWith({
      totalXp: current.totalXp + summary.xp,
      totalPoints: current.totalPoints + summary.points,
      correctCount: current.correctCount + summary.correct,
      wrongCount: current.wrongCount + summary.wrong,
      firstTryCorrect: current.firstTryCorrect + summary.firstTryCorrect,
      perfectStages: current.perfectStages + (summary.perfect && !old.completed ? 1 : 0),
      currentStreak: endingStreak,
      bestStreak: Math.max(current.bestStreak, endingStreak),
      stages,
      contestantName: name !== '' ? name : current.contestantName,
    });
    await this.save(updated);
    return updated;
  }
}
