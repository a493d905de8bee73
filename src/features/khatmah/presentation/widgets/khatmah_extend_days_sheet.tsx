import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { daysText } from '../khatmah_texts';
import { NOUNS, countedNoun } from '../../../../core/ui/arabic_count';
import { presentOverlay } from '../../../../core/ui/present_overlay';
import { KhatmahSheet } from './khatmah_overlay';

const CHOICES = [3, 7, 14, 30];

export const KhatmahExtendDaysSheet = {
  /** The number of days to add (1 to 60), or nothing when the sheet is dismissed. */
  show(): Promise<number | undefined> {
    return presentOverlay<number>((finish) => (
      <KhatmahSheet<number> finish={finish} className="khatmah-extend-sheet">
        {(api) => <ExtendBody onDone={(days) => api.close(days)} />}
      </KhatmahSheet>
    ));
  },
};

function ExtendBody({ onDone }: { onDone: (days: number) => void }) {
  const [days, setDays] = useState(7);
  return (
    <div className="khatmah-sheet__column khatmah-sheet__column--natural" dir="rtl">
      <h2 className="khatmah-sheet__title">تمديد الختمة</h2>
      <div className="khatmah-extend__chips">
        {CHOICES.map((n) => (
          <button
            type="button"
            key={n}
            className={n === days ? 'khatmah-extend__chip is-selected' : 'khatmah-extend__chip'}
            aria-pressed={n === days}
            onClick={() => setDays(n)}
          >
            {daysText(n)}
          </button>
        ))}
      </div>
      <div className="khatmah-extend__slider">
        <input
          type="range"
          min={1}
          max={60}
          step={1}
          value={days}
          aria-label="عدد الأيام المضافة"
          style={{ '--fill': `${((days - 1) / 59) * 100}%` } as React.CSSProperties}
          onChange={(e) => setDays(Math.round(Number(e.target.value)))}
        />
        <output className="khatmah-extend__value">{days}</output>
      </div>
      <p className="khatmah-extend__line">
        إضافة {countedNoun(days, NOUNS.day, { case: 'genitive' })}
      </p>
      <IonButton expand="block" className="khatmah-filled-button khatmah-extend__go" onClick={() => onDone(days)}>
        متابعة
      </IonButton>
    </div>
  );
}
