import { useRef, useState } from 'react';
import { IonButton } from '@ionic/react';
import { platform } from '../../../../core/platform/platform';
import { PageHeader } from '@core/ui/page_header';
import { AppIcon } from '../../../../core/ui/app_icon';
import { CrescentBadge } from '../../../../core/ui/crescent_badge';
import { ColumnPage } from '@core/ui/column_page';
import { IslamicFrame } from '../../../../core/ui/islamic_frame';
import { IslamicPalette } from '../../../../core/ui/islamic_palette';
import { OrnamentDivider } from '../../../../core/ui/ornament_divider';
import './tasbih_page.css';

interface DhikrPhrase {
  readonly text: string;
  readonly target: number;
}

const PHRASES: readonly DhikrPhrase[] = [
  { text: 'سبحان الله', target: 33 },
  { text: 'الحمد لله', target: 33 },
  { text: 'الله أكبر', target: 34 },
  { text: 'لا إله إلا الله', target: 100 },
  { text: 'أستغفر الله', target: 100 },
  { text: 'اللهم صل على محمد', target: 10 },
];

interface TasbihState {
  selected: number;
  count: number;
  cycles: number;
}

/** "/tasbih": a hand counter; nothing is kept once the page is left. */
export function TasbihPage() {
  const [state, setShown] = useState<TasbihState>({ selected: 0, count: 0, cycles: 0 });
  // The counts as of the last tap, ahead of the render: taps in one frame each see the one before.
  const latest = useRef(state);
  const setState = (next: TasbihState) => {
    latest.current = next;
    setShown(next);
  };
  const phrase = PHRASES[state.selected];

  const increment = () => {
    const haptics = platform().haptics;
    void haptics.lightImpact();
    const s = latest.current;
    const next = s.count + 1;
    if (next >= PHRASES[s.selected].target) {
      setState({ ...s, count: 0, cycles: s.cycles + 1 });
      void haptics.mediumImpact();
    } else setState({ ...s, count: next });
  };
  const select = (selected: number) => setState({ selected, count: 0, cycles: 0 });
  const reset = () => setState({ ...latest.current, count: 0, cycles: 0 });

  return (
    <ColumnPage className="tasbih-page" columnClassName="tasbih-page__column">
      <PageHeader
        title="التسبيح والأذكار"
        end={
          <IonButton fill="clear" shape="round" title="إعادة التعيين" aria-label="إعادة التعيين" onClick={reset}>
            <AppIcon name="refresh" color={IslamicPalette.deepGreen} />
          </IonButton>
        }
      />
      <OrnamentDivider />
      <div
        className="tasbih-page__chips"
        role="radiogroup"
        style={{ height: 'clamp(56px, calc(16px * var(--app-text-scale, 1) + 48px), 80px)' }}
      >
        {PHRASES.map((p, i) => (
          <button
            key={p.text}
            type="button"
            role="radio"
            aria-checked={i === state.selected}
            className={i === state.selected ? 'tasbih-chip tasbih-chip--selected' : 'tasbih-chip'}
            onClick={() => select(i)}
          >
            {p.text}
          </button>
        ))}
      </div>
      <div className="tasbih-page__body">
        <IslamicFrame>
          <div className="tasbih-page__card">
            <CrescentBadge size={64} />
            <p className="tasbih-page__phrase">{phrase.text}</p>
            <p className="tasbih-page__line">{`الهدف: ${phrase.target}  •  الدورات: ${state.cycles}`}</p>
            <button type="button" className="tasbih-circle" aria-label="اضغط للعدّ" onClick={increment}>
              <span className="tasbih-circle__count">{state.count}</span>
              <span className="tasbih-circle__of">{`من ${phrase.target}`}</span>
            </button>
            <div className="tasbih-progress" role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={state.count / phrase.target}>
              <div className="tasbih-progress__bar" style={{ width: `${Math.min(1, state.count / phrase.target) * 100}%` }} />
            </div>
            <IonButton className="tasbih-page__count-button" expand="block" onClick={increment}>
              <AppIcon name="touch_app" size={20} />
              <span style={{ marginInlineStart: 6 }}>اضغط للعدّ</span>
            </IonButton>
            <IonButton className="tasbih-page__reset-button" expand="block" fill="outline" onClick={reset}>
              <AppIcon name="restart_alt" size={20} />
              <span style={{ marginInlineStart: 6 }}>تصفير العداد</span>
            </IonButton>
          </div>
        </IslamicFrame>
      </div>
    </ColumnPage>
  );
}
