import { useRef } from 'react';
import { IonContent, IonItem, IonLabel, IonList, IonListHeader, IonModal, IonNote } from '@ionic/react';
import { AppIcon } from '../../../../core/ui/app_icon';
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

  const choose = (id: string) => {
    chosen.current = id;
    void modal.current?.dismiss();
  };

  return (
    <IonModal
      ref={modal}
      className="reciter-picker"
      isOpen={isOpen}
      breakpoints={[0, 0.72]}
      initialBreakpoint={0.72}
      handle
      onDidDismiss={() => {
        const id = chosen.current;
        chosen.current = null;
        onClose(id);
      }}
    >
      <IonContent>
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
      </IonContent>
    </IonModal>
  );
}
