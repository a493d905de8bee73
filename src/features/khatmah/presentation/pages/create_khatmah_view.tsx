import { useRef, useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { IonInput } from '../../../../core/ui/ion_input';
import { useAtomValue } from 'jotai';
import { useAppNavigator } from '@core/navigation/app_navigator';
import { IslamicFrame } from '../../../../core/ui/islamic_frame';
import { OrnamentDivider } from '../../../../core/ui/ornament_divider';
import { khatmahRepositoryProvider } from '../../data/khatmah_providers';
import { dateOnly, type KhatmahDayPlan, KhatmahReminderTime, parseDateIso } from '../../domain/khatmah_models';
import { customPresetLabel, formatKhatmahDateAr, KHATMAH_PRESETS, KhatmahPlanPreview, type KhatmahPreset } from '../../domain/khatmah_planner';
import { KhatmahGlyph, type KhatmahGlyphName } from '../khatmah_icons';
import { useMounted } from '@core/ui/use_mounted';
import { KhatmahColors, KhatmahPage, KhatmahSwitch, PageHeader, useKhatmahNotifier, useSnackBar } from '../khatmah_page_parts';
import { dailyPagesText, daysText, formatTimeAr, pagesText, presetChipLabel } from '../khatmah_texts';
import { KHATMAH_TOTAL_PAGES } from '../../domain/khatmah_models';
import { prepareAlertField, presentAlert } from '../../../../core/ui/present_alert';
import { presentOverlay } from '../../../../core/ui/present_overlay';
import { KhatmahDialogModal } from '../widgets/khatmah_overlay';
import { pickKhatmahDate, pickKhatmahTime } from '../widgets/khatmah_pickers';
import { foldDigits, parseDayCount, persistAndActivate } from './create_khatmah_actions';

const RANGE_MESSAGE = `أدخل عدداً بين 1 و ${daysText(KHATMAH_TOTAL_PAGES)}`;

/** The custom duration dialog: a number, or nothing when cancelled or left empty. */
async function askCustomDays(current: number | null): Promise<number | undefined> {
  const { role, data } = await presentAlert({
    cssClass: 'khatmah-dialog khatmah-days-dialog',
    header: 'مدة مخصصة',
    inputs: [
      {
        name: 'days',
        type: 'text',
        value: current == null ? '' : String(current),
        placeholder: 'عدد الأيام (1–604)',
        attributes: { inputmode: 'numeric', enterkeyhint: 'done' },
      },
    ],
    buttons: [
      { text: 'إلغاء', role: 'deny', cssClass: 'khatmah-dialog__text-button' },
      { text: 'تم', role: 'confirm', cssClass: 'khatmah-dialog__filled' },
    ],
    onDidPresent: (ev) => {
      const input = prepareAlertField(ev, 'days', (text) => parseDayCount(text) != null);
      input?.addEventListener('input', () => {
        const folded = foldDigits(input.value);
        if (folded !== input.value) input.value = folded;
      });
    },
  });
  if (role !== 'confirm') return undefined;
  const text = String((data as { values?: { days?: string } } | undefined)?.values?.days ?? '');
  return parseDayCount(text) ?? undefined;
}

function PlanChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={selected ? 'khatmah-plan-chip is-selected' : 'khatmah-plan-chip'} aria-pressed={selected} onClick={onTap}>
      {selected && <KhatmahGlyph name="task_alt" size={16} color="#fff" />}
      {label}
    </button>
  );
}

function SettingsTile({ icon, title, subtitle, onTap }: { icon: KhatmahGlyphName; title: string; subtitle: string; onTap: () => void }) {
  return (
    <button type="button" className="khatmah-settings-tile" onClick={onTap}>
      <KhatmahGlyph name={icon} color={KhatmahColors.green} />
      <span className="khatmah-tile__texts">
        <b>{title}</b>
        <small>{subtitle}</small>
      </span>
      <KhatmahGlyph name="chevron_left" size={20} color={KhatmahColors.green} />
    </button>
  );
}

const SummaryRow = ({ label, value }: { label: string; value: ReactNode }) => (
  <div className="khatmah-summary-row">
    <span>{label}</span>
    <b>{value}</b>
  </div>
);

const ConfirmLine = ({ label, value }: { label: string; value: string }) => (
  <p className="khatmah-confirm-line">
    <span>{label}</span>: <b>{value}</b>
  </p>
);

function DayPlanRow({ plan }: { plan: KhatmahDayPlan }) {
  const date = parseDateIso(plan.dateIso);
  return (
    <div className="khatmah-plan-day">
      <span className="khatmah-plan-day__index">اليوم {plan.dayIndex}</span>
      <span>
        صفحة {plan.startPage} ← {plan.endPage}
      </span>
      <small>
        {plan.pageCount} ص · {date ? formatKhatmahDateAr(date, { includeYear: false }) : plan.dateIso}
      </small>
    </div>
  );
}

interface ConfirmFigures {
  days: string;
  totalPages: string;
  daily: string;
  start: string;
  end: string;
  reminder: string;
}

function confirmStart(f: ConfirmFigures): Promise<boolean | undefined> {
  return presentOverlay<boolean>((finish) => (
    <KhatmahDialogModal<boolean> finish={finish} className="khatmah-start-dialog">
      {(api) => (
        <div className="khatmah-dialog-box" dir="rtl">
          <h2 className="khatmah-dialog-box__title">تأكيد بدء الختمة</h2>
          <ConfirmLine label="مدة الختمة" value={f.days} />
          <ConfirmLine label="الصفحات" value={f.totalPages} />
          <ConfirmLine label="الورد اليومي" value={f.daily} />
          <ConfirmLine label="البداية" value={f.start} />
          <ConfirmLine label="الانتهاء المتوقع" value={f.end} />
          <ConfirmLine label="التذكير" value={f.reminder} />
          <div className="khatmah-dialog-box__actions">
            <IonButton fill="clear" onClick={() => api.close(false)}>
              تعديل
            </IonButton>
            <IonButton className="khatmah-filled-button" onClick={() => api.close(true)}>
              تأكيد البدء
            </IonButton>
          </div>
        </div>
      )}
    </KhatmahDialogModal>
  ));
}

export function CreateKhatmahView() {
  const repository = useAtomValue(khatmahRepositoryProvider);
  const notifier = useKhatmahNotifier();
  const navigator = useAppNavigator();
  const snack = useSnackBar();
  const mounted = useMounted();
  const [name, setName] = useState('');
  const [startDate, setStartDate] = useState(() => dateOnly(new Date()));
  const [reminderOn, setReminderOn] = useState(true);
  const [reminderTime, setReminderTime] = useState(() => new KhatmahReminderTime(21, 0));
  const [preset, setPreset] = useState<KhatmahPreset | null>(null);
  const [customDays, setCustomDays] = useState<number | null>(null);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  // One confirmation at a time: a second tap while it opens or shows does nothing.
  const confirmingRef = useRef(false);
  const [showDays, setShowDays] = useState(false);

  const selectedDays = preset == null ? null : preset.isCustom ? customDays : preset.days;
  const isStartToday = startDate.getTime() === dateOnly(new Date()).getTime();
  const startLabel = isStartToday ? 'اليوم' : formatKhatmahDateAr(startDate);
  // Rebuilt from the choices on every draw: the same days and start give the same plan.
  const preview =
    selectedDays != null && selectedDays > 0 && preset
      ? KhatmahPlanPreview.fromPlanner(selectedDays, startDate, preset.isCustom ? customPresetLabel(selectedDays) : preset.title)
      : null;
  const reminderText = reminderOn ? formatTimeAr(reminderTime) : 'معطّل';

  const selectPreset = async (p: KhatmahPreset) => {
    if (!p.isCustom) {
      setPreset(p);
      setCustomDays(null);
      return;
    }
    const answer = await askCustomDays(customDays);
    if (!mounted.current || answer == null) return;
    if (answer < 1 || answer > 604) {
      snack(RANGE_MESSAGE);
      return;
    }
    setPreset(p);
    setCustomDays(answer);
  };

  const pickStart = async () => {
    const picked = await pickKhatmahDate({ initial: startDate, help: 'تاريخ بداية الختمة' });
    if (picked && mounted.current) setStartDate(dateOnly(picked));
  };

  const pickTime = async () => {
    const picked = await pickKhatmahTime({ initial: reminderTime, help: 'وقت تذكير الورد' });
    if (picked && mounted.current) setReminderTime(picked);
  };

  const onStart = async () => {
    const current = preview;
    if (!current) {
      snack('اختر مدة الختمة أولاً');
      return;
    }
    if (confirmingRef.current) return;
    confirmingRef.current = true;
    let answer: boolean | undefined;
    try {
      answer = await confirmStart({
        days: daysText(current.days),
        totalPages: String(current.totalPages),
        daily: dailyPagesText(current.minPagesPerDay, current.maxPagesPerDay),
        start: startLabel,
        end: formatKhatmahDateAr(current.expectedEndDate),
        reminder: reminderOn ? `مفعّل · ${formatTimeAr(reminderTime)}` : 'معطّل',
      });
    } finally {
      confirmingRef.current = false;
    }
    if (answer !== true || !mounted.current) return;
    await persistAndActivate(current, {
      saving: savingRef,
      setSaving,
      mounted: () => mounted.current,
      form: () => ({ name, reminderEnabled: reminderOn, reminderTime, startDate }),
      createDraft: (args) => repository.createDraft(args),
      startFromDraft: (draft) => notifier.startFromDraft(draft),
      snack,
      go: (path) => navigator?.go(path),
    });
  };

  return (
    <KhatmahPage className="create-khatmah-page">
      <PageHeader title="إنشاء ختمة" />
      <OrnamentDivider />
      <IonContent className="khatmah-page__content">
        <div className="khatmah-page__list">
          <IslamicFrame>
            <h2 className="khatmah-card__title">خطّط لختمة جديدة</h2>
            <p className="khatmah-card__text">اختر المدة، راجع الملخص، ثم ابدأ. يُقسَّم المصحف ({pagesText(KHATMAH_TOTAL_PAGES)}) تلقائياً.</p>
          </IslamicFrame>
          <IonInput
            className="khatmah-name-field"
            label="اسم الختمة (اختياري)"
            labelPlacement="floating"
            fill="outline"
            placeholder="مثال: ختمة رمضان"
            value={name}
            onIonInput={(e) => setName(String(e.detail.value ?? ''))}
          />
          <SettingsTile icon="calendar_month" title="تاريخ البداية" subtitle={startLabel} onTap={() => void pickStart()} />
          <div className="khatmah-switch-row">
            <KhatmahSwitch checked={reminderOn} onChange={setReminderOn}>
              <span className="khatmah-tile__texts">
                <b>تفعيل التذكيرات</b>
                <small>{reminderOn ? 'تذكير يومي بورد الختمة' : 'لن تُرسل تذكيرات لهذه الختمة'}</small>
              </span>
            </KhatmahSwitch>
          </div>
          {reminderOn && <SettingsTile icon="schedule" title="وقت التذكير" subtitle={formatTimeAr(reminderTime)} onTap={() => void pickTime()} />}
          <h3 className="khatmah-section-title">الخطط الجاهزة</h3>
          <div className="khatmah-plan-chips">
            {KHATMAH_PRESETS.map((p) => (
              <PlanChip key={p.id} label={presetChipLabel(p, p.isCustom ? customDays : null)} selected={preset?.id === p.id} onTap={() => void selectPreset(p)} />
            ))}
          </div>
          {selectedDays != null && <p className="khatmah-card__text khatmah-days-count">عدد الأيام: {selectedDays}</p>}
          {preview && (
            <>
              <h3 className="khatmah-section-title">ملخص الخطة</h3>
              <IslamicFrame className="khatmah-summary">
                <SummaryRow label="مدة الختمة" value={daysText(preview.days)} />
                <SummaryRow label="الصفحات" value={preview.totalPages} />
                <SummaryRow label="الورد اليومي" value={dailyPagesText(preview.minPagesPerDay, preview.maxPagesPerDay)} />
                <SummaryRow label="البداية" value={startLabel} />
                <SummaryRow label="الانتهاء المتوقع" value={formatKhatmahDateAr(preview.expectedEndDate)} />
                <SummaryRow label="التذكير" value={reminderText} />
                <IonButton fill="clear" className="khatmah-sheet__toggle" onClick={() => setShowDays((v) => !v)}>
                  {showDays ? 'إخفاء ورد الأيام' : 'عرض ورد كل يوم'}
                </IonButton>
                {showDays && preview.plan.map((d) => <DayPlanRow key={d.dayIndex} plan={d} />)}
              </IslamicFrame>
            </>
          )}
        </div>
      </IonContent>
      <div className="khatmah-page__footer">
        <IonButton expand="block" className="khatmah-primary" disabled={!preview || saving} onClick={() => void onStart()}>
          {saving ? <IonSpinner name="circular" className="khatmah-saving" aria-label="جارٍ الحفظ" /> : 'بدء الختمة'}
        </IonButton>
      </div>
    </KhatmahPage>
  );
}
