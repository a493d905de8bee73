import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { AppRoutes } from '@core/navigation/app_routes';
import { useAppNavigator } from '@core/navigation/app_navigator';
import { PageHeader } from '@core/ui/page_header';
import { AppIcon } from '../../../../core/ui/app_icon';
import { ColumnPage } from '@core/ui/column_page';
import { OrnamentDivider } from '../../../../core/ui/ornament_divider';
import { SeerahProgressStore } from '../../data/seerah_progress_store';
import { SeerahCatalog, type SeerahChapter } from '../../domain/seerah_catalog';
import { SearchField } from '../../../../core/ui/search_field';
import '../seerah_pages.css';

const SEARCH_HINT = 'ابحث في السيرة…';
export const SEERAH_DISCLAIMER =
  'هذه الصفحات ملخّص تعليمي لأبرز أحداث سيرة النبي ﷺ كما تذكرها كتب السيرة المشهورة، ولا تغني عن المصادر المعتمدة ولا عن التعلّم على أيدي أهل العلم.';

/** The chapters of a search text, narrowed to a period unless "all". */
export function filteredChapters(query: string, periodId: string): readonly SeerahChapter[] {
  const found = SeerahCatalog.search(query);
  return periodId === 'all' ? found : found.filter((c) => c.periodId === periodId);
}

export function SeerahChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={selected ? 'seerah-chip seerah-chip--on' : 'seerah-chip'} aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
}

/** The seerah chapters: search, period chips and a banner that resumes the last chapter read. */
export function SeerahHubPage() {
  const navigator = useAppNavigator();
  const store = useMemo(() => new SeerahProgressStore(), []);
  const [query, setQuery] = useState('');
  const [period, setPeriod] = useState('all');
  const [lastId, setLastId] = useState<string | null>(null);
  const mounted = useRef(false);

  const _reloadLast = useCallback(async () => {
    try {
      const id = await store.loadLastChapterId();
      if (mounted.current) setLastId(id);
    } catch {
      // The banner stays as it was.
    }
  }, [store]);

  useEffect(() => {
    mounted.current = true;
    void _reloadLast();
    return () => {
      mounted.current = false;
    };
  }, [_reloadLast]);

  const _open = async (chapter: SeerahChapter) => {
    await navigator?.pushPath(AppRoutes.seerahChapterPath(chapter.id));
    await _reloadLast();
  };

  const last = lastId != null ? SeerahCatalog.chapterById(lastId) : undefined;
  const shown = filteredChapters(query, period);

  return (
    <ColumnPage className="seerah-hub-page" columnClassName="seerah-page__column">
      <PageHeader title="السيرة النبوية" />
      <OrnamentDivider />
      <SearchField className="seerah-hub__search" hint={SEARCH_HINT} onText={setQuery} />
      <div className="seerah-chips">
        <SeerahChip label="الكل" selected={period === 'all'} onTap={() => setPeriod('all')} />
        {SeerahCatalog.periods.map((p) => (
          <SeerahChip key={p.id} label={p.title} selected={period === p.id} onTap={() => setPeriod(p.id)} />
        ))}
      </div>
      <IonContent className="seerah-page__content" scrollY>
        <div className="seerah-page__list">
          {last && (
            <button type="button" className="seerah-banner" onClick={() => void _open(last)}>
              <AppIcon name="history" size={22} color="#FFFFFF" />
              <span className="seerah-banner__text">{`متابعة: ${last.title}`}</span>
              <AppIcon name="chevron_left" size={22} color="#FFFFFF" />
            </button>
          )}
          <p className="seerah-hub__disclaimer">{SEERAH_DISCLAIMER}</p>
          {shown.map((c) => (
            <button
              key={c.id}
              type="button"
              className={c.id === last?.id ? 'seerah-card seerah-card--last' : 'seerah-card'}
              data-chapter={c.id}
              onClick={() => void _open(c)}
            >
              <span className="seerah-card__number">{c.number}</span>
              <span className="seerah-card__text">
                <span className="seerah-card__when">{`${SeerahCatalog.periodById(c.periodId).title} • ${c.when}`}</span>
                <span className="seerah-card__title">{c.title}</span>
                <span className="seerah-card__summary">{c.summary}</span>
              </span>
            </button>
          ))}
        </div>
      </IonContent>
    </ColumnPage>
  );
}
