import type { ReactNode, Ref } from 'react';
import { ColumnPage } from '@core/ui/column_page';
import './learning_pages.css';

/** A learning screen: the page, its decorative background and one full-height column. */
export function LearningPageShell({
  className,
  columnClassName,
  columnRef,
  children,
}: {
  className: string;
  columnClassName?: string;
  columnRef?: Ref<HTMLDivElement>;
  children: ReactNode;
}) {
  return (
    <ColumnPage
      className={className}
      columnClassName={columnClassName ? `learning-page__column ${columnClassName}` : 'learning-page__column'}
      columnRef={columnRef}
    >
      {children}
    </ColumnPage>
  );
}
