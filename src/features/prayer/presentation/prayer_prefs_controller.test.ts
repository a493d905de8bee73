import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../core/platform/fakes';
import type { GeoPosition } from '../../../core/platform/location';
import { resetPlatform } from '../../../core/platform/platform';
import { AdhanScheduler } from '../data/adhan_scheduler';
import { CITIES_ASSET, CITIES_EXTRA_ASSET, CitiesRepository } from '../data/cities_repository';
import { PrayerCity } from '../domain/prayer_city';
import { citiesAsset } from '../data/cities_test_asset';
import type { PlaceGeocoder } from '../data/place_geocoder';
import { PRAYER_LOCATION_PREFS_KEY, PrayerPrefsStore } from '../data/prayer_prefs_store';
import { PrayerLocationMode } from '../domain/prayer_models';
import { GPS_MESSAGES, GPS_SUPERSEDED, PrayerPrefsController, type PrayerPrefsState } from './prayer_prefs_controller';

const CITIES = {
  countries: [
    {
      code: 'TR',
      nameAr: 'تركيا',
      defaultMethod: 'turkey',
      cities: [
        { id: 'gn-ist', nameAr: 'إسطنبول', nameEn: 'Istanbul', lat: 41.01, lng: 28.95, tz: 'Europe/Istanbul' },
        { id: 'gn-geb', nameAr: 'كبزة', nameEn: 'Gebze', lat: 40.8, lng: 29.43, tz: 'Europe/Istanbul' },
      ],
    },
    { code: 'SY', nameAr: 'سوريا', defaultMethod: 'egyptian', cities: [{ id: 'gn-dam', nameAr: 'دمشق', nameEn: 'Damascus', lat: 33.51, lng: 36.29, tz: 'Asia/Damascus' }] },
    { code: 'AU', nameAr: 'أستراليا', cities: [{ id: 'gn-syd', nameAr: 'سيدني', nameEn: 'Sydney', lat: -33.87, lng: 151.21, tz: 'Australia/Sydney' }] },
  ],
};

const fix = (lat: number, lng: number, accuracy = 12, ageMs = 0): GeoPosition => ({ latitude: lat, longitude: lng, accuracy, timestamp: Date.now() - ageMs });
const place = (code: string, nameAr: string, lat: number, lng: number, tz: string, method = 'mwl') =>
  new PrayerCity(`geo-${code.toLowerCase()}-${lat}-${lng}`, code, code === 'SY' ? 'سوريا' : 'الولايات المتحدة', nameAr, nameAr, lat, lng, tz, method);

type Fakes = ReturnType<typeof installFakePlatform>;

describe('PrayerPrefsController', () => {
  let fakes: Fakes;
  let geocoded: PrayerCity | null;
  let reschedules: number;
  const geocoder = { reverse: async () => geocoded } as unknown as PlaceGeocoder;

  async function controller() {
    const states: PrayerPrefsState[] = [];
    const c = new PrayerPrefsController({ store: new PrayerPrefsStore(), cities: new CitiesRepository(), geocoder }, (s) => states.push(s));
    await c.loaded;
    return Object.assign(c, { states });
  }
  const stored = async () => JSON.parse((await fakes.preferences.getString(PRAYER_LOCATION_PREFS_KEY)) ?? 'null');

  beforeEach(() => {
    fakes = installFakePlatform();
    fakes.assets.put(CITIES_ASSET, citiesAsset(CITIES.countries));
    fakes.assets.put(CITIES_EXTRA_ASSET, '{"countries":[]}');
    fakes.location.timeZone = 'Asia/Riyadh';
    geocoded = null;
    reschedules = 0;
    vi.spyOn(AdhanScheduler.instance, 'reschedule').mockImplementation(async () => void reschedules++);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    resetPlatform();
  });

  it.each([
    ['nothing stored', null],
    ['a mode that is a number', '{"mode":1,"cityId":"gn-ist"}'],
    ['text that is no JSON', '{oops'],
  ])('starts from the defaults with %s', async (_n, text) => {
    if (text) await fakes.preferences.setString(PRAYER_LOCATION_PREFS_KEY, text);
    const c = await controller();
    expect(c.states).toEqual([{ status: 'data', value: expect.objectContaining({ mode: 'manual', cityId: null, methodId: 'mwl', madhabId: 'shafi' }) }]);
    expect(c.prefs.iqama.toJson()).toEqual({ fajr: 20, dhuhr: 15, asr: 15, maghrib: 10, isha: 15 });
  });

  it('saves a city with its place, zone and label; "mwl" gives way to its method, another method stays', async () => {
    const c = await controller();
    const ist = (await new CitiesRepository().byId('gn-ist'))!;
    await c.setManualCity(ist);
    expect(await stored()).toMatchObject({ mode: 'manual', cityId: 'gn-ist', gpsLatitude: 41.01, gpsLabel: 'إسطنبول، تركيا', gpsTimezone: 'Europe/Istanbul', methodId: 'turkey' });
    await c.setMethod('egyptian');
    await c.setManualCity(ist);
    expect((await stored()).methodId).toBe('egyptian');
    expect(reschedules).toBe(3);
  });

  it('keeps both of two quick iqama steps, clamped', async () => {
    const c = await controller();
    await Promise.all([c.setIqamaMinutes('fajr', 50), c.setIqamaMinutes('isha', 5), c.setMadhab('hanafi')]);
    expect(await stored()).toMatchObject({ madhabId: 'hanafi', iqama: { fajr: 45, isha: 5 } });
    expect(c.prefs.iqama.fajr).toBe(45);
  });

  it.each([
    ['services off', (f: Fakes): unknown => (f.location.serviceEnabled = false), GPS_MESSAGES.servicesOff],
    ['denied, and denied again when asked', (f: Fakes): unknown => (f.location.permission = f.location.requestAnswer = 'denied'), GPS_MESSAGES.denied],
    ['denied for ever', (f: Fakes): unknown => (f.location.permission = 'deniedForever'), GPS_MESSAGES.deniedForever],
    ['no fix and no last known one', () => {}, GPS_MESSAGES.noPosition],
    ['a last known fix 301 s old', (f: Fakes): unknown => (f.location.lastKnown = fix(33.5, 36.3, 80, 301_000)), GPS_MESSAGES.noPosition],
    ['a last known fix 5001 m wide', (f: Fakes): unknown => (f.location.lastKnown = fix(33.5, 36.3, 5001, 1000)), GPS_MESSAGES.noPosition],
  ] as [string, (f: Fakes) => unknown, string][])('useGps: %s', async (_n, arrange, message) => {
    arrange(fakes);
    const c = await controller();
    expect(await c.useGps()).toBe(message);
    expect(await stored()).toBeNull();
  });

  it('useGps 3 km from a listed city: that city, the geocoded label with accuracy and distance, the geocoded zone', async () => {
    fakes.location.permission = 'denied'; // asked, and allowed
    fakes.location.position = fix(33.5, 36.32, 12.4);
    geocoded = place('SY', 'جرمانا', 33.5, 36.32, 'Asia/Damascus', 'egyptian');
    const c = await controller();
    expect(await c.useGps()).toBeNull();
    expect(await stored()).toMatchObject({
      mode: 'gps',
      cityId: 'gn-dam',
      gpsLatitude: 33.5,
      gpsLongitude: 36.32,
      gpsLabel: 'جرمانا، سوريا • دقة GPS 12 م • 3 كم',
      gpsTimezone: 'Asia/Damascus',
      methodId: 'egyptian',
    });
    expect(await new CitiesRepository().byId(geocoded.id)).not.toBeNull(); // remembered
  });

  it.each([
    ['12 km away', 33.62, 36.29, 'gn-dam', 'دمشق، سوريا • دقة GPS 80 م • 12 كم'],
    ['20 km away, no other place within 30 km', 33.69, 36.29, 'gn-dam', 'دمشق، سوريا • دقة GPS 80 م • 20 كم'],
    ['40 km away', 33.87, 36.29, 'gn-dam', 'سوريا • 33.87000° ، 36.29000° • دقة GPS 80 م'],
    ['23 km away with another place 27 km away', 40.98, 29.22, 'gn-ist', 'تركيا • 40.98000° ، 29.22000° • دقة GPS 80 م'],
  ])('useGps offline %s, from a fresh last known fix: the nearest city, named only when close, the device zone', async (_n, lat, lng, cityId, gpsLabel) => {
    fakes.location.lastKnown = fix(lat, lng, 80, 200_000);
    const c = await controller();
    expect(await c.useGps()).toBeNull();
    expect(await stored()).toMatchObject({ cityId, gpsLabel, gpsTimezone: 'Asia/Riyadh' });
  });

  it('useGps at the emulator\'s default point saves nothing', async () => {
    fakes.location.position = fix(34.0, -118.2);
    geocoded = place('US', 'Los Angeles', 34.0, -118.2, 'America/Los_Angeles', 'north_america');
    const c = await controller();
    expect(await c.useGps()).toBe(GPS_MESSAGES.emulator);
    expect(await stored()).toBeNull();
  });

  it('drops a useGps fix that arrives after a city was chosen meanwhile', async () => {
    vi.useFakeTimers();
    fakes.location.position = fix(33.5, 36.3);
    fakes.location.positionDelayMs = 25_000;
    const c = await controller();
    const gps = c.useGps();
    await vi.advanceTimersByTimeAsync(1000);
    await c.setManualCity((await new CitiesRepository().byId('gn-ist'))!);
    await vi.advanceTimersByTimeAsync(25_000);
    expect(await gps).toBe(GPS_SUPERSEDED);
    expect(await stored()).toMatchObject({ mode: 'manual', cityId: 'gn-ist' });
    expect(c.prefs.mode).toBe(PrayerLocationMode.manual);
  });

  it('names an offline map pin after the nearest city\'s country', async () => {
    const c = await controller();
    expect(await c.setManualMapPin(-33.865, 151.209)).toBeNull();
    expect(await stored()).toMatchObject({
      mode: 'manual',
      cityId: 'map--33.86500-151.20900',
      gpsLabel: 'موقع محدد على الخريطة، أستراليا',
      gpsTimezone: 'Australia/Sydney',
      methodId: 'mwl',
    });
  });

  it('fails a save whose write fails, leaving the state as it was', async () => {
    const c = await controller();
    vi.spyOn(fakes.preferences, 'setString').mockRejectedValueOnce(new Error('disk full'));
    await expect(c.setMethod('qatar')).rejects.toThrow('disk full');
    expect(c.prefs.methodId).toBe('mwl');
    await c.setMethod('kuwait'); // the queue goes on
    expect((await stored()).methodId).toBe('kuwait');
  });
});
