import { lazy, Suspense } from 'react';
import { QuizPageLoading } from './quiz_page_loading';

const View = lazy(() => import('./quiz_session_view').then((m) => ({ default: m.QuizSessionView })));

/** One attempt at a stage; its screen loads with the first visit. */
export const QuizSessionPage = ({ categoryId, stageId }: { categoryId: string; stageId: string }) => (
  <Suspense fallback={<QuizPageLoading />}>
    <View categoryId={categoryId} stageId={stageId} />
  </Suspense>
);
