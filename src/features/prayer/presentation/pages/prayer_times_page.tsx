import { useCallback, useEffect, useRef } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useToast } from '../../../../core/ui/present_toast';
import { useAtomValue, useStore } from 'jotai';
import { DateTime } from 'luxon';
import { prayerTab, useAppNavigator } from '@core/navigation/app_navigator';
import { PageHeader } from '@core/ui/page_header';
import { AppIcon } from '../../../../core/ui/app_icon';
import type { AppIconName } from '../../../../core/ui/app_icons';
import { CrescentBadge } from '../../../../core/ui/crescent_badge';
import { IslamicBackground } from '../../../../core/ui/islamic_background';
import { IslamicFrame } from '../../../../core/ui/islamic_frame';
import { IslamicPalette } from '../../../../core/ui/islamic_palette';
import { useSecondClock } from '../../../../core/ui/use_second_clock';
import { PrayerTimesCalculator } from '../../data/prayer_times_calculator';
import {
  IqamaOffsets,
  PrayerCountdownTarget,
  PrayerLocationMode,
  type DailyPrayerTimes,
  type PrayerSlot,
} from '../../domain/prayer_models';
import { adhanSettingsProvider, prayerPrefsControllerProvider, prayerPrefsProvider, prayerTimesProvider } from '../prayer_providers';
import { AdhanSettingsSheet } from '../widgets/adhan_settings_sheet';
import { EmptyLocation } from './location_picker_page';
import { CentredSpinner } from '@core/ui/loading_spinner';
import './prayer_times_page.css';
import { RtlText } from '../../../../core/ui/rtl_text';

const SNACK_MS = 4000;
const LOCATION_PATH = '/prayer/location';

/** The prayer tab: the place, the date, a live countdown and the day's six times. */
export function PrayerTimesPage() {
  const store = useStore();
  const navigator = useAppNavigator();
  const rootRef = useRef<HTMLDivElement>(null);
  const prefsState = useAtomValue(prayerPrefsProvider);
  const timesState = useAtomValue(prayerTimesProvider);
  const adhanState = useAtomValue(adhanSettingsProvider);
  const now = useSecondClock(prayerTab);
  const mounted = useRef(false);
  const [presentToast] = useToast();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Above the tab bar, like a snack bar, rather than over it.
  const showSnackBar = useCallback(
    (message: string) => {
      const tabBar = rootRef.current?.closest('.main-shell')?.querySelector<HTMLElement>('.main-shell__bar') ?? undefined;
      void presentToast({ message, duration: SNACK_MS, position: 'bottom', positionAnchor: tabBar });
    },
    [presentToast],
  );

  const prefs = prefsState.status === 'data' ? prefsState.value : null;
  const adhan = adhanState.status === 'data' ? adhanState.value : null;
  const offsets = adhan?.iqamaEnabled ? (prefs?.iqama ?? IqamaOffsets.defaults) : IqamaOffsets.none;
  const sourceLabel = prefs?.mode === PrayerLocationMode.gps ? 'من موقعك الحالي' : 'موقع يدوي';
  const bellOn = adhan == null || adhan.enabled;
  const openLocation = () => void navigator?.pushPath(LOCATION_PATH);

  const useGps = async () => {
    const message = await store.get(prayerPrefsControllerProvider).useGps();
    if (typeof message === 'string' && mounted.current) showSnackBar(message);
  };

  let body;
  if (timesState.status === 'loading') {
    body = (
      <CentredSpinner className="prayer-times-page__centre" />
    );
  } else if (timesState.status === 'error') {
    const error = timesState.error;
    body = (
      <div className="prayer-times-page__centre">
        <p className="prayer-times-page__error text-body-large" role="alert">
          {'تعذر حساب الأوقات: ' + (error instanceof Error ? error.message : String(error))}
        </p>
      </div>
    );
  } else if (timesState.value == null) {
    body = (
      <IonContent className="prayer-times-page__content" scrollY>
        <EmptyLocation onManual={openLocation} onGps={() => void useGps()} />
      </IonContent>
    );
  } else {
    body = <TimesBody times={timesState.value} now={now} offsets={offsets} sourceLabel={sourceLabel} onChangePlace={openLocation} />;
  }

  return (
    <IonPage className="prayer-times-page">
      <IslamicBackground>
        <div ref={rootRef} className="prayer-times-page__column">
          <PageHeader
            title="أوقات الصلاة"
            start={<CrescentBadge size={42} />}
            end={
              <>
                <HeaderButton icon="record_voice_over_outlined" label="أصوات الأذان والإقامة" onClick={() => void navigator?.pushPath('/prayer/sounds')} />
                <HeaderButton
                  icon={bellOn ? 'notifications_active' : 'notifications_off'}
                  label="إعدادات الصلاة والأذان"
                  disabled={prefs == null}
                  onClick={() => prefs && void AdhanSettingsSheet.show(prefs)}
                />
              </>
            }
          />
          {body}
        </div>
        <AdhanSettingsSheet.Host />
      </IslamicBackground>
    </IonPage>
  );
}

function HeaderButton({ icon, label, disabled, onClick }: { icon: AppIconName; label: string; disabled?: boolean; onClick: () => void }) {
  return (
    <IonButton className="app-icon-button" fill="clear" shape="round" title={label} aria-label={label} disabled={disabled} onClick={onClick}>
      <AppIcon name={icon} color={IslamicPalette.deepGreen} />
    </IonButton>
  );
}

function TimesBody({
  times,
  now,
  offsets,
  sourceLabel,
  onChangePlace,
}: {
  times: DailyPrayerTimes;
  now: DateTime;
  offsets: IqamaOffsets;
  sourceLabel: string;
  onChangePlace: () => void;
}) {
  const target = PrayerCountdownTarget.resolve(offsets, now, times);
  const highlighted = target?.prayerId ?? times.nextPrayerId;
  return (
    <IonContent className="prayer-times-page__content" scrollY>
      <div className="prayer-times-page__list">
        <button type="button" className="prayer-place-card" onClick={onChangePlace}>
          <AppIcon name="place" color={IslamicPalette.deepGreen} />
          <span className="prayer-place-card__texts">
            <span className="prayer-place-card__label">
              <RtlText text={times.locationLabel} />
            </span>
            <span className="prayer-place-card__source">{sourceLabel + ' • اضغط للتغيير'}</span>
          </span>
          <AppIcon name="edit_location_alt" color={IslamicPalette.darkerGold} />
        </button>
        <IslamicFrame className="prayer-summary">
          <div className="prayer-summary__lines">
            <p className="prayer-summary__date">{PrayerTimesCalculator.formatDate(times.date)}</p>
            <p className="prayer-summary__headline">{target ? target.headline : '—'}</p>
            {target?.tomorrowFajr && <p className="prayer-summary__tomorrow">فجر الغد</p>}
            <p className="prayer-summary__countdown" dir="ltr" aria-live="off">
              {target ? PrayerTimesCalculator.formatCountdown(target.remaining) : '—'}
            </p>
            <p className="prayer-summary__method">{times.methodLabel}</p>
          </div>
        </IslamicFrame>
        {times.slots.map((slot) => {
          const minutes = offsets.minutesFor(slot.id);
          return (
            <PrayerRow
              key={slot.id}
              slot={slot}
              iqamaTime={minutes > 0 ? slot.at.plus({ minutes }) : null}
              highlighted={slot.id === highlighted}
              iqamaPending={target != null && target.isIqama && target.prayerId === slot.id}
            />
          );
        })}
      </div>
    </IonContent>
  );
}

function PrayerRow({
  slot,
  iqamaTime,
  highlighted,
  iqamaPending,
}: {
  slot: PrayerSlot;
  iqamaTime: DateTime | null;
  highlighted: boolean;
  iqamaPending: boolean;
}) {
  const badge = iqamaPending ? 'الإقامة' : highlighted ? 'القادمة' : null;
  return (
    <div className={highlighted ? 'prayer-row prayer-row--highlighted' : 'prayer-row'} data-prayer={slot.id}>
      <div className="prayer-row__start">
        <span className="prayer-row__name">{slot.nameAr}</span>
        {badge && <span className="prayer-row__badge">{badge}</span>}
      </div>
      {slot.id === 'sunrise' ? (
        <span className="prayer-row__time">{PrayerTimesCalculator.formatTime(slot.at)}</span>
      ) : (
        <div className="prayer-row__end">
          <TimeLine label="أذان" time={PrayerTimesCalculator.formatTime(slot.at)} highlighted={highlighted && !iqamaPending} />
          {iqamaTime && <TimeLine label="إقامة" time={PrayerTimesCalculator.formatTime(iqamaTime)} highlighted={iqamaPending} />}
        </div>
      )}
    </div>
  );
}

function TimeLine({ label, time, highlighted }: { label: string; time: string; highlighted: boolean }) {
  return (
    <span className={highlighted ? 'prayer-time-line prayer-time-line--highlighted' : 'prayer-time-line'}>
      <span className="prayer-time-line__label">{label}</span>
      <span className="prayer-time-line__time">{time}</span>
    </span>
  );
}
