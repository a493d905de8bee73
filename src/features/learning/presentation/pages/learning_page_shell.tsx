import type { ReactNode, Ref } from 'react';
import { IonPage } from '@ionic/react';
import { IslamicBackground } from '../../../../core/ui/islamic_background';
import './learning_pages.css';

/** A learning screen: the page, its decorative background and one full-height column. */
export function LearningPageShell({
  className,
  columnClassName,
  columnRef,
  children,
}: {
  className: string;
  columnClassName?: string;
  columnRef?: Ref<HTMLDivElement>;
  children: ReactNode;
}) {
  return (
    <IonPage className={className}>
      <IslamicBackground>
        <div ref={columnRef} className={columnClassName ? `learning-page__column ${columnClassName}` : 'learning-page__column'}>
          {children}
        </div>
      </IslamicBackground>
    </IonPage>
  );
}
