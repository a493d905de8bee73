/*
 * Shows one quiz category as a list of stage cards and lets the user share the category's result
 * as an image. The catalog's state picks between a loading page, an error page, a not-found page
 * and the list. Saved progress then decides which cards are open, what scores they show and
 * whether sharing is enabled. An open card receives a handler that navigates to the stage's
 * session path, while a locked one receives none and so ignores clicks and keys.
 */
import { IonButton, IonContent } from '@ionic/react';
import { AppRoutes } from '@core/navigation/app_routes';
import { useAppNavigator } from '@core/navigation/app_navigator';
import { PageHeader } from '@core/ui/page_header';
import { IslamicPalette } from '../../../../core/ui/islamic_palette';
import type { QuizStage } from '../../domain/quiz_models';
import type { StageProgress } from '../../domain/quiz_progress';
import { QuizGlyph, quizIcon } from '../quiz_icons';
import { useMounted } from '@core/ui/use_mounted';
import { Centred, errorText, Loading, PREPARING_MS, QuizPage, useQuizCatalog, useQuizProgress, useSnackBar } from '../quiz_page_parts';
import { buildCategorySharePayload, isStageOpen } from '../quiz_category_rules';
import { QuizResultShareService } from '../share/quiz_result_share_service';
import { NOUNS, countedNoun } from '../../../../core/ui/arabic_count';

export function QuizCategoryView({ categoryId }: { categoryId: string }) {
  const catalog = useQuizCatalog();
  const { progress } = useQuizProgress();
  const navigator = useAppNavigator();
  const snack = useSnackBar();
  const mounted = useMounted();

  // These returns must stay below the hook calls above, because React needs the same hooks to run
  // in the same order on every render.
  if (catalog.state === 'loading') return <QuizPage className="quiz-category-page"><Loading /></QuizPage>;
  if (catalog.state === 'hasError') return <QuizPage className="quiz-category-page"><Centred>{errorText(catalog.error)}</Centred></QuizPage>;
  const category = catalog.data.categoryById(categoryId);
  if (!category) return <QuizPage className="quiz-category-page"><Centred>التصنيف غير موجود</Centred></QuizPage>;

  // One attempt at any stage is enough, passed or not. A category with no stages gives false, so
  // its share button stays disabled.
  const anyAttempted = category.stages.some((s) => progress.stageOf(s.id).attempts >= 1);

  const shareCategory = async () => {
    // The share button is disabled under the same condition; the check here keeps the rule with
    // the action itself.
    if (!anyAttempted) {
      snack('ابدأ مرحلة واحدة على الأقل لمشاركة نتيجة التصنيف');
      return;
    }
    // Shown before the await, so the user gets feedback while the image is still being prepared.
    snack('جاري تجهيز صورة نتيجة التصنيف…', PREPARING_MS);
    try {
      await QuizResultShareService.instance.shareCategoryImage(buildCategorySharePayload(category, progress));
    } catch (error) {
      // The user may have left during the await, so the ref is read only now. After leaving, a
      // failure is dropped without a message.
      if (mounted.current) snack(`تعذّر مشاركة الصورة: ${errorText(error)}`);
    }
  };

  const tooltip = anyAttempted ? 'مشاركة نتيجة التصنيف' : 'ابدأ مرحلة لمشاركة النتيجة';
  return (
    <QuizPage className="quiz-category-page">
      <PageHeader
        title={category.titleAr}
        end={
          <IonButton
            className="quiz-page__share-button"
            fill="clear"
            shape="round"
            disabled={!anyAttempted}
            title={tooltip}
            aria-label={tooltip}
            onClick={() => void shareCategory()}
          >
            <QuizGlyph name="share" size={24} color={anyAttempted ? IslamicPalette.deepGreen : '#9E9E9E'} />
          </IonButton>
        }
      />
      <p className="quiz-page__subtitle">{category.subtitleAr}</p>
      <IonContent className="quiz-page__content" scrollY>
        <div className="quiz-page__list">
          {category.stages.map((stage, i) => {
            // Openness depends on the stage's position as well as on progress, hence the index.
            // With nothing played, only index 0 is open.
            const open = isStageOpen(category, i, progress);
            return (
              <StageCard
                key={stage.id}
                stage={stage}
                index={i}
                open={open}
                record={progress.stageOf(stage.id)}
                onOpen={open ? () => navigator?.pushPath(AppRoutes.quizSessionPath(categoryId, stage.id)) : undefined}
              />
            );
          })}
        </div>
      </IonContent>
    </QuizPage>
  );
}

/**
 * Draws one stage from its definition and its progress record. The best-score line needs at least
 * one attempt, and the first-attempt line needs a stored percentage, where 0 still counts because
 * the test is against null.
 */
function StageCard({
  stage,
  index,
  open,
  record,
  onOpen,
}: {
  stage: QuizStage;
  index: number;
  open: boolean;
  record: StageProgress;
  /**
   * Left out for a locked stage. The button role, the tab stop, the click and the keys all depend
   * on it, so they switch off together.
   */
  onOpen?: () => void;
}) {
  // A stage that is not completed adds an empty string, which leaves a trailing space after the
  // join; the trim below removes it.
  const classes = ['quiz-stage', open ? 'quiz-stage--open' : 'quiz-stage--locked', record.completed ? 'quiz-stage--completed' : ''];
  const firstName = record.firstAttemptContestantName;
  return (
    <div
      className={classes.join(' ').trim()}
      role={onOpen ? 'button' : undefined}
      tabIndex={onOpen ? 0 : undefined}
      aria-disabled={onOpen ? undefined : true}
      data-stage={stage.id}
      onClick={onOpen}
      onKeyDown={(e) => {
        // A div does not turn Enter or Space into a click as a real button does. Preventing the
        // default also stops Space from scrolling the list.
        if (onOpen && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onOpen();
        }
      }}
    >
      <span className="quiz-stage__badge">{open ? String(index + 1) : <QuizGlyph name="lock" size={20} color="#FFFFFF" />}</span>
      <div className="quiz-stage__text">
        <h3 className="quiz-stage__title">{stage.titleAr}</h3>
        <p className="quiz-stage__line">{`${stage.subtitleAr} • ${countedNoun(stage.questions.length, NOUNS.question)} • نجاح ${stage.passPercent}%`}</p>
        {record.attempts > 0 && (
          <p className="quiz-stage__best">{`أفضل نتيجة: ${record.bestPercent}% • ${countedNoun(record.bestPoints, NOUNS.point)} • ${countedNoun(record.attempts, NOUNS.attempt)}`}</p>
        )}
        {record.firstAttemptPercent != null && (
          <p className="quiz-stage__first">
            {`أول محاولة ثابتة: ${record.firstAttemptPercent}%` + (firstName ? ` • ${firstName}` : '')}
          </p>
        )}
      </div>
      {record.completed ? (
        <QuizGlyph name="check_circle" size={28} color={IslamicPalette.deepGreen} />
      ) : open ? (
        <QuizGlyph name={quizIcon('menu_book')} size={22} color={IslamicPalette.gold} />
      ) : null}
    </div>
  );
}
