import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

export interface NotificationChannelSpec {
  id: string;
  name: string;
  description?: string;
  importance?: 1 | 2 | 3 | 4 | 5;
  sound?: string;
  vibration?: boolean;
  lights?: boolean;
}

export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Instant at which it fires; absent for an immediate notification. */
  at?: Date;
  payload?: string;
  /** Android drawable names (the plugin looks among drawables only). */
  smallIcon?: string;
  largeIcon?: string;
  /** Accent colour, "#RRGGBB". */
  iconColor?: string;
  /** Withdrawn from the shade when tapped. */
  autoCancel?: boolean;
}

export type NotificationTapHandler = (payload: string | null) => void;

/** Local notifications: channels, permissions, exact scheduling, taps. */
export interface LocalNotificationsPort {
  /** True where the plugin runs its Android implementation (permissions and channels exist there only). */
  readonly android: boolean;
  initialize(onTap: NotificationTapHandler): Promise<void>;
  requestPermission(): Promise<boolean>;
  requestExactAlarmPermission(): Promise<boolean>;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  schedule(notifications: readonly ScheduledNotification[]): Promise<void>;
  /** Cancels pending notifications and withdraws those of the ids still on show. */
  cancel(ids: readonly number[]): Promise<void>;
}

export class CapacitorLocalNotifications implements LocalNotificationsPort {
  readonly android = Capacitor.getPlatform() === 'android';
  async initialize(onTap: NotificationTapHandler) {
    await LocalNotifications.addListener('localNotificationActionPerformed', (e) => {
      const extra = e.notification.extra as { payload?: unknown } | undefined;
      onTap(typeof extra?.payload === 'string' ? extra.payload : null);
    });
  }
  async requestPermission() {
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  }
  async requestExactAlarmPermission() {
    const status = await LocalNotifications.checkExactNotificationSetting();
    if (status.exact_alarm === 'granted') return true;
    return (await LocalNotifications.changeExactNotificationSetting()).exact_alarm === 'granted';
  }
  async createChannel(c: NotificationChannelSpec) {
    await LocalNotifications.createChannel({ ...c, importance: c.importance ?? 4 });
  }
  async schedule(list: readonly ScheduledNotification[]) {
    if (list.length === 0) return;
    await LocalNotifications.schedule({
      notifications: list.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        channelId: n.channelId,
        schedule: n.at ? { at: n.at, allowWhileIdle: true } : undefined,
        extra: { payload: n.payload ?? null },
        smallIcon: n.smallIcon,
        largeIcon: n.largeIcon,
        iconColor: n.iconColor,
        autoCancel: n.autoCancel,
      })),
    });
  }
  async cancel(ids: readonly number[]) {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
    // The plugin's cancel leaves notices already shown in the shade.
    await LocalNotifications.removeDeliveredNotificationsById({ ids: [...ids] });
  }
}

/** Browser build: no system notifications; every call completes and does nothing. */
export class WebLocalNotifications implements LocalNotificationsPort {
  readonly android = false;
  async initialize() {}
  async requestPermission() {
    return false;
  }
  async requestExactAlarmPermission() {
    return false;
  }
  async createChannel() {}
  async schedule() {}
  async cancel() {}
}

export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly calls: string[] = [];
  readonly channels: NotificationChannelSpec[] = [];
  readonly scheduled = new Map<number, ScheduledNotification>();
  /** Every notification handed over, scheduled or shown at once, in order. */
  readonly history: ScheduledNotification[] = [];
  readonly cancelled: number[][] = [];
  tapHandler: NotificationTapHandler | null = null;
  permission = true;
  android = true;

  async initialize(onTap: NotificationTapHandler) {
    this.calls.push('initialize');
    this.tapHandler = onTap;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    return this.permission;
  }
  async requestExactAlarmPermission() {
    this.calls.push('requestExactAlarmPermission');
    return this.permission;
  }
  async createChannel(c: NotificationChannelSpec) {
    this.calls.push('createChannel');
    this.channels.push(c);
  }
  async schedule(list: readonly ScheduledNotification[]) {
    this.calls.push('schedule');
    for (const n of list) {
      this.scheduled.set(n.id, n);
      this.history.push(n);
    }
  }
  async cancel(ids: readonly number[]) {
    this.calls.push(`cancel ${ids.length}`);
    this.cancelled.push([...ids]);
    for (const id of ids) this.scheduled.delete(id);
  }
}
