import { IonButton, IonContent } from '@ionic/react';
import { useAppNavigator } from '@core/navigation/app_navigator';
import { IslamicFrame } from '../../../../core/ui/islamic_frame';
import { OrnamentDivider } from '../../../../core/ui/ornament_divider';
import { KHATMAH_STATUS_LABELS, KhatmahStatsService } from '../../domain/khatmah_day_services';
import { KhatmahStatus, parseDateIso } from '../../domain/khatmah_models';
import { formatKhatmahRangeAr } from '../../domain/khatmah_planner';
import { useMounted } from '@core/ui/use_mounted';
import {
  Centred,
  HeaderIconButton,
  KhatmahPage,
  LabelValueRow,
  PageHeader,
  quietly,
  StateGate,
  useKhatmahNotifier,
  useKhatmahState,
} from '../khatmah_page_parts';
import { clampPercent, daysText } from '../khatmah_texts';
import { KhatmahSettingsSheet } from '../widgets/khatmah_settings_sheet';
import { KhatmahStatsCard } from '../widgets/khatmah_stats_card';

export function KhatmahDetailView({ id }: { id: string }) {
  const state = useKhatmahState();
  const notifier = useKhatmahNotifier();
  const navigator = useAppNavigator();
  const mounted = useMounted();
  return (
    <KhatmahPage className="khatmah-detail-page">
      <StateGate state={state}>
        {(value) => {
          const plan = [...value.items].reverse().find((k) => k.id === id);
          if (!plan)
            return (
              <>
                <PageHeader title="تفاصيل الختمة" />
                <Centred>لم تُعثر على الختمة</Centred>
              </>
            );
          const isActive = value.activeId === plan.id;
          const stats = new KhatmahStatsService().compute(plan);
          const start = parseDateIso(plan.startDateIso);
          const end = parseDateIso(plan.targetEndDateIso);
          const openSettings = async () => {
            await KhatmahSettingsSheet.show(plan, { isActive });
            await notifier.refresh();
          };
          const resume = async () => {
            await notifier.activateKhatmah(plan.id);
            if (mounted.current) navigator?.go('/khatmah');
          };
          return (
            <>
              <PageHeader title="تفاصيل الختمة" end={<HeaderIconButton label="إعدادات الختمة" icon="settings" onClick={() => quietly(openSettings)} />} />
              <OrnamentDivider />
              <IonContent className="khatmah-page__content">
                <div className="khatmah-page__list">
                  <h2 className="khatmah-screen__name">{plan.name}</h2>
                  <p className="khatmah-screen__status">{KHATMAH_STATUS_LABELS[plan.status]}</p>
                  <IslamicFrame>
                    <LabelValueRow label="المدة" value={daysText(plan.totalDays)} />
                    {start && end && <LabelValueRow label="الفترة" value={formatKhatmahRangeAr(start, end)} />}
                    <LabelValueRow label="الصفحات" value={`${plan.readPages.length} / ${plan.totalPages}`} />
                    <LabelValueRow label="نسبة الإنجاز" value={`${clampPercent(plan.progressPercentage)}%`} />
                  </IslamicFrame>
                  <KhatmahStatsCard stats={stats} />
                  {isActive ? (
                    <IonButton expand="block" className="khatmah-filled-button khatmah-detail__back" onClick={() => navigator?.go('/khatmah')}>
                      العودة للختمة الحالية
                    </IonButton>
                  ) : plan.status === KhatmahStatus.paused ? (
                    <IonButton expand="block" fill="outline" className="khatmah-secondary" onClick={() => quietly(resume)}>
                      استئناف هذه الختمة
                    </IonButton>
                  ) : null}
                </div>
              </IonContent>
            </>
          );
        }}
      </StateGate>
    </KhatmahPage>
  );
}
