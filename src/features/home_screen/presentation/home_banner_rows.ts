import type { DateTime } from 'luxon';
import { PrayerTimesCalculator } from '../../prayer/data/prayer_times_calculator';
import { PrayerCountdownTarget, type DailyPrayerTimes, type IqamaOffsets } from '../../prayer/domain/prayer_models';
import type { PrayerTimesState } from '../../prayer/presentation/prayer_providers';

export interface BannerRowTexts {
  title: string;
  subtitle: string;
  value: string;
  caption: string;
}

const REMAINING = 'المتبقي';

/** What the next-prayer banner says for the times' state at `now`. */
export function bannerRowFor(times: PrayerTimesState, now: DateTime, iqama: IqamaOffsets): BannerRowTexts {
  if (times.status === 'loading') return { title: 'جاري حساب الصلاة…', subtitle: '—', value: '…', caption: REMAINING };
  if (times.status === 'error') return { title: 'تعذّر عرض الصلاة', subtitle: 'اضغط لفتح أوقات الصلاة', value: '!', caption: REMAINING };
  const day: DailyPrayerTimes | null = times.value;
  if (!day) return { title: 'حدد موقع الصلاة', subtitle: 'لاختيار المدينة أو استخدام GPS', value: '＋', caption: REMAINING };
  const target = PrayerCountdownTarget.resolve(iqama, now, day);
  if (!target) return { title: 'أوقات الصلاة', subtitle: day.locationLabel, value: '—', caption: REMAINING };
  const title = target.tomorrowFajr ? 'القادمة: فجر الغد' : `${target.isIqama ? 'الإقامة: ' : 'القادمة: '}${target.nameAr}`;
  let subtitle = PrayerTimesCalculator.formatTime(target.adhanTime);
  if (target.iqamaTime) subtitle += `  •  إقامة ${PrayerTimesCalculator.formatTime(target.iqamaTime)}`;
  subtitle += `  •  ${day.locationLabel}`;
  return {
    title,
    subtitle,
    value: PrayerTimesCalculator.formatCountdown(target.remaining),
    caption: target.isIqama ? 'حتى الإقامة' : REMAINING,
  };
}
