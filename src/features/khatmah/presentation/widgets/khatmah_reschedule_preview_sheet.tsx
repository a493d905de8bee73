import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { parseDateIso, type KhatmahDayPlan } from '../../domain/khatmah_models';
import { formatKhatmahDateAr, formatKhatmahRangeAr } from '../../domain/khatmah_planner';
import type { KhatmahReschedulePreview } from '../../domain/khatmah_rescheduler';
import { dailyPagesText, daysText } from '../khatmah_texts';
import { presentOverlay, type SheetApi } from '../../../../core/ui/present_overlay';
import { KhatmahSheet } from './khatmah_overlay';

const APPLY_LABEL = 'اعتماد الخطة';

export const KhatmahReschedulePreviewSheet = {
  /** True when the user applies the plan, false for "إلغاء", nothing when the sheet is dismissed. */
  show(preview: KhatmahReschedulePreview, title: string): Promise<boolean | undefined> {
    return presentOverlay<boolean>((finish) => (
      <KhatmahSheet<boolean> finish={finish} className="khatmah-preview-sheet" breakpoints={[0, 0.45, 0.72, 0.92]} initialBreakpoint={0.72}>
        {(api) => <PreviewBody preview={preview} title={title} api={api} />}
      </KhatmahSheet>
    ));
  },
};

function SummaryTile({ label, value }: { label: string; value: string }) {
  return (
    <div className="khatmah-summary-tile">
      <span className="khatmah-summary-tile__label">{label}</span>
      <span className="khatmah-summary-tile__value">{value}</span>
    </div>
  );
}

function DayPlanRow({ plan }: { plan: KhatmahDayPlan }) {
  const date = parseDateIso(plan.dateIso);
  return (
    <div className="khatmah-preview-day">
      <span className="khatmah-preview-day__index">اليوم {plan.dayIndex}</span>
      <span className="khatmah-preview-day__date">{date ? formatKhatmahDateAr(date, { includeYear: false }) : plan.dateIso}</span>
      <b>
        {plan.startPage}–{plan.endPage}
      </b>
      <small>({plan.pageCount})</small>
    </div>
  );
}

function PreviewBody({ preview, title, api }: { preview: KhatmahReschedulePreview; title: string; api: SheetApi<boolean> }) {
  const [showAll, setShowAll] = useState(false);
  const { proposal, extraDays } = preview;
  const m = proposal.metrics;
  const start = parseDateIso(proposal.updated.startDateIso) ?? proposal.endDate;
  const toggleLabel = showAll ? 'عرض الأيام الجديدة فقط' : m.keptPlans.length > 0 ? 'عرض الخطة كاملة (مع الأيام السابقة)' : 'عرض ورد كل يوم';
  return (
    <div className="khatmah-sheet__column" dir="rtl">
      <div className="khatmah-sheet__handle" />
      <h2 className="khatmah-sheet__title">{title}</h2>
      <p className="khatmah-sheet__subtitle">راجع الخطة الجديدة قبل الاعتماد</p>
      <div className="khatmah-sheet__list ion-content-scroll-host">
        <SummaryTile label="الصفحة التالية" value={String(m.nextPage)} />
        <SummaryTile label="الصفحات المتبقية" value={`${m.pagesLeft} (حتى ${m.lastPage})`} />
        <SummaryTile label="الأيام المتبقية" value={daysText(m.days)} />
        <SummaryTile label="صفحات مُنجَزة (لا تتغير)" value={String(m.pagesRead)} />
        {extraDays >= 1 && <SummaryTile label="أيام مضافة" value={daysText(extraDays)} />}
        <SummaryTile label="ورد يومي تقريبي" value={dailyPagesText(proposal.minPagesPerDay, proposal.maxPagesPerDay)} />
        <SummaryTile label="تاريخ الانتهاء" value={formatKhatmahRangeAr(start, proposal.endDate)} />
        <IonButton fill="clear" className="khatmah-sheet__toggle" onClick={() => setShowAll((v) => !v)}>
          {toggleLabel}
        </IonButton>
        {(showAll ? proposal.allPlans : proposal.newPlans).map((p, i) => (
          <DayPlanRow key={`${i}-${p.dayIndex}`} plan={p} />
        ))}
      </div>
      <div className="khatmah-sheet__actions">
        <IonButton fill="outline" className="khatmah-outline-button" onClick={() => api.close(false)}>
          إلغاء
        </IonButton>
        <IonButton className="khatmah-filled-button" onClick={() => api.close(true)}>
          {APPLY_LABEL}
        </IonButton>
      </div>
    </div>
  );
}
