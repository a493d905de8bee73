import { platform } from '../../../core/platform/platform';
import type { GeoPosition } from '../../../core/platform/location';
import { serialQueueFor } from '../../../core/serial_queue';
import { requestWidgetsPublish } from '@core/widgets_publication';
import { loadAdhanScheduler } from '../data/load_adhan_scheduler';
import { type CitiesRepository, type NearestCityResult } from '../data/cities_repository';
import { PrayerCity } from '../domain/prayer_city';
import type { PlaceGeocoder } from '../data/place_geocoder';
import { PRAYER_LOCATION_PREFS_KEY, type PrayerPrefsStore } from '../data/prayer_prefs_store';
import { PrayerLocationMode, PrayerLocationPrefs } from '../domain/prayer_models';
import { formatPin } from './map_settings';

export const GPS_MESSAGES = {
  servicesOff: 'فعّل خدمة الموقع من إعدادات الجهاز ثم أعد المحاولة.',
  denied: 'تم رفض إذن الموقع. يمكنك اختيار المدينة يدويًا.',
  deniedForever: 'إذن الموقع مرفوض دائمًا. افتح إعدادات التطبيق أو اختر المدينة يدويًا.',
  noPosition: 'تعذر قراءة موقع GPS بدقة. تأكد من تفعيل الموقع ثم أعد المحاولة، أو اختر مدينتك يدويًا.',
  emulator:
    'الموقع المستلم يبدو موقع المحاكي الافتراضي في أمريكا.\nعيّن موقعك من Extended controls → Location، أو اختر المدينة يدويًا.',
} as const;

/**
 * What `useGps` answers when another place was saved while the fix was on its
 * way: nothing was saved and there is nothing to say, as for a cancelled request.
 */
export const GPS_SUPERSEDED = Symbol('gps superseded');
/** Null when the fix was saved as the place; a message saying why not; or `GPS_SUPERSEDED`. */
export type GpsAnswer = string | null | typeof GPS_SUPERSEDED;

export const MAP_PIN_NAME_AR = 'موقع محدد على الخريطة';
export const MAP_PIN_NAME_EN = 'Map pin';

const POSITION_TIMEOUT_MS = 30_000;
const LAST_KNOWN_MAX_AGE_MS = 300_000;
const LAST_KNOWN_MAX_ACCURACY_M = 5_000;
const NEAREST_CITY_MAX_KM = 25;
const EMULATOR_MIN_KM = 400;
// Offline, a fix is labelled with the nearest listed place only when that place is
// close: within 15 km, or within 30 km where no other listed place is that near.
const NAMED_PLACE_KM = 15;
const LONE_PLACE_KM = 30;

const namesTheFix = (n: NearestCityResult) =>
  n.distanceKm <= NAMED_PLACE_KM || (n.distanceKm <= LONE_PLACE_KM && n.nextDistanceKm > LONE_PLACE_KM);

export type PrayerPrefsState = { status: 'loading' } | { status: 'data'; value: PrayerLocationPrefs };

export const PRAYER_PREFS_LOADING: PrayerPrefsState = { status: 'loading' };

export interface PrayerPrefsServices {
  store: PrayerPrefsStore;
  cities: CitiesRepository;
  geocoder: PlaceGeocoder;
}

/** The method stays, except that the default "mwl" gives way to the new place's own. */
const methodFor = (current: string, city: PrayerCity) => (current === 'mwl' ? city.defaultMethod : current);

const mapPinId = (lat: number, lng: number) => `map-${lat.toFixed(5)}-${lng.toFixed(5)}`;

async function deviceZone(): Promise<string> {
  try {
    return (await platform().location.deviceTimeZone()) || 'UTC';
  } catch {
    return 'UTC';
  }
}

/**
 * Holds the prayer preferences for the screens and applies every change. Each
 * change runs on one queue from the preferences current when it runs, so quick
 * taps are all kept; the slow place-finding flows queue only their final save.
 */
export class PrayerPrefsController {
  private current: PrayerPrefsState = PRAYER_PREFS_LOADING;
  private readonly queue = serialQueueFor(PRAYER_LOCATION_PREFS_KEY);
  // Counts saved places, so that a GPS fix that took long loses to a place chosen meanwhile.
  private placeSaves = 0;
  /** Settles when the stored preferences have been read. */
  readonly loaded: Promise<void>;

  constructor(
    private readonly services: PrayerPrefsServices,
    private readonly publish: (state: PrayerPrefsState) => void = () => {},
  ) {
    this.loaded = this.queue.run(async () => {
      try {
        this.setState({ status: 'data', value: await services.store.load() });
      } catch {
        // the state stays loading; changes work on the defaults
      }
    });
  }

  get state(): PrayerPrefsState {
    return this.current;
  }

  /** The state's value, or the defaults while loading. */
  get prefs(): PrayerLocationPrefs {
    return this.current.status === 'data' ? this.current.value : PrayerLocationPrefs.defaults;
  }

  save(prefs: PrayerLocationPrefs): Promise<void> {
    return this.queue.run(() => this.store(prefs));
  }

  setMethod(methodId: string): Promise<void> {
    return this.queue.run(() => this.store(this.prefs.copyWith({ methodId })));
  }

  setMadhab(madhabId: string): Promise<void> {
    return this.queue.run(() => this.store(this.prefs.copyWith({ madhabId })));
  }

  setIqamaMinutes(prayerId: string, minutes: number): Promise<void> {
    return this.queue.run(() => this.store(this.prefs.copyWith({ iqama: this.prefs.iqama.withMinutes(prayerId, minutes) })));
  }

  setManualCity(city: PrayerCity): Promise<void> {
    this.placeSaves++;
    return this.queue.run(() => {
      const p = this.prefs;
      return this.store(
        p.copyWith({
          mode: PrayerLocationMode.manual,
          cityId: city.id,
          gpsLatitude: city.lat,
          gpsLongitude: city.lng,
          gpsLabel: city.displayLabel,
          gpsTimezone: city.tz,
          methodId: methodFor(p.methodId, city),
        }),
      );
    });
  }

  /** Null when the device's position was saved as the place, else why not (see `GpsAnswer`). */
  async useGps(): Promise<GpsAnswer> {
    const savesAtStart = this.placeSaves;
    const location = platform().location;
    if (!(await location.isServiceEnabled())) return GPS_MESSAGES.servicesOff;
    let permission = await location.checkPermission();
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission === 'denied') return GPS_MESSAGES.denied;
    if (permission === 'deniedForever') return GPS_MESSAGES.deniedForever;

    const fix = await this.position();
    if (!fix) return GPS_MESSAGES.noPosition;
    const { latitude: lat, longitude: lng } = fix;

    const zone = await deviceZone();
    const nearest = await this.services.cities.nearestDetailed(lat, lng);
    const geocoded = await this.reverse(lat, lng, nearest.city.tz || zone);
    if (geocoded) await this.services.cities.remember(geocoded);

    if (lat > 33.5 && lat < 35.0 && lng > -119.0 && lng < -117.0 && geocoded?.countryCode === 'US' && nearest.distanceKm > EMULATOR_MIN_KM) {
      return GPS_MESSAGES.emulator;
    }

    const chosen = nearest.distanceKm <= NEAREST_CITY_MAX_KM ? nearest.city : (geocoded ?? nearest.city);
    const distance = nearest.distanceKm < 1 ? 'أقل من 1 كم' : `${Math.round(nearest.distanceKm)} كم`;
    const accuracy = ` • دقة GPS ${Math.round(fix.accuracy)} م`;
    // Past the nearest place's reach the label is the country with the coordinates.
    const label =
      geocoded || namesTheFix(nearest)
        ? `${(geocoded ?? chosen).displayLabel}${accuracy} • ${distance}`
        : `${nearest.city.countryNameAr} • ${formatPin(lat, lng)}${accuracy}`;
    const tz = geocoded?.tz ?? zone;

    return this.queue.run(async () => {
      // Another place was saved while the fix was on its way: that choice stands.
      if (this.placeSaves !== savesAtStart) return GPS_SUPERSEDED;
      this.placeSaves++;
      const p = this.prefs;
      await this.store(
        p.copyWith({
          mode: PrayerLocationMode.gps,
          cityId: chosen.id,
          gpsLatitude: lat,
          gpsLongitude: lng,
          gpsLabel: label,
          gpsTimezone: tz,
          methodId: methodFor(p.methodId, chosen),
        }),
      );
      return null;
    });
  }

  /** Saves a point picked on the map as the manual place, named online when possible. */
  async setManualMapPin(lat: number, lng: number): Promise<null> {
    const zone = await deviceZone();
    const nearest = await this.services.cities.nearestDetailed(lat, lng);
    const geocoded = await this.reverse(lat, lng, nearest.city.tz || zone);
    const place =
      geocoded ??
      new PrayerCity(
        mapPinId(lat, lng),
        nearest.city.countryCode,
        nearest.city.countryNameAr,
        MAP_PIN_NAME_AR,
        MAP_PIN_NAME_EN,
        lat,
        lng,
        nearest.city.tz || zone,
        nearest.city.defaultMethod,
      );
    const id = place.id.startsWith('geo-') || place.id.startsWith('map-') ? place.id : mapPinId(lat, lng);
    const pin = place.copyWith({ id, lat, lng });
    await this.services.cities.remember(pin);
    await this.setManualCity(pin);
    return null;
  }

  private async position(): Promise<GeoPosition | null> {
    const location = platform().location;
    try {
      return await location.currentPosition(POSITION_TIMEOUT_MS);
    } catch {
      // fall back to the last known fix when it is fresh and close enough
    }
    const last = await location.lastKnownPosition().catch(() => null);
    if (!last) return null;
    const fresh = Date.now() - last.timestamp <= LAST_KNOWN_MAX_AGE_MS;
    return fresh && last.accuracy <= LAST_KNOWN_MAX_ACCURACY_M ? last : null;
  }

  private async reverse(lat: number, lng: number, fallbackTz: string): Promise<PrayerCity | null> {
    try {
      return await this.services.geocoder.reverse(lat, lng, fallbackTz);
    } catch {
      return null;
    }
  }

  /** Stores, publishes, reschedules the alarms and starts the widget publication. Runs inside the queue. */
  private async store(prefs: PrayerLocationPrefs): Promise<void> {
    await this.services.store.save(prefs);
    this.setState({ status: 'data', value: prefs });
    await (await loadAdhanScheduler()).reschedule();
    void requestWidgetsPublish();
  }

  private setState(state: PrayerPrefsState): void {
    this.current = state;
    this.publish(state);
  }
}
