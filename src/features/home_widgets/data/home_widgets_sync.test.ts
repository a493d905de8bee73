import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from 'luxon';
import { createRegistry, setAppStore } from '../../../core/di/registry';
import { installFakePlatform } from '../../../core/platform/fakes';
import { resetPlatform } from '../../../core/platform/platform';
import { adhkarDayKey } from '../../adhkar/data/adhkar_progress_store';
import { PrayerCity } from '../../prayer/data/cities_repository';
import { DailyPrayerTimes, PrayerLocationMode, PrayerLocationPrefs, PrayerSlot } from '../../prayer/domain/prayer_models';
import { QuranSampleModel, SurahModel } from '@core/quran/quran_models';
import { DailyAyahPicker } from '../domain/daily_ayah_picker';
import { HomeWidgetsSync } from './home_widgets_sync';

const long = (n: number, c = 'ب') => c.repeat(n);
const CORPUS = { surahs: [{ id: 1, name_ar: 'الفاتحة', ayahs: [long(10), `  ${long(30, 'ا')}  `] }, { id: 2, name_ar: 'البقرة', ayahs: [long(40, 'ت')] }] };
const item = (id: string, repeat: number) => ({ id, title: id, text: id, repeat });
const ADHKAR = { groups: [{ id: 'morning', titleAr: 'ص', subtitleAr: '', icon: '', items: [item('m1', 3), item('m2', 3), item('m3', 1)] }] };

const KEYS = [
  'prayer_slots_json', 'prayer_location', 'ayah_text', 'ayah_ref', 'ayah_surah_id', 'ayah_number',
  'resume_title', 'resume_sub', 'resume_surah_id', 'resume_ayah',
  'dhikr_morning_done', 'dhikr_morning_total', 'dhikr_evening_done', 'dhikr_evening_total',
];

let fakes: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  fakes = installFakePlatform();
  setAppStore(createRegistry());
  HomeWidgetsSync._reset();
});
afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
  setAppStore(null);
});

describe('HomeWidgetsSync.publish', () => {
  const published = () => fakes.channels.calls.filter((c) => c.method === 'publish').length;

  it.each([
    [2, 2],
    [10, 2],
  ])('%i calls in a row send %i payloads, all settling once the last is sent', async (calls, payloads) => {
    await Promise.all(Array.from({ length: calls }, () => HomeWidgetsSync.publish()));
    expect(published()).toBe(payloads);
    await HomeWidgetsSync.publish();
    expect(published()).toBe(payloads + 1);
  });

  it('never fails, whatever the channel does', async () => {
    fakes.channels.answer = () => {
      throw new Error('boom');
    };
    await expect(HomeWidgetsSync.publish()).resolves.toBeUndefined();
    vi.spyOn(HomeWidgetsSync, 'buildPayload').mockRejectedValue(new Error('build'));
    await expect(HomeWidgetsSync.publish()).resolves.toBeUndefined();
  });
});

function times(slots: [string, number][], nextAt: number): DailyPrayerTimes {
  const zone = 'Europe/Berlin';
  const at = (ms: number) => DateTime.fromMillis(ms, { zone });
  return new DailyPrayerTimes(at(0).startOf('day'), 'برلين، ألمانيا', 'م', slots.map(([id, ms]) => new PrayerSlot(id, id, at(ms))), 'fajr', at(nextAt));
}

describe('HomeWidgetsSync.buildPayload', () => {
  it('gives the 26 entries in order with the defaults when every source is missing', async () => {
    const p = await HomeWidgetsSync.buildPayload();
    expect(Object.keys(p).slice(0, 14)).toEqual(KEYS);
    expect(Object.keys(p)).toHaveLength(26);
    expect(Object.keys(p).slice(14).every((k) => k.startsWith('khatmah_'))).toBe(true);
    expect(p).toMatchObject({
      prayer_slots_json: '[]', prayer_location: '', ayah_ref: '', ayah_surah_id: 1, ayah_number: 1,
      resume_title: null, resume_surah_id: null, dhikr_morning_total: 0, dhikr_evening_total: 0, khatmah_active: false,
    });
  });

  it('fills ayah, resume and adhkar; a surah the corpus lacks is named by its number', async () => {
    fakes.assets.put('assets/quran/quran_ar.json', JSON.stringify(CORPUS));
    fakes.assets.put('assets/adhkar/adhkar.json', JSON.stringify(ADHKAR));
    await fakes.preferences.setString('last_read_v1', JSON.stringify({ surahId: 200, ayahNumber: 7, updatedAtMs: 1 }));
    await fakes.preferences.setString(adhkarDayKey(new Date()), JSON.stringify({ m1: 3, m2: 2, m3: 1 }));
    const p = await HomeWidgetsSync.buildPayload();
    expect(p.ayah_text).not.toMatch(/^\s|\s$/);
    expect(p).toMatchObject({ resume_title: 'سورة 200', resume_sub: 'آية 7', resume_surah_id: 200, resume_ayah: 7 });
    expect(p).toMatchObject({ dhikr_morning_done: 2, dhikr_morning_total: 3, dhikr_evening_done: 0, dhikr_evening_total: 0 });
  });

  it('adds tomorrow\'s fajr as a seventh slot after isha; a failing source keeps the others', async () => {
    const six: [string, number][] = ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'].map((id, i) => [id, (i + 1) * 1000]);
    vi.spyOn(HomeWidgetsSync, '_loadTimes').mockResolvedValueOnce(times(six, 90_000)).mockResolvedValueOnce(times(six, 3000));
    const after = JSON.parse((await HomeWidgetsSync.buildPayload()).prayer_slots_json as string);
    expect(after).toHaveLength(7);
    expect(after[6]).toEqual({ id: 'fajr', name: 'الفجر', at: 90_000 });
    const before = await HomeWidgetsSync.buildPayload();
    expect(JSON.parse(before.prayer_slots_json as string)).toHaveLength(6);
    expect(before.prayer_location).toBe('برلين، ألمانيا');

    fakes.assets.put('assets/adhkar/adhkar.json', JSON.stringify(ADHKAR));
    vi.spyOn(HomeWidgetsSync, '_loadTimes').mockRejectedValue(new Error('cities'));
    const failed = await HomeWidgetsSync.buildPayload();
    expect(failed).toMatchObject({ prayer_slots_json: '[]', prayer_location: '', dhikr_morning_total: 3 });
  });
});

describe('HomeWidgetsSync._loadTimes', () => {
  const city = new PrayerCity('c1', 'DE', 'ألمانيا', 'برلين', 'Berlin', 52.5, 13.4, 'Europe/Berlin', 'mwl');
  const calc = { calculate: vi.fn(async () => times([], 0)) };
  const cities = { byId: vi.fn(async (id: string) => (id === 'c1' ? city : null)), nearest: vi.fn(async () => city) };

  it.each([
    ['GPS: the nearest city\'s zone, not the saved one', { mode: PrayerLocationMode.gps, gpsLatitude: 1, gpsLongitude: 2, gpsTimezone: 'Asia/Tokyo' }, ['برلين، ألمانيا', 1, 2, 'Europe/Berlin']],
    ['GPS with its own label', { mode: PrayerLocationMode.gps, gpsLatitude: 1, gpsLongitude: 2, gpsLabel: 'هنا', cityId: 'c1' }, ['هنا', 1, 2, 'Europe/Berlin']],
    ['manual city, saved coordinates ignored', { cityId: 'c1', gpsLatitude: 1, gpsLongitude: 2 }, ['برلين، ألمانيا', 52.5, 13.4, 'Europe/Berlin']],
  ])('%s', async (_, prefs, [label, lat, lng, zone]) => {
    calc.calculate.mockClear();
    await HomeWidgetsSync._loadTimes(calc, cities, new PrayerLocationPrefs({ methodId: 'mwl', madhabId: 'shafi', ...prefs }));
    expect(calc.calculate).toHaveBeenCalledWith(label, lat, lng, 'mwl', 'shafi', zone);
  });

  it('no place, or an unknown city: no times', async () => {
    expect(await HomeWidgetsSync._loadTimes(calc, cities, new PrayerLocationPrefs())).toBeNull();
    expect(await HomeWidgetsSync._loadTimes(calc, cities, new PrayerLocationPrefs({ cityId: 'zz' }))).toBeNull();
  });
});

describe('DailyAyahPicker.pick', () => {
  const corpus = new QuranSampleModel([
    new SurahModel({ id: 1, nameAr: 'أ', ayahs: [long(27), long(28), long(220)] }),
    new SurahModel({ id: 2, nameAr: 'ب', ayahs: [long(221), long(100)] }),
  ]);
  it.each([
    [new Date(2026, 0, 1, 9), 1, 2],
    [new Date(2026, 0, 2, 9), 1, 3],
    [new Date(2026, 0, 3, 9), 2, 2],
    [new Date(2026, 0, 4, 9), 1, 2],
  ])('%s gives %i:%i (27 and 221 code units are never candidates)', (now, surah, ayah) => {
    const pick = DailyAyahPicker.pick(corpus, now);
    expect([pick.surahId, pick.ayahNumber]).toEqual([surah, ayah]);
  });
  it('writes the reference with the spaced bullet', () => {
    expect(DailyAyahPicker.pick(corpus, new Date(2026, 0, 1)).ref).toBe('سورة أ  •  آية 2');
  });
});
