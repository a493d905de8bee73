import { useState, type ReactNode } from 'react';
import { appNavigatorKey } from '@core/navigation/app_navigator';
import { type Khatmah, KhatmahReminderTime, KhatmahStatus } from '../../domain/khatmah_models';
import { KhatmahGlyph, type KhatmahGlyphName } from '../khatmah_icons';
import { KhatmahColors, KhatmahSwitch, quietly, useKhatmahNotifier, useSnackBar } from '../khatmah_page_parts';
import { extendedByText, formatTimeAr } from '../khatmah_texts';
import { KhatmahBehindPlanCard } from './khatmah_behind_plan_card';
import { showKhatmahConfirmDialog } from './khatmah_confirm_dialog';
import { KhatmahExtendDaysSheet } from './khatmah_extend_days_sheet';
import { presentOverlay, type SheetApi } from '../../../../core/ui/present_overlay';
import { KhatmahSheet } from './khatmah_overlay';
import { pickKhatmahTime } from './khatmah_pickers';
import { KhatmahReschedulePreviewSheet } from './khatmah_reschedule_preview_sheet';

export const PAUSE_CONFIRM = {
  title: 'إيقاف مؤقت؟',
  message: 'ستتوقف متابعة التقدم والتذكيرات حتى تستأنف الختمة.',
  confirmLabel: 'إيقاف',
};

const COMPLETE_CONFIRM = {
  title: 'إنهاء الختمة؟',
  message: 'سيتم تسجيل الختمة كمكتملة. يمكنك مراجعتها لاحقاً في ختماتي.',
  confirmLabel: 'إنهاء',
};

const CANCEL_CONFIRM = {
  title: 'إلغاء الختمة؟',
  message: 'ستُنقل إلى السجل ولن تُحتسب تقدماً جديداً.',
  confirmLabel: 'إلغاء الختمة',
};

const DELETE_CONFIRM = {
  title: 'حذف الختمة؟',
  message: 'سيتم حذف هذه الختمة نهائياً مع تقدمها. لا يمكن التراجع.',
  confirmLabel: 'حذف',
  destructive: true,
};

export const KhatmahSettingsSheet = {
  /** Everything the user can change on one saved plan; settles when the sheet closes. */
  async show(plan: Khatmah, { isActive = true }: { isActive?: boolean } = {}): Promise<void> {
    const after = { popPage: false };
    await presentOverlay<never>((finish) => (
      <KhatmahSheet<never>
        finish={finish}
        className="khatmah-settings-sheet"
        breakpoints={[0, 0.45, 0.72, 0.92]}
        initialBreakpoint={0.72}
        expandToScroll={false}
      >
        {(api) => <SettingsBody plan={plan} isActive={isActive} api={api} after={after} />}
      </KhatmahSheet>
    ));
    // A deleted plan also leaves the page the sheet was opened from.
    const navigator = appNavigatorKey.current;
    if (after.popPage && navigator?.canPop()) navigator.pop();
  },
};

const SectionTitle = ({ children }: { children: ReactNode }) => <h3 className="khatmah-settings__section">{children}</h3>;

function Tile({
  icon,
  title,
  subtitle,
  onTap,
  disabled,
  danger,
  iconColor,
}: {
  icon: KhatmahGlyphName;
  title: string;
  subtitle?: string;
  onTap: () => void;
  disabled?: boolean;
  danger?: boolean;
  iconColor?: string;
}) {
  const color = danger ? KhatmahColors.red : (iconColor ?? KhatmahColors.green);
  return (
    <button type="button" className={danger ? 'khatmah-tile khatmah-tile--danger' : 'khatmah-tile'} disabled={disabled} onClick={onTap}>
      <KhatmahGlyph name={icon} color={color} />
      <span className="khatmah-tile__texts">
        <b>{title}</b>
        {subtitle && <small>{subtitle}</small>}
      </span>
    </button>
  );
}

function SettingsBody({ plan, isActive, api, after }: { plan: Khatmah; isActive: boolean; api: SheetApi<never>; after: { popPage: boolean } }) {
  const notifier = useKhatmahNotifier();
  const snack = useSnackBar();
  const [enabled, setEnabled] = useState(plan.reminderEnabled);
  const [time, setTime] = useState(plan.reminderTime);
  const isLive = plan.status !== KhatmahStatus.completed && plan.status !== KhatmahStatus.cancelled;
  const canManagePlan = isLive && isActive;

  const closeAfter = async (action: () => Promise<void>) => {
    await action();
    api.close();
  };

  // The control shows the change at once; a save that fails puts it back, so it never shows what was not stored.
  const saveReminder = async (next: { enabled: boolean; time: KhatmahReminderTime }, undo: () => void) => {
    try {
      await notifier.updateReminder(plan.id, next);
    } catch {
      if (api.isOpen()) undo();
    }
  };

  const onToggle = (value: boolean) => {
    if (value === enabled) return;
    const before = enabled;
    setEnabled(value);
    void saveReminder({ enabled: value, time }, () => setEnabled(before));
  };

  const onPickTime = async () => {
    const picked = await pickKhatmahTime({ initial: time });
    if (!picked || !api.isOpen()) return;
    const before = time;
    setTime(picked);
    await saveReminder({ enabled, time: picked }, () => setTime(before));
  };

  const confirmThen = async (confirm: Parameters<typeof showKhatmahConfirmDialog>[0], action: () => Promise<void>) => {
    if ((await showKhatmahConfirmDialog(confirm)) !== true || !api.isOpen()) return;
    await closeAfter(action);
  };

  const onRedistribute = async () => {
    const preview = await notifier.previewRedistribute({ requireBehind: false });
    if (!api.isOpen()) return;
    if (!preview) {
      snack('تعذّر إعداد معاينة الخطة');
      return;
    }
    if ((await KhatmahReschedulePreviewSheet.show(preview, 'إعادة توزيع الختمة؟')) !== true || !api.isOpen()) return;
    await notifier.redistributePlan();
    if (!api.isOpen()) return;
    api.close();
    snack('تم تحديث خطة الختمة');
  };

  const onExtend = async () => {
    const days = await KhatmahExtendDaysSheet.show();
    if (days == null || days <= 0 || !api.isOpen()) return;
    const preview = await notifier.previewExtend(days);
    if (!preview || !api.isOpen()) return;
    if ((await KhatmahReschedulePreviewSheet.show(preview, 'تمديد الختمة؟')) !== true || !api.isOpen()) return;
    await notifier.extendPlan(days);
    if (!api.isOpen()) return;
    api.close();
    snack(extendedByText(days));
  };

  const onResumeOther = async () => {
    const navigator = appNavigatorKey.current;
    await notifier.activateKhatmah(plan.id);
    if (!api.isOpen()) return;
    api.close();
    navigator?.go('/khatmah');
  };

  const onDelete = async () => {
    if ((await showKhatmahConfirmDialog(DELETE_CONFIRM)) !== true || !api.isOpen()) return;
    await closeAfter(() => notifier.deleteKhatmah(plan.id));
    after.popPage = true;
  };

  return (
    <div className="khatmah-sheet__column khatmah-settings" dir="rtl">
      <div className="khatmah-sheet__handle" />
      <h2 className="khatmah-sheet__title khatmah-sheet__title--large">إعدادات الختمة</h2>
      <p className="khatmah-sheet__subtitle">{plan.name}</p>
      <div className="khatmah-sheet__list khatmah-settings__list ion-content-scroll-host">
        {isLive && (
          <>
            <SectionTitle>التذكيرات</SectionTitle>
            <div className="khatmah-tile khatmah-tile--switch">
              <KhatmahSwitch checked={enabled} onChange={onToggle}>
                <b>تشغيل التذكيرات</b>
              </KhatmahSwitch>
            </div>
            <Tile icon="schedule" title="وقت التذكير" subtitle={formatTimeAr(time)} disabled={!enabled} onTap={() => quietly(onPickTime)} />
          </>
        )}
        {canManagePlan && (
          <>
            <SectionTitle>الخطة</SectionTitle>
            <Tile icon="event_repeat" title="إعادة الجدولة" subtitle="متابعة، إعادة توزيع، أو تمديد" onTap={() => quietly(() => KhatmahBehindPlanCard.showOptionsSheet())} />
            <Tile icon="trending_up" title="إعادة توزيع الختمة" subtitle="توزيع المتبقي بالتساوي على الأيام القادمة" onTap={() => quietly(onRedistribute)} />
            <Tile icon="event_available" title="تمديد الختمة" subtitle="إضافة أيام ثم إعادة التوزيع" onTap={() => quietly(onExtend)} />
          </>
        )}
        {isLive && isActive && (
          <>
            <SectionTitle>الختمة</SectionTitle>
            {plan.status === KhatmahStatus.paused ? (
              <Tile icon="play_arrow" title="استئناف" onTap={() => quietly(() => closeAfter(() => notifier.resumeActive()))} />
            ) : (
              <Tile icon="pause" title="إيقاف مؤقت" onTap={() => quietly(() => confirmThen(PAUSE_CONFIRM, () => notifier.pauseActive()))} />
            )}
            <Tile icon="task_alt" title="إنهاء الختمة" subtitle="تسجيل الختمة كمكتملة" onTap={() => quietly(() => confirmThen(COMPLETE_CONFIRM, () => notifier.completeActive()))} />
            <Tile
              icon="cancel"
              title="إلغاء الختمة"
              subtitle="نقلها إلى السجل دون حذف"
              iconColor={KhatmahColors.amber}
              onTap={() => quietly(() => confirmThen(CANCEL_CONFIRM, () => notifier.cancelActive()))}
            />
          </>
        )}
        {isLive && !isActive && plan.status === KhatmahStatus.paused && (
          <>
            <SectionTitle>الختمة</SectionTitle>
            <Tile icon="play_arrow" title="استئناف" onTap={() => quietly(onResumeOther)} />
          </>
        )}
        <SectionTitle>خطر</SectionTitle>
        <Tile icon="delete" title="حذف الختمة" subtitle="حذف نهائي من الجهاز" danger onTap={() => quietly(onDelete)} />
      </div>
    </div>
  );
}
