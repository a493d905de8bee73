import { lazy, Suspense, type ComponentType } from 'react';
import { IonPage, IonSpinner } from '@ionic/react';

// The learning screens are off the app's main road: their code (and the
// tajweed catalogue) loads the first time one of them is shown.

function PageLoading() {
  return (
    <IonPage>
      <div className="learning-loading" style={{ display: 'flex', flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <IonSpinner name="circular" />
      </div>
    </IonPage>
  );
}

function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => React.JSX.Element {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={<PageLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

export const LearningHubPage = lazyPage(() => import('./pages/learning_hub_page').then((m) => m.LearningHubPage));
export const LearningSessionPage = lazyPage(() => import('./pages/learning_session_page').then((m) => m.LearningSessionPage));
export const TasmiSessionPage = lazyPage(() => import('./pages/tasmi_session_page').then((m) => m.TasmiSessionPage));
export const TajweedRulesPage = lazyPage(() => import('./pages/tajweed_rules_page').then((m) => m.TajweedRulesPage));
export const TajweedRulePage = lazyPage(() => import('./pages/tajweed_rule_page').then((m) => m.TajweedRulePage));
