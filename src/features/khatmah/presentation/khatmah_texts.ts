// The plan screens' small text rules, kept pure so that each can be checked alone.
import { KhatmahStatus } from '../domain/khatmah_models';
import { KhatmahDayStatus, paceAgainstPlanText } from '../domain/khatmah_day_services';
import type { KhatmahPreset } from '../domain/khatmah_planner';
import type { KhatmahProgressView } from '../domain/khatmah_progress_service';
import { NOUNS, countedNoun, nounAfter } from '../../../core/ui/arabic_count';

/** A number of days standing alone, as a label or a value: "يوم واحد", "3 أيام", "30 يوماً". */
export const daysText = (n: number) => countedNoun(n, NOUNS.day);
/** The snack bar after an extension: "تم تمديد الختمة يومين". */
export const extendedByText = (days: number) => `تم تمديد الختمة ${countedNoun(days, NOUNS.day, { case: 'accusative' })}`;
/** A number of pages standing alone: "صفحة واحدة", "صفحتان", "5 صفحات". */
export const pagesText = (n: number) => countedNoun(n, NOUNS.page);

/** A percentage with no decimals, clamped to 0 … 100. */
export const clampPercent = (p: number) => Math.round(Math.min(100, Math.max(0, Number.isFinite(p) ? p : 0)));

/** 21:00 reads "9:00 م"; 0:05 reads "12:05 ص". */
export function formatTimeAr({ hour, minute }: { hour: number; minute: number }): string {
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return `${h}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'ص' : 'م'}`;
}

/** The label of a duration chip on the create page. */
export function presetChipLabel(preset: KhatmahPreset, customDays: number | null): string {
  if (preset.isCustom) return customDays == null ? 'مدة مخصصة' : `مخصصة · ${daysText(customDays)}`;
  if (preset.days === 7) return 'أسبوع';
  return daysText(preset.days);
}

/**
 * The daily portion: one number when every day holds the same pages, else a range, whose noun
 * follows its upper end (a range up to 2 keeps the singular: "1–2 صفحة").
 */
export const dailyPagesText = (min: number, max: number) =>
  min === max ? pagesText(min) : `${min}–${max} ${max <= 2 ? NOUNS.page.one : nounAfter(max, NOUNS.page)}`;

/** An average of pages a day: one decimal below 10 (a fraction counts with the singular), none from 10 on. */
export const averagePagesText = (avg: number) =>
  avg < 10 ? `${avg.toFixed(1)} ${NOUNS.page.one}` : countedNoun(Math.round(avg), NOUNS.page, { numeral: true });

/** The pace sentence of the main screen. */
export function khatmahPaceSentence(view: KhatmahProgressView): string {
  const n = Math.abs(view.pace);
  switch (view.status) {
    case KhatmahStatus.paused:
      return 'الختمة متوقفة مؤقتاً';
    case KhatmahStatus.completed:
      return 'أتممت الختمة';
    case KhatmahStatus.notStarted:
      return 'لم تبدأ بعد';
    case KhatmahStatus.ahead:
      return paceAgainstPlanText(true, n);
    case KhatmahStatus.behind:
      return paceAgainstPlanText(false, n);
    default:
      return 'أنت على المسار — بارك الله فيك';
  }
}

/** The home card's reading button. */
export function homeReadButtonLabel(view: KhatmahProgressView, paused: boolean): string {
  if (paused) return 'قراءة ورد اليوم';
  if (view.todayDone === 0) return 'ابدأ ورد اليوم';
  if (view.todayDone < view.todayPlanned) return 'قراءة ورد اليوم';
  return 'متابعة القراءة';
}

/** The home card's hint line; empty for none. */
export function homePaceHint(view: KhatmahProgressView, paused: boolean): string {
  const n = Math.abs(view.pace);
  if (paused) return 'متوقفة مؤقتاً';
  if (view.status === KhatmahStatus.ahead) return `متقدم ${n} ص`;
  if (view.status === KhatmahStatus.behind) return `متأخر ${n} ص`;
  if (view.status === KhatmahStatus.active && view.todayDone >= view.todayPlanned) return 'أتممت ورد اليوم';
  if (view.status === KhatmahStatus.active && view.todayPlan) return `ص ${view.todayPlan.startPage}–${view.todayPlan.endPage}`;
  if (view.status === KhatmahStatus.notStarted) return `يبدأ ${view.khatmah.startDateIso}`;
  return '';
}

export interface DayStatusTexts {
  /** The mark of the row (the percentage for a day under way). */
  mark: (percent: number) => string;
  done: boolean;
  /** The state text of the row. */
  row: (done: number, planned: number) => string;
  /** The state line of the day's sheet. */
  sheet: string;
}

const fraction = (done: number, planned: number) => `${done} / ${planned}`;
const fixed = (text: string) => () => text;
const dash = fixed('—');

export const DAY_STATUS_TEXTS: Readonly<Record<KhatmahDayStatus, DayStatusTexts>> = {
  [KhatmahDayStatus.completed]: { mark: fixed('✓'), done: true, row: fraction, sheet: 'مكتمل' },
  [KhatmahDayStatus.inProgress]: { mark: (p) => `${clampPercent(p)}%`, done: false, row: fraction, sheet: 'جارٍ' },
  [KhatmahDayStatus.notStarted]: { mark: dash, done: false, row: fixed('لم يبدأ'), sheet: 'لم يبدأ' },
  [KhatmahDayStatus.upcoming]: { mark: dash, done: false, row: fixed('قادم'), sheet: 'قادم' },
  [KhatmahDayStatus.missed]: { mark: dash, done: false, row: fixed('لم يُنجز'), sheet: 'فات موعده' },
};
