import { IonContent } from '@ionic/react';
import { AppRoutes } from '@core/navigation/app_routes';
import { useAppNavigator } from '@core/navigation/app_navigator';
import { OrnamentDivider } from '../../../../core/ui/ornament_divider';
import { KHATMAH_STATUS_LABELS, KhatmahLibraryService, KhatmahListSection, type KhatmahListItem } from '../../domain/khatmah_day_services';
import { KhatmahStatus, parseDateIso } from '../../domain/khatmah_models';
import { formatKhatmahDateAr } from '../../domain/khatmah_planner';
import { Centred, KhatmahColors, KhatmahPage, PageHeader, StateGate, useKhatmahState } from '../khatmah_page_parts';
import { clampPercent, daysText } from '../khatmah_texts';

const SECTION_TITLES: Readonly<Record<KhatmahListSection, string>> = {
  [KhatmahListSection.current]: 'الحالية',
  [KhatmahListSection.paused]: 'المتوقفة',
  [KhatmahListSection.completed]: 'المكتملة',
  [KhatmahListSection.previous]: 'السابقة',
};

function tileColor(status: KhatmahStatus): string {
  switch (status) {
    case KhatmahStatus.completed:
      return KhatmahColors.green;
    case KhatmahStatus.paused:
      return KhatmahColors.brown;
    case KhatmahStatus.cancelled:
      return KhatmahColors.red;
    case KhatmahStatus.behind:
      return KhatmahColors.amber;
    default:
      return KhatmahColors.ink;
  }
}

function KhatmahListTile({ item, onTap }: { item: KhatmahListItem; onTap: () => void }) {
  const k = item.khatmah;
  const start = parseDateIso(k.startDateIso);
  return (
    <button type="button" className="khatmah-list-tile" onClick={onTap}>
      <span className="khatmah-list-tile__row">
        <b>{k.name}</b>
        <span style={{ color: tileColor(k.status) }}>{KHATMAH_STATUS_LABELS[k.status]}</span>
      </span>
      <small>
        {start ? formatKhatmahDateAr(start, { includeYear: false }) : '—'} · {daysText(k.totalDays)} · {clampPercent(k.progressPercentage)}%
      </small>
      {item.isActive && <small className="khatmah-list-tile__active">نشطة الآن</small>}
    </button>
  );
}

export function MyKhatmahsView() {
  const state = useKhatmahState();
  const navigator = useAppNavigator();
  return (
    <KhatmahPage className="my-khatmahs-page">
      <StateGate state={state}>
        {(value) => (
          <>
            <PageHeader title="ختماتي" />
            <OrnamentDivider />
            {value.items.length === 0 ? (
              <Centred>
                <p className="khatmah-card__text">
                  لا توجد ختمات بعد.
                  <br />
                  أنشئ ختمة جديدة لتظهر هنا.
                </p>
              </Centred>
            ) : (
              <IonContent className="khatmah-page__content">
                <div className="khatmah-page__list">
                  {[...KhatmahLibraryService.instance.grouped(value)].map(([section, items]) =>
                    items.length === 0 ? null : (
                      <section key={section} className="khatmah-library-section" data-section={section}>
                        <h3 className="khatmah-section-title">{SECTION_TITLES[section]}</h3>
                        {items.map((item) => (
                          <KhatmahListTile key={item.khatmah.id} item={item} onTap={() => void navigator?.pushPath(AppRoutes.khatmahDetailPath(item.khatmah.id))} />
                        ))}
                      </section>
                    ),
                  )}
                </div>
              </IonContent>
            )}
          </>
        )}
      </StateGate>
    </KhatmahPage>
  );
}
