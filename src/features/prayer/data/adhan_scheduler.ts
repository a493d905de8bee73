import { platform } from '../../../core/platform/platform';

// Notification payload prefix that belongs to khatmah reminders.
const KHATMAH_PAYLOAD_PREFIX = 'khatmah:';
// Start-up must never hang on the notification service.
const INITIALIZE_LIMIT_MS = 4000;

export type NotificationTapRoute = (path: string) => void;

/**
 * Process-wide adhan alarm scheduler. For now it sets up the notification
 * service and its tap handler; alarm computation arrives with the prayer feature.
 */
export class AdhanScheduler {
  static readonly instance = new AdhanScheduler();

  private initializing: Promise<void> | null = null;
  private tapRoute: NotificationTapRoute | null = null;
  private pendingTapPath: string | null = null;

  /** Sets up notifications once; later calls share the first set-up. Never fails or hangs. */
  initialize(): Promise<void> {
    return (this.initializing ??= this.runInitialize());
  }

  private async runInitialize(): Promise<void> {
    const n = platform().notifications;
    const setUp = (async () => {
      await n.initialize((payload) => this.onTap(payload));
      await n.requestPermission();
      await n.requestExactAlarmPermission();
    })().catch(() => {});
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([setUp, new Promise<void>((r) => (timer = setTimeout(r, INITIALIZE_LIMIT_MS)))]);
    clearTimeout(timer);
  }

  /** The router hands its navigation here once it exists; a tap that came earlier is replayed. */
  setTapRoute(route: NotificationTapRoute | null): void {
    this.tapRoute = route;
    if (route && this.pendingTapPath) {
      const path = this.pendingTapPath;
      this.pendingTapPath = null;
      route(path);
    }
  }

  private onTap(payload: string | null): void {
    if (payload?.startsWith(KHATMAH_PAYLOAD_PREFIX)) {
      if (this.tapRoute) this.tapRoute('/khatmah');
      else this.pendingTapPath = '/khatmah';
    }
  }

  async reschedule(): Promise<void> {}

  async checkAndPlayIfDue(): Promise<void> {}
}
