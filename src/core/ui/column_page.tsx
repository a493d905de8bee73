import type { ReactNode, Ref } from 'react';
import { IonPage } from '@ionic/react';
import { IslamicBackground } from '@core/ui/islamic_background';

/** A page on the app's patterned background whose content is one column (laid out by `columnClassName`). */
export function ColumnPage({
  className,
  columnClassName,
  columnRef,
  children,
}: {
  className: string;
  columnClassName: string;
  columnRef?: Ref<HTMLDivElement>;
  children: ReactNode;
}) {
  return (
    <IonPage className={className}>
      <IslamicBackground>
        <div ref={columnRef} className={columnClassName}>
          {children}
        </div>
      </IslamicBackground>
    </IonPage>
  );
}
