// What the home-screen widgets show, gathered from the features that own it.
import type { WidgetPart } from '@core/widgets_publication';
import { adhkarWidgetPart } from '@features/adhkar/presentation/adhkar_widget_part';
import { ayahWidgetPart, HomeWidgetsSync } from '@features/home_widgets/data/home_widgets_sync';
import { khatmahWidgetPart } from '@features/khatmah/data/khatmah_widget_payload';
import { PrayerWidgetPart } from '@features/prayer/presentation/prayer_widget_part';
import { resumeWidgetPart } from '@features/reader/data/resume_widget_part';

/** The payload's parts in their fixed order: 26 entries in all. */
export const HOME_WIDGET_PARTS: readonly WidgetPart[] = [
  () => PrayerWidgetPart.build(),
  ayahWidgetPart,
  resumeWidgetPart,
  adhkarWidgetPart,
  khatmahWidgetPart,
];

export const publishEveryPart = (): Promise<void> => HomeWidgetsSync.publish(HOME_WIDGET_PARTS);
