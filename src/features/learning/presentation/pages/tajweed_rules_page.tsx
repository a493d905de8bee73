import { useState } from 'react';
import { useAppNavigator } from '@core/navigation/app_navigator';
import { AppRoutes } from '@core/navigation/app_routes';
import { PageHeader } from '@core/ui/page_header';
import { OrnamentDivider } from '../../../../core/ui/ornament_divider';
import { SearchField } from '../../../../core/ui/search_field';
import { TajweedCatalog, type TajweedRule } from '../../domain/tajweed_catalog';
import { LearningPageShell } from './learning_page_shell';

const ALL = 'all';

/** The rules to show: the search result, narrowed to the chosen category. */
export function filteredRules(query: string, categoryId: string): readonly TajweedRule[] {
  const found = TajweedCatalog.search(query);
  return categoryId === ALL ? found : found.filter((r) => r.categoryId === categoryId);
}

/** The tajweed rules with a free-text search and category chips. */
export function TajweedRulesPage() {
  const navigator = useAppNavigator();
  const [query, setQuery] = useState('');
  const [selected, setSelected] = useState(ALL);
  const rules = filteredRules(query, selected);
  return (
    <LearningPageShell className="tajweed-rules-page">
      <PageHeader title="أحكام التجويد" />
      <OrnamentDivider />
      <div className="learning-scroll tajweed-rules">
        <SearchField hint="ابحث عن حكم أو مثال…" value={query} clearInput={false} onText={setQuery} />
        <div className="tajweed-chips" role="toolbar">
          <Chip label="الكل" selected={selected === ALL} onTap={() => setSelected(ALL)} />
          {TajweedCatalog.categories.map((c) => (
            <Chip key={c.id} label={c.name} selected={selected === c.id} onTap={() => setSelected(c.id)} />
          ))}
        </div>
        <p className="tajweed-rules__note">
          الأحكام وفق رواية حفص عن عاصم. الصفحة للتعلّم والمراجعة، وليست بديلاً عن التلقي من شيخ متقن.
        </p>
        <div className="tajweed-rules__list">
          {rules.map((r) => (
            <button
              key={r.id}
              type="button"
              className="tajweed-card"
              data-rule={r.id}
              onClick={() => void navigator?.pushPath(AppRoutes.tajweedRulePath(r.id))}
            >
              <span className="tajweed-card__category">{TajweedCatalog.categoryById(r.categoryId).name}</span>
              <span className="tajweed-card__title">{r.title}</span>
              <span className="tajweed-card__summary">{r.summary}</span>
              {r.highlight && (
                <span className="tajweed-card__highlight" dir="rtl">
                  {r.highlight}
                </span>
              )}
            </button>
          ))}
        </div>
      </div>
    </LearningPageShell>
  );
}

function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={selected ? 'tajweed-chip tajweed-chip--selected' : 'tajweed-chip'} aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
}
