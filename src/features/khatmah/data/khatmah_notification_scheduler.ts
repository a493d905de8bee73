import { AdhanScheduler } from '../../prayer/data/adhan_scheduler';

/** Process-wide khatmah reminder scheduler; reminders arrive with the khatmah feature. */
export class KhatmahNotificationScheduler {
  static readonly instance = new KhatmahNotificationScheduler();

  /** Always completes normally. */
  async reschedule(): Promise<void> {
    try {
      await AdhanScheduler.instance.initialize();
    } catch {
      // swallowed: the boot awaits this call
    }
  }
}
