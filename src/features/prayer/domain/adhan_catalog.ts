/** What a sound is: a complete adhan, a short takbeer reminder, or an iqama call. */
export enum AdhanKind {
  full = 0,
  reminder = 1,
  iqama = 2,
}

export class AdhanSound {
  readonly asset: string;
  constructor(
    readonly id: string,
    readonly kind: AdhanKind,
    readonly titleAr: string,
    readonly subtitleAr: string,
    /** The recording's name among the native side's audio resources. */
    readonly rawName: string,
    readonly fajrOnly = false,
  ) {
    this.asset = `assets/audio/${rawName}.mp3`;
  }
}

const { full, reminder, iqama } = AdhanKind;

const ALL: readonly AdhanSound[] = [
  new AdhanSound('dimashqi', full, 'فجر الشام', 'نداء فجر رخيم — لصبح زوريل فقط', 'adhan_dimashqi', true),
  new AdhanSound('dimashqi_old', full, 'فجر العتيق', 'أذان فجر تراثي — لصبح زوريل فقط', 'adhan_dimashqi_old', true),
  new AdhanSound('varek', full, 'نداء السكينة', 'أذان كامل بهدوء وخشوع', 'adhan_varek'),
  new AdhanSound('pimo', full, 'نداء الوضوح', 'أذان كامل بنبرة جليّة', 'adhan_pimo'),
  new AdhanSound('bovan', full, 'نداء الطمأنينة', 'أذان كامل يريح القلب', 'adhan_bovan'),
  new AdhanSound('hirov', full, 'نداء الخشوع', 'أذان مرتل مؤثر', 'adhan_hirov'),
  new AdhanSound('khushu', full, 'قلب خاشع', 'أذان كامل تخشع له الأفئدة', 'adhan_khushu'),
  new AdhanSound('ludrin', full, 'نداء المبارك', 'أذان كامل بنبرة مهيبة', 'adhan_ludrin'),
  new AdhanSound('feru', reminder, 'همسة النداء', 'تذكير قصير بصوت رخيم', 'adhan_feru'),
  new AdhanSound('remind_bovan', reminder, 'تكبيرتان هادئتان', 'تذكير مختصر بتكبيرتين', 'remind_bovan'),
  new AdhanSound('remind_kaspen', reminder, 'تكبيرة واحدة', 'تنبيه بالتكبير فقط', 'remind_kaspen'),
  new AdhanSound('remind_nurel', reminder, 'تكبيرة زوريل', 'الصوت الافتراضي لباقي الصلوات', 'remind_nurel'),
  new AdhanSound('remind_motion', reminder, 'تكبيرة جليّة', 'تنبيه تكبير واضح وقوي', 'remind_motion'),
  new AdhanSound('remind_short', reminder, 'ومضة التكبير', 'أقصر تذكير لدخول الوقت', 'remind_short'),
  new AdhanSound('iqama_nurel', iqama, 'إقامة زوريل', 'نداء إقامة الصلاة', 'iqama_nurel'),
  new AdhanSound('iqama_telmir', iqama, 'إقامة الرصانة', 'إقامة مرتّلة بنبرة ثابتة', 'iqama_telmir'),
  new AdhanSound('iqama_learn', iqama, 'إقامة المتعلّم', 'إقامة واضحة لتعلّم الصيغة', 'iqama_learn'),
];

// Ids of earlier releases, read as today's entries.
const ALIASES: Readonly<Record<string, string>> = {
  default: 'dimashqi',
  calm: 'dimashqi',
  sunnah: 'bovan',
  sabah: 'dimashqi',
  shami: 'dimashqi',
  turkish: 'dimashqi',
  konya: 'dimashqi',
  makkah: 'varek',
  makkah_maghrib: 'pimo',
  tavor: 'ludrin',
  andalus: 'dimashqi_old',
  resko: 'khushu',
};

export const DEFAULT_SOUND_ID = 'remind_nurel';
export const DEFAULT_IQAMA_SOUND_ID = 'iqama_nurel';

const find = (id: string) => ALL.find((s) => s.id === id);
const DEFAULT_SOUND = find(DEFAULT_SOUND_ID)!;
const DEFAULT_IQAMA = find(DEFAULT_IQAMA_SOUND_ID)!;

/** The fixed list of sounds played at prayer times, and how stored ids resolve into it. */
export const AdhanCatalog = {
  all: ALL,

  /** The entry of an id or alias; the default sound for anything else. */
  byId(id: string | null | undefined): AdhanSound {
    if (id == null) return DEFAULT_SOUND;
    const resolved = Object.hasOwn(ALIASES, id) ? ALIASES[id] : id;
    return find(resolved) ?? DEFAULT_SOUND;
  },

  /** An id allowed for dhuhr, asr, maghrib and isha: no fajr-only or iqama sound. */
  normalizeRestSoundId(id: string | null | undefined): string {
    const s = AdhanCatalog.byId(id);
    return !s.fajrOnly && s.kind !== AdhanKind.iqama ? s.id : DEFAULT_SOUND_ID;
  },

  adhanForPrayer(prayerId: string | null | undefined, fajrSoundId: string | null | undefined, soundId: string | null | undefined): AdhanSound {
    return prayerId === 'fajr' ? AdhanCatalog.byId(fajrSoundId) : AdhanCatalog.byId(AdhanCatalog.normalizeRestSoundId(soundId));
  },

  iqamaById(id: string | null | undefined): AdhanSound {
    const s = AdhanCatalog.byId(id);
    return s.kind === AdhanKind.iqama ? s : DEFAULT_IQAMA;
  },

  soundsForKind(kind: AdhanKind): AdhanSound[] {
    return ALL.filter((s) => s.kind === kind);
  },

  get selectableAdhanSounds(): AdhanSound[] {
    return ALL.filter((s) => s.kind !== AdhanKind.iqama);
  },

  get restOfPrayersSounds(): AdhanSound[] {
    return ALL.filter((s) => s.kind !== AdhanKind.iqama && !s.fajrOnly);
  },
};
