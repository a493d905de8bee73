import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { IonModal } from '@core/ui/ion_modal';
import { IonRange, IonSegment, IonSegmentButton, IonSelect, IonSelectOption, IonToggle } from '../../../../core/ui/ion_controls';
import { useAtomValue, useStore } from 'jotai';
import { useAppNavigator } from '@core/navigation/app_navigator';
import { platform } from '../../../../core/platform/platform';
import { useAppTextScale } from '../../../../core/ui/app_text_scale';
import { AppIcon } from '../../../../core/ui/app_icon';
import type { AppIconName } from '../../../../core/ui/app_icons';
import { IslamicPalette } from '../../../../core/ui/islamic_palette';
import { AdhanPlayer } from '../../data/adhan_player';
import { AdhanCatalog } from '../../domain/adhan_catalog';
import { AdhanSettings, clampVolume } from '../../domain/adhan_settings';
import { CalculationMethodOption, type PrayerLocationPrefs } from '../../domain/prayer_models';
import { adhanSettingsControllerProvider, adhanSettingsProvider, prayerPrefsControllerProvider, prayerPrefsProvider } from '../prayer_providers';
import { AdhanSoundsSummary } from './adhan_sounds_summary';
import { useAdhanPlaying } from './use_adhan_player';
import './adhan_settings_sheet.css';

interface OpenSheet {
  prefs: PrayerLocationPrefs;
  closed: () => void;
}

// The one sheet that is open, shown by the host of the page that opened it.
let open: OpenSheet | null = null;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((l) => l());
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};

function close(): void {
  const sheet = open;
  open = null;
  notify();
  sheet?.closed();
}

const PRAYER_SWITCHES: [string, string][] = [
  ['fajr', 'أذان الفجر'],
  ['dhuhr', 'أذان الظهر'],
  ['asr', 'أذان العصر'],
  ['maghrib', 'أذان المغرب'],
  ['isha', 'أذان العشاء'],
];

const IQAMA_ROWS: [string, string][] = [
  ['fajr', 'الفجر'],
  ['dhuhr', 'الظهر'],
  ['asr', 'العصر'],
  ['maghrib', 'المغرب'],
  ['isha', 'العشاء'],
];

const MAX_IQAMA_MINUTES = 45;

/** The prayer and adhan settings sheet: each control saves at once through its controller. */
export const AdhanSettingsSheet = {
  /** Opens the sheet over the page of `AdhanSettingsSheet.Host`; settles when it closes. */
  show(prefs: PrayerLocationPrefs): Promise<void> {
    if (open) close();
    return new Promise<void>((resolve) => {
      open = { prefs, closed: resolve };
      notify();
    });
  },

  /** Where the sheet is presented; the page that opens it renders one. */
  Host() {
    const sheet = useSyncExternalStore(subscribe, () => open);
    const scale = useAppTextScale();
    return (
      <IonModal
        className="adhan-settings-sheet"
        style={{ '--app-text-scale': String(scale) } as CSSProperties}
        isOpen={sheet != null}
        onDidDismiss={() => {
          if (open) close();
        }}
      >
        {sheet && <SheetBody openedWith={sheet.prefs} />}
      </IonModal>
    );
  },
};

function SheetBody({ openedWith }: { openedWith: PrayerLocationPrefs }) {
  const store = useStore();
  const navigator = useAppNavigator();
  const adhanState = useAtomValue(adhanSettingsProvider);
  const prefsState = useAtomValue(prayerPrefsProvider);
  const s = adhanState.status === 'data' ? adhanState.value : AdhanSettings.defaults;
  const prefs = prefsState.status === 'data' ? prefsState.value : openedWith;
  const { playing } = useAdhanPlaying();
  const [overlayGranted, setOverlayGranted] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const refresh = () =>
      void AdhanPlayer.instance.hasOverlayPermission().then((granted) => {
        if (shown.current) setOverlayGranted(granted);
      });
    refresh();
    const stop = platform().lifecycle.addObserver((state) => {
      if (state === 'resumed') refresh();
    });
    return () => {
      shown.current = false;
      stop();
    };
  }, []);

  const adhan = () => store.get(adhanSettingsControllerProvider);
  const prayer = () => store.get(prayerPrefsControllerProvider);
  const player = AdhanPlayer.instance;

  const openSounds = () => {
    const nav = navigator;
    close();
    void nav?.pushPath('/prayer/sounds');
  };

  const setFloatingStop = async (on: boolean) => {
    await adhan().setFloatingStop(on);
    if (on && !overlayGranted) await player.openOverlaySettings();
  };

  const volume = clampVolume(s.volume);

  return (
    <div className="adhan-settings-sheet__body">
      <h2 className="adhan-settings-sheet__title">إعدادات الصلاة والأذان</h2>
      <SwitchRow
        title="تشغيل الأذان تلقائيًا"
        subtitle="يعمل عند دخول الوقت في كل الصلوات ما لم توقفه."
        checked={s.enabled}
        onChange={(v) => void adhan().setEnabled(v)}
      />
      {s.enabled && (
        <>
          {PRAYER_SWITCHES.map(([id, title]) => (
            <SwitchRow key={id} title={title} checked={s[id as 'fajr']} onChange={(v) => void adhan().setPrayer(id, v)} />
          ))}
          <hr className="adhan-settings-sheet__divider" />
          <button type="button" className="adhan-settings-row" onClick={openSounds}>
            <AppIcon name="record_voice_over_outlined" color={IslamicPalette.deepGreen} />
            <span className="adhan-settings-row__texts">
              <span className="adhan-settings-row__title">أصوات الأذان والإقامة</span>
              <AdhanSoundsSummary settings={s} className="adhan-settings-row__subtitle" />
            </span>
            <AppIcon name="chevron_left" color={IslamicPalette.darkerGold} />
          </button>
          <h3 className="adhan-settings-sheet__heading">درجة صوت الأذان</h3>
          <p className="adhan-settings-sheet__note">أثناء التشغيل: أزرار رفع/خفض الصوت في الهاتف توقف الأذان مباشرة.</p>
          <div className="adhan-volume">
            <AppIcon name="volume_mute" color={IslamicPalette.deepGreen} />
            <IonRange
              className="adhan-volume__range"
              aria-label="درجة صوت الأذان"
              min={0}
              max={1}
              step={0.01}
              value={volume}
              onIonInput={(e) => void adhan().setVolume(Number(e.detail.value))}
            />
            <AppIcon name="volume_up" color={IslamicPalette.deepGreen} />
            <span className="adhan-volume__label">{`${Math.round(volume * 100)}%`}</span>
          </div>
          {playing ? (
            <IonButton className="adhan-preview adhan-preview--stop" expand="block" onClick={() => void player.stop()}>
              <AppIcon name="stop" color="#3b2a00" />
              <span>إيقاف المعاينة</span>
            </IonButton>
          ) : (
            <IonButton
              className="adhan-preview"
              expand="block"
              onClick={() => void player.previewSound(AdhanCatalog.byId(AdhanCatalog.normalizeRestSoundId(s.soundId)))}
            >
              <AppIcon name="play_arrow" color="#fff" />
              <span>معاينة الأذان المختار</span>
            </IonButton>
          )}
          <hr className="adhan-settings-sheet__divider" />
          <SwitchRow
            title="تفعيل الإقامة"
            subtitle="تنبيه عند حلول الإقامة بعد فاصل الأذان، وعرض وقتها في الجدول."
            checked={s.iqamaEnabled}
            onChange={(v) => void adhan().setIqamaEnabled(v)}
          />
          {s.iqamaEnabled && (
            <>
              <h3 className="adhan-settings-sheet__heading">فاصل الإقامة بعد الأذان</h3>
              <p className="adhan-settings-sheet__note">يُضاف هذا الفاصل لعرض وقت الإقامة وتشغيل تنبيهها. عدّله حسب مسجدك.</p>
              {IQAMA_ROWS.map(([id, label]) => (
                <IqamaStepper key={id} label={label} minutes={prefs.iqama.minutesFor(id)} onChange={(m) => void prayer().setIqamaMinutes(id, m)} />
              ))}
            </>
          )}
          <hr className="adhan-settings-sheet__divider" />
          <SwitchRow
            title="زر إيقاف صوت الأذان العائم"
            subtitle="اختصار يظهر فوق التطبيقات لإيقاف صوت الأذان فورًا دون فتح الإشعار."
            checked={s.floatingStopEnabled}
            onChange={(v) => void setFloatingStop(v)}
          />
          {s.floatingStopEnabled && (
            <LinkRow
              icon={overlayGranted ? 'check_circle' : 'layers'}
              iconColor={overlayGranted ? IslamicPalette.deepGreen : '#e0a100'}
              title="الظهور فوق التطبيقات"
              subtitle={
                overlayGranted
                  ? 'مفعّل — سيظهر زر إيقاف صوت الأذان فوق أي تطبيق أثناء الأذان'
                  : 'يلزم السماح بعرض زوريل فوق التطبيقات حتى يظهر الزر العائم'
              }
              onClick={() => void player.openOverlaySettings()}
            />
          )}
          <LinkRow
            icon="battery_saver"
            iconColor={IslamicPalette.deepGreen}
            title="السماح للأذان والتطبيق مغلق"
            subtitle="عطّل تحسين البطارية لزوريل حتى يعمل الأذان في الخلفية"
            onClick={() => void player.openBatterySettings()}
          />
        </>
      )}
      <hr className="adhan-settings-sheet__divider" />
      <h3 className="adhan-settings-sheet__heading">طريقة الحساب</h3>
      <IonSelect
        className="adhan-method"
        aria-label="طريقة الحساب"
        interface="popover"
        fill="outline"
        value={prefs.methodId}
        onIonChange={(e) => {
          const id = e.detail.value as string | null;
          if (id) void prayer().setMethod(id);
        }}
      >
        {CalculationMethodOption.options.map((o) => (
          <IonSelectOption key={o.id} value={o.id}>
            {o.labelAr}
          </IonSelectOption>
        ))}
      </IonSelect>
      <h3 className="adhan-settings-sheet__heading">مذهب العصر</h3>
      <IonSegment
        className="adhan-madhab"
        value={prefs.madhabId}
        onIonChange={(e) => {
          const id = String(e.detail.value ?? '');
          if (id && id !== prefs.madhabId) void prayer().setMadhab(id);
        }}
      >
        <IonSegmentButton value="shafi">شافعي / مالكي</IonSegmentButton>
        <IonSegmentButton value="hanafi">حنفي</IonSegmentButton>
      </IonSegment>
      <IonButton className="adhan-settings-sheet__done" expand="block" onClick={close}>
        تم
      </IonButton>
    </div>
  );
}

function SwitchRow({ title, subtitle, checked, onChange }: { title: string; subtitle?: string; checked: boolean; onChange: (v: boolean) => void }) {
  return (
    <div className="adhan-switch-row">
      <IonToggle
        className="adhan-switch-row__toggle"
        justify="space-between"
        labelPlacement="start"
        checked={checked}
        onIonChange={(e) => onChange(e.detail.checked)}
      >
        <span className="adhan-switch-row__title">{title}</span>
        {subtitle && <span className="adhan-switch-row__subtitle">{subtitle}</span>}
      </IonToggle>
    </div>
  );
}

function LinkRow({ icon, iconColor, title, subtitle, onClick }: { icon: AppIconName; iconColor: string; title: string; subtitle: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className="adhan-settings-row" onClick={onClick}>
      <AppIcon name={icon} color={iconColor} />
      <span className="adhan-settings-row__texts">
        <span className="adhan-settings-row__title">{title}</span>
        <span className="adhan-settings-row__subtitle">{subtitle}</span>
      </span>
      <AppIcon name="chevron_left" color={IslamicPalette.darkerGold} />
    </button>
  );
}

function IqamaStepper({ label, minutes, onChange }: { label: string; minutes: number; onChange: (m: number) => void }) {
  return (
    <div className="iqama-stepper" data-prayer-label={label}>
      <span className="iqama-stepper__label">{label}</span>
      <IonButton className="app-icon-button" fill="clear" shape="round" title="إنقاص" aria-label="إنقاص" disabled={minutes <= 0} onClick={() => onChange(minutes - 1)}>
        <AppIcon name="remove" color={IslamicPalette.deepGreen} />
      </IonButton>
      <span className="iqama-stepper__value">{`${minutes} د`}</span>
      <IonButton
        className="app-icon-button"
        fill="clear"
        shape="round"
        title="زيادة"
        aria-label="زيادة"
        disabled={minutes >= MAX_IQAMA_MINUTES}
        onClick={() => onChange(minutes + 1)}
      >
        <AppIcon name="add" color={IslamicPalette.deepGreen} />
      </IonButton>
    </div>
  );
}
