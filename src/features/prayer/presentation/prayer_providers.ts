import { atom, type Getter } from 'jotai';
import { unwrap } from 'jotai/utils';
import { controllerProvider } from '../../../core/di/controller_provider';
import { platform } from '../../../core/platform/platform';
import { CitiesRepository, DiscoveredPlacesStore } from '../data/cities_repository';
import { PlaceGeocoder } from '../data/place_geocoder';
import { PrayerPrefsStore } from '../data/prayer_prefs_store';
import { PrayerTimesCalculator } from '../data/prayer_times_calculator';
import type { DailyPrayerTimes, PrayerLocationPrefs } from '../domain/prayer_models';
import { AdhanSettingsStore } from '../data/adhan_settings_store';
import { ADHAN_SETTINGS_LOADING, AdhanSettingsController, type AdhanSettingsState } from './adhan_settings_controller';
import { PRAYER_PREFS_LOADING, PrayerPrefsController, type PrayerPrefsState } from './prayer_prefs_controller';

export const prayerPrefsStoreProvider = atom(() => new PrayerPrefsStore());
export const citiesRepositoryProvider = atom(() => new CitiesRepository(new DiscoveredPlacesStore()));
export const placeGeocoderProvider = atom(() => new PlaceGeocoder());
export const prayerCalculatorProvider = atom(() => new PrayerTimesCalculator());

const prefsPair = controllerProvider<PrayerPrefsController, PrayerPrefsState>(
  PRAYER_PREFS_LOADING,
  (publish, get) =>
    new PrayerPrefsController(
      { store: get(prayerPrefsStoreProvider), cities: get(citiesRepositoryProvider), geocoder: get(placeGeocoderProvider) },
      publish,
    ),
);

/** The `PrayerPrefsController` of the registry; it starts loading on its first read. */
export const prayerPrefsControllerProvider = prefsPair.controller;

/**
 * The prayer preferences: loading, then data. `prayerPrefsProvider.notifier`
 * is the controller whose operations change them.
 */
export const prayerPrefsProvider = Object.assign(prefsPair.value, { notifier: prefsPair.controller });

export type PrayerTimesState =
  | { status: 'loading' }
  | { status: 'data'; value: DailyPrayerTimes | null }
  | { status: 'error'; error: unknown };

const LOADING: PrayerTimesState = { status: 'loading' };

/**
 * Today's times for the saved place: its coordinates, zone and label win over
 * the city list, which is read only for what was not saved (a place saved
 * whole, as every place is, needs no list: the home banner starts without it).
 */
async function timesFor(get: Getter, prefs: PrayerLocationPrefs): Promise<DailyPrayerTimes | null> {
  const cities = get(citiesRepositoryProvider);
  const calc = get(prayerCalculatorProvider);
  const { gpsLatitude: lat, gpsLongitude: lng, cityId, gpsLabel, gpsTimezone } = prefs;
  if (lat != null && lng != null) {
    if (gpsLabel != null && gpsTimezone != null) return calc.calculate(gpsLabel, lat, lng, prefs.methodId, prefs.madhabId, gpsTimezone);
    const city = (cityId != null ? await cities.byId(cityId) : null) ?? (await cities.nearest(lat, lng));
    return calc.calculate(gpsLabel ?? city.displayLabel, lat, lng, prefs.methodId, prefs.madhabId, gpsTimezone ?? city.tz);
  }
  if (cityId != null) {
    const city = await cities.byId(cityId);
    return city ? calc.calculate(city.displayLabel, city.lat, city.lng, prefs.methodId, prefs.madhabId, city.tz) : null;
  }
  return null;
}

// Bumped to compute the day again: the next prayer has come, the place's day has changed, or the app came back.
const refreshProvider = atom(0);

const computedTimesProvider = atom(async (get): Promise<PrayerTimesState> => {
  get(refreshProvider);
  const prefs = get(prayerPrefsProvider);
  if (prefs.status !== 'data') return { status: 'data', value: null };
  try {
    return { status: 'data', value: await timesFor(get, prefs.value) };
  } catch (error) {
    return { status: 'error', error };
  }
});

// While a new computation runs, the last result stays shown.
const shownTimesProvider = unwrap(computedTimesProvider, (previous) => previous ?? LOADING);

// The end of each computed day (the place's next midnight), worked out once:
// the check runs every second.
const dayEnds = new WeakMap<DailyPrayerTimes, number>();

/** True once the computed day no longer describes the present moment. */
function isStale(times: DailyPrayerTimes, nowMs: number): boolean {
  if (times.nextAt && nowMs >= times.nextAt.toMillis()) return true;
  let end = dayEnds.get(times);
  if (end === undefined) {
    end = times.date.plus({ days: 1 }).startOf('day').toMillis();
    dayEnds.set(times, end);
  }
  return nowMs < times.date.toMillis() || nowMs >= end;
}

const CHECK_INTERVAL_MS = 1000;
// Days already sent for recomputation, so that a slow computation is not asked for again each second.
const refreshAsked = new WeakSet<DailyPrayerTimes>();

/**
 * Today's `DailyPrayerTimes` for the saved place, or null when no place is
 * chosen (or the preferences are still loading). While watched it computes the
 * day again once its next prayer has come, when the place's day changes and
 * when the app returns to the foreground.
 */
export const prayerTimesProvider = atom(
  (get) => get(shownTimesProvider),
  (get, set, action: 'check' | 'refresh') => {
    if (action === 'refresh') {
      set(refreshProvider, (n) => n + 1);
      return;
    }
    const shown = get(shownTimesProvider);
    if (shown.status !== 'data' || !shown.value || refreshAsked.has(shown.value)) return;
    if (!isStale(shown.value, Date.now())) return;
    refreshAsked.add(shown.value);
    set(refreshProvider, (n) => n + 1);
  },
);

prayerTimesProvider.onMount = (update) => {
  const timer = setInterval(() => update('check'), CHECK_INTERVAL_MS);
  const stopLifecycle = platform().lifecycle.addObserver((state) => {
    if (state === 'resumed') update('refresh');
  });
  return () => {
    clearInterval(timer);
    stopLifecycle();
  };
};

export const adhanSettingsStoreProvider = atom(() => new AdhanSettingsStore());

const adhanPair = controllerProvider<AdhanSettingsController, AdhanSettingsState>(ADHAN_SETTINGS_LOADING, (publish, get) =>
  new AdhanSettingsController(get(adhanSettingsStoreProvider), publish),
);

/** The `AdhanSettingsController` of the registry; it starts loading on its first read. */
export const adhanSettingsControllerProvider = adhanPair.controller;

/** The adhan settings: loading, then data. `adhanSettingsProvider.notifier` is their controller. */
export const adhanSettingsProvider = Object.assign(adhanPair.value, { notifier: adhanPair.controller });
