import { DateTime, Duration } from 'luxon';
import { isJsonObject, type Json } from '../../../core/json_fields';

export type PrayerId = 'fajr' | 'sunrise' | 'dhuhr' | 'asr' | 'maghrib' | 'isha';

export const PRAYER_IDS: readonly PrayerId[] = ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'];

export const PRAYER_NAMES_AR: Readonly<Record<PrayerId, string>> = {
  fajr: 'الفجر',
  sunrise: 'الشروق',
  dhuhr: 'الظهر',
  asr: 'العصر',
  maghrib: 'المغرب',
  isha: 'العشاء',
};

/** One time of the day; `at` is a zoned time in the place's zone. */
export class PrayerSlot {
  constructor(
    readonly id: string,
    readonly nameAr: string,
    readonly at: DateTime,
  ) {}
}

/** One day at one place: six zoned times and the next prayer after the moment of calculation. */
export class DailyPrayerTimes {
  constructor(
    /** The day's start in the place's zone. */
    readonly date: DateTime,
    readonly locationLabel: string,
    readonly methodLabel: string,
    readonly slots: readonly PrayerSlot[],
    readonly nextPrayerId: string | null,
    readonly nextAt: DateTime | null,
  ) {}

  /** The next prayer with its own time, which may be the next day's fajr. */
  get nextSlot(): PrayerSlot | null {
    if (this.nextAt == null) return null;
    const slot = this.slots.find((s) => s.id === this.nextPrayerId);
    return slot ? new PrayerSlot(slot.id, slot.nameAr, this.nextAt) : null;
  }

  /** The last prayer (never sunrise) whose time is not after `now`. */
  lastAdhanSlot(now: DateTime): PrayerSlot | null {
    let last: PrayerSlot | null = null;
    for (const s of this.slots) {
      if (s.id === 'sunrise') continue;
      if (s.at.toMillis() <= now.toMillis()) last = s;
    }
    return last;
  }
}

export class CalculationMethodOption {
  private constructor(
    readonly id: string,
    readonly labelAr: string,
  ) {}

  static readonly options: readonly CalculationMethodOption[] = [
    new CalculationMethodOption('mwl', 'رابطة العالم الإسلامي'),
    new CalculationMethodOption('egyptian', 'الهيئة المصرية العامة للمساحة'),
    new CalculationMethodOption('umm_al_qura', 'أم القرى (السعودية)'),
    new CalculationMethodOption('dubai', 'دبي / الخليج'),
    new CalculationMethodOption('kuwait', 'الكويت'),
    new CalculationMethodOption('qatar', 'قطر'),
    new CalculationMethodOption('karachi', 'كراتشي (جامعة العلوم الإسلامية)'),
    new CalculationMethodOption('turkey', 'تركيا (ديانت)'),
    new CalculationMethodOption('singapore', 'سنغافورة'),
    new CalculationMethodOption('north_america', 'أمريكا الشمالية (ISNA)'),
    new CalculationMethodOption('tehran', 'طهران'),
    new CalculationMethodOption('moon_sighting_committee', 'لجنة تحري الهلال'),
  ];

  static readonly defaultId = 'mwl';

  /** The option of that id, else Muslim World League. */
  static byId(id: string | null | undefined): CalculationMethodOption {
    return CalculationMethodOption.options.find((o) => o.id === id) ?? CalculationMethodOption.options[0];
  }
}

export const DEFAULT_MADHAB_ID = 'shafi';

type IqamaPrayer = 'fajr' | 'dhuhr' | 'asr' | 'maghrib' | 'isha';
const IQAMA_PRAYERS: readonly IqamaPrayer[] = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'];
const IQAMA_MAX = 45;

const clampIqama = (m: number) => Math.min(IQAMA_MAX, Math.max(0, Math.trunc(m)));
const isIqamaPrayer = (id: string): id is IqamaPrayer => (IQAMA_PRAYERS as readonly string[]).includes(id);

/** Minutes from each prayer's adhan to its iqama, 0 to 45; 0 means no iqama. */
export class IqamaOffsets {
  constructor(
    readonly fajr: number,
    readonly dhuhr: number,
    readonly asr: number,
    readonly maghrib: number,
    readonly isha: number,
  ) {}

  static readonly defaults = new IqamaOffsets(20, 15, 15, 10, 15);
  static readonly none = new IqamaOffsets(0, 0, 0, 0, 0);

  /** A null map gives the defaults; a value that is no number throws. */
  static fromJson(map: Json | null | undefined): IqamaOffsets {
    if (map == null) return IqamaOffsets.defaults;
    const read = (key: IqamaPrayer): number => {
      const v = map[key];
      if (v == null) return IqamaOffsets.defaults[key];
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`iqama "${key}" is not a number`);
      return clampIqama(v);
    };
    return new IqamaOffsets(read('fajr'), read('dhuhr'), read('asr'), read('maghrib'), read('isha'));
  }

  toJson(): Record<IqamaPrayer, number> {
    return { fajr: this.fajr, dhuhr: this.dhuhr, asr: this.asr, maghrib: this.maghrib, isha: this.isha };
  }

  copyWith(o: Partial<Record<IqamaPrayer, number | null>> = {}): IqamaOffsets {
    return new IqamaOffsets(
      o.fajr ?? this.fajr,
      o.dhuhr ?? this.dhuhr,
      o.asr ?? this.asr,
      o.maghrib ?? this.maghrib,
      o.isha ?? this.isha,
    );
  }

  /** A copy with one prayer's minutes set (clamped); another id changes nothing. */
  withMinutes(id: string, minutes: number): IqamaOffsets {
    if (!isIqamaPrayer(id)) return this;
    return this.copyWith({ [id]: clampIqama(minutes) });
  }

  minutesFor(id: string): number {
    return isIqamaPrayer(id) ? this[id] : 0;
  }

  timeFor(slot: PrayerSlot): DateTime | null {
    const m = this.minutesFor(slot.id);
    return m < 1 ? null : slot.at.plus({ minutes: m });
  }
}

/** What a countdown points at: a pending iqama of the last adhan, else the next prayer. */
export class PrayerCountdownTarget {
  constructor(
    readonly prayerId: string,
    readonly nameAr: string,
    /** May be negative when the day's times are stale. */
    readonly remaining: Duration,
    readonly isIqama: boolean,
    readonly adhanTime: DateTime,
    readonly iqamaTime: DateTime | null,
    readonly tomorrowFajr: boolean,
  ) {}

  static resolve(offsets: IqamaOffsets, now: DateTime, times: DailyPrayerTimes): PrayerCountdownTarget | null {
    const nowMs = now.toMillis();
    const last = times.lastAdhanSlot(now);
    if (last) {
      const iqama = offsets.timeFor(last);
      if (iqama && nowMs < iqama.toMillis()) {
        return new PrayerCountdownTarget(
          last.id,
          last.nameAr,
          Duration.fromMillis(iqama.toMillis() - nowMs),
          true,
          last.at,
          iqama,
          false,
        );
      }
    }
    const next = times.nextSlot;
    if (!next) return null;
    return new PrayerCountdownTarget(
      next.id,
      next.nameAr,
      Duration.fromMillis(next.at.toMillis() - nowMs),
      false,
      next.at,
      offsets.timeFor(next),
      next.id === 'fajr' && next.at.day !== times.date.day,
    );
  }

  get headline(): string {
    return (this.isIqama ? 'الإقامة القادمة: ' : 'الصلاة القادمة: ') + this.nameAr;
  }
}

export enum PrayerLocationMode {
  manual = 'manual',
  gps = 'gps',
}

export interface PrayerLocationPrefsFields {
  mode: PrayerLocationMode;
  cityId: string | null;
  gpsLatitude: number | null;
  gpsLongitude: number | null;
  gpsLabel: string | null;
  gpsTimezone: string | null;
  methodId: string;
  madhabId: string;
  iqama: IqamaOffsets;
}

function optString(map: Json, key: string): string | null {
  const v = map[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a string`);
  return v;
}

function optNumber(map: Json, key: string): number | null {
  const v = map[key];
  if (v == null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  return v;
}

/** The saved place (in either mode the gps* fields hold it) and calculation choice. */
export class PrayerLocationPrefs implements PrayerLocationPrefsFields {
  readonly mode: PrayerLocationMode;
  readonly cityId: string | null;
  readonly gpsLatitude: number | null;
  readonly gpsLongitude: number | null;
  readonly gpsLabel: string | null;
  readonly gpsTimezone: string | null;
  readonly methodId: string;
  readonly madhabId: string;
  readonly iqama: IqamaOffsets;

  constructor(f: Partial<PrayerLocationPrefsFields> = {}) {
    this.mode = f.mode ?? PrayerLocationMode.manual;
    this.cityId = f.cityId ?? null;
    this.gpsLatitude = f.gpsLatitude ?? null;
    this.gpsLongitude = f.gpsLongitude ?? null;
    this.gpsLabel = f.gpsLabel ?? null;
    this.gpsTimezone = f.gpsTimezone ?? null;
    this.methodId = f.methodId ?? CalculationMethodOption.defaultId;
    this.madhabId = f.madhabId ?? DEFAULT_MADHAB_ID;
    this.iqama = f.iqama ?? IqamaOffsets.defaults;
  }

  static readonly defaults = new PrayerLocationPrefs();

  /** Throws on a value of the wrong type; the store turns that into the defaults. */
  static fromJson(map: Json): PrayerLocationPrefs {
    const mode = optString(map, 'mode');
    const iqama = map.iqama;
    return new PrayerLocationPrefs({
      mode: mode === 'gps' ? PrayerLocationMode.gps : PrayerLocationMode.manual,
      cityId: optString(map, 'cityId'),
      gpsLatitude: optNumber(map, 'gpsLatitude'),
      gpsLongitude: optNumber(map, 'gpsLongitude'),
      gpsLabel: optString(map, 'gpsLabel'),
      gpsTimezone: optString(map, 'gpsTimezone'),
      methodId: optString(map, 'methodId') ?? CalculationMethodOption.defaultId,
      madhabId: optString(map, 'madhabId') ?? DEFAULT_MADHAB_ID,
      iqama: IqamaOffsets.fromJson(isJsonObject(iqama) ? iqama : null),
    });
  }

  toJson(): Json {
    return {
      mode: this.mode,
      cityId: this.cityId,
      gpsLatitude: this.gpsLatitude,
      gpsLongitude: this.gpsLongitude,
      gpsLabel: this.gpsLabel,
      gpsTimezone: this.gpsTimezone,
      methodId: this.methodId,
      madhabId: this.madhabId,
      iqama: this.iqama.toJson(),
    };
  }

  /** An omitted or null argument keeps the field. */
  copyWith(f: { [K in keyof PrayerLocationPrefsFields]?: PrayerLocationPrefsFields[K] | null } = {}): PrayerLocationPrefs {
    return new PrayerLocationPrefs({
      mode: f.mode ?? this.mode,
      cityId: f.cityId ?? this.cityId,
      gpsLatitude: f.gpsLatitude ?? this.gpsLatitude,
      gpsLongitude: f.gpsLongitude ?? this.gpsLongitude,
      gpsLabel: f.gpsLabel ?? this.gpsLabel,
      gpsTimezone: f.gpsTimezone ?? this.gpsTimezone,
      methodId: f.methodId ?? this.methodId,
      madhabId: f.madhabId ?? this.madhabId,
      iqama: f.iqama ?? this.iqama,
    });
  }
}
