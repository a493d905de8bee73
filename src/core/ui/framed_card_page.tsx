import type { ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { AppBackButton, AppBackButtonSpacer } from './app_back_button';
import { IslamicBackground } from './islamic_background';
import { IslamicFrame } from './islamic_frame';
import { OrnamentDivider } from './ornament_divider';
import './framed_card_page.css';

/** A page with a titled header and one framed card of centred content. */
export function FramedCardPage({
  title,
  back = true,
  className,
  children,
}: {
  title: string;
  back?: boolean;
  className?: string;
  children: ReactNode;
}) {
  return (
    <IonPage className={className ? `framed-card-page ${className}` : 'framed-card-page'}>
      <IslamicBackground>
        <header className="page-header">
          {back ? <AppBackButton /> : <AppBackButtonSpacer />}
          <h1 className="page-header__title text-title-large">{title}</h1>
          <AppBackButtonSpacer />
        </header>
        <OrnamentDivider />
        <div className="framed-card-page__body">
          <IslamicFrame>
            <div className="framed-card-page__card">{children}</div>
          </IslamicFrame>
        </div>
      </IslamicBackground>
    </IonPage>
  );
}
