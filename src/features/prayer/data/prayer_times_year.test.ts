import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import { installFakePlatform } from '../../../core/platform/fakes';
import { resetPlatform } from '../../../core/platform/platform';
import { PrayerTimesCalculator } from './prayer_times_calculator';

// Sunrise, solar noon and sunset from NOAA's general solar position formulas,
// an astronomy of its own, as instants: the calculator's times must fall within
// a few minutes of them on every day of a year, daylight-saving days included.
function noaa(lat: number, lng: number, y: number, m: number, d: number) {
  const rad = Math.PI / 180;
  const doy = DateTime.utc(y, m, d).ordinal;
  const days = DateTime.utc(y, 12, 31).ordinal;
  const g = ((2 * Math.PI) / days) * (doy - 1 + (12 - lng / 15 - 12) / 24);
  const eq = 229.18 * (0.000075 + 0.001868 * Math.cos(g) - 0.032077 * Math.sin(g) - 0.014615 * Math.cos(2 * g) - 0.040849 * Math.sin(2 * g));
  const decl =
    0.006918 - 0.399912 * Math.cos(g) + 0.070257 * Math.sin(g) - 0.006758 * Math.cos(2 * g) + 0.000907 * Math.sin(2 * g) - 0.002697 * Math.cos(3 * g) + 0.00148 * Math.sin(3 * g);
  const ha = Math.acos(Math.cos(90.833 * rad) / (Math.cos(lat * rad) * Math.cos(decl)) - Math.tan(lat * rad) * Math.tan(decl)) / rad;
  const midnight = Date.UTC(y, m - 1, d);
  const at = (minutes: number) => midnight + minutes * 60_000;
  return { sunrise: at(720 - 4 * (lng + ha) - eq), noon: at(720 - 4 * lng - eq), sunset: at(720 - 4 * (lng - ha) - eq) };
}

const CITIES: [string, number, number, string][] = [
  ['Berlin', 52.52, 13.405, 'Europe/Berlin'],
  ['London', 51.5074, -0.1278, 'Europe/London'],
  ['New York', 40.7128, -74.006, 'America/New_York'],
  ['Los Angeles', 34.0522, -118.2437, 'America/Los_Angeles'],
  ['Sydney', -33.8688, 151.2093, 'Australia/Sydney'],
  ['Santiago', -33.4489, -70.6693, 'America/Santiago'],
  ['Damascus', 33.5138, 36.2765, 'Asia/Damascus'],
  ['Makkah', 21.4225, 39.8262, 'Asia/Riyadh'],
  ['Jakarta', -6.2088, 106.8456, 'Asia/Jakarta'],
  ['Auckland', -36.8485, 174.7633, 'Pacific/Auckland'],
];

const MINUTE = 60_000;

describe('PrayerTimesCalculator over a whole year', () => {
  beforeAll(() => void installFakePlatform());
  afterAll(() => resetPlatform());

  it.each(CITIES)('%s: sunrise, dhuhr and maghrib follow the sun every day of 2026', async (_name, lat, lng, tz) => {
    const calc = new PrayerTimesCalculator();
    let worstNoon = 0;
    let worstEdge = 0;
    for (let day = DateTime.fromObject({ year: 2026, month: 1, day: 1 }, { zone: tz }); day.year === 2026; day = day.plus({ days: 1 })) {
      const t = await calc.calculate('x', lat, lng, 'mwl', 'shafi', tz, { forDate: day });
      const sun = noaa(lat, lng, day.year, day.month, day.day);
      const [, sunrise, dhuhr, , maghrib] = t.slots.slice(0, 5).map((s) => s.at);
      expect(t.date.toISODate()).toBe(day.toISODate());
      expect(sunrise.zoneName).toBe(tz);
      // Dhuhr is a minute after the transit under this method.
      worstNoon = Math.max(worstNoon, Math.abs(dhuhr.toMillis() - MINUTE - sun.noon));
      worstEdge = Math.max(worstEdge, Math.abs(sunrise.toMillis() - sun.sunrise), Math.abs(maghrib.toMillis() - sun.sunset));
    }
    // The simpler formulas drift a little near the horizon at high latitudes; an hour's error shows at once.
    expect(worstNoon).toBeLessThan(2 * MINUTE);
    expect(worstEdge).toBeLessThan(5 * MINUTE);
  });
});
