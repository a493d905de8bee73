import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRegistry, type Registry } from '../../../core/di/registry';
import { installFakePlatform } from '../../../core/platform/fakes';
import { resetPlatform } from '../../../core/platform/platform';
import { AdhanScheduler } from '../data/adhan_scheduler';
import { CITIES_ASSET, CITIES_EXTRA_ASSET } from '../data/cities_repository';
import { citiesAsset } from '../data/cities_test_asset';
import { PRAYER_LOCATION_PREFS_KEY } from '../data/prayer_prefs_store';
import { citiesRepositoryProvider, prayerPrefsProvider, prayerTimesProvider, type PrayerTimesState } from './prayer_providers';

const CITIES = {
  countries: [
    { code: 'DE', nameAr: 'ألمانيا', cities: [{ id: 'gn-ber', nameAr: 'برلين', nameEn: 'Berlin', lat: 52.52, lng: 13.405, tz: 'Europe/Berlin' }] },
    { code: 'GB', nameAr: 'بريطانيا', cities: [{ id: 'gn-lon', nameAr: 'لندن', nameEn: 'London', lat: 51.51, lng: -0.13, tz: 'Europe/London' }] },
  ],
};

describe('prayerTimesProvider', () => {
  let fakes: ReturnType<typeof installFakePlatform>;
  let store: Registry;
  let stop: (() => void) | null;

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2026-10-25T10:00:00Z') });
    fakes = installFakePlatform();
    fakes.assets.put(CITIES_ASSET, citiesAsset(CITIES.countries));
    fakes.assets.put(CITIES_EXTRA_ASSET, '{"countries":[]}');
    vi.spyOn(AdhanScheduler.instance, 'reschedule').mockResolvedValue();
    store = createRegistry();
    stop = null;
  });
  afterEach(() => {
    stop?.();
    vi.useRealTimers();
    vi.restoreAllMocks();
    resetPlatform();
  });

  const prefs = (p: Record<string, unknown>) => fakes.preferences.setString(PRAYER_LOCATION_PREFS_KEY, JSON.stringify(p));

  /** Watches the provider, as a screen does, and lets it settle. */
  async function watch(): Promise<() => PrayerTimesState> {
    stop = store.sub(prayerTimesProvider, () => {});
    await vi.advanceTimersByTimeAsync(10);
    return () => store.get(prayerTimesProvider);
  }
  const data = (s: PrayerTimesState) => (s.status === 'data' ? s.value : undefined);

  it.each([
    ['no place', {}],
    ['only a city id that is not listed', { cityId: 'map-1-2' }],
  ])('is null with %s', async (_n, p) => {
    await prefs(p);
    const state = await watch();
    expect(state()).toEqual({ status: 'data', value: null });
  });

  it('needs no city list for a place saved with its point, zone and label', async () => {
    fakes.assets.put(CITIES_ASSET, 'not json');
    await prefs({ cityId: 'gn-ber', gpsLatitude: 52.52, gpsLongitude: 13.405, gpsTimezone: 'Europe/Berlin', gpsLabel: 'برلين، ألمانيا' });
    expect(data((await watch())())!.locationLabel).toBe('برلين، ألمانيا');
  });

  it('uses the saved point, zone and label over the city list; the list fills what is missing', async () => {
    await prefs({ mode: 'gps', cityId: 'map-old', gpsLatitude: 51.5, gpsLongitude: -0.1, gpsTimezone: 'Europe/Berlin', methodId: 'mwl' });
    const t = data((await watch())())!;
    expect(t.locationLabel).toBe('لندن، بريطانيا');
    expect(t.slots[0].at.zoneName).toBe('Europe/Berlin');
  });

  it('computes the day again once its next prayer has come and when the place\'s day changes', async () => {
    await prefs({ cityId: 'gn-ber' });
    const state = await watch();
    const first = data(state())!;
    expect(first.nextPrayerId).toBe('dhuhr');
    // Past dhuhr (11:51 CET): asr is next.
    await vi.advanceTimersByTimeAsync(first.nextAt!.toMillis() - Date.now() + 1500);
    expect(data(state())!.nextPrayerId).toBe('asr');
    // After isha the next is the next day's fajr; past midnight the day itself moves on.
    vi.setSystemTime(new Date('2026-10-25T22:00:00Z'));
    await vi.advanceTimersByTimeAsync(1500);
    const evening = data(state())!;
    expect([evening.date.toISODate(), evening.nextPrayerId, evening.nextAt!.toISODate()]).toEqual(['2026-10-25', 'fajr', '2026-10-26']);
    vi.setSystemTime(new Date('2026-10-25T23:00:30Z'));
    await vi.advanceTimersByTimeAsync(1500);
    expect(data(state())!.date.toISODate()).toBe('2026-10-26');
  });

  it('follows a change of the preferences and shows a failed calculation as an error', async () => {
    await prefs({ cityId: 'gn-ber' });
    const state = await watch();
    expect(data(state())!.locationLabel).toBe('برلين، ألمانيا');
    const london = (await store.get(citiesRepositoryProvider).byId('gn-lon'))!;
    await store.get(prayerPrefsProvider.notifier).setManualCity(london);
    await vi.advanceTimersByTimeAsync(10);
    expect(data(state())!.locationLabel).toBe('لندن، بريطانيا');
    fakes.assets.put(CITIES_ASSET, 'not json');
    await prefs({ cityId: 'gn-ber' });
    const fresh = createRegistry();
    stop?.();
    stop = fresh.sub(prayerTimesProvider, () => {});
    await vi.advanceTimersByTimeAsync(10);
    expect(fresh.get(prayerTimesProvider).status).toBe('error');
  });
});
