import { describe, expect, it } from 'vitest';
import { FakeFilesPort } from '../../../../core/platform/files';
import { FakeSharePort } from '../../../../core/platform/share';
import type { StageSessionSummary } from '../../domain/quiz_scoring';
import {
  averageBestPercent,
  categoryShareFileName,
  categoryShareText,
  QuizResultShareService,
  sharedNamePart,
  stageShareFileName,
  stageShareText,
  STAGE_IMAGE_FAILED,
} from './quiz_result_share_service';
import type { QuizCategorySharePayload, QuizCategoryStageShareRow, QuizResultSharePayload } from './quiz_share_payloads';

const LINK = 'https://example.com/channel';
const summary: StageSessionSummary = { correct: 8, wrong: 2, percent: 80, points: 150, xp: 180, passed: true, perfect: false, firstTryCorrect: 8 };
const stagePayload = (contestantName: string): QuizResultSharePayload => ({
  contestantName,
  categoryTitle: 'القرآن الكريم',
  stageTitle: 'المرحلة الأولى',
  difficultyLabel: 'مبتدئ',
  summary,
  level: 3,
});
const row = (bestPercent: number, attempted: boolean, completed = false): QuizCategoryStageShareRow => ({
  titleAr: 'م',
  difficultyLabel: 'مبتدئ',
  bestPercent,
  bestPoints: 10,
  completed,
  attempted,
});
const categoryPayload = (over: Partial<QuizCategorySharePayload> = {}): QuizCategorySharePayload => ({
  contestantName: 'أحمد',
  titleAr: 'الصحابة',
  subtitleAr: '',
  level: 2,
  completedStages: 1,
  stageCount: 3,
  totalBestPoints: 40,
  averageBestPercent: 78,
  rows: [],
  ...over,
});

describe('share names and texts', () => {
  it.each([
    ['  أحمد   علي ', 'أحمد_علي'],
    ['', 'zorel'],
    ['   ', 'zorel'],
    ['a/b\\c', 'a_b_c'],
    ['..', '_'],
    ['a..b', 'a_b'],
  ])('name part of %j is %j', (name, part) => expect(sharedNamePart(name)).toBe(part));

  it('builds the file names and texts with ASCII numbers and the channel link', () => {
    expect(stageShareFileName(stagePayload(' أحمد '))).toBe('zorel_quiz_أحمد_80.png');
    expect(categoryShareFileName(categoryPayload())).toBe('zorel_quiz_cat_أحمد_1.png');
    expect(stageShareText(stagePayload('أحمد'), LINK)).toBe(`زوريل • نتيجة أحمد في «المرحلة الأولى»: 80%\n${LINK}`);
    expect(categoryShareText(categoryPayload(), LINK)).toBe(`زوريل • نتيجة أحمد في تصنيف «الصحابة»: 1/3 مراحل • متوسط 78%\n${LINK}`);    // without a channel, no link line
    expect(stageShareText(stagePayload('أحمد'), null)).toBe('زوريل • نتيجة أحمد في «المرحلة الأولى»: 80%');
  });

  it.each([
    [[row(70, true), row(85, true), row(0, false)], 78],
    [[row(60, true), row(0, false)], 60],
    [[row(0, false)], 0],
    [[], 0],
  ])('averages the attempted stages only (%#)', (rows, want) => expect(averageBestPercent(rows)).toBe(want));
});

describe('QuizResultShareService', () => {
  const make = (png: Uint8Array | null) => {
    const share = new FakeSharePort();
    const files = new FakeFilesPort();
    const service = new QuizResultShareService({
      share: () => share,
      files: () => files,
      capture: async () => png,
      cards: async () => ({ QuizResultShareCard: () => null, QuizCategoryShareCard: () => null }) as never,
    });
    return { share, service };
  };

  it('shares the written card with its subject', async () => {
    const { share, service } = make(new Uint8Array([1, 2]));
    await service.shareImage(stagePayload('a/b'));
    expect(share.requests[0].subject).toBe('نتيجة اختبار زوريل');
    expect(share.requests[0].files?.map((f) => [f.name, f.mimeType])).toEqual([['zorel_quiz_a_b_80.png', 'image/png']]);
    await service.shareCategoryImage(categoryPayload({ contestantName: '' }));
    expect(share.requests[1].subject).toBe('نتيجة تصنيف زوريل');
    expect(share.requests[1].files?.[0].name).toBe('zorel_quiz_cat_zorel_1.png');
  });

  it('fails with the message for the user when no image was made', async () => {
    const { share, service } = make(null);
    await expect(service.shareImage(stagePayload('x'))).rejects.toMatchObject({ name: 'StateError', message: STAGE_IMAGE_FAILED });
    expect(share.requests).toEqual([]);
  });
});
