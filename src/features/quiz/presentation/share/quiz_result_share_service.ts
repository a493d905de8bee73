import { createElement, type ReactElement } from 'react';
import { AppLinks } from '../../../../core/app_links';
import { platform } from '../../../../core/platform/platform';
import type { FilesPort } from '../../../../core/platform/files';
import type { SharePort } from '../../../../core/platform/share';
import { captureOffscreen, type CaptureOptions } from '../../../../core/share/capture_offscreen';
import { StateError } from '../../../../core/share/state_error';
import { writeTemp } from '../../../../core/share/write_temp';
import type { QuizCategorySharePayload, QuizCategoryStageShareRow, QuizResultSharePayload } from './quiz_share_payloads';
import { NOUNS, countedNoun } from '@core/ui/arabic_count';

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

/** The line, then the channel's link on its own line when one is set. */
const withLink = (line: string, link: string | null) => (link ? `${line}\n${link}` : line);

export const stageShareText = (p: QuizResultSharePayload, link: string | null = AppLinks.updatesChannelUrl) =>
  withLink(`زوريل • نتيجة ${p.contestantName} في «${p.stageTitle}»: ${p.summary.percent}%`, link);
export const categoryShareText = (p: QuizCategorySharePayload, link: string | null = AppLinks.updatesChannelUrl) =>
  withLink(`زوريل • نتيجة ${p.contestantName} في تصنيف «${p.titleAr}»: ${p.completedStages}/${countedNoun(p.stageCount, NOUNS.stage, { numeral: true })} • متوسط ${p.averageBestPercent}%`, link);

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
