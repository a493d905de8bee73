import { describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import {
  CalculationMethodOption,
  DailyPrayerTimes,
  IqamaOffsets,
  PRAYER_IDS,
  PRAYER_NAMES_AR,
  PrayerCountdownTarget,
  PrayerLocationMode,
  PrayerLocationPrefs,
  PrayerSlot,
} from './prayer_models';

const ZONE = 'Europe/Berlin';
const at = (hm: string, day = '2026-03-29') => DateTime.fromISO(`${day}T${hm}`, { zone: ZONE });
const TIMES = ['04:48', '06:48', '13:12', '16:41', '19:35', '21:28'];

function day(nextId: string | null, nextAt: DateTime | null) {
  const slots = PRAYER_IDS.map((id, i) => new PrayerSlot(id, PRAYER_NAMES_AR[id], at(TIMES[i])));
  return new DailyPrayerTimes(at('00:00'), 'برلين، ألمانيا', 'x', slots, nextId, nextAt);
}

describe('PrayerCountdownTarget.resolve', () => {
  const offsets = IqamaOffsets.defaults;
  it.each([
    // now, next prayer of the computed day, expected headline, remaining, tomorrowFajr
    ['02:00', 'fajr', '04:48', 'الصلاة القادمة: الفجر', '1:48:00', false], // clocks skip 02:00 to 03:00 that night
    ['13:17', 'asr', '16:41', 'الإقامة القادمة: الظهر', '0:10:00', false],
    ['13:27', 'asr', '16:41', 'الصلاة القادمة: العصر', '3:14:00', false], // exactly at the iqama: moves on
    ['21:30', 'fajr', '04:49@2026-03-30', 'الإقامة القادمة: العشاء', '0:13:00', false],
    ['21:43', 'fajr', '04:49@2026-03-30', 'الصلاة القادمة: الفجر', '7:06:00', true],
  ])('at %s', (now, nextId, nextAt, headline, remaining, tomorrow) => {
    const [hm, d] = nextAt.split('@');
    const t = PrayerCountdownTarget.resolve(offsets, at(now), day(nextId, at(hm, d)))!;
    expect(t.headline).toBe(headline);
    expect(t.remaining.toFormat('h:mm:ss')).toBe(remaining);
    expect(t.tomorrowFajr).toBe(tomorrow);
  });

  it('has no iqama for an offset of 0, one a minute on for 1, and goes negative on stale times', () => {
    const times = day('asr', at('16:41'));
    expect(PrayerCountdownTarget.resolve(IqamaOffsets.none, at('13:13'), times)!.prayerId).toBe('asr');
    expect(PrayerCountdownTarget.resolve(IqamaOffsets.none, at('13:13'), times)!.iqamaTime).toBeNull();
    const one = PrayerCountdownTarget.resolve(offsets.withMinutes('dhuhr', 1), at('13:12:30'), times)!;
    expect(one.isIqama && one.iqamaTime!.toFormat('HH:mm')).toBe('13:13');
    const stale = PrayerCountdownTarget.resolve(offsets, at('18:00'), times)!;
    expect(stale.remaining.toMillis()).toBeLessThan(0);
    expect(day(null, null).nextSlot).toBeNull();
  });
});

describe('IqamaOffsets', () => {
  it('reads, clamps and edits', () => {
    const o = IqamaOffsets.fromJson({ fajr: 60, isha: -5, asr: 12.9 });
    expect(o.toJson()).toEqual({ fajr: 45, dhuhr: 15, asr: 12, maghrib: 10, isha: 0 });
    expect(IqamaOffsets.fromJson(null)).toBe(IqamaOffsets.defaults);
    expect(() => IqamaOffsets.fromJson({ fajr: '20' })).toThrow();
    expect(o.withMinutes('sunrise', 10)).toBe(o);
    expect(o.withMinutes('asr', 99).asr).toBe(45);
    expect(o.minutesFor('sunrise')).toBe(0);
    expect(Object.keys(o.toJson())).toEqual(['fajr', 'dhuhr', 'asr', 'maghrib', 'isha']);
  });
});

describe('PrayerLocationPrefs', () => {
  it('round-trips in key order and keeps fields that copyWith is given null for', () => {
    const p = new PrayerLocationPrefs({ mode: PrayerLocationMode.gps, cityId: 'gn-1', gpsLatitude: 1.5, gpsLongitude: 2, methodId: 'turkey' });
    const json = JSON.parse(JSON.stringify(p.toJson()));
    expect(Object.keys(json)).toEqual(['mode', 'cityId', 'gpsLatitude', 'gpsLongitude', 'gpsLabel', 'gpsTimezone', 'methodId', 'madhabId', 'iqama']);
    expect(PrayerLocationPrefs.fromJson(json)).toEqual(p);
    expect(p.copyWith({ cityId: null }).cityId).toBe('gn-1');
  });

  it.each([
    [{ mode: 'GPS' }, 'manual'],
    [{}, 'manual'],
    [{ mode: 'gps', iqama: 'x' }, 'gps'],
  ])('reads %j', (json, mode) => {
    const p = PrayerLocationPrefs.fromJson(json);
    expect(p.mode).toBe(mode);
    expect(p.iqama).toBe(IqamaOffsets.defaults);
  });

  it.each([{ gpsLatitude: '33.5' }, { mode: 1 }, { cityId: 5 }])('rejects %j', (json) => {
    expect(() => PrayerLocationPrefs.fromJson(json)).toThrow();
  });

  it('gives Muslim World League for an unknown method id', () => {
    expect(CalculationMethodOption.byId('MWL').id).toBe('mwl');
    expect(CalculationMethodOption.options).toHaveLength(12);
  });
});
