import { isJsonObject, readInt, type Json } from '../../../core/json_fields';

/** The floating reminder's settings: on or off, how long a reminder shows, how often. */
export class DhikrReminderSettings {
  constructor(
    readonly enabled: boolean,
    readonly displaySeconds: number,
    readonly intervalMinutes: number,
  ) {}

  static readonly defaults = new DhikrReminderSettings(false, 8, 5);

  copyWith(change: { enabled?: boolean; displaySeconds?: number; intervalMinutes?: number }): DhikrReminderSettings {
    return new DhikrReminderSettings(
      change.enabled ?? this.enabled,
      change.displaySeconds ?? this.displaySeconds,
      change.intervalMinutes ?? this.intervalMinutes,
    );
  }

  /** Into the saved ranges: 3..30 seconds, 1..60 minutes. */
  clamped(): DhikrReminderSettings {
    const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, Math.trunc(v)));
    return new DhikrReminderSettings(this.enabled, clamp(this.displaySeconds, 3, 30), clamp(this.intervalMinutes, 1, 60));
  }

  toJson(): Json {
    return { enabled: this.enabled, displaySeconds: this.displaySeconds, intervalMinutes: this.intervalMinutes };
  }

  /** Reads without clamping; a value of the wrong kind throws. */
  static fromJson(map: Json): DhikrReminderSettings {
    const enabled = map.enabled;
    if (enabled != null && typeof enabled !== 'boolean') throw new TypeError('"enabled" is not a bool');
    return new DhikrReminderSettings(enabled ?? false, readInt(map, 'displaySeconds', 8), readInt(map, 'intervalMinutes', 5));
  }

  static tryParse(raw: string | null): DhikrReminderSettings {
    if (!raw) return DhikrReminderSettings.defaults;
    try {
      const decoded: unknown = JSON.parse(raw);
      return isJsonObject(decoded) ? DhikrReminderSettings.fromJson(decoded) : DhikrReminderSettings.defaults;
    } catch {
      return DhikrReminderSettings.defaults;
    }
  }
}

/** One reminder text. */
export interface DhikrItem {
  readonly text: string;
}

/** The reminders, in the order the in-app choice follows and the native side receives. */
export const dhikrReminderItems: readonly DhikrItem[] = [
  'سُبْحَانَ اللَّهِ',
  'الْحَمْدُ لِلَّهِ',
  'اللَّهُ أَكْبَرُ',
  'لَا إِلَٰهَ إِلَّا اللَّهُ',
  'سُبْحَانَ اللَّهِ وَبِحَمْدِهِ',
  'سُبْحَانَ اللَّهِ وَبِحَمْدِهِ، سُبْحَانَ اللَّهِ الْعَظِيمِ',
  'لَا حَوْلَ وَلَا قُوَّةَ إِلَّا بِاللَّهِ',
  'أَسْتَغْفِرُ اللَّهَ',
  'أَسْتَغْفِرُ اللَّهَ وَأَتُوبُ إِلَيْهِ',
  'اللَّهُمَّ صَلِّ عَلَى مُحَمَّدٍ',
  'رَبِّ اغْفِرْ لِي وَارْحَمْنِي',
  'حَسْبِيَ اللَّهُ لَا إِلَٰهَ إِلَّا هُوَ',
  'يَا حَيُّ يَا قَيُّومُ بِرَحْمَتِكَ أَسْتَغِيثُ',
  'اللَّهُمَّ إِنِّي أَسْأَلُكَ الْعَافِيَةَ',
  'رَضِيتُ بِاللَّهِ رَبًّا، وَبِالْإِسْلَامِ دِينًا، وَبِمُحَمَّدٍ ﷺ نَبِيًّا',
  'اللَّهُمَّ بَارِكْ لِي فِي وَقْتِي',
  'اللَّهُمَّ أَعِنِّي عَلَى ذِكْرِكَ وَشُكْرِكَ وَحُسْنِ عِبَادَتِكَ',
  'لَا إِلَٰهَ إِلَّا أَنْتَ سُبْحَانَكَ إِنِّي كُنْتُ مِنَ الظَّالِمِينَ',
].map((text) => ({ text }));
