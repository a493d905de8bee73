import { appStore } from '@core/di/registry';
import type { WidgetPayload } from '@core/widgets_publication';
import type { CitiesRepository } from '../data/cities_repository';
import { PrayerPrefsStore } from '../data/prayer_prefs_store';
import type { PrayerTimesCalculator } from '../data/prayer_times_calculator';
import { PrayerLocationMode, type DailyPrayerTimes, type PrayerLocationPrefs } from '../domain/prayer_models';
import { citiesRepositoryProvider, prayerCalculatorProvider } from './prayer_providers';

interface SlotJson {
  id: string;
  name: string;
  at: number;
}

type TimesCalculator = Pick<PrayerTimesCalculator, 'calculate'>;
type Cities = Pick<CitiesRepository, 'byId' | 'nearest'>;

/** The prayer widget's entries: today's slots and the place's label. */
export const PrayerWidgetPart = {
  async build(): Promise<WidgetPayload> {
    const slots: SlotJson[] = [];
    let location = '';
    try {
      const prefs = await new PrayerPrefsStore().load();
      // The prayer screen's own city list: its shipped part cannot change during a run, and
      // building it afresh is one long task (over 50 ms on a mid-range phone) per publication.
      const times = await PrayerWidgetPart.loadTimes(appStore().get(prayerCalculatorProvider), appStore().get(citiesRepositoryProvider), prefs);
      if (times) {
        for (const s of times.slots) slots.push({ id: s.id, name: s.nameAr, at: s.at.toMillis() });
        const next = times.nextAt?.toMillis();
        if (next != null && !slots.some((s) => s.at === next)) slots.push({ id: 'fajr', name: 'الفجر', at: next });
        location = times.locationLabel;
      }
    } catch {
      location = '';
    }
    return { prayer_slots_json: JSON.stringify(slots), prayer_location: location };
  },

  /**
   * The widget's own place rule: in GPS mode the zone is the city's (never a
   * saved GPS zone); otherwise only the saved city's record counts.
   */
  async loadTimes(calc: TimesCalculator, cities: Cities, prefs: PrayerLocationPrefs): Promise<DailyPrayerTimes | null> {
    const { gpsLatitude: lat, gpsLongitude: lng, cityId } = prefs;
    if (prefs.mode === PrayerLocationMode.gps && lat != null && lng != null) {
      const city = (cityId != null ? await cities.byId(cityId) : null) ?? (await cities.nearest(lat, lng));
      return calc.calculate(prefs.gpsLabel ?? city.displayLabel, lat, lng, prefs.methodId, prefs.madhabId, city.tz);
    }
    if (cityId != null) {
      const city = await cities.byId(cityId);
      if (city) return calc.calculate(city.displayLabel, city.lat, city.lng, prefs.methodId, prefs.madhabId, city.tz);
    }
    return null;
  },
};
