import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent } from '@ionic/react';
import { IonRange, IonToggle } from '../../../../core/ui/ion_controls';
import { useAtomValue } from 'jotai';
import { platform } from '../../../../core/platform/platform';
import { PageHeader } from '@core/ui/page_header';
import { AppIcon } from '../../../../core/ui/app_icon';
import { ColumnPage } from '@core/ui/column_page';
import { IslamicFrame } from '../../../../core/ui/islamic_frame';
import { IslamicPalette } from '../../../../core/ui/islamic_palette';
import { OrnamentDivider } from '../../../../core/ui/ornament_divider';
import { DhikrOverlayNative } from '../../data/dhikr_overlay_native';
import {
  dhikrOverlayControllerProvider,
  dhikrReminderSettingsControllerProvider,
  dhikrReminderSettingsProvider,
  settingsValueOf,
} from '../dhikr_reminder_providers';
import { previewDhikrReminder } from '../widgets/dhikr_floating_schedule';
import './dhikr_reminder_settings_page.css';
import { NOUNS, countedNoun, type CountedNoun } from '@core/ui/arabic_count';

const AMBER = '#B45309';
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** "/dhikr-reminders": the floating reminder's switch, timing, permission and a preview. */
export function DhikrReminderSettingsPage() {
  const settingsController = useAtomValue(dhikrReminderSettingsControllerProvider);
  const settings = settingsValueOf(useAtomValue(dhikrReminderSettingsProvider));
  const overlay = useAtomValue(dhikrOverlayControllerProvider);
  const [hasPermission, setHasPermission] = useState(false);
  const onScreen = useRef(false);

  useEffect(() => {
    onScreen.current = true;
    const refresh = async () => {
      const granted = await DhikrOverlayNative.hasOverlayPermission();
      if (onScreen.current) setHasPermission(granted);
    };
    void refresh();
    const unobserve = platform().lifecycle.addObserver((s) => {
      if (s === 'resumed') void refresh();
    });
    return () => {
      onScreen.current = false;
      unobserve();
    };
  }, []);

  const toggle = async (value: boolean) => {
    await settingsController.setEnabled(value);
    if (value && !hasPermission) await DhikrOverlayNative.openOverlaySettings();
  };

  const preview = () =>
    previewDhikrReminder({
      settings: () => settingsController.current,
      overlay: () => overlay,
      preview: () => DhikrOverlayNative.preview(),
      isOnScreen: () => onScreen.current,
    });

  return (
    <ColumnPage className="dhikr-settings-page" columnClassName="dhikr-settings-page__column">
      <PageHeader title="تذكير الأذكار" />
      <OrnamentDivider />
      <IonContent className="dhikr-settings-page__content" scrollY>
        <div className="dhikr-settings-page__list">
          <IslamicFrame padding={12}>
            <p className="dhikr-settings__intro">شريط ذكر رفيع أعلى الشاشة يظهر حتى وأنت تتصفح تطبيقات أخرى.</p>
            <div className="dhikr-settings__row">
              <span className="dhikr-settings__label">تفعيل تذكير الأذكار</span>
              <IonToggle
                aria-label="تفعيل تذكير الأذكار"
                checked={settings.enabled}
                onIonChange={(e) => void toggle(e.detail.checked).catch(() => {})}
              />
            </div>
            <button type="button" className="dhikr-settings__row dhikr-settings__permission" onClick={() => void DhikrOverlayNative.openOverlaySettings()}>
              <AppIcon
                name={hasPermission ? 'check_circle_outlined' : 'layers_outlined'}
                color={hasPermission ? IslamicPalette.deepGreen : AMBER}
              />
              <span className="dhikr-settings__permission-text">
                <span className="dhikr-settings__label">الظهور فوق التطبيقات</span>
                <span className="dhikr-settings__subtitle">
                  {hasPermission ? 'مفعّل — يظهر الشريط فوق أي تطبيق' : 'يلزم السماح بعرض زوريل فوق التطبيقات الأخرى'}
                </span>
              </span>
              <AppIcon name="chevron_left" color={IslamicPalette.gold} />
            </button>
          </IslamicFrame>
          <IslamicFrame padding={12}>
            <SettingRange
              slider={{ label: 'مدة ظهور الإشعار', noun: NOUNS.second, modifier: 'seconds', min: 3, max: 30, unit: 'ث' }}
              value={settings.displaySeconds}
              disabled={!settings.enabled}
              onChange={(v) => void settingsController.setDisplaySeconds(v).catch(() => {})}
            />
            <SettingRange
              slider={{ label: 'الفاصل بين التذكيرات', noun: NOUNS.minute, modifier: 'interval', min: 1, max: 60, unit: 'د' }}
              value={settings.intervalMinutes}
              disabled={!settings.enabled}
              onChange={(v) => void settingsController.setIntervalMinutes(v).catch(() => {})}
            />
          </IslamicFrame>
          <IonButton expand="block" className="dhikr-settings__preview" onClick={() => void preview().catch(() => {})}>
            <AppIcon name="visibility" size={20} />
            <span style={{ marginInlineStart: 6 }}>معاينة الإشعار الآن</span>
          </IonButton>
        </div>
      </IonContent>
    </ColumnPage>
  );
}

/** A labelled whole-number slider: "label: value" above it, the pin showing the number and its unit. */
function SettingRange({
  slider: { label, noun, modifier, min, max, unit },
  value,
  disabled,
  onChange,
}: {
  slider: { label: string; noun: CountedNoun; modifier: string; min: number; max: number; unit: string };
  value: number;
  disabled: boolean;
  onChange: (value: number) => void;
}) {
  return (
    <>
      <p className="dhikr-settings__label">{`${label}: ${countedNoun(value, noun)}`}</p>
      <IonRange
        aria-label={label}
        className={`dhikr-settings__range dhikr-settings__range--${modifier}`}
        min={min}
        max={max}
        step={1}
        snaps
        pin
        pinFormatter={(v: number) => `${Math.round(v)} ${unit}`}
        disabled={disabled}
        value={clamp(value, min, max)}
        onIonInput={(e) => onChange(Math.round(e.detail.value as number))}
      />
    </>
  );
}
