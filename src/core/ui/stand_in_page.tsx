import { IonPage } from '@ionic/react';
import { AppBackButton, AppBackButtonSpacer } from './app_back_button';
import { CrescentBadge } from './crescent_badge';
import { IslamicBackground } from './islamic_background';
import { IslamicFrame } from './islamic_frame';
import { OrnamentDivider } from './ornament_divider';
import './stand_in_page.css';

/**
 * Placeholder for a screen that is not built yet: its title on the page
 * background, and the values its route handed over.
 */
export function StandInPage({
  title,
  values,
  back = true,
}: {
  title: string;
  /** Route parameters by name, shown as given. */
  values?: Readonly<Record<string, string>>;
  back?: boolean;
}) {
  const entries = Object.entries(values ?? {});
  return (
    <IonPage className="stand-in-page">
      <IslamicBackground>
        <header className="page-header">
          {back ? <AppBackButton /> : <AppBackButtonSpacer />}
          <h1 className="page-header__title text-title-large">{title}</h1>
          <AppBackButtonSpacer />
        </header>
        <OrnamentDivider />
        <div className="stand-in-page__body">
          <IslamicFrame>
            <div className="stand-in-page__card">
              <CrescentBadge size={48} />
              <p className="text-title-medium">{title}</p>
              <p className="text-body-medium">هذه الشاشة قيد الإعداد.</p>
              {entries.length > 0 && (
                <dl className="stand-in-page__values">
                  {entries.map(([name, value]) => (
                    <div key={name}>
                      <dt>{name}</dt>
                      <dd dir="auto" data-param={name}>
                        {value === '' ? '—' : value}
                      </dd>
                    </div>
                  ))}
                </dl>
              )}
            </div>
          </IslamicFrame>
        </div>
      </IslamicBackground>
    </IonPage>
  );
}
