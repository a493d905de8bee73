import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from 'luxon';
import { createRegistry, setAppStore } from '@core/di/registry';
import { installFakePlatform } from '@core/platform/fakes';
import { resetPlatform } from '@core/platform/platform';
import { PrayerCity } from '../domain/prayer_city';
import { DailyPrayerTimes, PrayerLocationMode, PrayerLocationPrefs, PrayerSlot } from '../domain/prayer_models';
import { PrayerWidgetPart } from './prayer_widget_part';

beforeEach(() => {
  installFakePlatform();
  setAppStore(createRegistry());
});
afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
  setAppStore(null);
});

function times(slots: [string, number][], nextAt: number): DailyPrayerTimes {
  const zone = 'Europe/Berlin';
  const at = (ms: number) => DateTime.fromMillis(ms, { zone });
  return new DailyPrayerTimes(at(0).startOf('day'), 'برلين، ألمانيا', 'م', slots.map(([id, ms]) => new PrayerSlot(id, id, at(ms))), 'fajr', at(nextAt));
}

describe('PrayerWidgetPart.build', () => {
  it('adds tomorrow\'s fajr as a seventh slot after isha; a failing source gives no slots', async () => {
    const six: [string, number][] = ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'].map((id, i) => [id, (i + 1) * 1000]);
    vi.spyOn(PrayerWidgetPart, 'loadTimes').mockResolvedValueOnce(times(six, 90_000)).mockResolvedValueOnce(times(six, 3000));
    const after = JSON.parse((await PrayerWidgetPart.build()).prayer_slots_json as string);
    expect(after).toHaveLength(7);
    expect(after[6]).toEqual({ id: 'fajr', name: 'الفجر', at: 90_000 });
    const before = await PrayerWidgetPart.build();
    expect(JSON.parse(before.prayer_slots_json as string)).toHaveLength(6);
    expect(before.prayer_location).toBe('برلين، ألمانيا');

    vi.spyOn(PrayerWidgetPart, 'loadTimes').mockRejectedValue(new Error('cities'));
    expect(await PrayerWidgetPart.build()).toEqual({ prayer_slots_json: '[]', prayer_location: '' });
  });
});

describe('PrayerWidgetPart.loadTimes', () => {
  const city = new PrayerCity('c1', 'DE', 'ألمانيا', 'برلين', 'Berlin', 52.5, 13.4, 'Europe/Berlin', 'mwl');
  const calc = { calculate: vi.fn(async () => times([], 0)) };
  const cities = { byId: vi.fn(async (id: string) => (id === 'c1' ? city : null)), nearest: vi.fn(async () => city) };

  it.each([
    ['GPS: the nearest city\'s zone, not the saved one', { mode: PrayerLocationMode.gps, gpsLatitude: 1, gpsLongitude: 2, gpsTimezone: 'Asia/Tokyo' }, ['برلين، ألمانيا', 1, 2, 'Europe/Berlin']],
    ['GPS with its own label', { mode: PrayerLocationMode.gps, gpsLatitude: 1, gpsLongitude: 2, gpsLabel: 'هنا', cityId: 'c1' }, ['هنا', 1, 2, 'Europe/Berlin']],
    ['manual city, saved coordinates ignored', { cityId: 'c1', gpsLatitude: 1, gpsLongitude: 2 }, ['برلين، ألمانيا', 52.5, 13.4, 'Europe/Berlin']],
  ])('%s', async (_, prefs, [label, lat, lng, zone]) => {
    calc.calculate.mockClear();
    await PrayerWidgetPart.loadTimes(calc, cities, new PrayerLocationPrefs({ methodId: 'mwl', madhabId: 'shafi', ...prefs }));
    expect(calc.calculate).toHaveBeenCalledWith(label, lat, lng, 'mwl', 'shafi', zone);
  });

  it('no place, or an unknown city: no times', async () => {
    expect(await PrayerWidgetPart.loadTimes(calc, cities, new PrayerLocationPrefs())).toBeNull();
    expect(await PrayerWidgetPart.loadTimes(calc, cities, new PrayerLocationPrefs({ cityId: 'zz' }))).toBeNull();
  });
});

