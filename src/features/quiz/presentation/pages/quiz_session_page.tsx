import { lazy, Suspense } from 'react';
import { Loading, QuizPage } from '../quiz_page_parts';

const View = lazy(() => import('./quiz_session_view').then((m) => ({ default: m.QuizSessionView })));

/** One attempt at a stage; its screen loads with the first visit. */
export const QuizSessionPage = ({ categoryId, stageId }: { categoryId: string; stageId: string }) => (
  <Suspense fallback={<QuizPage className="quiz-session-page"><Loading /></QuizPage>}>
    <View categoryId={categoryId} stageId={stageId} />
  </Suspense>
);
