import { lazy, Suspense } from 'react';
import { QuizPageLoading } from './quiz_page_loading';

const View = lazy(() => import('./quiz_category_view').then((m) => ({ default: m.QuizCategoryView })));

/** One category's stages; its screen loads with the first visit. */
export const QuizCategoryPage = ({ categoryId }: { categoryId: string }) => (
  <Suspense fallback={<QuizPageLoading />}>
    <View categoryId={categoryId} />
  </Suspense>
);
