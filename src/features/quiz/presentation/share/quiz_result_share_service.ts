import { createElement, type ReactElement } from 'react';
import { AppLinks } from '../../../../core/app_links';
import { platform } from '../../../../core/platform/platform';
import type { FilesPort } from '../../../../core/platform/files';
import type { SharePort } from '../../../../core/platform/share';
import { captureOffscreen, type CaptureOptions } from '../../../../core/share/capture_offscreen';
import { StateError } from '../../../../core/share/state_error';
import { writeTemp } from '../../../../core/share/write_temp';
import type { StageSessionSummary } from '../../domain/quiz_scoring';
import { NOUNS, countedNoun } from '../../../../core/ui/arabic_count';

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

export const STAGE_IMAGE_FAILED = 'تعذّر إنشاء صورة النتيجة';
export const CATEGORY_IMAGE_FAILED = 'تعذّر إنشاء صورة نتيجة التصنيف';
export const QUIZ_CARD_CAPTURE: CaptureOptions = { pixelRatio: 3.2, settleMs: 120, fontFamilies: ['NotoNaskhArabic'] };

/**
 * The contestant's name as part of a file name: trimmed, with white space,
 * slashes and ".." turned into "_"; "zorel" when nothing is left.
 */
export function sharedNamePart(contestantName: string): string {
  const trimmed = contestantName.trim();
  if (trimmed === '') return 'zorel';
  return trimmed.replace(/\s+/g, '_').replace(/[/\\]/g, '_').replace(/\.\.+/g, '_');
}

export const stageShareFileName = (p: QuizResultSharePayload) => `zorel_quiz_${sharedNamePart(p.contestantName)}_${p.summary.percent}.png`;
export const categoryShareFileName = (p: QuizCategorySharePayload) =>
  `zorel_quiz_cat_${sharedNamePart(p.contestantName)}_${p.completedStages}.png`;

export const stageShareText = (p: QuizResultSharePayload, link: string = AppLinks.updatesChannelUrl) =>
  `زوريل • نتيجة ${p.contestantName} في «${p.stageTitle}»: ${p.summary.percent}%\n${link}`;
export const categoryShareText = (p: QuizCategorySharePayload, link: string = AppLinks.updatesChannelUrl) =>
  `زوريل • نتيجة ${p.contestantName} في تصنيف «${p.titleAr}»: ${p.completedStages}/${countedNoun(p.stageCount, NOUNS.stage, { numeral: true })} • متوسط ${p.averageBestPercent}%\n${link}`;

/** The mean of the attempted stages' best percents, rounded half up; 0 when none was attempted. */
export function averageBestPercent(rows: readonly QuizCategoryStageShareRow[]): number {
  const attempted = rows.filter((r) => r.attempted);
  if (attempted.length === 0) return 0;
  return Math.round(attempted.reduce((sum, r) => sum + r.bestPercent, 0) / attempted.length);
}

export interface QuizShareDeps {
  share: () => SharePort;
  files: () => FilesPort;
  capture: (element: ReactElement, options: CaptureOptions) => Promise<Uint8Array | null>;
  /** The card components, loaded with the first share. */
  cards: () => Promise<typeof import('./quiz_share_cards')>;
}

const defaultDeps: QuizShareDeps = {
  share: () => platform().share,
  files: () => platform().files,
  capture: (element, options) => captureOffscreen(element, options),
  cards: () => import('./quiz_share_cards'),
};

/** Draws a quiz result card off screen and shares it as a PNG with a short text. */
export class QuizResultShareService {
  private static _instance: QuizResultShareService | null = null;

  static get instance(): QuizResultShareService {
    return (QuizResultShareService._instance ??= new QuizResultShareService());
  }

  constructor(private readonly deps: QuizShareDeps = defaultDeps) {}

  async shareImage(payload: QuizResultSharePayload): Promise<void> {
    const png = await this._captureCard(payload);
    if (!png) throw new StateError(STAGE_IMAGE_FAILED);
    await this.shareFile(png, stageShareFileName(payload), 'نتيجة اختبار زوريل', stageShareText(payload));
  }

  async shareCategoryImage(payload: QuizCategorySharePayload): Promise<void> {
    const png = await this._captureCategoryCard(payload);
    if (!png) throw new StateError(CATEGORY_IMAGE_FAILED);
    await this.shareFile(png, categoryShareFileName(payload), 'نتيجة تصنيف زوريل', categoryShareText(payload));
  }

  async _captureCard(payload: QuizResultSharePayload): Promise<Uint8Array | null> {
    const { QuizResultShareCard } = await this.deps.cards();
    return this.deps.capture(createElement(QuizResultShareCard, { payload }), QUIZ_CARD_CAPTURE);
  }

  async _captureCategoryCard(payload: QuizCategorySharePayload): Promise<Uint8Array | null> {
    const { QuizCategoryShareCard } = await this.deps.cards();
    return this.deps.capture(createElement(QuizCategoryShareCard, { payload }), QUIZ_CARD_CAPTURE);
  }

  private async shareFile(png: Uint8Array, name: string, subject: string, text: string): Promise<void> {
    const uri = await writeTemp(png, name, this.deps.files());
    await this.deps.share().share({ files: [{ uri, mimeType: 'image/png', name }], subject, text });
  }
}
