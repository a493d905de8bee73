import { useCallback, useEffect, useRef, useState } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { useToast } from '../../../../core/ui/present_toast';
import { IonChip, IonRange, IonSelect, IonSelectOption } from '../../../../core/ui/ion_controls';
import type { RangeValue } from '@ionic/core';
import { useStore } from 'jotai';
import { useAppNavigator } from '@core/navigation/app_navigator';
import { PageHeader } from '@core/ui/page_header';
import { AppIcon } from '../../../../core/ui/app_icon';
import { CrescentBadge } from '../../../../core/ui/crescent_badge';
import { IslamicFrame } from '../../../../core/ui/islamic_frame';
import { OrnamentDivider } from '../../../../core/ui/ornament_divider';
import { quranCorpusProvider } from '@core/quran/quran_asset_data_source';
import type { QuranSampleModel, SurahModel } from '@core/quran/quran_models';
import { LearningProgressStore } from '../../data/learning_progress_store';
import { LearnerProfile, LearningSessionConfig } from '../../domain/learning_models';
import {
  initialHubChoice,
  rangeLine,
  withProfile,
  withRange,
  withRepetitions,
  withSurah,
  type LearningHubChoice,
} from './learning_hub_rules';
import { LearningPageShell } from './learning_page_shell';

const SNACK_MS = 4000;
const NO_SURAH = 'اختر سورة أولاً';
const CHILD_NOTE = 'طريقة مناسبة للأطفال: استماع متكرر لكل آية مع تشجيع ونجوم، أو تسميع بالصوت مع تصحيح فوري.';
const ADULT_NOTE = 'طريقة للكبار: تكرار ومراجعة تراكمية، أو وضع تسميع يقيّم قراءتك كلمة بكلمة (أخضر/أحمر).';

type CorpusState =
  | { readonly status: 'loading' }
  | { readonly status: 'done'; readonly corpus: QuranSampleModel }
  | { readonly status: 'failed'; readonly error: unknown };

/** The learning tab: set up a memorisation or recitation-from-memory session. */
export function LearningHubPage() {
  const store = useStore();
  const navigator = useAppNavigator();
  const rootRef = useRef<HTMLDivElement>(null);
  const progress = useRef(new LearningProgressStore()).current;
  const future = useRef<Promise<QuranSampleModel> | null>(null);
  future.current ??= store.get(quranCorpusProvider);
  const [corpus, setCorpus] = useState<CorpusState>({ status: 'loading' });
  const [choice, setChoice] = useState<LearningHubChoice>(initialHubChoice);
  const [surah, setSurah] = useState<SurahModel | null>(null);
  const mounted = useRef(false);
  const [presentToast] = useToast();

  useEffect(() => {
    mounted.current = true;
    future.current!.then(
      (c) => mounted.current && setCorpus({ status: 'done', corpus: c }),
      (error: unknown) => mounted.current && setCorpus({ status: 'failed', error }),
    );
    void progress.loadProfileId().then((id) => {
      if (mounted.current) setChoice((c) => withProfile(c, id));
    });
    return () => {
      mounted.current = false;
    };
  }, [progress]);

  const onSurahSelected = useCallback((s: SurahModel) => {
    setSurah(s);
    setChoice((c) => withSurah(c, s.ayahs.length));
  }, []);

  // The corpus's first surah once it has loaded, after the frame that shows the page.
  useEffect(() => {
    if (corpus.status !== 'done' || surah !== null || corpus.corpus.surahs.length === 0) return;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) onSurahSelected(corpus.corpus.surahs[0]);
    });
    return () => cancelAnimationFrame(frame);
  }, [corpus, surah, onSurahSelected]);

  const showSnackBar = (message: string) => {
    const tabBar = rootRef.current?.closest('.main-shell')?.querySelector<HTMLElement>('.main-shell__bar') ?? undefined;
    void presentToast({ message, duration: SNACK_MS, position: 'bottom', positionAnchor: tabBar });
  };

  const start = async (tasmi: boolean) => {
    if (!surah) {
      showSnackBar(NO_SURAH);
      return;
    }
    const profile = LearnerProfile.byId(choice.profileId);
    await progress.saveProfileId(profile.id);
    if (!mounted.current) return;
    const config = new LearningSessionConfig(
      surah.id,
      surah.nameAr,
      surah.ayahs,
      choice.fromAyah,
      choice.toAyah,
      profile,
      choice.repetitions,
    );
    void navigator?.pushPath(tasmi ? '/learn/tasmi' : '/learn/session', config);
  };

  let content;
  if (corpus.status === 'loading') {
    content = (
      <div className="learning-centered">
        <IonSpinner name="circular" />
      </div>
    );
  } else if (corpus.status === 'failed') {
    content = (
      <div className="learning-centered">
        <p className="text-body-medium">{String(corpus.error instanceof Error ? corpus.error.message : corpus.error)}</p>
      </div>
    );
  } else {
    const count = surah?.ayahs.length ?? 0;
    // Dragging reports on every move, the keyboard only on change.
    const onRange = (v: RangeValue) => {
      if (typeof v === 'object') setChoice((c) => withRange(c, v.lower, v.upper, count));
    };
    const onRepetitions = (v: RangeValue) => {
      if (typeof v === 'number') setChoice((c) => withRepetitions(c, v));
    };
    content = (
      <div className="learning-scroll learning-hub__column">
        <PageHeader title="التعلّم والحفظ" start={<CrescentBadge size={48} />} end={null} />
        <OrnamentDivider />
        <IslamicFrame>
          <p className="learning-hub__note">{choice.profileId === 'adult' ? ADULT_NOTE : CHILD_NOTE}</p>
        </IslamicFrame>
        <h2 className="learning-heading">اختر نمط المتعلّم</h2>
        <div className="learning-hub__chips">
          {LearnerProfile.all.map((p) => (
            <IonChip
              key={p.id}
              className={p.id === choice.profileId ? 'chip-selected' : undefined}
              aria-pressed={p.id === choice.profileId}
              onClick={() => setChoice((c) => withProfile(c, p.id))}
            >
              {p.label}
            </IonChip>
          ))}
        </div>
        <IonSelect
          className="learning-hub__surah"
          label="السورة"
          labelPlacement="floating"
          fill="outline"
          interface="popover"
          value={surah?.id}
          onIonChange={(e) => {
            const s = corpus.corpus.surahs.find((x) => x.id === e.detail.value);
            if (s) onSurahSelected(s);
          }}
        >
          {corpus.corpus.surahs.map((s) => (
            <IonSelectOption key={s.id} value={s.id}>{`${s.id} - ${s.nameAr}`}</IonSelectOption>
          ))}
        </IonSelect>
        {surah && (
          <div className="learning-hub__range">
            <p className="learning-hub__line" data-testid="range-line">
              {rangeLine(choice, count)}
            </p>
            <IonRange
              className="learning-hub__range-slider"
              dualKnobs
              min={1}
              max={Math.max(count, 1)}
              step={1}
              snaps
              ticks
              pin
              pinFormatter={(v: number) => String(v)}
              value={{ lower: choice.fromAyah, upper: choice.toAyah }}
              aria-label="نطاق الآيات"
              onIonInput={(e) => onRange(e.detail.value)}
              onIonChange={(e) => onRange(e.detail.value)}
            />
            <p className="learning-hub__line" data-testid="repetitions-line">
              {`عدد التكرار لكل آية: ${choice.repetitions}`}
            </p>
            <IonRange
              className="learning-hub__repetitions"
              min={2}
              max={10}
              step={1}
              snaps
              ticks
              pin
              pinFormatter={(v: number) => String(v)}
              value={choice.repetitions}
              aria-label="عدد التكرار"
              onIonInput={(e) => onRepetitions(e.detail.value)}
              onIonChange={(e) => onRepetitions(e.detail.value)}
            />
          </div>
        )}
        <IonButton expand="block" className="learning-hub__button" onClick={() => void start(false)}>
          <AppIcon name="school" size={20} />
          <span className="learning-button-label">ابدأ جلسة الحفظ (استماع)</span>
        </IonButton>
        <IonButton expand="block" className="learning-hub__button" onClick={() => void start(true)}>
          <AppIcon name="mic" size={20} />
          <span className="learning-button-label">ابدأ جلسة التسميع (تصحيح صوتي)</span>
        </IonButton>
        <IonButton expand="block" fill="outline" className="learning-hub__button" onClick={() => void navigator?.pushPath('/learn/tajweed')}>
          <AppIcon name="menu_book_outlined" size={20} />
          <span className="learning-button-label">أحكام التجويد</span>
        </IonButton>
        <p className="learning-hub__hint">
          التسميع: يُخفي الآية ثم يملؤها بنطقك، ويصحّح المخارج مع أحكام التجويد. يمكنك مراجعة الأحكام كاملة من الزر أعلاه.
        </p>
        <h2 className="learning-heading">نصيحة تربوية</h2>
        <p className="learning-hub__hint">
          للأطفال: ابدأ بآيات قصيرة (٣–٥ آيات) يوميًا. للكبار: استخدم المراجعة التراكمية لتقوية الحفظ الجديد مع السابق.
        </p>
      </div>
    );
  }

  return (
    <LearningPageShell className="learning-hub-page" columnRef={rootRef}>
      {content}
    </LearningPageShell>
  );
}
