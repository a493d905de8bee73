import { lazy, Suspense } from 'react';
import { Loading, QuizPage } from '../quiz_page_parts';

const View = lazy(() => import('./quiz_category_view').then((m) => ({ default: m.QuizCategoryView })));

/** One category's stages; its screen loads with the first visit. */
export const QuizCategoryPage = ({ categoryId }: { categoryId: string }) => (
  <Suspense fallback={<QuizPage className="quiz-category-page"><Loading /></QuizPage>}>
    <View categoryId={categoryId} />
  </Suspense>
);
