import { lazy, Suspense, type ComponentType } from 'react';
import { IonPage, IonSpinner } from '@ionic/react';
import { IslamicBackground } from '../../../../core/ui/islamic_background';

const Fallback = () => (
  <IonPage className="khatmah-page">
    <IslamicBackground>
      <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <IonSpinner name="circular" color="primary" aria-label="جارٍ التحميل" />
      </div>
    </IslamicBackground>
  </IonPage>
);

/** A plan page whose code loads with its first visit. */
export function lazyKhatmahPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const View = lazy(() => load().then((c) => ({ default: c })));
  return (props: P) => (
    <Suspense fallback={<Fallback />}>
      <View {...props} />
    </Suspense>
  );
}
