import type { AdhanScheduler } from '../features/prayer/data/adhan_scheduler';
import type { KhatmahNotificationScheduler } from '../features/khatmah/data/khatmah_notification_scheduler';
import { HomeWidgetsChannel, type WidgetLinkRouter } from '../features/home_widgets/data/home_widgets_channel';
import type { AppLifecycle, AppLifecycleState } from '../core/platform/lifecycle';
import { loadKhatmahNotificationScheduler } from '../features/khatmah/data/load_khatmah_notification_scheduler';
import { publishHomeWidgets } from './home_widgets_publisher';
import { loadAdhanScheduler } from '../features/prayer/data/load_adhan_scheduler';

export const ADHAN_CHECK_PERIOD_MS = 20_000;

export type BootStatus =
  | { kind: 'running' }
  | { kind: 'completed' }
  | { kind: 'failed'; error: unknown };

/** What the boot calls; the app passes the real services, tests pass fakes. */
export interface BootServices {
  seed(): Promise<void>;
  /** Settles once the pages shown after the seed have been drawn. */
  firstFrame(): Promise<void>;
  adhan: Pick<AdhanScheduler, 'initialize' | 'setTapRoute' | 'reschedule' | 'checkAndPlayIfDue'>;
  khatmah: Pick<KhatmahNotificationScheduler, 'reschedule'>;
  widgetsChannel: Pick<typeof HomeWidgetsChannel, 'attach'>;
  widgetsSync: { publish(): Promise<void> };
  lifecycle: AppLifecycle;
}

/** Resolves after the next frame has been drawn, or after `limitMs` where no frame comes (a hidden page). */
export function afterNextFrame(limitMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}

/**
 * The real services. The schedulers' code (time zones, prayer times, the
 * notification set-up) loads on first use, after the first frame, rather than
 * with the app's start-up code.
 */
export function defaultBootServices(seed: () => Promise<void>, lifecycle: AppLifecycle): BootServices {
  return {
    seed,
    firstFrame: () => afterNextFrame(),
    adhan: {
      initialize: async () => (await loadAdhanScheduler()).initialize(),
      setTapRoute: (route) => void loadAdhanScheduler().then((a) => a.setTapRoute(route)),
      reschedule: async () => (await loadAdhanScheduler()).reschedule(),
      checkAndPlayIfDue: async () => (await loadAdhanScheduler()).checkAndPlayIfDue(),
    },
    khatmah: { reschedule: async () => (await loadKhatmahNotificationScheduler()).reschedule() },
    widgetsChannel: HomeWidgetsChannel,
    widgetsSync: { publish: publishHomeWidgets },
    lifecycle,
  };
}

/**
 * The root's state: runs the one-time boot, watches the lifecycle and owns the
 * periodic adhan check. Framework-free so that its order can be tested.
 */
export class VeltoAppState<R extends WidgetLinkRouter = WidgetLinkRouter> {
  private routerInstance: R | null = null;
  private adhanCheckTimer: ReturnType<typeof setInterval> | null = null;
  private status: BootStatus = { kind: 'running' };
  private readonly listeners = new Set<() => void>();
  private readonly removeObserver: () => void;
  private disposed = false;
  readonly bootstrap: Promise<void>;

  constructor(
    private readonly services: BootServices,
    private readonly makeRouter: () => R,
  ) {
    this.removeObserver = services.lifecycle.addObserver((s) => this.didChangeAppLifecycleState(s));
    this.bootstrap = this.boot();
    this.bootstrap.catch((error: unknown) => this.setStatus({ kind: 'failed', error }));
  }

  /** One router per state, made on first use and never rebuilt. */
  get router(): R {
    return (this.routerInstance ??= this.makeRouter());
  }

  get bootStatus(): BootStatus {
    return this.status;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private setStatus(status: BootStatus) {
    if (this.disposed) return;
    this.status = status;
    for (const l of [...this.listeners]) l();
  }

  private async boot(): Promise<void> {
    const s = this.services;
    await s.seed();
    // The pages are shown once the data is there; the alarms of the week are
    // armed after their first frame, so that the start does not wait for them.
    this.setStatus({ kind: 'completed' });
    await s.firstFrame();
    s.adhan.setTapRoute((path) => this.router.navigator.go(path));
    await s.adhan.initialize();
    await s.adhan.reschedule();
    await s.khatmah.reschedule();
    s.widgetsChannel.attach(this.router);
    void s.widgetsSync.publish();
    if (this.adhanCheckTimer != null) clearInterval(this.adhanCheckTimer);
    if (this.disposed) return;
    this.adhanCheckTimer = setInterval(() => {
      void s.adhan.checkAndPlayIfDue().catch(() => {});
    }, ADHAN_CHECK_PERIOD_MS);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    const s = this.services;
    const quiet = (p: Promise<unknown>) => void p.catch(() => {});
    quiet(s.adhan.reschedule());
    quiet(s.khatmah.reschedule());
    quiet(s.adhan.checkAndPlayIfDue());
    quiet(s.widgetsSync.publish());
  }

  dispose(): void {
    this.disposed = true;
    this.removeObserver();
    if (this.adhanCheckTimer != null) clearInterval(this.adhanCheckTimer);
    this.adhanCheckTimer = null;
    this.listeners.clear();
  }
}
