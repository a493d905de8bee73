import { platform } from '../../../core/platform/platform';
import type { LocalNotificationsPort, NotificationChannelSpec, ScheduledNotification } from '../../../core/platform/local_notifications';
import type { PreferencesStore } from '../../../core/platform/preferences';
import { KhatmahNotificationIds } from '../../../core/notifications/notification_ids';
import { ensureNotificationsSetUp } from '@core/notifications/notifications_setup';
import { dateOnly, formatDateIso, type Khatmah, KhatmahStatus, localDate, parseDateIso } from '../domain/khatmah_models';
import {
  KHATMAH_NOTIFICATION_BODIES,
  KHATMAH_NOTIFICATION_TITLE,
  KhatmahNotificationKind,
  KhatmahNotificationPolicy,
} from '../domain/khatmah_notification_policy';
import { KhatmahProgressService } from '../domain/khatmah_progress_service';
import { KhatmahStore } from './khatmah_store';

export const KHATMAH_NEAR_NOTIFIED_KEY = 'khatmah_near_notified_v1';
export const KHATMAH_DAY_DONE_NOTIFIED_KEY = 'khatmah_day_done_notified_v1';

export const KHATMAH_CHANNEL: NotificationChannelSpec = {
  id: 'khatmah_channel_v1',
  name: 'الختمة',
  description: 'تذكيرات هادئة لورد الختمة',
  importance: 3,
  vibration: true,
  lights: false,
};

/** A drawable copy of the launcher icon (the plugin finds icons among drawables only). */
const ICON = 'ic_launcher_notification';
const ACCENT = '#0F5C4C';
const NUDGE_AFTER_MS = 3 * 60 * 60 * 1000;

export interface KhatmahNotificationDeps {
  store?: KhatmahStore;
  notifications?: () => LocalNotificationsPort;
  prefs?: () => PreferencesStore;
  /** The app's one notification set-up (the adhan scheduler's). */
  initialize?: () => Promise<void>;
  clock?: () => Date;
}

/** The active plan's reminders and the progress notices. */
export class KhatmahNotificationScheduler {
  private static _instance: KhatmahNotificationScheduler | null = null;

  static get instance(): KhatmahNotificationScheduler {
    return (this._instance ??= new KhatmahNotificationScheduler());
  }

  private readonly store: KhatmahStore;
  private readonly notifications: () => LocalNotificationsPort;
  private readonly prefs: () => PreferencesStore;
  private readonly initialize: () => Promise<void>;
  private readonly clock: () => Date;
  private readonly progress = KhatmahProgressService.instance;
  private readonly policy = KhatmahNotificationPolicy.instance;
  private channelReady: Promise<void> | null = null;
  // One reschedule at a time: overlapping ones would cancel and arm in turns.
  private rescheduling: Promise<void> = Promise.resolve();

  constructor(deps: KhatmahNotificationDeps = {}) {
    this.store = deps.store ?? new KhatmahStore();
    this.notifications = deps.notifications ?? (() => platform().notifications);
    this.prefs = deps.prefs ?? (() => platform().preferences);
    this.initialize = deps.initialize ?? ensureNotificationsSetUp;
    this.clock = deps.clock ?? (() => new Date());
  }

  private async prepare(): Promise<void> {
    await this.initialize();
    const ready = (this.channelReady ??= this.notifications().createChannel(KHATMAH_CHANNEL));
    try {
      await ready;
    } catch (e) {
      this.channelReady = null;
      throw e;
    }
  }

  /** Cancels every khatmah notification and arms the active plan's reminder. Never fails. */
  reschedule(): Promise<void> {
    const run = this.rescheduling.then(() => this.runReschedule());
    this.rescheduling = run;
    return run;
  }

  private async runReschedule(): Promise<void> {
    try {
      await this.prepare();
      await this.cancelAllKhatmah();
      const plan = (await this.store.load()).active;
      if (!plan || !plan.reminderEnabled || plan.status === KhatmahStatus.paused || plan.status === KhatmahStatus.cancelled) return;
      const now = this.clock();
      const todayIso = formatDateIso(dateOnly(now));
      const snapshot = this.progress.compute(plan, { now });
      // The first plan day from today whose reminder is still ahead and due.
      for (const day of plan.dayPlans) {
        if (day.dateIso < todayIso) continue;
        const date = parseDateIso(day.dateIso) ?? dateOnly(now);
        const at = localDate(date.getFullYear(), date.getMonth() + 1, date.getDate());
        at.setHours(plan.reminderTime.hour, plan.reminderTime.minute, 0, 0);
        if (at.getTime() <= now.getTime()) continue;
        const isToday = day.dateIso === todayIso;
        const kind = this.policy.dailyKind(isToday, plan, snapshot);
        if (kind == null) continue;
        await this.scheduleOne(KhatmahNotificationIds.daily, kind, `khatmah:daily:${plan.id}`, at);
        if (isToday && plan.notifyIfNotStarted && snapshot.todayDone === 0 && snapshot.todayPlanned > 0) {
          const nudge = new Date(at.getTime() + NUDGE_AFTER_MS);
          if (nudge.getTime() > now.getTime()) {
            await this.scheduleOne(KhatmahNotificationIds.notStarted, KhatmahNotificationKind.notStarted, `khatmah:nudge:${plan.id}`, nudge);
          }
        }
        return;
      }
    } catch {
      // the boot and the resume handler rely on this never failing
    }
  }

  /** Cancels every id of the khatmah range (each once), withdrawing notices still shown. */
  async cancelAllKhatmah(): Promise<void> {
    await this.initialize();
    await this.notifications().cancel([...new Set(KhatmahNotificationIds.allScheduledIds())]);
  }

  async showCompleted(plan: Khatmah): Promise<void> {
    if (!plan.reminderEnabled || !plan.notifyOnComplete) return;
    await this.prepare();
    await this.cancelAllKhatmah();
    await this.showOne(KhatmahNotificationIds.completed, KhatmahNotificationKind.khatmahComplete, `khatmah:completed:${plan.id}`);
  }

  async maybeNotifyNearComplete(plan: Khatmah, time: Date): Promise<void> {
    const snapshot = this.progress.compute(plan, { now: time });
    if (!this.policy.shouldNotifyNearComplete(plan, snapshot)) return;
    if ((await this.prefs().getString(KHATMAH_NEAR_NOTIFIED_KEY)) === plan.id) return;
    await this.prefs().setString(KHATMAH_NEAR_NOTIFIED_KEY, plan.id);
    await this.prepare();
    await this.showOne(KhatmahNotificationIds.nearComplete, KhatmahNotificationKind.nearComplete, `khatmah:near:${plan.id}`);
  }

  async maybeNotifyDayComplete(after: Khatmah, before: Khatmah, time: Date): Promise<void> {
    if (!this.policy.shouldNotifyDayComplete(after, before, time)) return;
    const key = `${after.id}:${formatDateIso(time)}`;
    if ((await this.prefs().getString(KHATMAH_DAY_DONE_NOTIFIED_KEY)) === key) return;
    await this.prefs().setString(KHATMAH_DAY_DONE_NOTIFIED_KEY, key);
    await this.prepare();
    await this.notifications().cancel([KhatmahNotificationIds.notStarted]);
    await this.showOne(KhatmahNotificationIds.dayComplete, KhatmahNotificationKind.dayComplete, `khatmah:day:${after.id}`);
  }

  private notification(id: number, kind: KhatmahNotificationKind, payload: string, at?: Date): ScheduledNotification {
    return {
      id,
      title: KHATMAH_NOTIFICATION_TITLE,
      body: KHATMAH_NOTIFICATION_BODIES[kind],
      channelId: KHATMAH_CHANNEL.id,
      at,
      payload,
      smallIcon: ICON,
      largeIcon: ICON,
      iconColor: ACCENT,
      autoCancel: true,
    };
  }

  private async scheduleOne(id: number, kind: KhatmahNotificationKind, payload: string, at: Date): Promise<void> {
    try {
      await this.notifications().schedule([this.notification(id, kind, payload, at)]);
    } catch {
      // the facility refused it; nothing else to do
    }
  }

  private async showOne(id: number, kind: KhatmahNotificationKind, payload: string): Promise<void> {
    try {
      await this.notifications().schedule([this.notification(id, kind, payload)]);
    } catch {
      // shown or not, the marker stays: a notice is not tried twice
    }
  }
}
