import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime, Duration } from 'luxon';
import { installFakePlatform } from '../../../core/platform/fakes';
import { resetPlatform } from '../../../core/platform/platform';
import { PrayerTimesCalculator } from './prayer_times_calculator';

// Berlin's usual reference point (the city list's own point gives asr a minute earlier).
const BERLIN = { lat: 52.52, lng: 13.405, tz: 'Europe/Berlin' };
const hm = (t: DateTime) => t.toFormat('HH:mm ZZ');
const deviceZone = process.env.TZ;

async function day(place: { lat: number; lng: number; tz: string }, iso: string, method = 'mwl', madhab = 'shafi', now?: string) {
  vi.setSystemTime(new Date(now ?? `${iso}T12:00:00Z`));
  const calc = new PrayerTimesCalculator();
  return calc.calculate('x', place.lat, place.lng, method, madhab, place.tz, { forDate: DateTime.fromISO(iso) });
}

// The device zone changes nothing but the fallback; the calculator runs under zones on both sides of the date line.
describe.each(['Pacific/Kiritimati', 'America/Los_Angeles'])('PrayerTimesCalculator under device zone %s', (zone) => {
  beforeEach(() => {
    process.env.TZ = zone;
    installFakePlatform().location.timeZone = zone;
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    resetPlatform();
  });
  afterAll(() => {
    process.env.TZ = deviceZone;
  });

  it('gives the true instants on both daylight-saving days in Berlin', async () => {
    expect(new Date(2026, 2, 29).getTimezoneOffset()).toBe(DateTime.fromObject({ year: 2026, month: 3, day: 29 }, { zone }).offset * -1);
    const spring = await day(BERLIN, '2026-03-29');
    expect(spring.slots.map((s) => hm(s.at))).toEqual(['04:48 +02:00', '06:48 +02:00', '13:12 +02:00', '16:41 +02:00', '19:35 +02:00', '21:28 +02:00']);
    expect(spring.date.toISO()).toBe('2026-03-29T00:00:00.000+01:00');
    const autumn = await day(BERLIN, '2026-10-25');
    // Every time falls after the change at 03:00, so all carry winter time.
    expect(autumn.slots.map((s) => hm(s.at))).toEqual(['04:55 +01:00', '06:50 +01:00', '11:51 +01:00', '14:18 +01:00', '16:50 +01:00', '18:38 +01:00']);
  });

  it('takes the next calendar day\'s fajr after isha on a 25-hour day', async () => {
    const t = await day(BERLIN, '2026-10-25', 'mwl', 'shafi', '2026-10-25T22:30:00Z');
    expect(t.nextPrayerId).toBe('fajr');
    expect(t.nextAt!.toISODate()).toBe('2026-10-26');
    expect(t.nextSlot!.at.toMillis()).toBe(t.nextAt!.toMillis());
  });

  // Values from the astronomy library run on its own, outside the app.
  it.each([
    ['Makkah, Umm al-Qura', { lat: 21.42664, lng: 39.82563, tz: 'Asia/Riyadh' }, 'umm_al_qura', 'shafi', '2026-06-21', ['04:11', '05:39', '12:23', '15:42', '19:06', '20:36']],
    ['Damascus, Egyptian', { lat: 33.5102, lng: 36.29128, tz: 'Asia/Damascus' }, 'egyptian', 'shafi', '2026-01-15', ['06:04', '07:39', '12:45', '15:31', '17:50', '19:15']],
    ['Istanbul, Diyanet, Hanafi', { lat: 41.01384, lng: 28.94966, tz: 'Europe/Istanbul' }, 'turkey', 'hanafi', '2026-09-01', ['04:53', '06:24', '13:09', '17:46', '19:44', '21:08']],
    ['Los Angeles, ISNA', { lat: 34.05223, lng: -118.24368, tz: 'America/Los_Angeles' }, 'north_america', 'shafi', '2026-03-08', ['06:04', '07:13', '13:05', '16:25', '18:55', '20:04']],
  ])('%s', async (_name, place, method, madhab, iso, expected) => {
    const t = await day(place, iso, method, madhab);
    expect(t.slots.map((s) => s.at.toFormat('HH:mm'))).toEqual(expected);
    expect(t.slots.every((s) => s.at.zoneName === place.tz)).toBe(true);
    expect(t.date.toISODate()).toBe(iso);
  });

  it('fails where the sun does not set (Tromsø, 21 June)', async () => {
    await expect(day({ lat: 69.6489, lng: 18.95508, tz: 'Europe/Oslo' }, '2026-06-21')).rejects.toThrow();
  });

  it('uses the device zone for an unknown zone name and names the day of the place', async () => {
    const t = await day({ ...BERLIN, tz: 'Mars/Olympus' }, '2026-03-29');
    expect(t.slots[0].at.zoneName).toBe(zone);
    // 22:00 on the 1st in Los Angeles is already the 2nd in Riyadh.
    vi.setSystemTime(new Date('2026-05-02T05:00:00Z'));
    const riyadh = await new PrayerTimesCalculator().calculate('r', 24.68773, 46.72185, 'umm_al_qura', 'shafi', 'Asia/Riyadh');
    expect(riyadh.date.toISODate()).toBe('2026-05-02');
    expect(riyadh.methodLabel).toBe('أم القرى (السعودية)');
  });
});

describe('PrayerTimesCalculator next prayer and formats', () => {
  beforeEach(() => {
    installFakePlatform();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    resetPlatform();
  });

  it.each([
    ['11:00 local: dhuhr', '2026-03-29T09:00:00Z', '2026-03-29', 'dhuhr', '2026-03-29'],
    ['a day three days ahead: its fajr', '2026-03-29T09:00:00Z', '2026-04-01', 'fajr', '2026-04-01'],
    ['a day in the past: the fajr after it', '2026-03-29T09:00:00Z', '2026-03-20', 'fajr', '2026-03-21'],
    ['a prayer exactly now is not next', '2026-03-29T11:12:00Z', '2026-03-29', 'asr', '2026-03-29'],
  ])('%s', async (_n, now, iso, id, nextDate) => {
    const t = await day(BERLIN, iso, 'MWL', 'Hanafi', now);
    expect(t.nextPrayerId).toBe(id);
    expect(t.nextAt!.toISODate()).toBe(nextDate);
    expect(t.methodLabel).toBe('رابطة العالم الإسلامي');
  });

  it('formats times, dates and countdowns', () => {
    const t = DateTime.fromISO('2026-03-29T16:41:00', { zone: 'Europe/Berlin' });
    expect(PrayerTimesCalculator.formatTime(t)).toBe('٤:٤١ م');
    expect(PrayerTimesCalculator.formatTime(t.setZone('Asia/Riyadh'))).toBe('٥:٤١ م');
    expect(PrayerTimesCalculator.formatDate(t)).toBe('الأحد ٢٩ مارس ٢٠٢٦');
    const cases: [Duration, string][] = [
      [Duration.fromObject({ hours: 3, minutes: 5, seconds: 9 }), '03:05:09'],
      [Duration.fromObject({ hours: 26 }), '26:00:00'],
      [Duration.fromMillis(0), '00:00:00'],
      [Duration.fromMillis(-5000), '00:00:00'],
      [Duration.fromObject({ seconds: 59 }), '00:00:59'],
    ];
    for (const [d, s] of cases) expect(PrayerTimesCalculator.formatCountdown(d)).toBe(s);
  });
});
