import type { QuizCategory } from '../domain/quiz_models';
import { StageProgress, type QuizUserProgress } from '../domain/quiz_progress';
import { averageBestPercent } from './share/quiz_result_share_service';
import type { QuizCategorySharePayload, QuizCategoryStageShareRow } from './share/quiz_share_payloads';

/** Stage i is open when it is the first, follows a completed stage, or is unlocked itself. */
export function isStageOpen(category: QuizCategory, index: number, progress: QuizUserProgress): boolean {
  if (index === 0) return true;
  if (progress.stageOf(category.stages[index - 1].id).completed) return true;
  return progress.stageOf(category.stages[index].id).unlocked;
}

export function buildCategorySharePayload(category: QuizCategory, progress: QuizUserProgress): QuizCategorySharePayload {
  const rows: QuizCategoryStageShareRow[] = category.stages.map((s) => {
    const r = progress.stages.get(s.id) ?? StageProgress.locked(s.id);
    return {
      titleAr: s.titleAr,
      difficultyLabel: s.difficulty.labelAr,
      bestPercent: r.bestPercent,
      bestPoints: r.bestPoints,
      completed: r.completed,
      attempted: r.attempts >= 1,
    };
  });
  return {
    contestantName: progress.contestantName,
    titleAr: category.titleAr,
    subtitleAr: category.subtitleAr,
    level: progress.level,
    completedStages: rows.filter((r) => r.completed).length,
    stageCount: rows.length,
    totalBestPoints: rows.filter((r) => r.attempted).reduce((sum, r) => sum + r.bestPoints, 0),
    averageBestPercent: averageBestPercent(rows),
    rows,
  };
}

