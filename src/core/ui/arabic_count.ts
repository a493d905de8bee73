// Arabic counted nouns: the noun after a number takes its form from the number (1: singular,
// 2: dual, 3–10: plural, 11–99: singular in the accusative, 100, 101, 102…: singular again),
// reading the last two digits the way "مئة وثلاث صفحات" and "مئة وإحدى عشرة صفحة" are read.

/** The forms of a noun that the app counts. */
export interface CountedNoun {
  /** Singular: "صفحة", "يوم". */
  readonly one: string;
  /** Singular in the accusative, the form after 11–99: "يوماً"; a noun ending in ة writes it like `one`. */
  readonly oneAccusative: string;
  /** Dual, nominative and oblique: "صفحتان" and "صفحتين". */
  readonly two: string;
  readonly twoOblique: string;
  /** Plural, the form after 3–10: "صفحات". */
  readonly few: string;
  /** "واحد" (masculine) or "واحدة" (feminine), written after the singular for the count 1. */
  readonly masculine: boolean;
}

const feminine = (one: string, two: string, twoOblique: string, few: string): CountedNoun => ({
  one,
  oneAccusative: one,
  two,
  twoOblique,
  few,
  masculine: false,
});

const masculine = (one: string, oneAccusative: string, two: string, twoOblique: string, few: string): CountedNoun => ({
  one,
  oneAccusative,
  two,
  twoOblique,
  few,
  masculine: true,
});

/** Every noun that a screen counts. */
export const NOUNS = {
  page: feminine('صفحة', 'صفحتان', 'صفحتين', 'صفحات'),
  day: masculine('يوم', 'يوماً', 'يومان', 'يومين', 'أيام'),
  ayah: feminine('آية', 'آيتان', 'آيتين', 'آيات'),
  city: feminine('مدينة', 'مدينتان', 'مدينتين', 'مدن'),
  hadith: masculine('حديث', 'حديثاً', 'حديثان', 'حديثين', 'أحاديث'),
  time: feminine('مرة', 'مرتان', 'مرتين', 'مرات'),
  question: masculine('سؤال', 'سؤالاً', 'سؤالان', 'سؤالين', 'أسئلة'),
  khatmah: feminine('ختمة', 'ختمتان', 'ختمتين', 'ختمات'),
  point: feminine('نقطة', 'نقطتان', 'نقطتين', 'نقاط'),
  attempt: feminine('محاولة', 'محاولتان', 'محاولتين', 'محاولات'),
  stage: feminine('مرحلة', 'مرحلتان', 'مرحلتين', 'مراحل'),
  second: feminine('ثانية', 'ثانيتان', 'ثانيتين', 'ثوانٍ'),
  minute: feminine('دقيقة', 'دقيقتان', 'دقيقتين', 'دقائق'),
} as const satisfies Record<string, CountedNoun>;

/**
 * The grammatical case the phrase gives the counted words: a subject or a label is nominative
 * ("متبقي صفحتان"); an object or an adverb of time is accusative ("تم تمديد الختمة يومين");
 * after a preposition or a noun it is genitive ("متأخر عن الخطة بـ صفحتين", "إضافة يومين").
 */
export type ArabicCase = 'nominative' | 'accusative' | 'genitive';

export interface CountOptions {
  readonly case?: ArabicCase;
  /**
   * Keep the number written even for 1 and 2, where the text puts a sign or a fraction before it
   * ("+2 نقطتان", "3/5 مراحل"); otherwise 1 reads "صفحة واحدة" and 2 the dual alone.
   */
  readonly numeral?: boolean;
}

/** The plural class of a count, for the words of a phrase that agree with the counted noun. */
export type CountClass = 'one' | 'two' | 'few' | 'many' | 'other';

export function countClass(n: number): CountClass {
  if (!Number.isInteger(n) || n < 0) return 'other';
  if (n === 1) return 'one';
  if (n === 2) return 'two';
  const lastTwo = n % 100;
  if (lastTwo >= 3 && lastTwo <= 10) return 'few';
  if (lastTwo >= 11) return 'many';
  return 'other';
}

/** The noun's form after the written number n. */
export function nounAfter(n: number, noun: CountedNoun, kase: ArabicCase = 'nominative'): string {
  switch (countClass(n)) {
    case 'two':
      return kase === 'nominative' ? noun.two : noun.twoOblique;
    case 'few':
      return noun.few;
    case 'many':
      return noun.oneAccusative;
    default:
      return noun.one;
  }
}

/** "صفحة واحدة", "صفحتان", "5 صفحات", "21 صفحة", "22 حديثاً", "100 يوم". */
export function countedNoun(n: number, noun: CountedNoun, options: CountOptions = {}): string {
  const kase = options.case ?? 'nominative';
  if (!options.numeral) {
    if (n === 1) {
      if (!noun.masculine) return `${noun.one} واحدة`;
      return kase === 'accusative' ? `${noun.oneAccusative} واحداً` : `${noun.one} واحد`;
    }
    if (n === 2) return nounAfter(2, noun, kase);
  }
  return `${n} ${nounAfter(n, noun, kase)}`;
}
