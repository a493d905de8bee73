import { IslamicFrame } from '../../../../core/ui/islamic_frame';
import type { KhatmahStats } from '../../domain/khatmah_day_services';
import { formatKhatmahDateAr } from '../../domain/khatmah_planner';
import { LabelValueRow } from '../khatmah_page_parts';
import { averagePagesText, clampPercent } from '../khatmah_texts';

/** The quiet statistics of a plan, for remembering only. */
export function KhatmahStatsCard({ stats }: { stats: KhatmahStats }) {
  return (
    <IslamicFrame className="khatmah-stats">
      <h2 className="khatmah-card__title">إحصائيات هادئة</h2>
      <p className="khatmah-card__note">للتذكّر فقط — لا مقارنة ولا ترتيب</p>
      <LabelValueRow label="نسبة الختمة" value={`${clampPercent(stats.progressPercent)}%`} />
      <LabelValueRow label="الصفحات المقروءة" value={String(stats.pagesRead)} />
      <LabelValueRow label="الصفحات المتبقية" value={String(stats.pagesRemaining)} />
      <LabelValueRow label="متوسط القراءة اليومية" value={averagePagesText(stats.averagePagesPerDay)} />
      <LabelValueRow label="الأيام المنجزة" value={`${stats.completedDays} من ${stats.totalDays}`} />
      <LabelValueRow label="الأيام المتأخرة" value={String(stats.missedDays)} />
      <LabelValueRow label="التقدم عن الخطة" value={stats.paceLabel} />
      {stats.planEndDate && <LabelValueRow label="موعد الخطة" value={formatKhatmahDateAr(stats.planEndDate)} />}
      {stats.projectedEndDate && stats.pagesRemaining > 0 && (
        <LabelValueRow label="وقت متوقع للإكمال" value={formatKhatmahDateAr(stats.projectedEndDate)} />
      )}
    </IslamicFrame>
  );
}
