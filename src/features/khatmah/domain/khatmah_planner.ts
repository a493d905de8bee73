import { addDays, dateOnly, formatDateIso, KHATMAH_TOTAL_PAGES, KhatmahDayPlan, parseDateIso } from './khatmah_models';
import { NOUNS, countedNoun } from '../../../core/ui/arabic_count';

export class KhatmahArgumentError extends RangeError {
  constructor(
    readonly argumentName: string | null,
    message: string,
    readonly value?: unknown,
  ) {
    super(argumentName ? `${argumentName}: ${message}${value !== undefined ? ` (${String(value)})` : ''}` : message);
  }
}

function atLeastOne(name: string, value: number): void {
  if (value < 1) throw new KhatmahArgumentError(name, 'must be >= 1', value);
}

/** JS weekday (0 Sunday) as 1 Monday .. 7 Sunday. */
const isoWeekday = (d: Date) => (d.getDay() === 0 ? 7 : d.getDay());

/** Lays page ranges over reading days. Pure; the caller passes the dates. */
export class KhatmahPlanner {
  static readonly instance = new KhatmahPlanner();

  /** Pages per day; the extra pages of the remainder go to the first days. */
  distributePages(numberOfDays: number, totalPages: number): readonly number[] {
    atLeastOne('numberOfDays', numberOfDays);
    atLeastOne('totalPages', totalPages);
    if (totalPages < numberOfDays) {
      throw new KhatmahArgumentError(null, `numberOfDays (${numberOfDays}) cannot exceed totalPages (${totalPages})`);
    }
    const base = Math.floor(totalPages / numberOfDays);
    const rest = totalPages % numberOfDays;
    return Object.freeze(Array.from({ length: numberOfDays }, (_, i) => (i < rest ? base + 1 : base)));
  }

  buildPlan(
    numberOfDays: number,
    weekdays: readonly number[],
    start: Date,
    totalPages: number,
    { firstPage = 1 }: { firstPage?: number } = {},
  ): readonly KhatmahDayPlan[] {
    atLeastOne('numberOfDays', numberOfDays);
    atLeastOne('totalPages', totalPages);
    atLeastOne('firstPage', firstPage);
    const counts = this.distributePages(numberOfDays, totalPages);
    const dates = readingDates(numberOfDays, weekdays, dateOnly(start));
    let page = firstPage;
    return Object.freeze(
      counts.map((count, i) => {
        const plan = new KhatmahDayPlan(i + 1, formatDateIso(dates[i]), page, page + count - 1);
        page += count;
        return plan;
      }),
    );
  }
}

function readingDates(n: number, weekdays: readonly number[], start: Date): Date[] {
  const allowed = new Set(weekdays.filter((w) => w >= 1 && w <= 7));
  const taken: Date[] = [];
  const limit = n * 14 + 366;
  for (let i = 0; i < limit && taken.length < n; i++) {
    const d = addDays(start, i);
    if (allowed.size === 0 || allowed.has(isoWeekday(d))) taken.push(d);
  }
  if (taken.length < n) throw new Error(`Could not find ${n} reading days with weekdays [${weekdays.join(', ')}]`);
  return taken;
}

/** The summary of a fresh plan over the whole mushaf. */
export class KhatmahPlanPreview {
  private constructor(
    readonly days: number,
    readonly label: string,
    readonly totalPages: number,
    readonly plan: readonly KhatmahDayPlan[],
    readonly minPagesPerDay: number,
    readonly maxPagesPerDay: number,
    readonly expectedEndDate: Date,
  ) {}

  static fromPlanner(days: number, start: Date, label: string): KhatmahPlanPreview {
    const plan = KhatmahPlanner.instance.buildPlan(days, [], start, KHATMAH_TOTAL_PAGES);
    const counts = plan.map((p) => p.pageCount);
    const end = parseDateIso(plan[plan.length - 1].dateIso) ?? start;
    return new KhatmahPlanPreview(days, label, KHATMAH_TOTAL_PAGES, plan, Math.min(...counts), Math.max(...counts), end);
  }
}

export interface KhatmahPreset {
  readonly id: string;
  readonly days: number;
  readonly title: string;
  readonly subtitle: string;
  readonly isCustom: boolean;
}

const preset = (id: string, days: number, title: string, subtitle: string): KhatmahPreset => ({ id, days, title, subtitle, isCustom: false });

export const KHATMAH_PRESETS: readonly KhatmahPreset[] = Object.freeze([
  preset('1', 1, 'ختمة في يوم', 'قراءة المصحف كاملاً في يوم واحد'),
  preset('3', 3, 'ختمة في 3 أيام', 'ورد مكثّف لمدة ثلاثة أيام'),
  preset('7', 7, 'ختمة في أسبوع', 'سبعة أيام متتالية'),
  preset('10', 10, 'ختمة في 10 أيام', 'عشرة أيام'),
  preset('15', 15, 'ختمة في 15 يوماً', 'نصف شهر تقريباً'),
  preset('20', 20, 'ختمة في 20 يوماً', 'عشرون يوماً'),
  preset('30', 30, 'ختمة في 30 يوماً', 'شهر كامل — الأشهر شيوعاً'),
  preset('40', 40, 'ختمة في 40 يوماً', 'أربعون يوماً'),
  preset('60', 60, 'ختمة في 60 يوماً', 'شهران تقريباً'),
  preset('90', 90, 'ختمة في 90 يوماً', 'ثلاثة أشهر'),
  { id: 'custom', days: 0, title: 'مدة مخصصة', subtitle: 'حدّد عدد الأيام بنفسك', isCustom: true },
]);

/** The label of a custom duration. */
export const customPresetLabel = (days: number) => `ختمة في ${countedNoun(days, NOUNS.day, { case: 'genitive' })}`;

const MONTHS_AR = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];

/** 5 March 2025 gives "5 مارس 2025". */
export function formatKhatmahDateAr(date: Date, { includeYear = true }: { includeYear?: boolean } = {}): string {
  const dm = `${date.getDate()} ${MONTHS_AR[date.getMonth()]}`;
  return includeYear ? `${dm} ${date.getFullYear()}` : dm;
}

export function formatKhatmahRangeAr(start: Date, end: Date): string {
  if (start.getFullYear() === end.getFullYear()) {
    if (start.getMonth() === end.getMonth()) {
      return `من ${start.getDate()} إلى ${end.getDate()} ${MONTHS_AR[end.getMonth()]} ${end.getFullYear()}`;
    }
    return `من ${formatKhatmahDateAr(start, { includeYear: false })} إلى ${formatKhatmahDateAr(end)}`;
  }
  return `من ${formatKhatmahDateAr(start)} إلى ${formatKhatmahDateAr(end)}`;
}
