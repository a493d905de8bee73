import { useSyncExternalStore, type CSSProperties } from 'react';
import { IonButton, IonModal } from '@ionic/react';
import { useAppTextScale } from '../../../../core/ui/app_text_scale';
import { CrescentBadge } from '../../../../core/ui/crescent_badge';
import type { PrayerLocationPrefs } from '../../domain/prayer_models';
import './adhan_settings_sheet.css';

interface OpenSheet {
  prefs: PrayerLocationPrefs;
  closed: () => void;
}

// The one sheet that is open, shown by the host of the page that opened it.
let open: OpenSheet | null = null;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((l) => l());
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};

function close(): void {
  const sheet = open;
  open = null;
  notify();
  sheet?.closed();
}

/** The prayer and adhan settings sheet; its settings arrive with the adhan alarms. */
export const AdhanSettingsSheet = {
  /** Opens the sheet over the page of `AdhanSettingsSheet.Host`; settles when it closes. */
  show(prefs: PrayerLocationPrefs): Promise<void> {
    if (open) close();
    return new Promise<void>((resolve) => {
      open = { prefs, closed: resolve };
      notify();
    });
  },

  /** Where the sheet is presented; the page that opens it renders one. */
  Host() {
    const sheet = useSyncExternalStore(subscribe, () => open);
    const scale = useAppTextScale();
    return (
      <IonModal
        className="adhan-settings-sheet"
        style={{ '--app-text-scale': String(scale) } as CSSProperties}
        isOpen={sheet != null}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle
        onDidDismiss={() => {
          if (open) close();
        }}
      >
        <div className="adhan-settings-sheet__body" dir="rtl">
          <CrescentBadge size={42} />
          <h2 className="adhan-settings-sheet__title">إعدادات الصلاة والأذان</h2>
          <p className="text-body-medium">هذه الشاشة قيد الإعداد.</p>
          <IonButton fill="solid" onClick={close}>
            تم
          </IonButton>
        </div>
      </IonModal>
    );
  },
};
