/*
 * Lays out the home tab as a header above a single scrolling column of a khatmah card, a framed
 * notice and the compass. It keeps no state and hands no props to the card or the compass, so
 * neither depends on this page for its data. The header sits outside the scroll area and therefore
 * stays put while the items move.
 */
import { IonContent, IonPage } from '@ionic/react';
import { AppBackButtonSpacer } from '../../../../core/ui/app_back_button';
import { CrescentBadge } from '../../../../core/ui/crescent_badge';
import { IslamicBackground } from '../../../../core/ui/islamic_background';
import { IslamicFrame } from '../../../../core/ui/islamic_frame';
import { HomeKhatmahSummaryCard } from '../../../khatmah/presentation/widgets/home_khatmah_summary_card';
import { HomeQiblaCompass } from '../../../qibla/presentation/widgets/home_qibla_compass';
import './home_page.css';

/** Stand-in home tab until its own screen exists; the qibla compass is the last item of its content. */
export function HomePage() {
  // The same spacer stands on both sides of the title; dropping one would shift the title off
  // centre.
  return (
    <IonPage className="home-page">
      <IslamicBackground>
        <div className="home-page__column">
          <header className="page-header">
            <AppBackButtonSpacer />
            <h1 className="page-header__title text-title-large">زوريل</h1>
            <AppBackButtonSpacer />
          </header>
          <IonContent className="home-page__content" scrollY>
            <div className="home-page__items">
              <HomeKhatmahSummaryCard />
              <IslamicFrame>
                <div className="home-page__stand-in">
                  <CrescentBadge size={48} />
                  <p className="text-body-medium">هذه الشاشة قيد الإعداد.</p>
                </div>
              </IslamicFrame>
              <div className="home-page__compass">
                <HomeQiblaCompass />
              </div>
            </div>
          </IonContent>
        </div>
      </IslamicBackground>
    </IonPage>
  );
}
