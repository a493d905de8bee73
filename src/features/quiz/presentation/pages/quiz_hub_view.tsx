/*
 * Shows the quiz landing screen: the player's statistics, the contestant's name and a tile for
 * each category. The catalog supplies the categories and the question total, while progress
 * supplies the scores and the name. Tapping a tile navigates to that category. Editing the name
 * opens an alert whose answer is checked and then handed to the progress controller, and the cards
 * show whatever progress the hook returns on the next render.
 */
import { IonButton, IonContent } from '@ionic/react';
import { NOUNS, countedNoun } from '../../../../core/ui/arabic_count';
import { prepareAlertField, presentAlert } from '../../../../core/ui/present_alert';
import { AppRoutes } from '@core/navigation/app_routes';
import { useAppNavigator } from '@core/navigation/app_navigator';
import { PageHeader } from '@core/ui/page_header';
import { IslamicPalette } from '../../../../core/ui/islamic_palette';
import type { QuizCatalog, QuizCategory } from '../../domain/quiz_models';
import type { QuizUserProgress } from '../../domain/quiz_progress';
import { QuizGlyph, quizIcon, type QuizGlyphName } from '../quiz_icons';
import { useMounted } from '@core/ui/use_mounted';
import {
  Centred,
  errorText,
  Loading,
  QuizPage,
  useQuizCatalog,
  useQuizProgress,
  useQuizProgressController,
  useSnackBar,
} from '../quiz_page_parts';

const NAME_TOO_SHORT = 'الاسم يجب أن يكون حرفين على الأقل';

/** The name counts as set from two characters, trimmed. */
export const isNameSet = (name: string) => name.trim().length >= 2;

export function QuizHubView() {
  const catalog = useQuizCatalog();
  const { progress } = useQuizProgress();
  const controller = useQuizProgressController();
  const navigator = useAppNavigator();
  const snack = useSnackBar();
  const mounted = useMounted();

  // Opens the dialog with the stored name already filled in. The answer is judged after the dialog
  // has closed, so a name that is too short leaves the stored one unchanged and brings up a
  // message instead of keeping the dialog open.
  const editContestantName = (stored: string) => {
    void presentAlert({
      header: 'اسم المتسابق',
      cssClass: 'quiz-name-dialog',
      inputs: [{ name: 'name', type: 'text', value: stored, placeholder: 'اسم المتسابق', attributes: { enterkeyhint: 'done', dir: 'rtl' } }],
      buttons: [
        { text: 'إلغاء', role: 'cancel' },
        { text: 'حفظ', role: 'confirm', cssClass: 'quiz-dialog-button--filled' },
      ],
      // The alert's input can be reached only once the alert has been presented. The name passed
      // here must match the one declared in the inputs above.
      onDidPresent: (ev) => void prepareAlertField(ev, 'name'),
      onDidDismiss: (ev) => {
        // Cancel and a tap on the backdrop close the alert with other roles, so neither touches
        // the stored name.
        if (ev.detail.role !== 'confirm') return;
        // Ionic returns the values keyed by input name. If any part is absent, the answer becomes
        // an empty string and takes the too-short branch below.
        const answer = String((ev.detail.data as { values?: { name?: string } } | undefined)?.values?.name ?? '').trim();
        // The length is measured after trimming, so a single letter surrounded by spaces is
        // refused. Saving does not depend on the page still being mounted; only the message does.
        if (answer.length >= 2) void controller.setContestantName(answer);
        else if (mounted.current) snack(NAME_TOO_SHORT);
      },
    });
  };

  // Only the part under the header changes with the catalog's state, so the title stays in place
  // while loading and on an error.
  let body;
  if (catalog.state === 'loading') body = <Loading />;
  else if (catalog.state === 'hasError') body = <Centred>{`تعذر التحميل: ${errorText(catalog.error)}`}</Centred>;
  else {
    body = (
      <IonContent className="quiz-page__content" scrollY>
        <div className="quiz-page__list">
          <StatsCard progress={progress} catalog={catalog.data} />
          <ContestantNameCard name={progress.contestantName} onEdit={() => editContestantName(progress.contestantName)} />
          <h2 className="quiz-page__heading">التصنيفات</h2>
          {catalog.data.categories.map((c) => (
            <CategoryTile key={c.id} category={c} progress={progress} onOpen={() => navigator?.pushPath(AppRoutes.quizCategoryPath(c.id))} />
          ))}
        </div>
      </IonContent>
    );
  }

  return (
    <QuizPage className="quiz-hub-page">
      <PageHeader title="الأسئلة الدينية" />
      {body}
    </QuizPage>
  );
}

/**
 * The icon must be a known glyph name at compile time. A category's icon comes from catalog data
 * instead, and passes through quizIcon before it is drawn.
 */
function StatChip({ icon, text }: { icon: QuizGlyphName; text: string }) {
  return (
    <span className="quiz-chip">
      <QuizGlyph name={icon} size={16} />
      {text}
    </span>
  );
}

/**
 * Level progress and success rate are handled as fractions: a level progress of 0.35 draws a bar
 * 35% wide, and a success rate of 0.666 is shown as 67%. The last chip counts the questions in the
 * whole catalog, not those the player has answered.
 */
function StatsCard({ progress, catalog }: { progress: QuizUserProgress; catalog: QuizCatalog }) {
  return (
    <section className="quiz-card quiz-stats">
      <div className="quiz-stats__top">
        <QuizGlyph name="military_tech" size={26} color={IslamicPalette.gold} />
        <span className="quiz-stats__level">{`المستوى ${progress.level}`}</span>
        <span className="quiz-stats__points">{countedNoun(progress.totalPoints, NOUNS.point)}</span>
      </div>
      <div className="quiz-progress" role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={progress.levelProgress}>
        <div className="quiz-progress__bar" style={{ width: `${progress.levelProgress * 100}%` }} />
      </div>
      <div className="quiz-stats__xp">{`${progress.xpIntoLevel} / ${progress.xpForNextLevel} خبرة للمستوى التالي`}</div>
      <div className="quiz-stats__chips">
        <StatChip icon="verified" text={`نجاح ${Math.round(progress.successRate * 100)}%`} />
        <StatChip icon="check" text={`صح ${progress.correctCount}`} />
        <StatChip icon="close" text={`خطأ ${progress.wrongCount}`} />
        <StatChip icon="bolt" text={`أول محاولة ${progress.firstTryCorrect}`} />
        <StatChip icon="fire" text={`أفضل سلسلة ${progress.bestStreak}`} />
        <StatChip icon="quiz" text={countedNoun(catalog.totalQuestions, NOUNS.question)} />
      </div>
    </section>
  );
}

/**
 * The whole card opens the editor, and the button inside it does the same for those who aim at it
 * or use the keyboard.
 */
function ContestantNameCard({ name, onEdit }: { name: string; onEdit: () => void }) {
  // One flag drives the style, the text, the icon and the button label, so they cannot disagree. A
  // stored name of one character is treated as unset, and the prompt appears in its place.
  const set = isNameSet(name);
  return (
    <section className="quiz-card quiz-name-card" onClick={onEdit}>
      <QuizGlyph name="badge" size={28} color={IslamicPalette.deepGreen} />
      <div className="quiz-name-card__text">
        <div className="quiz-name-card__label">اسم المتسابق</div>
        <div className={set ? 'quiz-name-card__name' : 'quiz-name-card__name quiz-name-card__name--unset'}>
          {set ? name.trim() : 'لم يُحدد بعد — اضغط للإضافة'}
        </div>
      </div>
      <IonButton
        fill="clear"
        size="small"
        onClick={(e) => {
          // The surrounding section has the same click handler. Without this, one tap on the
          // button would bubble up and call onEdit twice, asking for two dialogs.
          e.stopPropagation();
          onEdit();
        }}
      >
        <QuizGlyph name={set ? 'edit' : 'add'} size={18} />
        <span style={{ marginInlineStart: 4 }}>{set ? 'تعديل' : 'إضافة'}</span>
      </IonButton>
    </section>
  );
}

/**
 * A native button, so keyboard and focus handling come from the browser, unlike the name card's
 * clickable section.
 */
function CategoryTile({ category, progress, onOpen }: { category: QuizCategory; progress: QuizUserProgress; onOpen: () => void }) {
  // Counting starts from the category's own stages, so the number can never exceed the total shown
  // beside it, and progress records for other stages have no effect. Two completed stages out of
  // five read as 2 / 5.
  const done = category.stages.filter((s) => progress.stageOf(s.id).completed).length;
  return (
    <button type="button" className="quiz-card quiz-tile" onClick={onOpen}>
      <span className="quiz-tile__icon">
        <QuizGlyph name={quizIcon(category.icon)} size={28} />
      </span>
      <span className="quiz-tile__text">
        <span className="quiz-tile__title">{category.titleAr}</span>
        <span className="quiz-tile__subtitle">{category.subtitleAr}</span>
        <span className="quiz-tile__count">{`مراحل مكتملة: ${done} / ${category.stages.length}`}</span>
      </span>
      <QuizGlyph name="chevron_left" size={24} color={IslamicPalette.gold} />
    </button>
  );
}
