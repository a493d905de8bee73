import { createElement, useEffect, useRef } from 'react';
import { IonButton } from '@ionic/react';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { formatDateIso, KhatmahReminderTime, localDate } from '../../domain/khatmah_models';
import { presentOverlay } from '../../../../core/ui/present_overlay';
import { KhatmahDialogModal } from './khatmah_overlay';

const LOCALE = 'ar-u-nu-latn';

// The element itself, not its React wrapper, so that its code loads with these pages only.
defineDatetime();

interface DatetimeProps {
  presentation: 'date' | 'time';
  value: string;
  min?: string;
  max?: string;
  hourCycle?: 'h12';
  onChange: (value: string) => void;
}

function Datetime({ onChange, ...props }: DatetimeProps) {
  const ref = useRef<HTMLElement>(null);
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    Object.assign(el, { locale: LOCALE, ...props });
    const changed = (e: Event) => {
      const v = (e as CustomEvent<{ value?: unknown }>).detail?.value;
      if (typeof v === 'string') latest.current(v);
    };
    el.addEventListener('ionChange', changed);
    return () => el.removeEventListener('ionChange', changed);
    // Set once: the picker keeps its own value while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return createElement('ion-datetime', { ref });
}
const pad2 = (n: number) => String(n).padStart(2, '0');

function PickerBody({
  help,
  children,
  onCancel,
  onPick,
}: {
  help?: string;
  children: React.ReactNode;
  onCancel: () => void;
  onPick: () => void;
}) {
  return (
    <div className="khatmah-picker__body" dir="rtl">
      {help && <p className="khatmah-picker__help">{help}</p>}
      {children}
      <div className="khatmah-picker__actions">
        <IonButton fill="clear" onClick={onCancel}>
          إلغاء
        </IonButton>
        <IonButton fill="clear" className="khatmah-picker__pick" onClick={onPick}>
          اختيار
        </IonButton>
      </div>
    </div>
  );
}

/** A date from 1 January of last year to 1 January of the year after next; nothing when cancelled. */
export function pickKhatmahDate({ initial, help }: { initial: Date; help?: string }): Promise<Date | undefined> {
  const year = new Date().getFullYear();
  return presentOverlay<Date>((finish) => <DatePicker finish={finish} initial={initial} help={help} min={`${year - 1}-01-01`} max={`${year + 2}-01-01`} />);
}

function DatePicker({ finish, initial, help, min, max }: { finish: (d: Date | undefined) => void; initial: Date; help?: string; min: string; max: string }) {
  const value = useRef(formatDateIso(initial));
  return (
    <KhatmahDialogModal<Date> finish={finish} className="khatmah-picker">
      {(api) => (
        <PickerBody
          help={help}
          onCancel={() => api.close()}
          onPick={() => {
            const [y, m, d] = value.current.slice(0, 10).split('-').map(Number);
            api.close(localDate(y, m, d));
          }}
        >
          <Datetime presentation="date" min={min} max={max} value={value.current} onChange={(v) => (value.current = v)} />
        </PickerBody>
      )}
    </KhatmahDialogModal>
  );
}

/** A time of day in the 12-hour form; nothing when cancelled. */
export function pickKhatmahTime({ initial, help }: { initial: KhatmahReminderTime; help?: string }): Promise<KhatmahReminderTime | undefined> {
  return presentOverlay<KhatmahReminderTime>((finish) => <TimePicker finish={finish} initial={initial} help={help} />);
}

function TimePicker({ finish, initial, help }: { finish: (t: KhatmahReminderTime | undefined) => void; initial: KhatmahReminderTime; help?: string }) {
  const today = formatDateIso(new Date());
  const value = useRef(`${today}T${pad2(initial.hour)}:${pad2(initial.minute)}:00`);
  return (
    <KhatmahDialogModal<KhatmahReminderTime> finish={finish} className="khatmah-picker">
      {(api) => (
        <PickerBody
          help={help}
          onCancel={() => api.close()}
          onPick={() => {
            const m = /T(\d{2}):(\d{2})/.exec(value.current);
            api.close(m ? new KhatmahReminderTime(Number(m[1]), Number(m[2])) : initial);
          }}
        >
          <Datetime presentation="time" hourCycle="h12" value={value.current} onChange={(v) => (value.current = v)} />
        </PickerBody>
      )}
    </KhatmahDialogModal>
  );
}
