import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import type { AdhkarCatalog } from '../domain/adhkar_models';
import { adhkarCatalogProvider, adhkarProgressControllerProvider, adhkarProgressProvider } from './adhkar_providers';
import { CentredSpinner } from '@core/ui/loading_spinner';
import { ColumnPage } from '@core/ui/column_page';
import './adhkar_pages.css';

const catalogLoadable = loadable(adhkarCatalogProvider);

export type AdhkarCatalogState =
  | { readonly state: 'loading' }
  | { readonly state: 'hasError'; readonly error: unknown }
  | { readonly state: 'hasData'; readonly data: AdhkarCatalog };

export function useAdhkarCatalog(): AdhkarCatalogState {
  return useAtomValue(catalogLoadable) as AdhkarCatalogState;
}

/** The controller and today's counts; the page rebuilds on every change. */
export function useAdhkarProgress() {
  const controller = useAtomValue(adhkarProgressControllerProvider);
  const counts = useAtomValue(adhkarProgressProvider);
  return { controller, counts };
}

export const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function AdhkarPage({ className, children }: { className: string; children: ReactNode }) {
  return (
    <ColumnPage className={`adhkar-page ${className}`} columnClassName="adhkar-page__column">
      {children}
    </ColumnPage>
  );
}

export const Centred = ({ children }: { children: ReactNode }) => <div className="adhkar-page__centre">{children}</div>;

export const Loading = () => <CentredSpinner className="adhkar-page__centre" />;

/** A thin bar filled to `value` (0..1). */
export const ProgressBar = ({ value, className }: { value: number; className?: string }) => (
  <div
    className={className ? `adhkar-progress ${className}` : 'adhkar-progress'}
    role="progressbar"
    aria-valuemin={0}
    aria-valuemax={1}
    aria-valuenow={value}
  >
    <div className="adhkar-progress__bar" style={{ width: `${Math.min(1, Math.max(0, value)) * 100}%` }} />
  </div>
);
