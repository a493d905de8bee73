import { useEffect } from 'react';
import { IonButton, IonContent } from '@ionic/react';
import { useAppNavigator } from '@core/navigation/app_navigator';
import { IslamicFrame } from '../../../../core/ui/islamic_frame';
import { OrnamentDivider } from '../../../../core/ui/ornament_divider';
import { KhatmahWidgetPayloadBuilder } from '../../data/khatmah_widget_payload';
import { KHATMAH_STATUS_LABELS, KhatmahStatsService } from '../../domain/khatmah_day_services';
import { type Khatmah, KhatmahStatus, parseDateIso } from '../../domain/khatmah_models';
import { formatKhatmahRangeAr } from '../../domain/khatmah_planner';
import { KhatmahProgressService, type KhatmahProgressView } from '../../domain/khatmah_progress_service';
import { openKhatmahReading } from '../open_khatmah_reading';
import { KhatmahGlyph, type KhatmahGlyphName } from '../khatmah_icons';
import {
  HeaderIconButton,
  KhatmahColors,
  KhatmahPage,
  PageHeader,
  ProgressBar,
  quietly,
  StateGate,
  useKhatmahNotifier,
  useKhatmahState,
  useReaderContext,
} from '../khatmah_page_parts';
import { clampPercent, daysText, khatmahPaceSentence, pagesText } from '../khatmah_texts';
import { NOUNS, countedNoun } from '../../../../core/ui/arabic_count';
import { KhatmahBehindPlanCard } from '../widgets/khatmah_behind_plan_card';
import { showKhatmahConfirmDialog } from '../widgets/khatmah_confirm_dialog';
import { KhatmahSettingsSheet, PAUSE_CONFIRM } from '../widgets/khatmah_settings_sheet';
import { KhatmahStatsCard } from '../widgets/khatmah_stats_card';

function statusColor(status: KhatmahStatus): string {
  switch (status) {
    case KhatmahStatus.ahead:
    case KhatmahStatus.completed:
      return KhatmahColors.green;
    case KhatmahStatus.behind:
      return KhatmahColors.amber;
    case KhatmahStatus.paused:
      return KhatmahColors.brown;
    case KhatmahStatus.cancelled:
      return KhatmahColors.red;
    default:
      return KhatmahColors.ink;
  }
}

function PrimaryAction({ label, icon, enabled, onPressed }: { label: string; icon: KhatmahGlyphName; enabled: boolean; onPressed?: () => void }) {
  return (
    <IonButton expand="block" className="khatmah-primary" disabled={!enabled || !onPressed} onClick={onPressed}>
      <span className="khatmah-button-content">
        <KhatmahGlyph name={icon} size={20} />
        {label}
      </span>
    </IonButton>
  );
}

function SecondaryAction({ label, icon, onPressed }: { label: string; icon: KhatmahGlyphName; onPressed: () => void }) {
  return (
    <IonButton expand="block" fill="outline" className="khatmah-secondary" onClick={onPressed}>
      <span className="khatmah-button-content">
        <KhatmahGlyph name={icon} size={20} />
        {label}
      </span>
    </IonButton>
  );
}

async function openSettings(khatmah: Khatmah, refresh: () => Promise<void>) {
  await KhatmahSettingsSheet.show(khatmah);
  await refresh();
}

export function KhatmahScreenView() {
  const state = useKhatmahState();
  const notifier = useKhatmahNotifier();
  const navigator = useAppNavigator();

  // What storage holds now: the reader or a notification may have changed it.
  useEffect(() => {
    void notifier.refresh();
  }, [notifier]);

  return (
    <KhatmahPage className="khatmah-screen">
      <StateGate state={state}>
        {(value) => {
          const active = value.active;
          return (
            <>
              <PageHeader
                title="الختمة"
                end={
                  active ? (
                    <HeaderIconButton label="إعدادات الختمة" icon="settings" onClick={() => quietly(() => openSettings(active, () => notifier.refresh()))} />
                  ) : (
                    <HeaderIconButton label="ختماتي" icon="local_library" onClick={() => void navigator?.pushPath('/khatmah/mine')} />
                  )
                }
              />
              <OrnamentDivider />
              {active ? <ActiveBody khatmah={active} view={KhatmahProgressService.instance.compute(active).toView()} /> : <EmptyBody />}
            </>
          );
        }}
      </StateGate>
    </KhatmahPage>
  );
}

function EmptyBody() {
  const navigator = useAppNavigator();
  return (
    <IonContent className="khatmah-page__content">
      <div className="khatmah-page__list">
        <IslamicFrame>
          <h2 className="khatmah-card__title">لا توجد ختمة نشطة</h2>
          <p className="khatmah-card__text">أنشئ ختمة واختر المدة المناسبة، وسيُقسَّم المصحف تلقائياً على أيامك.</p>
        </IslamicFrame>
        <IonButton expand="block" className="khatmah-primary" onClick={() => void navigator?.pushPath('/khatmah/create')}>
          إنشاء ختمة
        </IonButton>
      </div>
    </IonContent>
  );
}

function ActiveBody({ khatmah, view }: { khatmah: Khatmah; view: KhatmahProgressView }) {
  const notifier = useKhatmahNotifier();
  const navigator = useAppNavigator();
  const reader = useReaderContext();
  const status = view.status;
  const paused = status === KhatmahStatus.paused;
  const color = statusColor(status);
  const p = clampPercent(khatmah.progressPercentage);
  const stats = new KhatmahStatsService().compute(khatmah);
  const start = parseDateIso(khatmah.startDateIso);
  const end = parseDateIso(khatmah.targetEndDateIso);
  const today = view.todayPlan;
  const done = view.todayDone;
  const planned = view.todayPlanned;
  const openPage = KhatmahWidgetPayloadBuilder._resolveOpenPage(khatmah, view);
  const push = (path: string) => void navigator?.pushPath(path);

  const read = async () => {
    await openKhatmahReading(reader, khatmah, view);
    await notifier.refresh();
  };

  const togglePause = async () => {
    if (paused) {
      await notifier.resumeActive();
      return;
    }
    if ((await showKhatmahConfirmDialog(PAUSE_CONFIRM)) === true) await notifier.pauseActive();
  };

  let wird;
  if (status === KhatmahStatus.completed) wird = <p className="khatmah-card__text">أتممت ختمتك — مبارك</p>;
  else if (!today && status === KhatmahStatus.notStarted) wird = <p className="khatmah-card__text">الورد يبدأ في {khatmah.startDateIso}</p>;
  else if (!today) wird = <p className="khatmah-card__text">لا يوجد ورد مجدول لهذا اليوم</p>;
  else {
    const q = planned < 1 ? 0 : clampPercent((done / planned) * 100);
    wird = (
      <>
        <p className="khatmah-big">
          صفحة {today.startPage} → {today.endPage}
        </p>
        <p className="khatmah-card__text">
          أنجزت {done} من {countedNoun(planned, NOUNS.page, { case: 'genitive' })}
        </p>
        <ProgressBar fraction={planned < 1 ? 0 : done / planned} height={10} color="#C9A227" />
        <p className="khatmah-card__note">{q}٪ من ورد اليوم</p>
      </>
    );
  }

  return (
    <IonContent className="khatmah-page__content">
      <div className="khatmah-page__list">
        <h2 className="khatmah-screen__name">{khatmah.name}</h2>
        <p className="khatmah-screen__status" style={{ color }}>
          {KHATMAH_STATUS_LABELS[status]}
        </p>
        <IslamicFrame className="khatmah-overall">
          <h3 className="khatmah-card__title">التقدم العام</h3>
          <p className="khatmah-huge">{p}%</p>
          <ProgressBar fraction={p / 100} height={14} />
          <p className="khatmah-card__text">
            {khatmah.readPages.length} / {countedNoun(khatmah.totalPages, NOUNS.page, { numeral: true })}
          </p>
          <p className="khatmah-card__note">متبقي {pagesText(khatmah.pagesRemaining)}</p>
        </IslamicFrame>
        <KhatmahStatsCard stats={stats} />
        <IslamicFrame className="khatmah-state-card">
          <h3 className="khatmah-card__title">حالة الختمة</h3>
          <p className="khatmah-card__text">{view.currentDayIndex < 1 ? 'لم يحن موعد البداية بعد' : `اليوم ${view.currentDayIndex} من ${khatmah.totalDays}`}</p>
          <p className="khatmah-card__text">متبقي {daysText(view.daysLeft)}</p>
          <p className="khatmah-card__text khatmah-pace" style={{ color }}>
            {khatmahPaceSentence(view)}
          </p>
          {start && end && <p className="khatmah-card__note">{formatKhatmahRangeAr(start, end)}</p>}
        </IslamicFrame>
        {status === KhatmahStatus.behind && <KhatmahBehindPlanCard pagesBehind={Math.abs(view.pace)} inSheet={false} />}
        <IslamicFrame className="khatmah-wird">
          <h3 className="khatmah-card__title">ورد اليوم</h3>
          {wird}
        </IslamicFrame>
        {status === KhatmahStatus.completed ? (
          <div className="khatmah-actions">
            <SecondaryAction label="خطة الأيام" icon="calendar_month" onPressed={() => push('/khatmah/days')} />
            <SecondaryAction label="ختماتي" icon="local_library" onPressed={() => push('/khatmah/mine')} />
            <PrimaryAction label="إنشاء ختمة جديدة" icon="auto_stories" enabled onPressed={() => push('/khatmah/create')} />
          </div>
        ) : (
          <div className="khatmah-actions">
            <PrimaryAction
              label={done > 0 ? 'متابعة القراءة' : 'ابدأ ورد اليوم'}
              icon="menu_book"
              enabled={!paused && openPage != null}
              onPressed={() => quietly(read)}
            />
            <div className="khatmah-actions__pair">
              <SecondaryAction label={paused ? 'استئناف' : 'إيقاف مؤقت'} icon={paused ? 'play_arrow' : 'pause'} onPressed={() => quietly(togglePause)} />
              <SecondaryAction label="إعادة جدولة" icon="event_repeat" onPressed={() => quietly(() => KhatmahBehindPlanCard.showOptionsSheet())} />
            </div>
            <SecondaryAction label="خطة الأيام" icon="calendar_month" onPressed={() => push('/khatmah/days')} />
            <SecondaryAction label="ختماتي" icon="local_library" onPressed={() => push('/khatmah/mine')} />
            <SecondaryAction label="إعدادات الختمة" icon="settings" onPressed={() => quietly(() => openSettings(khatmah, () => notifier.refresh()))} />
          </div>
        )}
      </div>
    </IonContent>
  );
}
