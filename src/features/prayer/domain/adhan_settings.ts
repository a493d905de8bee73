import type { Json } from '../../../core/json_fields';
import { AdhanCatalog, DEFAULT_IQAMA_SOUND_ID, DEFAULT_SOUND_ID, type AdhanSound } from './adhan_catalog';

export enum AdhanPlaybackMode {
  full = 'full',
  takbeer = 'takbeer',
}

const readMode = (v: unknown) => (v === 'takbeer' ? AdhanPlaybackMode.takbeer : AdhanPlaybackMode.full);

export const clampVolume = (v: number) => (Number.isNaN(v) ? 1 : Math.min(1, Math.max(0, v)));

export interface AdhanSettingsFields {
  enabled: boolean;
  fajr: boolean;
  dhuhr: boolean;
  asr: boolean;
  maghrib: boolean;
  isha: boolean;
  soundId: string;
  fajrSoundId: string;
  iqamaSoundId: string;
  playbackMode: AdhanPlaybackMode;
  iqamaEnabled: boolean;
  floatingStopEnabled: boolean;
  volume: number;
}

export type AdhanSettingsChanges = Partial<Omit<AdhanSettingsFields, 'playbackMode'>>;

const DEFAULTS: AdhanSettingsFields = {
  enabled: false,
  fajr: true,
  dhuhr: true,
  asr: true,
  maghrib: true,
  isha: true,
  soundId: DEFAULT_SOUND_ID,
  fajrSoundId: DEFAULT_SOUND_ID,
  iqamaSoundId: DEFAULT_IQAMA_SOUND_ID,
  playbackMode: AdhanPlaybackMode.full,
  iqamaEnabled: false,
  floatingStopEnabled: true,
  volume: 1.0,
};

const PRAYER_SWITCHES = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
export type AdhanPrayerId = (typeof PRAYER_SWITCHES)[number];
export const isAdhanPrayerId = (id: string): id is AdhanPrayerId => (PRAYER_SWITCHES as readonly string[]).includes(id);

function readBool(map: Json, key: keyof AdhanSettingsFields): boolean {
  const v = map[key];
  if (v == null) return DEFAULTS[key] as boolean;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" is not a bool`);
  return v;
}

function readText(map: Json, key: keyof AdhanSettingsFields): string {
  const v = map[key];
  if (v == null) return DEFAULTS[key] as string;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a string`);
  return v;
}

/** The user's adhan configuration. */
export class AdhanSettings implements AdhanSettingsFields {
  readonly enabled!: boolean;
  readonly fajr!: boolean;
  readonly dhuhr!: boolean;
  readonly asr!: boolean;
  readonly maghrib!: boolean;
  readonly isha!: boolean;
  readonly soundId!: string;
  readonly fajrSoundId!: string;
  readonly iqamaSoundId!: string;
  readonly playbackMode!: AdhanPlaybackMode;
  readonly iqamaEnabled!: boolean;
  readonly floatingStopEnabled!: boolean;
  readonly volume!: number;

  constructor(fields: Partial<AdhanSettingsFields> = {}) {
    Object.assign(this, DEFAULTS, fields);
    Object.freeze(this);
  }

  static readonly defaults = new AdhanSettings();

  /** Throws on a value of the wrong type; the store then falls back to the defaults. */
  static fromJson(map: Json): AdhanSettings {
    const volume = map.volume;
    return new AdhanSettings({
      enabled: readBool(map, 'enabled'),
      fajr: readBool(map, 'fajr'),
      dhuhr: readBool(map, 'dhuhr'),
      asr: readBool(map, 'asr'),
      maghrib: readBool(map, 'maghrib'),
      isha: readBool(map, 'isha'),
      soundId: AdhanCatalog.normalizeRestSoundId(readText(map, 'soundId')),
      fajrSoundId: readText(map, 'fajrSoundId'),
      iqamaSoundId: readText(map, 'iqamaSoundId'),
      playbackMode: readMode(readText(map, 'playbackMode')),
      iqamaEnabled: readBool(map, 'iqamaEnabled'),
      floatingStopEnabled: readBool(map, 'floatingStopEnabled'),
      volume: typeof volume === 'number' && Number.isFinite(volume) ? clampVolume(volume) : 1.0,
    });
  }

  toJson(): Json {
    return {
      enabled: this.enabled,
      fajr: this.fajr,
      dhuhr: this.dhuhr,
      asr: this.asr,
      maghrib: this.maghrib,
      isha: this.isha,
      soundId: this.soundId,
      fajrSoundId: this.fajrSoundId,
      iqamaSoundId: this.iqamaSoundId,
      playbackMode: this.playbackMode,
      iqamaEnabled: this.iqamaEnabled,
      floatingStopEnabled: this.floatingStopEnabled,
      volume: this.volume,
    };
  }

  /** Omitted or undefined fields are kept; the playback mode always is. */
  copyWith(changes: AdhanSettingsChanges): AdhanSettings {
    const kept = Object.fromEntries(Object.entries(changes).filter(([, v]) => v != null));
    return new AdhanSettings({ ...this, ...kept });
  }

  isPrayerEnabled(prayerId: string): boolean {
    return this.enabled && isAdhanPrayerId(prayerId) && this[prayerId];
  }

  soundForPrayer(prayerId: string | null | undefined): AdhanSound {
    return AdhanCatalog.adhanForPrayer(prayerId, this.fajrSoundId, this.soundId);
  }
}
