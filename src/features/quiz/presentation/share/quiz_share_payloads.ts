// What a quiz result card shows: read by the cards and by the service that
// captures them, so that neither imports the other.
import type { StageSessionSummary } from '../../domain/quiz_scoring';

export interface QuizResultSharePayload {
  readonly contestantName: string;
  readonly categoryTitle: string;
  readonly stageTitle: string;
  readonly difficultyLabel: string;
  readonly summary: StageSessionSummary;
  readonly level: number;
}

export interface QuizCategoryStageShareRow {
  readonly titleAr: string;
  readonly difficultyLabel: string;
  readonly bestPercent: number;
  readonly bestPoints: number;
  readonly completed: boolean;
  readonly attempted: boolean;
}

export interface QuizCategorySharePayload {
  readonly contestantName: string;
  readonly titleAr: string;
  readonly subtitleAr: string;
  readonly level: number;
  readonly completedStages: number;
  readonly stageCount: number;
  readonly totalBestPoints: number;
  readonly averageBestPercent: number;
  readonly rows: readonly QuizCategoryStageShareRow[];
}
