/*
 * Shows how a finished attempt went: pass or retry, the percentage, the points and the experience
 * gained. Everything arrives through props, and the view stores nothing itself. Sharing passes the
 * same summary to the share service, so the image is built from the figures on screen. The done
 * button only calls back to the parent, which decides where to go.
 */
import { IonButton } from '@ionic/react';
import { PageHeader } from '@core/ui/page_header';
import { IslamicPalette } from '../../../../core/ui/islamic_palette';
import type { QuizStage } from '../../domain/quiz_models';
import type { StageSessionSummary } from '../../domain/quiz_scoring';
import { QuizGlyph } from '../quiz_icons';
import { useMounted } from '@core/ui/use_mounted';
import { errorText, PREPARING_MS, useSnackBar } from '../quiz_page_parts';
import { QuizResultShareService } from '../share/quiz_result_share_service';
import { NOUNS, countedNoun } from '../../../../core/ui/arabic_count';

/**
 * Colours the retry icon when the stage was not passed; a pass uses the palette's gold.
 */
const AMBER_BROWN = '#A0522D';

/** The outcome of a recorded attempt; only a first attempt can be shared. */
export function QuizResultView({
  contestantName,
  categoryTitle,
  stage,
  summary,
  level,
  firstAttempt,
  onDone,
}: {
  contestantName: string;
  categoryTitle: string;
  stage: QuizStage;
  summary: StageSessionSummary;
  /**
   * Passed separately because it belongs to the player's overall progress, not to this one
   * attempt.
   */
  level: number;
  /**
   * Decides between the share button and the note explaining why there is none, so exactly one of
   * the two is shown.
   */
  firstAttempt: boolean;
  onDone: () => void;
}) {
  const snack = useSnackBar();
  const mounted = useMounted();

  // The progress message goes up first, because preparing the image may take a moment.
  const share = async () => {
    snack('جاري تجهيز صورة النتيجة…', PREPARING_MS);
    try {
      await QuizResultShareService.instance.shareImage({
        contestantName,
        categoryTitle,
        stageTitle: stage.titleAr,
        difficultyLabel: stage.difficulty.labelAr,
        summary,
        level,
      });
    } catch (error) {
      // The view may have been closed during the await; the error is then dropped, as there is no
      // screen left to show it on.
      if (mounted.current) snack(`تعذّر مشاركة الصورة: ${errorText(error)}`);
    }
  };

  // Each text also serves as its React key, so the four must differ. The distinct wording
  // guarantees it: 5 correct and 5 at first try still give different strings.
  const chips = [`+${countedNoun(summary.points, NOUNS.point, { numeral: true })}`, `+${summary.xp} خبرة`, `صح ${summary.correct}`, `أول محاولة ${summary.firstTryCorrect}`];
  return (
    <div className="quiz-result">
      <PageHeader title="نتيجة المرحلة" />
      <div className="quiz-result__body">
        <QuizGlyph name={summary.passed ? 'trophy' : 'replay'} size={88} color={summary.passed ? IslamicPalette.gold : AMBER_BROWN} />
        <div className="quiz-result__name">{contestantName}</div>
        <div className="quiz-result__headline">{summary.passed ? 'مرحباً بك في المرحلة التالية!' : 'أعد المحاولة'}</div>
        <p className="quiz-result__line">
          {summary.passed
            ? `اجتزت «${stage.titleAr}» بنسبة ${summary.percent}%`
            : `تحتاج ${stage.passPercent}% للنجاح — نتيجتك ${summary.percent}%`}
        </p>
        <div className="quiz-result__chips">
          {chips.map((c) => (
            <span key={c} className="quiz-end-chip">
              {c}
            </span>
          ))}
        </div>
        {!firstAttempt && <p className="quiz-result__note">مشاركة الصورة متاحة لأول محاولة فقط لكل اختبار</p>}
      </div>
      <div className="quiz-result__actions">
        {firstAttempt && (
          <IonButton expand="block" fill="outline" onClick={() => void share()}>
            <QuizGlyph name="share" size={20} />
            <span style={{ marginInlineStart: 6 }}>مشاركة النتيجة كصورة</span>
          </IonButton>
        )}
        <IonButton expand="block" onClick={onDone}>
          عودة للمراحل
        </IonButton>
      </div>
    </div>
  );
}
