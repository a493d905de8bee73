import type { ReactNode } from 'react';
import { ColumnPage } from '@core/ui/column_page';
import { OrnamentDivider } from '@core/ui/ornament_divider';
import { PageHeader } from '@core/ui/page_header';
import './quran_side_pages.css';

/** The frame of the hizb index and the duas page: header and divider above the page's body. */
export function QuranSidePage({ className, title, children }: { className: string; title: string; children: ReactNode }) {
  return (
    <ColumnPage className={className} columnClassName="quran-list-page__column">
      <PageHeader title={title} />
      <div className="quran-list-page__divider">
        <OrnamentDivider />
      </div>
      {children}
    </ColumnPage>
  );
}
