import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { useAppNavigator } from '@core/navigation/app_navigator';
import { toArabicDigits } from '../../../../core/ui/arabic_digits';
import { presentAlert } from '../../../../core/ui/present_alert';
import { AppBackButton } from '../../../../core/ui/app_back_button';
import { AppIcon } from '../../../../core/ui/app_icon';
import { OrnamentDivider } from '../../../../core/ui/ornament_divider';
import { reciterIdProvider } from '../../../audio/data/reciter_id_controller';
import { mushafFontProvider } from '../../../reader/data/mushaf_reader_settings';
import type { MushafFont } from '../../../reader/domain/mushaf_font';
import '../../../reader/presentation/mushaf_fonts.css';
import type { LearningSessionConfig } from '../../domain/learning_models';
import type { CoachTip, CoachTipKind, PronunciationReport } from '../../domain/pronunciation_coach';
import type { EvaluatedWord } from '../../domain/tasmi_evaluator';
import { TasmiSessionController, type TasmiSnapshot } from '../tasmi_session_controller';
import { mushafBodyItems, type MushafBodyItem } from './tasmi_mushaf_body';
import { LearningPageShell } from './learning_page_shell';

const WORD_SIZE = 22;

/** Tile colour of each kind of tip. */
export const TIP_COLORS: Readonly<Record<CoachTipKind, string>> = { letter: '#8B3A2F', missing: '#8A6A1F', tajweed: '#0F5C4C' };

/** Reciting from memory: the ayah window graded word by word, the coach and the listening controls. */
export function TasmiSessionPage({ config }: { config: LearningSessionConfig }) {
  const store = useStore();
  const navigator = useAppNavigator();
  const font = useAtomValue(mushafFontProvider);
  const [version, bump] = useReducer((n: number) => n + 1, 0);
  const scrollRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ navigator });
  latest.current = { navigator };

  const [controller] = useState(
    () =>
      new TasmiSessionController({
        config,
        getReciterId: () => store.get(reciterIdProvider),
        hooks: {
          onChange: bump,
          scrollToTop: () =>
            requestAnimationFrame(() => {
              if (scrollRef.current) scrollRef.current.scrollTop = 0;
            }),
          showEndDialog: (dialog) =>
            new Promise<void>((resolve) => {
              void presentAlert({
                header: dialog.title,
                message: dialog.message,
                backdropDismiss: false,
                cssClass: 'tasmi-end-dialog',
                buttons: [{ text: dialog.button, role: 'confirm' }],
                onDidDismiss: () => resolve(),
              });
            }),
          leave: () => AppBackButton.go(latest.current.navigator),
        },
      }),
  );

  useEffect(() => {
    void controller.start();
    return () => {
      // Any way out (the header, Android's back, a pop from elsewhere) ends the session.
      controller.back();
      controller.dispose();
    };
  }, [controller]);

  // The controller's state as published; recomputed on each of its changes.
  const s: TasmiSnapshot = useMemo(() => controller.snapshot, [controller, version]);

  const ayahNumber = s.ayahIndex + 1;
  const storedResult = s.results[s.position] ?? null;
  const report = s.report;
  const showPanel = report !== null && report.wordTips.length > 0 && (!s.active || s.mistake);
  const showPreview = !showPanel && !s.active && storedResult === null;
  const hintWordsShown = s.hintsShown > 0;
  // A failed model recitation is told beside its button; the line carries it only when no button is shown.
  const lines = [s.message, s.practiceMessage, showPanel || showPreview ? null : s.modelMessage].filter((l) => l !== null);

  return (
    <LearningPageShell className="tasmi-session-page" columnClassName="tasmi">
      <header className="page-header tasmi__header">
        <AppBackButton
          onPressed={() => {
            controller.back();
            AppBackButton.go(navigator);
          }}
        />
        <div className="tasmi__titles">
          <h1 className="tasmi__title">{'تسميع: ' + config.surahName}</h1>
          <p className="tasmi__subtitle" data-testid="tasmi-progress">
            {`الآية الحالية ${ayahNumber}  •  ${s.position + 1}/${s.total}`}
          </p>
        </div>
        <IonButton
          fill="clear"
          shape="round"
          className="tasmi__hint-icon"
          disabled={!s.hintPossible}
          title={s.hintPossible ? 'تلميح بالكلمات التالية' : 'لا مزيد من التلميح'}
          aria-label={s.hintPossible ? 'تلميح بالكلمات التالية' : 'لا مزيد من التلميح'}
          onClick={() => controller.giveHint()}
        >
          <AppIcon name="lightbulb" color={s.hintPossible ? '#C9A227' : '#B8A888'} />
        </IonButton>
      </header>
      {lines.length > 0 && (
        <p className="tasmi__message" role="status">
          {lines.join('\n')}
        </p>
      )}
      <div className="tasmi__card">
        {s.initializing ? (
          <div className="learning-centered">
            <IonSpinner name="circular" />
          </div>
        ) : (
          <>
            <p className="tasmi__card-title">{config.surahName}</p>
            <OrnamentDivider />
            <div ref={scrollRef} className="tasmi__scroll">
              <MushafBody
                items={mushafBodyItems({
                  indexes: s.indexes,
                  ayahTexts: config.ayahTexts,
                  position: s.position,
                  results: s.results,
                  liveEvaluation: s.liveEvaluation,
                  hintsShown: s.hintsShown,
                })}
                font={font}
              />
            </div>
          </>
        )}
      </div>
      {showPanel && (
        <PronunciationCoachPanel
          report={report}
          modelPlaying={s.modelPlaying}
          onModel={() => void controller.toggleModelAudio()}
          message={s.modelMessage}
        />
      )}
      {showPreview && (
        <TajweedPreviewBar
          tips={s.previewTips}
          modelPlaying={s.modelPlaying}
          onModel={() => void controller.toggleModelAudio()}
          message={s.modelMessage}
        />
      )}
      <div className="tasmi__controls">
        {s.active ? (
          <>
            <IonButton expand="block" className="tasmi__stop" onClick={() => void controller.toggleSession()}>
              <AppIcon name="stop" size={20} />
              <span className="learning-button-label">إيقاف التسميع</span>
            </IonButton>
            {s.mistake ? (
              <>
                <p className="tasmi__line tasmi__line--mistake">
                  هناك خطأ باللون الأحمر. أعد قراءة الآية الحالية من أولها دون الضغط على أي زر.
                </p>
                <IonButton fill="clear" className="tasmi__skip" onClick={() => void controller.skipAyah()}>
                  تجاوز هذه الآية
                </IonButton>
              </>
            ) : (
              <p className="tasmi__line">أكمل القراءة للانتقال تلقائيًا إلى الآية التالية حتى نهاية النطاق.</p>
            )}
          </>
        ) : (
          <>
            <IonButton expand="block" className="tasmi__start" disabled={!s.canStart} onClick={() => void controller.toggleSession()}>
              <AppIcon name="mic" size={20} />
              <span className="learning-button-label">ابدأ التسميع المتواصل</span>
            </IonButton>
            <p className="tasmi__line">اقرأ الآيات تباعًا. يكفي إكمال الآية للانتقال للتالية، دون إيقاف بين كل آية.</p>
            <IonButton expand="block" fill="outline" className="tasmi__hint" disabled={!s.hintPossible} onClick={() => controller.giveHint()}>
              <AppIcon name="lightbulb" size={20} />
              <span className="learning-button-label">{hintWordsShown ? 'مزيد من التلميح' : 'تلميح بالآية الحالية'}</span>
            </IonButton>
          </>
        )}
      </div>
    </LearningPageShell>
  );
}

function MushafBody({ items, font }: { items: readonly MushafBodyItem[]; font: MushafFont }) {
  return (
    <div className="tasmi-body" dir="rtl">
      {items.map((item, i) => {
        switch (item.kind) {
          case 'chip':
            return <WordChip key={i} word={item.word} font={font} />;
          case 'filled':
            return <FilledWord key={i} text={item.text} font={font} />;
          case 'hint':
            return <HintWord key={i} text={item.text} font={font} />;
          case 'blank':
            return <BlankWord key={i} faded={item.faded} />;
          case 'marker':
            return <AyahMarker key={i} number={item.number} current={item.current} faded={item.faded} />;
        }
      })}
    </div>
  );
}

function AyahMarker({ number, current, faded }: { number: number; current: boolean; faded: boolean }) {
  return (
    <span
      className={`ayah-marker${current ? ' ayah-marker--current' : ''}${faded ? ' tasmi-faded' : ''}`}
      data-ayah={number}
    >
      {toArabicDigits(number)}
    </span>
  );
}

function BlankWord({ faded = false }: { faded?: boolean }) {
  return <span className={faded ? 'blank-word tasmi-faded' : 'blank-word'} />;
}

function HintWord({ text, font }: { text: string; font: MushafFont }) {
  return (
    <span className="hint-word" style={font.style('#8A6A1F', WORD_SIZE, { weight: 600, height: 1.6 })}>
      {font.displayText(text)}
    </span>
  );
}

function FilledWord({ text, font }: { text: string; font: MushafFont }) {
  return (
    <span className="filled-word" style={font.style('#1F2937', WORD_SIZE, { weight: 700, height: 1.6 })}>
      {font.displayText(text)}
    </span>
  );
}

function WordChip({ word, font }: { word: EvaluatedWord; font: MushafFont }) {
  if (word.status === 'correct' || word.status === 'wrong') {
    const color = word.status === 'correct' ? '#0A3D33' : '#B3261E';
    return (
      <span className={`word-chip word-chip--${word.status}`} style={font.style(color, WORD_SIZE, { weight: 700, height: 1.5 })}>
        {font.displayText(word.token.text)}
      </span>
    );
  }
  return (
    <span className={`word-chip word-chip--${word.status}`}>
      <BlankWord />
    </span>
  );
}

/** Why the model recitation did not play, under its button. */
function ModelMessage({ message }: { message?: string | null }) {
  return message ? (
    <p className="model-message" role="alert">
      {message}
    </p>
  ) : null;
}

/** The first tajweed tip of the ayah and the model recitation's button. */
export function TajweedPreviewBar({
  tips,
  modelPlaying,
  onModel,
  message,
}: {
  tips: readonly CoachTip[];
  modelPlaying: boolean;
  onModel: () => void;
  message?: string | null;
}) {
  const first = tips[0];
  return (
    <div className="tajweed-preview">
      <p className="tajweed-preview__text">{first ? `${first.title}: ${first.message}` : ''}</p>
      <IonButton size="small" fill="outline" className="tajweed-preview__button" onClick={onModel}>
        <AppIcon name={modelPlaying ? 'stop' : 'volume_up'} size={18} />
        <span className="learning-button-label">{modelPlaying ? 'إيقاف' : 'النموذج'}</span>
      </IonButton>
      <ModelMessage message={message} />
    </div>
  );
}

/** The coach's tips on the current ayah: its wrong and missing words, then its tajweed. */
export function PronunciationCoachPanel({
  report,
  modelPlaying,
  onModel,
  message,
}: {
  report: PronunciationReport;
  modelPlaying: boolean;
  onModel: () => void;
  message?: string | null;
}) {
  const withWordTips = report.wordTips.length > 0;
  const tips = withWordTips ? report.all : report.tajweedTips;
  if (tips.length === 0) return null;
  return (
    <div className={withWordTips ? 'coach-panel coach-panel--words' : 'coach-panel'}>
      <div className="coach-panel__head">
        <AppIcon name={withWordTips ? 'record_voice_over' : 'menu_book_outlined'} size={20} color="#0F5C4C" />
        <span className="coach-panel__title">{withWordTips ? 'تصحيح النطق والتجويد' : 'تجويد هذه الآية'}</span>
        <IonButton size="small" fill="clear" className="coach-panel__model" onClick={onModel}>
          <AppIcon name={modelPlaying ? 'stop' : 'volume_up'} size={18} />
          <span className="learning-button-label">{modelPlaying ? 'إيقاف' : 'اسمع الصحيح'}</span>
        </IonButton>
      </div>
      <ModelMessage message={message} />
      <div className="coach-panel__tips">
        {tips.map((tip, i) => (
          <TipTile key={i} tip={tip} />
        ))}
      </div>
    </div>
  );
}

function TipTile({ tip }: { tip: CoachTip }) {
  const color = TIP_COLORS[tip.kind];
  return (
    <div className={`tip-tile tip-tile--${tip.kind}`} style={{ backgroundColor: `${color}14` }}>
      <p className="tip-tile__title" style={{ color }}>{`${tip.title} — ${tip.word}`}</p>
      {tip.heard ? <p className="tip-tile__heard">{`سمعت: ${tip.heard}`}</p> : null}
      <p className="tip-tile__message">{tip.message}</p>
    </div>
  );
}
