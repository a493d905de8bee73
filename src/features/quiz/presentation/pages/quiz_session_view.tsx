/*
 * Runs one attempt at a stage, from the contestant's name through the questions to the result. A
 * name of at least two characters, stored or typed at the gate, creates a tracker that holds the
 * answers and the position. The handlers change that tracker and then force a redraw, since React
 * does not watch it. After the last answer the summary is saved first and shown second. Leaving
 * with answers locked but no result asks for confirmation, whether through the header button or
 * the system's back.
 */
import { useCallback, useEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { IonButton, IonContent } from '@ionic/react';
import { useAppNavigator } from '@core/navigation/app_navigator';
import { AppBackButton } from '@core/ui/app_back_button';
import { PageHeader } from '@core/ui/page_header';
import { IslamicPalette } from '../../../../core/ui/islamic_palette';
import { presentAlert } from '../../../../core/ui/present_alert';
import type { QuizCatalog, QuizQuestion } from '../../domain/quiz_models';
import { CONTESTANT_NAME_MAX_LENGTH, limitContestantName } from '../../domain/quiz_progress';
import { QuizAttemptSession, QuizAttemptTracker, type StageSessionSummary } from '../../domain/quiz_scoring';
import { QuizGlyph } from '../quiz_icons';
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
import { QuizResultView } from './quiz_result_view';

/**
 * Letters for the first four options. A later option reuses the fourth letter, because the tile
 * caps its index at 3.
 */
const OPTION_LETTERS = ['أ', 'ب', 'ج', 'د'];
const NAME_REQUIRED = 'أدخل اسم المتسابق (حرفان على الأقل)';

/** Which question's banner pulses, and how often the pulse has been started. */
interface Pulse {
  /**
   * Stays 0 until the first correct answer. It is also part of the banner's key, so a higher value
   * mounts a fresh banner and its animation can start again.
   */
  runs: number;
  /**
   * Index of the question last answered correctly; the initial -1 matches no question.
   */
  question: number;
  /**
   * Set once the animation ends, so that later redraws of the same question do not pulse again.
   */
  done: boolean;
}

export function QuizSessionView({ categoryId, stageId }: { categoryId: string; stageId: string }) {
  const catalog = useQuizCatalog();
  const { progress } = useQuizProgress();
  const controller = useQuizProgressController();
  const navigator = useAppNavigator();
  const snack = useSnackBar();
  const mounted = useMounted();
  // A mutable object kept in a ref: changing it renders nothing, so the handlers that change it
  // must call redraw afterwards.
  const tracker = useRef<QuizAttemptTracker | null>(null);
  // Filled only after the save has succeeded, which is what switches the screen to the result
  // view.
  const [result, setResult] = useState<StageSessionSummary | null>(null);
  const [saving, setSaving] = useState(false);
  // Set when the tracker is created and not cleared afterwards, so two overlapping starts cannot
  // replace an attempt already under way.
  const started = useRef(false);
  // The ref stops the effect from scheduling a second automatic start, and the state beside it
  // keeps the loading view up meanwhile.
  const autoStart = useRef(false);
  const [autoStarting, setAutoStarting] = useState(false);
  const [name, setName] = useState('');
  const [pulse, setPulse] = useState<Pulse>({ runs: 0, question: -1, done: true });
  // The counter's value is never read; raising it is just a way to make React render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Also runs after the leave dialog has been awaited, when the page may already be gone; going
  // back then would leave a different page.
  const close = useCallback(() => {
    if (mounted.current) AppBackButton.go(navigator);
  }, [mounted, navigator]);

  // Both the automatic start and the name gate end up here. Storing the name comes first, and the
  // attempt is created only after that has settled, whether it worked or not.
  const startWithName = useCallback(
    async (data: QuizCatalog, typed: string) => {
      const trimmed = typed.trim();
      if (trimmed.length < 2) {
        snack(NAME_REQUIRED);
        return;
      }
      try {
        await controller.setContestantName(trimmed);
      } catch {
        // The name still goes with the attempt and is stored with its result.
      }
      // Read from the controller after the await, since the progress captured by the last render
      // may be out of date by now.
      const value = controller.current;
      const stage = data.stageById(categoryId, stageId);
      const category = data.categoryById(categoryId);
      // Checked after the await because the page may have closed, or the other way of starting may
      // have finished first, in the meantime.
      if (!stage || !category || !mounted.current || started.current) return;
      const record = value?.stageOf(stage.id);
      const attempts = record?.attempts ?? 0;
      // Tested against null, so a first attempt that scored 0% still counts as recorded. The
      // attempt is a first one only with zero attempts and no such record; a stage with 0 attempts
      // but a stored 70% is not.
      const firstRecord = record?.firstAttemptPercent != null;
      tracker.current = new QuizAttemptTracker(
        QuizAttemptSession.start(categoryId, category.titleAr, trimmed, attempts === 0 && !firstRecord, stage),
      );
      started.current = true;
      autoStart.current = false;
      setAutoStarting(false);
      redraw();
    },
    [categoryId, stageId, controller, mounted, snack],
  );

  // A stored name starts the attempt at once, after the current frame.
  const storedName = progress.contestantName.trim();
  // Null until the catalog has loaded, which gives the effect below one value to test and to
  // depend on.
  const data = catalog.state === 'hasData' ? catalog.data : null;
  useEffect(() => {
    if (!data || started.current || autoStart.current || storedName.length < 2) return;
    // Without questions no attempt is created; the render below shows the stage as missing.
    if (!data.stageById(categoryId, stageId)?.questions.length) return;
    autoStart.current = true;
    setAutoStarting(true);
    setName(storedName);
    const frame = requestAnimationFrame(() => {
      // The name gate may have started the attempt before this frame arrives, so the flag is
      // checked again here.
      if (mounted.current && !started.current) void startWithName(data, storedName);
    });
    return () => cancelAnimationFrame(frame);
  }, [data, storedName, categoryId, stageId, mounted, startWithName]);

  const t = tracker.current;
  // A boolean rather than the count, so the back guard below is installed once at the first answer
  // and not again for each later one.
  const answeredAny = t != null && t.answeredCount > 0;

  // The leave dialog while it is open: a second back closes it, as Android's back does.
  const leaveDialog = useRef<{ dismiss(): void } | null>(null);
  // Resolves to true when leaving is allowed. With a result on screen, no attempt or no answer
  // locked, there is nothing to lose and no dialog appears. A second call while the dialog is open
  // closes it and returns false, and the first call then also resolves to false through the cancel
  // role.
  const confirmLeave = useCallback(async (): Promise<boolean> => {
    const now = tracker.current;
    if (result || !now || now.answeredCount === 0) return true;
    if (leaveDialog.current) {
      leaveDialog.current.dismiss();
      return false;
    }
    let closed = false;
    leaveDialog.current = { dismiss: () => void (closed = true) };
    return new Promise<boolean>((resolve) => {
      void presentAlert({
        header: 'مغادرة الاختبار؟',
        message: 'الإجابات الحالية لن تُحفظ. كل محاولة جديدة مستقلة عن هذه.',
        cssClass: 'quiz-leave-dialog',
        buttons: [
          { text: 'متابعة', role: 'cancel' },
          { text: 'مغادرة', role: 'confirm', cssClass: 'quiz-dialog-button--filled' },
        ],
        onDidPresent: (ev) => {
          const alert = ev.target as HTMLIonAlertElement;
          leaveDialog.current = { dismiss: () => void alert.dismiss(undefined, 'cancel') };
          // Carries out a close that was requested before the alert was on screen.
          if (closed) leaveDialog.current.dismiss();
        },
        onDidDismiss: (ev) => {
          // Cleared before resolving, so the next back press can open a new dialog. Any role but
          // confirm, such as the backdrop's, keeps the user in the attempt.
          leaveDialog.current = null;
          resolve(ev.detail.role === 'confirm');
        },
      });
    });
  }, [result]);

  const leave = useCallback(async () => {
    if (await confirmLeave()) close();
  }, [confirmLeave, close]);

  // While an answer is locked and no result shows, the system's and the browser's back ask first.
  useEffect(() => {
    if (!answeredAny || result || !navigator) return;
    // Whatever guardBack returns becomes the effect's cleanup, which React runs when a dependency
    // changes or the page unmounts, for example once the result appears.
    return navigator.guardBack(() => void leave());
  }, [answeredAny, result, leave, navigator]);

  // An answer is final: once the current question has one, further taps are ignored.
  const onSelect = (index: number) => {
    const now = tracker.current;
    if (!now || now.currentAnswer != null || result) return;
    const r = now.lockAnswer(index);
    // Only a correct answer starts a pulse. If the first one comes on the second question, runs
    // goes from 0 to 1 and question becomes 1. A wrong answer leaves the old values, which point
    // at another question.
    if (r?.correct) setPulse((p) => ({ runs: p.runs + 1, question: now.index, done: false }));
    redraw();
  };

  // Saves the attempt, then shows it. The saving flag blocks a second tap from storing the same
  // attempt twice while the first save is pending.
  const finish = async () => {
    const now = tracker.current;
    if (!now || saving || !now.finished) return;
    setSaving(true);
    // Computed once, so the summary that is stored and the one that is displayed are the same
    // object.
    const summary = now.summarize();
    const { session } = now;
    try {
      await controller.applyStageResult(session.categoryId, session.contestantName, now.endingStreak, session.stage, summary);
    } catch (error) {
      if (!mounted.current) return;
      // The tracker keeps its answers and no result is set, so the user stays on the question and
      // can press the button again to retry.
      setSaving(false);
      snack(`تعذّر حفظ النتيجة: ${errorText(error)}`);
      return;
    }
    if (!mounted.current) return;
    // Set only now, so the result view never presents an attempt whose save failed.
    setResult(summary);
    setSaving(false);
  };

  // Moves on only from an answered question. On the last question with everything answered it goes
  // straight to finish. Otherwise it tries to advance, and only if the tracker cannot move does
  // control fall through to finish, which does nothing unless all is answered.
  const goNext = () => {
    const now = tracker.current;
    if (!now || now.currentAnswer == null || saving) return;
    if (!now.isLast || !now.finished) {
      if (!now.goNext()) {
        redraw();
        return;
      }
    }
    void finish();
  };

  const goPrev = () => {
    // Redraws only if the tracker really moved. Earlier answers remain locked and can only be
    // looked at.
    if (tracker.current?.goPrev()) redraw();
  };

  // The order of the branches matters: the tracker outlives the attempt, so the result has to be
  // tested before the question view.
  let body;
  if (catalog.state === 'loading') body = <Loading />;
  else if (catalog.state === 'hasError') body = <Centred>{errorText(catalog.error)}</Centred>;
  else {
    const stage = catalog.data.stageById(categoryId, stageId);
    // A stage without questions has nothing to ask: it is shown as missing.
    if (!stage || stage.questions.length === 0) body = <Centred>المرحلة غير موجودة</Centred>;
    else if (t && result) {
      // The name and the first-attempt flag come from the session as fixed at the start, not from
      // the current stage record. The level is read from current progress.
      body = (
        <QuizResultView
          contestantName={t.session.contestantName}
          categoryTitle={t.session.categoryTitle}
          stage={stage}
          summary={result}
          level={progress.level}
          firstAttempt={t.session.isFirstAttempt}
          onDone={close}
        />
      );
    } else if (t) {
      body = (
        <QuestionView
          tracker={t}
          saving={saving}
          pulse={pulse}
          onPulseEnd={() => setPulse((p) => ({ ...p, done: true }))}
          onBack={() => void leave()}
          onSelect={onSelect}
          onNext={goNext}
          onPrev={goPrev}
        />
      );
    } else if (autoStarting || storedName.length >= 2) body = <Loading />;
    else {
      // Reached only when no usable name is stored and no automatic start is pending.
      body = (
        <NameGate
          stageTitle={stage.titleAr}
          name={name}
          onName={setName}
          onBack={close}
          onStart={() => void startWithName(catalog.data, name)}
        />
      );
    }
  }
  return <QuizPage className="quiz-session-page">{body}</QuizPage>;
}

/**
 * Asks for a name when none is stored. The parent holds the text and checks its length on start,
 * so the button stays enabled and a short name brings up a message.
 */
function NameGate({
  stageTitle,
  name,
  onName,
  onBack,
  onStart,
}: {
  stageTitle: string;
  name: string;
  onName: (v: string) => void;
  onBack: () => void;
  onStart: () => void;
}) {
  return (
    <>
      <PageHeader title="بدء الاختبار" onBack={onBack} />
      <div className="quiz-gate">
        <div className="quiz-gate__centre">
          <QuizGlyph name="badge" size={56} color={IslamicPalette.deepGreen} />
          <div className="quiz-gate__stage">{stageTitle}</div>
          <p className="quiz-gate__line">أدخل اسم المتسابق ليظهر في النتيجة والشهادة</p>
          <input
            className="quiz-gate__field"
            type="text"
            value={name}
            placeholder="اسم المتسابق"
            aria-label="اسم المتسابق"
            enterKeyHint="done"
            dir="rtl"
            maxLength={CONTESTANT_NAME_MAX_LENGTH}
            onChange={(e) => onName(limitContestantName(e.target.value))}
            onKeyDown={(e) => {
              // The field is not inside a form, so Enter would do nothing by itself; here it acts
              // like the start button.
              if (e.key === 'Enter') {
                e.preventDefault();
                onStart();
              }
            }}
          />
          <p className="quiz-gate__note">يُحفظ الاسم تلقائياً ويمكن تعديله قبل أي اختبار لاحق</p>
        </div>
        <IonButton expand="block" onClick={onStart}>
          ابدأ الاختبار
        </IonButton>
      </div>
    </>
  );
}

/**
 * Draws the tracker's current question. The tracker is changed in place, so this view is up to
 * date only because the parent redraws after each change.
 */
function QuestionView({
  tracker,
  saving,
  pulse,
  onPulseEnd,
  onBack,
  onSelect,
  onNext,
  onPrev,
}: {
  tracker: QuizAttemptTracker;
  saving: boolean;
  pulse: Pulse;
  onPulseEnd: () => void;
  onBack: () => void;
  onSelect: (i: number) => void;
  onNext: () => void;
  onPrev: () => void;
}) {
  const { session, index } = tracker;
  const count = session.questions.length;
  // The assertion relies on the parent, which renders this view only for a stage that has
  // questions.
  const q = tracker.current!;
  const answer = tracker.currentAnswer;
  // Compared with null because 0 is a valid answer, the first option.
  const locked = answer != null;
  const contentRef = useRef<HTMLIonContentElement>(null);
  useScrollTopOn(contentRef, index);
  // Affects only the button's label; the parent's goNext decides for itself whether to finish.
  const last = tracker.isLast && tracker.finished;
  return (
    <>
      <header className="quiz-session__head">
        <AppBackButton onPressed={onBack} />
        <div className="quiz-session__titles">
          <div className="quiz-session__stage">{session.stage.titleAr}</div>
          <div className="quiz-session__name">{session.contestantName}</div>
        </div>
        <div className="quiz-session__position" dir="ltr">{`${index + 1}/${count}`}</div>
      </header>
      <div className="quiz-progress quiz-progress--thin" role="progressbar" aria-valuemin={0} aria-valuemax={count} aria-valuenow={tracker.answeredCount}>
        <div className="quiz-progress__bar" style={{ width: `${Math.min(1, Math.max(0, tracker.answeredCount / count)) * 100}%` }} />
      </div>
      <IonContent ref={contentRef} className="quiz-page__content" scrollY>
        <div className="quiz-page__list">
          <section className="quiz-card quiz-question">
            <p className="quiz-question__text">{q.textAr}</p>
            <span className="quiz-question__level">{q.difficulty.labelAr}</span>
            <p className="quiz-question__hint">{locked ? 'للمراجعة فقط — لا يمكن تعديل الإجابة' : 'اختر إجابة واحدة — تُقفل بعد الانتقال'}</p>
          </section>
          {q.options.map((text, i) => (
            <OptionTile
              key={`${index}-${i}`}
              text={text}
              index={i}
              chosen={answer === i}
              locked={locked}
              right={i === q.correctIndex}
              onTap={() => onSelect(i)}
            />
          ))}
          {locked && (
            <FeedbackBanner
              key={`${index}-${pulse.runs}`}
              question={q}
              right={answer === q.correctIndex}
              mode={pulse.runs === 0 ? 'rest' : pulse.question === index && !pulse.done ? 'pulse' : 'settled'}
              onPulseEnd={onPulseEnd}
            />
          )}
          <div className="quiz-session__buttons">
            <IonButton fill="outline" disabled={index < 1} onClick={onPrev}>
              <QuizGlyph name="arrow_forward" size={20} />
              <span style={{ marginInlineStart: 6 }}>السابق</span>
            </IonButton>
            <IonButton disabled={!locked || saving} onClick={onNext}>
              {last ? 'إنهاء الاختبار' : 'التالي'}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </>
  );
}

function useScrollTopOn(ref: RefObject<HTMLIonContentElement | null>, key: number) {
  // The key is used only as a trigger: a new question index scrolls the content back to the top,
  // with a duration of 0 so it jumps. The optional calls cover an element that is absent or does
  // not have the method yet.
  useEffect(() => {
    void ref.current?.scrollToTop?.(0);
  }, [ref, key]);
}

function OptionTile({
  text,
  index,
  chosen,
  locked,
  right,
  onTap,
}: {
  text: string;
  index: number;
  chosen: boolean;
  locked: boolean;
  right: boolean;
  onTap: () => void;
}) {
  // Nothing is marked before the lock, so the correct option is not given away. Afterwards it is
  // marked even if it was not chosen: with option 2 correct and option 0 chosen, 2 becomes right,
  // 0 becomes wrong and the others stay plain.
  const state = locked && right ? 'right' : locked && chosen ? 'wrong' : null;
  return (
    <button
      type="button"
      className={state ? `quiz-option quiz-option--${state}` : 'quiz-option'}
      disabled={locked}
      data-option={index}
      data-state={state ?? undefined}
      onClick={onTap}
    >
      <span className="quiz-option__letter">{OPTION_LETTERS[Math.min(index, 3)]}</span>
      <span className="quiz-option__text">{text}</span>
      {state === 'right' && <QuizGlyph name="check_circle" size={24} color="#1E7D4F" />}
      {state === 'wrong' && <QuizGlyph name="close" size={24} color="#A0522D" />}
    </button>
  );
}

/**
 * Explains the outcome below a locked question, including when the user comes back to it. The
 * explanation and the source are each left out when empty.
 */
function FeedbackBanner({
  question,
  right,
  mode,
  onPulseEnd,
}: {
  question: QuizQuestion;
  right: boolean;
  /**
   * It is rest until the first correct answer of the attempt, pulse while the current question's
   * animation runs, and settled after that. Answering question 0 correctly gives pulse, then
   * settled; a wrong answer on question 1 is settled at once, because the pulse belongs to
   * question 0.
   */
  mode: 'rest' | 'pulse' | 'settled';
  onPulseEnd: () => void;
}) {
  const classes = ['quiz-feedback', right ? 'quiz-feedback--right' : 'quiz-feedback--wrong'];
  if (mode === 'pulse') classes.push('quiz-feedback--pulse');
  if (mode === 'settled') classes.push('quiz-feedback--settled');
  return (
    <section className={classes.join(' ')} role="status" onAnimationEnd={onPulseEnd}>
      <div className="quiz-feedback__title">
        <QuizGlyph name={right ? 'celebration' : 'info'} size={22} />
        {right ? 'أحسنت — إجابة صحيحة' : 'إجابة غير صحيحة'}
      </div>
      {question.explanationAr && <p className="quiz-feedback__text">{question.explanationAr}</p>}
      {question.sourceAr !== '' && <p className="quiz-feedback__source">{`المصدر: ${question.sourceAr}`}</p>}
    </section>
  );
}
