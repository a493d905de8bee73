import { CalculationMethod, CalculationParameters, Coordinates, Madhab, PrayerTimes } from 'adhan';
import { DateTime, Duration, IANAZone } from 'luxon';
import { platform } from '../../../core/platform/platform';
import {
  CalculationMethodOption,
  DailyPrayerTimes,
  PRAYER_IDS,
  PRAYER_NAMES_AR,
  PrayerSlot,
  type PrayerId,
} from '../domain/prayer_models';

const METHODS: Readonly<Record<string, () => CalculationParameters>> = {
  mwl: CalculationMethod.MuslimWorldLeague,
  egyptian: CalculationMethod.Egyptian,
  umm_al_qura: CalculationMethod.UmmAlQura,
  dubai: CalculationMethod.Dubai,
  kuwait: CalculationMethod.Kuwait,
  qatar: CalculationMethod.Qatar,
  karachi: CalculationMethod.Karachi,
  turkey: CalculationMethod.Turkey,
  singapore: CalculationMethod.Singapore,
  north_america: CalculationMethod.NorthAmerica,
  tehran: CalculationMethod.Tehran,
  moon_sighting_committee: CalculationMethod.MoonsightingCommittee,
};

/** The published method of the id (else Muslim World League) with only the madhab set. */
function paramsFor(methodId: string, madhabId: string): CalculationParameters {
  const params = (Object.hasOwn(METHODS, methodId) ? METHODS[methodId] : METHODS.mwl)();
  params.madhab = madhabId === 'hanafi' ? Madhab.Hanafi : Madhab.Shafi;
  return params;
}

const ARABIC = { locale: 'ar', numberingSystem: 'arab' } as const;

export interface CalculateOptions {
  /** The day to calculate; its own year, month and day name it. Default: today at the place. */
  forDate?: DateTime;
}

/**
 * Turns a place and a calculation choice into a day's prayer times, as zoned
 * times in the place's zone. The instants are the astronomy library's own, so a
 * day with a daylight-saving change keeps every time right on both sides of it.
 */
export class PrayerTimesCalculator {
  private tzReady = false;
  private localZone = 'UTC';

  private async ensureTz(): Promise<void> {
    if (this.tzReady) return;
    try {
      const zone = await platform().location.deviceTimeZone();
      if (IANAZone.isValidZone(zone)) this.localZone = zone;
    } catch {
      // the local zone stays UTC
    }
    this.tzReady = true;
  }

  async calculate(
    label: string,
    latitude: number,
    longitude: number,
    methodId: string,
    madhabId: string,
    timeZone: string,
    { forDate }: CalculateOptions = {},
  ): Promise<DailyPrayerTimes> {
    await this.ensureTz();
    const zone = timeZone && IANAZone.isValidZone(timeZone) ? timeZone : this.localZone;
    const day = (forDate ? DateTime.fromObject({ year: forDate.year, month: forDate.month, day: forDate.day }, { zone }) : DateTime.now().setZone(zone)).startOf('day');
    const params = paramsFor(methodId, madhabId);
    const coordinates = new Coordinates(latitude, longitude);
    const slots = slotsForDay(coordinates, day, zone, params);

    const now = Date.now();
    let next = slots.find((s) => s.id !== 'sunrise' && s.at.toMillis() > now) ?? null;
    if (!next) {
      // The next calendar day, not 24 hours on: a 25-hour day would land on the same date.
      next = slotsForDay(coordinates, day.plus({ days: 1 }), zone, params)[0];
    }
    return new DailyPrayerTimes(
      day,
      label,
      CalculationMethodOption.byId(methodId).labelAr,
      slots,
      next.id,
      next.at,
    );
  }

  /** "h:mm a" in Arabic, with Arabic-Indic digits: ٤:٤٨ ص. The zone is the time's own. */
  static formatTime(t: DateTime): string {
    return t.reconfigure(ARABIC).toFormat('h:mm a');
  }

  /** The day as "EEEE d MMMM y" in Arabic: الأحد ٢٩ مارس ٢٠٢٦. */
  static formatDate(t: DateTime): string {
    return t.reconfigure(ARABIC).toFormat('EEEE d MMMM y');
  }

  /** hh:mm:ss with hours not limited to 24; a negative duration gives 00:00:00. */
  static formatCountdown(d: Duration): string {
    const ms = d.toMillis();
    if (!(ms > 0)) return '00:00:00';
    const total = Math.floor(ms / 1000);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(Math.floor(total / 3600))}:${pad(Math.floor(total / 60) % 60)}:${pad(total % 60)}`;
  }
}

function slotsForDay(coordinates: Coordinates, day: DateTime, zone: string, params: CalculationParameters): PrayerSlot[] {
  // The library reads the date's local fields, so it gets the place's date as a device-local date.
  const times = new PrayerTimes(coordinates, new Date(day.year, day.month - 1, day.day), params);
  return PRAYER_IDS.map((id: PrayerId) => {
    const at = times[id];
    // Where the sun never rises or sets the library answers Invalid Date without a word.
    if (!(at instanceof Date) || Number.isNaN(at.getTime())) {
      throw new Error(`لا يمكن حساب وقت ${PRAYER_NAMES_AR[id]} لهذا الموقع في هذا اليوم`);
    }
    return new PrayerSlot(id, PRAYER_NAMES_AR[id], DateTime.fromJSDate(at, { zone }));
  });
}
