import { useEffect } from 'react';
import { useAtomValue } from 'jotai';
import { useAppNavigator } from '@core/navigation/app_navigator';
import { AppIcon } from '../../../../core/ui/app_icon';
import { activeKhatmahProgressProvider, khatmahStateNotifierProvider } from '../../data/khatmah_providers';
import { KhatmahWidgetPayloadBuilder } from '../../data/khatmah_widget_payload';
import { KHATMAH_STATUS_LABELS } from '../../domain/khatmah_day_services';
import { KhatmahStatus } from '../../domain/khatmah_models';
import { openKhatmahReading } from '../open_khatmah_reading';
import { useMounted } from '@core/ui/use_mounted';
import { useReaderContext } from '../khatmah_hooks';
import { clampPercent, homePaceHint, homeReadButtonLabel } from '../khatmah_texts';
import './home_khatmah_summary_card.css';

function statusColor(status: KhatmahStatus): string {
  switch (status) {
    case KhatmahStatus.notStarted:
    case KhatmahStatus.paused:
      return '#5B4A2F';
    case KhatmahStatus.behind:
      return '#8A5A12';
    case KhatmahStatus.cancelled:
      return '#8B3A3A';
    default:
      return '#0F5C4C';
  }
}

/** The active plan on the home page; nothing at all without one. */
export function HomeKhatmahSummaryCard() {
  const snapshot = useAtomValue(activeKhatmahProgressProvider);
  const notifier = useAtomValue(khatmahStateNotifierProvider);
  const navigator = useAppNavigator();
  const reader = useReaderContext();
  const mounted = useMounted();

  // Another screen may have changed the stored plans.
  useEffect(() => {
    void notifier.refresh();
  }, [notifier]);

  if (!snapshot) return null;
  const khatmah = snapshot.khatmah;
  const view = snapshot.toView();
  const status = view.status;
  const paused = status === KhatmahStatus.paused;
  const color = statusColor(status);
  const p = clampPercent(khatmah.progressPercentage);
  const done = view.todayDone;
  const planned = view.todayPlanned;
  const completed = status === KhatmahStatus.completed;
  let line = `${khatmah.readPages.length}/${khatmah.totalPages} ص`;
  if (view.currentDayIndex >= 1) line += ` • يوم ${view.currentDayIndex}/${khatmah.totalDays}`;
  if (!completed && view.todayPlan) line += ` • ورد ${done}/${planned}`;
  const hint = homePaceHint(view, paused);
  const canRead = !paused && KhatmahWidgetPayloadBuilder._resolveOpenPage(khatmah, view) != null;

  const read = async () => {
    await openKhatmahReading(reader, khatmah, view);
    if (mounted.current) await notifier.refresh();
  };

  return (
    <div
      className="home-khatmah-card"
      role="link"
      tabIndex={0}
      onClick={() => void navigator?.pushPath('/khatmah')}
      onKeyDown={(e) => {
        if (e.key === 'Enter') void navigator?.pushPath('/khatmah');
      }}
    >
      <div className="home-khatmah-card__row">
        <AppIcon name="auto_stories_outlined" size={20} color="#0F5C4C" />
        <span className="home-khatmah-card__name">{khatmah.name}</span>
        <span className="home-khatmah-card__status" style={{ color }}>
          {KHATMAH_STATUS_LABELS[status]}
        </span>
        <AppIcon name="chevron_left" size={18} color="#0F5C4C" />
      </div>
      <div className="home-khatmah-card__row">
        <div className="home-khatmah-card__bar">
          <span style={{ width: `${p}%` }} />
        </div>
        <span className="home-khatmah-card__percent">{p}%</span>
      </div>
      <p className="home-khatmah-card__line">{line}</p>
      {!completed && (
        <>
          {view.todayPlan && (
            <div className="home-khatmah-card__wird">
              <span style={{ width: `${planned === 0 ? 0 : Math.min(1, Math.max(0, done / planned)) * 100}%` }} />
            </div>
          )}
          <button
            type="button"
            className="home-khatmah-card__read"
            disabled={!canRead}
            onClick={(e) => {
              e.stopPropagation();
              void read().catch(() => undefined);
            }}
          >
            <AppIcon name="menu_book_outlined" size={18} />
            {homeReadButtonLabel(view, paused)}
          </button>
          {hint !== '' && (
            <p className="home-khatmah-card__hint" style={{ color }}>
              {hint}
            </p>
          )}
        </>
      )}
    </div>
  );
}
