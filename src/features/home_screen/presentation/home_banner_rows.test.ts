import { describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import { DailyPrayerTimes, IqamaOffsets, PrayerSlot } from '../../prayer/domain/prayer_models';
import { bannerRowFor } from './home_banner_rows';

const zone = 'Europe/Berlin';
const at = (hm: string, day = 29) => DateTime.fromISO(`2026-03-${day}T${hm}`, { zone });
const SLOTS: [string, string, string][] = [
  ['fajr', 'الفجر', '05:00'],
  ['sunrise', 'الشروق', '06:40'],
  ['dhuhr', 'الظهر', '12:00'],
  ['asr', 'العصر', '15:30'],
  ['maghrib', 'المغرب', '18:50'],
  ['isha', 'العشاء', '20:20'],
];
function day(next: [string, DateTime]): DailyPrayerTimes {
  return new DailyPrayerTimes(at('00:00'), 'برلين، ألمانيا', 'م', SLOTS.map(([id, n, t]) => new PrayerSlot(id, n, at(t))), next[0], next[1]);
}
const data = (value: DailyPrayerTimes | null) => ({ status: 'data' as const, value });
const offsets = IqamaOffsets.defaults;

describe('the next-prayer banner', () => {
  it.each([
    ['loading', { status: 'loading' as const }, { title: 'جاري حساب الصلاة…', value: '…', caption: 'المتبقي' }],
    ['error', { status: 'error' as const, error: new Error('x') }, { title: 'تعذّر عرض الصلاة', value: '!' }],
    ['no place', data(null), { title: 'حدد موقع الصلاة', subtitle: 'لاختيار المدينة أو استخدام GPS', value: '＋' }],
  ])('%s', (_, state, want) => {
    expect(bannerRowFor(state, at('10:00'), offsets)).toMatchObject(want);
  });

  it('counts to the iqama at 12:10, then to the next prayer', () => {
    const times = day(['asr', at('15:30')]);
    expect(bannerRowFor(data(times), at('12:10'), offsets)).toMatchObject({ title: 'الإقامة: الظهر', value: '00:05:00', caption: 'حتى الإقامة' });
    expect(bannerRowFor(data(times), at('12:10'), offsets).subtitle).toMatch(/  •  إقامة .+  •  برلين، ألمانيا$/);
    expect(bannerRowFor(data(times), at('12:20'), offsets)).toMatchObject({ title: 'القادمة: العصر', value: '03:10:00', caption: 'المتبقي' });
  });

  it('has no iqama part for an offset of 0', () => {
    const row = bannerRowFor(data(day(['asr', at('15:30')])), at('12:10'), new IqamaOffsets(20, 0, 0, 10, 15));
    expect(row.title).toBe('القادمة: العصر');
    expect(row.subtitle).not.toContain('إقامة');
  });

  it('after isha names tomorrow\'s fajr', () => {
    expect(bannerRowFor(data(day(['fajr', at('05:02', 30)])), at('21:00'), offsets).title).toBe('القادمة: فجر الغد');
  });
});
