import { IonButton, IonContent } from '@ionic/react';
import { OrnamentDivider } from '../../../../core/ui/ornament_divider';
import { KhatmahDaysService, type KhatmahDayProgress } from '../../domain/khatmah_day_services';
import { parseDateIso } from '../../domain/khatmah_models';
import { formatKhatmahDateAr } from '../../domain/khatmah_planner';
import { KhatmahGlyph } from '../khatmah_icons';
import { Centred, KhatmahColors, KhatmahPage, LabelValueRow, PageHeader, ProgressBar, StateGate, useKhatmahState } from '../khatmah_page_parts';
import { clampPercent, DAY_STATUS_TEXTS } from '../khatmah_texts';
import { presentOverlay } from '../../../../core/ui/present_overlay';
import { KhatmahSheet } from '../widgets/khatmah_overlay';

function DayRow({ day, onTap }: { day: KhatmahDayProgress; onTap: () => void }) {
  const texts = DAY_STATUS_TEXTS[day.status];
  return (
    <button type="button" className="khatmah-day-row" data-status={day.status} onClick={onTap}>
      <span className="khatmah-day-row__index">اليوم {day.plan.dayIndex}</span>
      <span className="khatmah-day-row__mark" style={{ color: texts.done ? KhatmahColors.green : KhatmahColors.amber }}>
        {texts.mark(day.percent)}
      </span>
      <span className="khatmah-day-row__state">{texts.row(day.pagesDone, day.plannedPages)}</span>
      <KhatmahGlyph name="chevron_left" size={20} color={KhatmahColors.green} />
    </button>
  );
}

/** One day's details; settles when the sheet closes. */
async function showDayDetails(day: KhatmahDayProgress): Promise<void> {
  const { plan } = day;
  const date = parseDateIso(plan.dateIso);
  const pages = plan.startPage === plan.endPage ? String(plan.startPage) : `${plan.startPage} – ${plan.endPage} (${day.plannedPages})`;
  await presentOverlay<never>((finish) => (
    <KhatmahSheet<never> finish={finish} className="khatmah-day-sheet">
      {(api) => (
        <div className="khatmah-sheet__column khatmah-sheet__column--natural" dir="rtl">
          <h2 className="khatmah-sheet__title khatmah-sheet__title--large">اليوم {plan.dayIndex}</h2>
          <LabelValueRow label="التاريخ" value={date ? formatKhatmahDateAr(date) : plan.dateIso} />
          <LabelValueRow label="الصفحات المطلوبة" value={pages} />
          <LabelValueRow label="الصفحات المنجزة" value={`${day.pagesDone} / ${day.plannedPages}`} />
          <LabelValueRow label="نسبة الإنجاز" value={`${clampPercent(day.percent)}%`} />
          <LabelValueRow label="حالة اليوم" value={DAY_STATUS_TEXTS[day.status].sheet} />
          <ProgressBar fraction={day.percent / 100} height={10} className="khatmah-bar--round" />
          <IonButton expand="block" className="khatmah-filled-button" onClick={() => api.close()}>
            إغلاق
          </IonButton>
        </div>
      )}
    </KhatmahSheet>
  ));
}

export function KhatmahDaysView() {
  const state = useKhatmahState();
  return (
    <KhatmahPage className="khatmah-days-page">
      <StateGate state={state}>
        {(value) => {
          const active = value.active;
          if (!active)
            return (
              <>
                <PageHeader title="خطة الأيام" />
                <Centred>لا توجد ختمة نشطة</Centred>
              </>
            );
          const days = KhatmahDaysService.instance.build(active);
          return (
            <>
              <PageHeader title="خطة الأيام" />
              <OrnamentDivider />
              <h2 className="khatmah-screen__name">{active.name}</h2>
              <IonContent className="khatmah-page__content">
                <div className="khatmah-page__list khatmah-page__list--tight">
                  {days.map((d, i) => (
                    <DayRow key={`${i}-${d.plan.dayIndex}`} day={d} onTap={() => void showDayDetails(d)} />
                  ))}
                </div>
              </IonContent>
            </>
          );
        }}
      </StateGate>
    </KhatmahPage>
  );
}
