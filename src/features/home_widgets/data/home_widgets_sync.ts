import { appStore } from '../../../core/di/registry';
import { idle } from '../../../core/idle';
import { AdhkarRepository } from '../../adhkar/data/adhkar_repository';
import { AdhkarProgressStore } from '../../adhkar/data/adhkar_progress_store';
import { KhatmahWidgetPayloadBuilder, KhatmahWidgetSnapshot } from '../../khatmah/data/khatmah_widget_payload';
import type { CitiesRepository } from '../../prayer/data/cities_repository';
import { PrayerPrefsStore } from '../../prayer/data/prayer_prefs_store';
import type { PrayerTimesCalculator } from '../../prayer/data/prayer_times_calculator';
import { PrayerLocationMode, type DailyPrayerTimes, type PrayerLocationPrefs } from '../../prayer/domain/prayer_models';
import { loadHeldQuranCorpus } from '@core/quran/quran_asset_data_source';
import { ReadingProgressStore } from '../../reader/data/reading_progress_store';
import { BASMALA_FALLBACK, DailyAyahPicker } from '../domain/daily_ayah_picker';

import { widgetsChannel } from './widgets_method_channel';

export type WidgetPayload = Record<string, string | number | boolean | null>;

interface SlotJson {
  id: string;
  name: string;
  at: number;
}

type TimesCalculator = Pick<PrayerTimesCalculator, 'calculate'>;
type Cities = Pick<CitiesRepository, 'byId' | 'nearest'>;

async function ayahAndResume(now: Date): Promise<WidgetPayload> {
  const part: WidgetPayload = {
    ayah_text: BASMALA_FALLBACK,
    ayah_ref: '',
    ayah_surah_id: 1,
    ayah_number: 1,
    resume_title: null,
    resume_sub: null,
    resume_surah_id: null,
    resume_ayah: null,
  };
  try {
    const corpus = await loadHeldQuranCorpus();
    const pick = DailyAyahPicker.pick(corpus, now);
    part.ayah_text = pick.ayahText.trim();
    part.ayah_ref = pick.ref;
    part.ayah_surah_id = pick.surahId;
    part.ayah_number = pick.ayahNumber;
    const last = await new ReadingProgressStore().loadLastRead();
    if (last) {
      const name = corpus.surahs.find((s) => s.id === last.surahId)?.nameAr;
      part.resume_title = name ?? `سورة ${last.surahId}`;
      part.resume_sub = `آية ${last.ayahNumber}`;
      part.resume_surah_id = last.surahId;
      part.resume_ayah = last.ayahNumber;
    }
  } catch {
    part.resume_title = part.resume_sub = part.resume_surah_id = part.resume_ayah = null;
  }
  return part;
}

async function prayerPart(): Promise<WidgetPayload> {
  const slots: SlotJson[] = [];
  let location = '';
  try {
    const prefs = await new PrayerPrefsStore().load();
    // The prayer screen's own city list: its shipped part cannot change during a run, and
    // building it afresh is one long task (over 50 ms on a mid-range phone) per publication.
    // (Imported when used: the prayer providers reach back to this module through the prefs controller.)
    const { citiesRepositoryProvider, prayerCalculatorProvider } = await import('../../prayer/presentation/prayer_providers');
    const cities = appStore().get(citiesRepositoryProvider);
    const times = await HomeWidgetsSync._loadTimes(appStore().get(prayerCalculatorProvider), cities, prefs);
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
}

async function adhkarPart(): Promise<WidgetPayload> {
  const counts = { morningDone: 0, morningTotal: 0, eveningDone: 0, eveningTotal: 0 };
  try {
    const catalog = await new AdhkarRepository().load();
    const today = await new AdhkarProgressStore().loadToday();
    for (const id of ['morning', 'evening'] as const) {
      const group = catalog.byId(id);
      if (!group) continue;
      counts[`${id}Total`] = group.items.length;
      counts[`${id}Done`] = group.items.filter((item) => (today[item.id] ?? 0) >= item.repeat).length;
    }
  } catch {
    // counts not reached stay 0
  }
  return {
    dhikr_morning_done: counts.morningDone,
    dhikr_morning_total: counts.morningTotal,
    dhikr_evening_done: counts.eveningDone,
    dhikr_evening_total: counts.eveningTotal,
  };
}

// Publications follow start-up and page turns: they wait for an idle slice so
// that reading the sources never competes with drawing the first frames or a page.
const IDLE_TIMEOUT_MS = 2000;

/** One publication: build, send, swallow every failure. */
async function publishOnce(): Promise<void> {
  try {
    await idle(IDLE_TIMEOUT_MS);
    await widgetsChannel.invokeMethod('publish', await HomeWidgetsSync.buildPayload());
  } catch {
    // no native side, or it failed: the widgets keep what they had
  }
}

let running: Promise<void> | null = null;
// Callers that came while a publication ran: they share one more, sent once it ends.
let followUp: { promise: Promise<void>; resolve: () => void } | null = null;

function start(): Promise<void> {
  const task = publishOnce().then(() => {
    running = null;
    const waiting = followUp;
    followUp = null;
    if (waiting) void start().then(waiting.resolve);
  });
  running = task;
  return task;
}

export const HomeWidgetsSync = {
  /**
   * Starts a publication. A call while one runs is answered by one more
   * publication after it (shared by all such calls), so the last change is sent.
   * Never fails.
   */
  publish(): Promise<void> {
    if (!running) return start();
    if (!followUp) {
      let resolve!: () => void;
      const promise = new Promise<void>((r) => (resolve = r));
      followUp = { promise, resolve };
    }
    return followUp.promise;
  },

  /** The 26 entries in their fixed order; every source falls back to its defaults on its own. */
  async buildPayload(): Promise<WidgetPayload> {
    const now = new Date();
    const khatmah = await HomeWidgetsSync.buildKhatmahPayload(now);
    const ayah = await ayahAndResume(now);
    const prayer = await prayerPart();
    const adhkar = await adhkarPart();
    return { ...prayer, ...ayah, ...adhkar, ...khatmah };
  },

  /** The twelve khatmah entries; those of no active plan when building fails. */
  async buildKhatmahPayload(now: Date): Promise<WidgetPayload> {
    try {
      return (await new KhatmahWidgetPayloadBuilder().build(now)).toPayload() as WidgetPayload;
    } catch {
      return KhatmahWidgetSnapshot.none.toPayload() as WidgetPayload;
    }
  },

  /**
   * The widget's own place rule: in GPS mode the zone is the city's (never a
   * saved GPS zone); otherwise only the saved city's record counts.
   */
  async _loadTimes(calc: TimesCalculator, cities: Cities, prefs: PrayerLocationPrefs): Promise<DailyPrayerTimes | null> {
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

  /** Test hook: forget a publication left running by a test. */
  _reset(): void {
    running = null;
    followUp = null;
  },
};
