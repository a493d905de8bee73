/*
 * Checks the stage-opening rule and the figures in the category share payload against one small
 * category of three stages.
 */
import { describe, expect, it } from 'vitest';
import { QuizCatalog } from '../domain/quiz_models';
import { QuizUserProgress, StageProgress } from '../domain/quiz_progress';
import { buildCategorySharePayload, isStageOpen } from './quiz_category_rules';

/**
 * Only the second stage names a difficulty; the others take the default from fromJson, which the
 * labels expected below depend on.
 */
const category = QuizCatalog.fromJson({ categories: [{ id: 'c', titleAr: 'ت', stages: [{ id: 's1' }, { id: 's2', difficulty: 3 }, { id: 's3' }] }] }).categories[0];
/**
 * Builds progress holding just the listed stages, so a stage left out has no record at all.
 */
const withStages = (entries: [string, Partial<ConstructorParameters<typeof StageProgress>[1]>][]) =>
  QuizUserProgress.empty.copyWith({ stages: new Map(entries.map(([id, f]) => [id, new StageProgress(id, f)])) });

describe('which stages are open', () => {
  it.each([
    ['nothing played', withStages([]), [true, false, false]],
    ['the first completed, the second without a record', withStages([['s1', { completed: true }]]), [true, true, false]],
    ['the third unlocked by its own record', withStages([['s3', { unlocked: true }]]), [true, false, true]],
  ])('%s', (_, progress, open) => {
    expect(category.stages.map((_, i) => isStageOpen(category, i, progress))).toEqual(open);
  });
});

describe('the category share payload', () => {
  it('sums and averages the attempted stages only', () => {
    // The second stage is unlocked but unplayed and the third has no record, so neither lowers the
    // average: it is 60, not 60 / 3 = 20.
    const p = buildCategorySharePayload(
      category,
      withStages([
        ['s1', { attempts: 2, bestPercent: 60, bestPoints: 40, completed: false }],
        ['s2', { unlocked: true }],
      ]),
    );
    expect(p).toMatchObject({ completedStages: 0, stageCount: 3, totalBestPoints: 40, averageBestPercent: 60, level: 1 });
    // Unattempted stages still get a row, marked false.
    expect(p.rows.map((r) => [r.difficultyLabel, r.attempted])).toEqual([['مبتدئ', true], ['متوسط', false], ['مبتدئ', false]]);
  });
});
