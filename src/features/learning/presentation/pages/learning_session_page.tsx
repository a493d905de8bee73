import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { IonButton } from '@ionic/react';
import { IonProgressBar } from '../../../../core/ui/ion_controls';
import { useAtomValue, useStore } from 'jotai';
import { useAppNavigator } from '@core/navigation/app_navigator';
import { AppBackButton } from '@core/ui/app_back_button';
import { PageHeader } from '@core/ui/page_header';
import { AppIcon } from '../../../../core/ui/app_icon';
import { IslamicFrame } from '../../../../core/ui/islamic_frame';
import { reciterIdProvider } from '../../../audio/data/reciter_id_controller';
import { ReciterCatalog } from '../../../audio/domain/reciter_catalog';
import { mushafFontProvider } from '../../../reader/data/mushaf_reader_settings';
import type { MushafFont } from '../../../reader/domain/mushaf_font';
import '../../../reader/presentation/mushaf_fonts.css';
import type { LearningSessionConfig, LearningSessionState } from '../../domain/learning_models';
import { LearningSessionController } from '../learning_session_controller';
import { scrollIntoViewAt } from './scroll_into_view_at';
import { LearningPageShell } from './learning_page_shell';

const SCROLL_ALIGNMENT = 0.35;
const SCROLL_MS = 320;

/** The ayah indexes shown: from the range's first up to the one being memorised. */
export function shownAyahIndexes(config: LearningSessionConfig, currentIndex: number): number[] {
  const last = config.ayahTexts.length - 1;
  const clamp = (n: number, lo: number, hi: number) => Math.min(Math.max(n, lo), hi);
  const first = clamp(config.fromAyah - 1, 0, last);
  const upTo = clamp(currentIndex, first, last);
  const out: number[] = [];
  for (let i = first; i <= upTo; i++) out.push(i);
  return out;
}

/** Memorising by listening: the ayahs heard so far, the repetitions, the stars. */
export function LearningSessionPage({ config }: { config: LearningSessionConfig }) {
  const store = useStore();
  const navigator = useAppNavigator();
  const reciterId = useAtomValue(reciterIdProvider);
  const font = useAtomValue(mushafFontProvider);
  const [last, setLast] = useState<LearningSessionState | null>(null);
  const [started, setStarted] = useState(false);
  const listRef = useRef<HTMLDivElement>(null);
  const rowKeys = useRef(new Map<number, HTMLDivElement>());
  const lastScrolled = useRef<number | null>(null);
  const mounted = useRef(true);
  const cancelScroll = useRef<(() => void) | null>(null);

  const scrollToPlaying = useCallback((index: number) => {
    if (index === lastScrolled.current) return;
    lastScrolled.current = index;
    requestAnimationFrame(() => {
      const list = listRef.current;
      const row = rowKeys.current.get(index);
      if (!mounted.current || !list || !row || !row.isConnected) return;
      cancelScroll.current?.();
      cancelScroll.current = scrollIntoViewAt(list, row, SCROLL_ALIGNMENT, SCROLL_MS);
    });
  }, []);

  const [controller] = useState(
    () =>
      new LearningSessionController({
        config,
        getReciterId: () => store.get(reciterIdProvider),
        onState: (state) => {
          if (!mounted.current) return;
          setLast(state);
          scrollToPlaying(state.playingIndex);
        },
      }),
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelScroll.current?.();
      void controller.dispose();
    };
  }, [controller]);

  const start = async () => {
    setStarted(true);
    await controller.start();
  };
  const pause = async () => {
    await controller.pause();
    if (mounted.current) setStarted(false);
  };
  const back = async () => {
    await controller.stop();
    if (mounted.current) AppBackButton.go(navigator);
  };

  const isChild = config.profile.id === 'child';
  const currentIndex = last?.currentIndex ?? config.fromAyah - 1;
  const playingIndex = last?.playingIndex ?? currentIndex;
  const progress = last ? Math.min(Math.max(last.repetition / last.repetitions, 0), 1) : 0;
  const done = last?.done === true;
  const fontSize = isChild ? 26 : 22;

  return (
    <LearningPageShell className="learning-session-page">
      <PageHeader title={'حفظ: ' + config.surahName} onBack={() => void back()} />
      <p className="learning-session__reciter">
        {`القارئ: ${ReciterCatalog.byId(reciterId).nameAr} • ${config.profile.label}`}
      </p>
      <IslamicFrame className="learning-session__panel">
        <div className="learning-session__panel-body">
          <div ref={listRef} className="learning-session__list">
            {shownAyahIndexes(config, currentIndex).map((i) => (
              <AyahRow
                key={i}
                rowRef={(el) => {
                  if (el) rowKeys.current.set(i, el);
                  else rowKeys.current.delete(i);
                }}
                number={i + 1}
                text={config.ayahTexts[i]}
                isPlaying={i === playingIndex}
                isCurrent={i === currentIndex}
                fontSize={fontSize}
                font={font}
              />
            ))}
          </div>
          {last === null ? (
            <p className="learning-session__ready">
              {isChild ? 'جاهزون؟ اضغط ابدأ وكرّر معي بصوت واضح.' : 'اضغط ابدأ لتشغيل جلسة التكرار والمراجعة.'}
            </p>
          ) : (
            <div className="learning-session__status">
              <IonProgressBar className="learning-session__progress" value={progress} />
              <p className="learning-session__repetition">{`التكرار ${last.repetition} / ${last.repetitions}`}</p>
              <p className="learning-session__message" style={{ fontSize: isChild ? 16 : 14 }}>
                {last.message}
              </p>
              {isChild && (
                <div className="learning-session__stars" aria-label={`النجوم ${last.stars}`}>
                  {[0, 1, 2, 3, 4].map((k) => (
                    <span key={k} className={k < last.stars ? 'star star--filled' : 'star'}>
                      <AppIcon name={k < last.stars ? 'star' : 'star_outlined'} size={28} color="#C9A227" />
                    </span>
                  ))}
                </div>
              )}
            </div>
          )}
        </div>
      </IslamicFrame>
      <div className="learning-session__buttons">
        {done ? (
          <IonButton className="learning-session__main" onClick={() => AppBackButton.go(navigator)}>
            <AppIcon name="check_circle" size={20} />
            <span className="learning-button-label">إنهاء</span>
          </IonButton>
        ) : (
          <IonButton className="learning-session__main" disabled={started} onClick={() => void start()}>
            <AppIcon name="play_arrow" size={20} />
            <span className="learning-button-label">{started ? 'جاري التعلّم...' : 'ابدأ'}</span>
          </IonButton>
        )}
        <IonButton className="learning-session__pause" fill="outline" disabled={!started || done} onClick={() => void pause()}>
          <AppIcon name="pause" size={20} />
          <span className="learning-button-label">إيقاف</span>
        </IonButton>
      </div>
    </LearningPageShell>
  );
}

interface AyahRowProps {
  number: number;
  text: string;
  isPlaying: boolean;
  isCurrent: boolean;
  fontSize: number;
  font: MushafFont;
  rowRef: (el: HTMLDivElement | null) => void;
}

const AyahRow = memo(function AyahRow({ number, text, isPlaying, isCurrent, fontSize, font, rowRef }: AyahRowProps) {
  const look = isPlaying ? 'playing' : isCurrent ? 'current' : 'other';
  const style = font.style(isPlaying ? '#0A3D33' : '#1F2937', fontSize, { weight: isPlaying ? 700 : 600 });
  return (
    <div ref={rowRef} className={`ayah-row ayah-row--${look}`} data-ayah={number}>
      <div className="ayah-row__head">
        <span className="ayah-row__pill">{`آية ${number}`}</span>
        {look === 'playing' && <span className="ayah-row__label">الآن</span>}
        {look === 'current' && <span className="ayah-row__label">قيد الحفظ</span>}
      </div>
      <p className="ayah-row__text" dir="rtl" style={style}>
        {font.displayText(text)}
      </p>
    </div>
  );
}, (a, b) => a.number === b.number && a.text === b.text && a.isPlaying === b.isPlaying && a.isCurrent === b.isCurrent && a.fontSize === b.fontSize && a.font === b.font);
