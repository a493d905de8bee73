import { useRef, type CSSProperties } from 'react';
import { IonModal } from '@core/ui/ion_modal';
import { IonItem, IonLabel, IonList, IonListHeader, IonNote } from '../../../../core/ui/ion_list';
import { AppIcon } from '../../../../core/ui/app_icon';
import { useAppTextScale } from '../../../../core/ui/app_text_scale';
import { ReciterCatalog, type Reciter } from '../../domain/reciter_catalog';
import './reciter_picker_sheet.css';

export interface ReciterPickerSheetProps {
  isOpen: boolean;
  /** Id of the selected reciter (its row is marked). */
  currentReciterId: string;
  /** Called once per opening: the chosen id, or null when closed without a choice. */
  onClose: (reciterId: string | null) => void;
  reciters?: readonly Reciter[];
}

/** Bottom sheet "اختر القارئ": one row per reciter, in catalogue order. */
export function ReciterPickerSheet({ isOpen, currentReciterId, onClose, reciters = ReciterCatalog.all }: ReciterPickerSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const chosen = useRef<string | null>(null);
  // The sheet is presented outside the page's tree, so it carries the text scale itself.
  const scale = useAppTextScale();

  const choose = (id: string) => {
    chosen.current = id;
    void modal.current?.dismiss();
  };

  return (
    <IonModal
      ref={modal}
      className="reciter-picker"
      style={{ '--app-text-scale': String(scale) } as CSSProperties}
      isOpen={isOpen}
      // As tall as its rows, at most 72 % of the screen; the list scrolls inside.
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      expandToScroll={false}
      handle
      onDidDismiss={() => {
        const id = chosen.current;
        chosen.current = null;
        onClose(id);
      }}
    >
      <div className="reciter-picker__body ion-content-scroll-host" dir="rtl">
        <IonList lines="none">
          <IonListHeader className="reciter-picker__title">
            <IonLabel>اختر القارئ</IonLabel>
          </IonListHeader>
          <IonNote className="reciter-picker__subtitle">أصوات مشايخ متعددة لتناسب جميع الأذواق.</IonNote>
          {reciters.map((r) => {
            const selected = r.id === currentReciterId;
            return (
              <IonItem
                key={r.id}
                button
                detail={false}
                className={selected ? 'reciter-picker__row reciter-picker__row--selected' : 'reciter-picker__row'}
                aria-current={selected ? 'true' : undefined}
                onClick={() => choose(r.id)}
              >
                <span slot="start" className="reciter-picker__mark">
                  <AppIcon name={selected ? 'check_circle' : 'radio_button_unchecked'} color="#0F5C4C" />
                </span>
                <IonLabel>{r.nameAr}</IonLabel>
              </IonItem>
            );
          })}
        </IonList>
      </div>
    </IonModal>
  );
}
