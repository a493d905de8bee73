import { IonButton } from '@ionic/react';
import { AppIcon } from '../../../../core/ui/app_icon';
import { IslamicFrame } from '../../../../core/ui/islamic_frame';
import { IslamicPalette } from '../../../../core/ui/islamic_palette';
import { StandInPage } from '../../../../core/ui/stand_in_page';
import './location_picker_page.css';

export const LocationPickerPage = () => <StandInPage title="تحديد الموقع" />;

/** The no-place panel: what the prayer page shows while no place is set, with its two ways to set one. */
export function EmptyLocation({ onManual, onGps }: { onManual: () => void; onGps: () => void }) {
  return (
    <div className="empty-location">
      <IslamicFrame>
        <div className="empty-location__card">
          <AppIcon name="mosque" size={48} color={IslamicPalette.deepGreen} />
          <h2 className="empty-location__title">حدّد موقعك لعرض أوقات الصلاة</h2>
          <p className="empty-location__text text-body-medium">
            يمكنك استخدام GPS أو اختيار الدولة والمدينة يدويًا من أكثر من 160 دولة.
          </p>
          <IonButton className="empty-location__button" expand="block" fill="solid" onClick={onGps}>
            <span slot="start" className="empty-location__icon">
              <AppIcon name="my_location" size={20} />
            </span>
            موقعي الحالي
          </IonButton>
          <IonButton className="empty-location__button" expand="block" fill="outline" onClick={onManual}>
            <span slot="start" className="empty-location__icon">
              <AppIcon name="public" size={20} />
            </span>
            اختيار يدوي للدولة والمدينة
          </IonButton>
        </div>
      </IslamicFrame>
    </div>
  );
}
