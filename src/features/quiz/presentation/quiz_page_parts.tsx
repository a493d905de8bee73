import { useCallback, type ReactNode } from 'react';
import { useToast } from '../../../core/ui/present_toast';
import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import type { QuizCatalog } from '../domain/quiz_models';
import type { QuizUserProgress } from '../domain/quiz_progress';
import { progressValueOf, quizCatalogProvider, quizProgressControllerProvider, quizProgressProvider } from './quiz_providers';
import { CentredSpinner } from '@core/ui/loading_spinner';
import { ColumnPage } from '@core/ui/column_page';
import './quiz_pages.css';

export const SNACK_MS = 4000;
export const PREPARING_MS = 900;

const catalogLoadable = loadable(quizCatalogProvider);

export type CatalogState =
  | { readonly state: 'loading' }
  | { readonly state: 'hasError'; readonly error: unknown }
  | { readonly state: 'hasData'; readonly data: QuizCatalog };

export function useQuizCatalog(): CatalogState {
  return useAtomValue(catalogLoadable) as CatalogState;
}

/** The record in use (the empty one while loading) and the controller. */
export function useQuizProgress(): { progress: QuizUserProgress; loaded: boolean } {
  useAtomValue(quizProgressControllerProvider);
  const state = useAtomValue(quizProgressProvider);
  return { progress: progressValueOf(state), loaded: state.status === 'data' };
}

export function useQuizProgressController() {
  return useAtomValue(quizProgressControllerProvider);
}

/** A snack bar at the bottom for the given time. */
export function useSnackBar(): (message: string, durationMs?: number) => void {
  const [present] = useToast();
  return useCallback(
    (message: string, durationMs = SNACK_MS) => void present({ message, duration: durationMs, position: 'bottom', cssClass: 'quiz-snack' }),
    [present],
  );
}

export function QuizPage({ className, children }: { className: string; children: ReactNode }) {
  return (
    <ColumnPage className={`quiz-page ${className}`} columnClassName="quiz-page__column">
      {children}
    </ColumnPage>
  );
}

export const Centred = ({ children }: { children: ReactNode }) => <div className="quiz-page__centre">{children}</div>;

export const Loading = () => <CentredSpinner className="quiz-page__centre" />;

export const errorText = (error: unknown) => String(error);
