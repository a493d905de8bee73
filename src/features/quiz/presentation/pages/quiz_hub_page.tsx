import { lazy, Suspense } from 'react';
import { QuizPageLoading } from './quiz_page_loading';

const View = lazy(() => import('./quiz_hub_view').then((m) => ({ default: m.QuizHubView })));

/** The quiz hub at "/quiz"; its screen loads with the first visit. */
export const QuizHubPage = () => (
  <Suspense fallback={<QuizPageLoading />}>
    <View />
  </Suspense>
);
