import { type Khatmah, KhatmahStatus } from './khatmah_models';
import { KhatmahProgressService, type KhatmahProgressSnapshot } from './khatmah_progress_service';

export enum KhatmahNotificationKind {
  wirdReminder = 'wirdReminder',
  notStarted = 'notStarted',
  behind = 'behind',
  dayComplete = 'dayComplete',
  nearComplete = 'nearComplete',
  khatmahComplete = 'khatmahComplete',
}

export const KHATMAH_NOTIFICATION_TITLE = 'الختمة';

export const KHATMAH_NOTIFICATION_BODIES: Readonly<Record<KhatmahNotificationKind, string>> = {
  [KhatmahNotificationKind.wirdReminder]: 'حان وقت وردك اليومي من القرآن الكريم.',
  [KhatmahNotificationKind.notStarted]: 'لم تبدأ وردك اليوم بعد.',
  [KhatmahNotificationKind.behind]: 'تبقى لك جزء من ورد اليوم، يمكنك إكماله الآن.',
  [KhatmahNotificationKind.dayComplete]: 'أحسنت، أتممت وردك اليومي.',
  [KhatmahNotificationKind.nearComplete]: 'لم يتبق على ختمتك إلا القليل.',
  [KhatmahNotificationKind.khatmahComplete]: 'مبارك، أتممت ختمة القرآن الكريم.',
};

const NEAR_COMPLETE_MAX_PAGES = 30;

const stopped = (k: Khatmah) => !k.reminderEnabled || k.status === KhatmahStatus.paused || k.status === KhatmahStatus.cancelled;

/** Which khatmah notice, if any, applies. */
export class KhatmahNotificationPolicy {
  static readonly instance = new KhatmahNotificationPolicy();

  constructor(private readonly progress: KhatmahProgressService = KhatmahProgressService.instance) {}

  dailyKind(isToday: boolean, khatmah: Khatmah, snapshot: KhatmahProgressSnapshot): KhatmahNotificationKind | null {
    if (stopped(khatmah) || snapshot.status === KhatmahStatus.completed) return null;
    if (!isToday) return KhatmahNotificationKind.wirdReminder;
    if (snapshot.todayPlanned >= 1 && snapshot.todayRemaining === 0) return null;
    if (snapshot.todayDone > 0 && snapshot.todayRemaining > 0 && (khatmah.notifyIfBehind || snapshot.pagesBehind > 0)) {
      return KhatmahNotificationKind.behind;
    }
    if (khatmah.pagesRemaining >= 1 && khatmah.pagesRemaining <= NEAR_COMPLETE_MAX_PAGES) return KhatmahNotificationKind.nearComplete;
    return KhatmahNotificationKind.wirdReminder;
  }

  shouldNotifyNearComplete(khatmah: Khatmah, snapshot: KhatmahProgressSnapshot): boolean {
    return (
      !stopped(khatmah) &&
      snapshot.status !== KhatmahStatus.completed &&
      khatmah.pagesRemaining >= 1 &&
      khatmah.pagesRemaining <= NEAR_COMPLETE_MAX_PAGES
    );
  }

  shouldNotifyDayComplete(after: Khatmah, before: Khatmah, time: Date): boolean {
    if (stopped(after)) return false;
    const a = this.progress.compute(after, { now: time });
    const b = this.progress.compute(before, { now: time });
    return b.todayPlanned > 0 && b.todayRemaining > 0 && a.todayRemaining === 0;
  }
}
