import { loadOnce } from '../../../core/load_once';
import type { KhatmahNotificationScheduler } from './khatmah_notification_scheduler';

const schedulerCode = loadOnce(() => import('./khatmah_notification_scheduler'));

/** The khatmah reminders' scheduler, its code loaded on first use. */
export function loadKhatmahNotificationScheduler(): Promise<KhatmahNotificationScheduler> {
  return schedulerCode().then((m) => m.KhatmahNotificationScheduler.instance);
}
