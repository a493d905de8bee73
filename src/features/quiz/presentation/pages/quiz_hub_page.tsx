import { lazy, Suspense } from 'react';
import { Loading, QuizPage } from '../quiz_page_parts';

const View = lazy(() => import('./quiz_hub_view').then((m) => ({ default: m.QuizHubView })));

/** The quiz hub at "/quiz"; its screen loads with the first visit. */
export const QuizHubPage = () => (
  <Suspense fallback={<QuizPage className="quiz-hub-page"><Loading /></QuizPage>}>
    <View />
  </Suspense>
);
