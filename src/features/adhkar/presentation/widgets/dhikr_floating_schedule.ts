import type { AppLifecycle } from '../../../../core/platform/lifecycle';
import type { DhikrOverlayNative } from '../../data/dhikr_overlay_native';
import type { DhikrReminderSettings } from '../../domain/dhikr_reminder_settings';
import type { DhikrOverlayController } from '../dhikr_reminder_providers';

export const FIRST_REMINDER_MS = 12_000;

export type DhikrHostNative = Pick<typeof DhikrOverlayNative, 'hasOverlayPermission' | 'sync' | 'stop'>;

export interface DhikrFloatingScheduleDeps {
  settings: () => DhikrReminderSettings;
  overlay: () => DhikrOverlayController;
  native: DhikrHostNative;
  lifecycle: AppLifecycle;
  /** Each new answer about the permission, for the host to redraw. */
  onPermission: (granted: boolean) => void;
}

/**
 * The floating host's timers. In the foreground, with reminders on and no
 * permission to draw over other apps, it shows the first reminder 12 s after
 * each start and then one every interval, each for its display time.
 */
export class DhikrFloatingSchedule {
  private scheduleTimer: ReturnType<typeof setTimeout> | null = null;
  private periodic = false;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private hideToken: number | null = null;
  private inForeground = true;
  private hasOverlayPermission = false;
  private onScreen = false;
  private unobserve: (() => void) | null = null;

  constructor(private readonly deps: DhikrFloatingScheduleDeps) {}

  get permission(): boolean {
    return this.hasOverlayPermission;
  }

  start(): void {
    this.onScreen = true;
    this.unobserve = this.deps.lifecycle.addObserver((state) => {
      this.inForeground = state === 'resumed';
      if (this.inForeground) void this.prepare();
      else {
        this.cancelTimers();
        this.deps.overlay().dismiss();
      }
    });
    void this.prepare();
  }

  /** The saved settings changed (first load and every save). */
  settingsChanged(): void {
    if (this.onScreen) void this.prepare();
  }

  dispose(): void {
    this.onScreen = false;
    this.unobserve?.();
    this.unobserve = null;
    this.cancelTimers();
  }

  /** The bubble's close button or the bubble itself. */
  close(): void {
    this.cancelHide();
    this.deps.overlay().dismiss();
  }

  async prepare(): Promise<void> {
    const settings = this.deps.settings();
    const granted = await this.deps.native.hasOverlayPermission();
    if (!this.onScreen) return;
    this.hasOverlayPermission = granted;
    this.deps.onPermission(granted);
    if (settings.enabled) await this.deps.native.sync(settings);
    else await this.deps.native.stop();
    if (this.onScreen) this.restartScheduler();
  }

  private restartScheduler(): void {
    this.cancelSchedule();
    const settings = this.deps.settings();
    if (!settings.enabled || !this.inForeground || this.hasOverlayPermission) return;
    this.scheduleTimer = setTimeout(() => {
      this.showOnce();
      this.periodic = true;
      this.scheduleTimer = setInterval(() => this.showOnce(), settings.intervalMinutes * 60_000);
    }, FIRST_REMINDER_MS);
  }

  private showOnce(): void {
    if (!this.onScreen || !this.inForeground || this.hasOverlayPermission) return;
    const settings = this.deps.settings();
    if (!settings.enabled) return;
    const overlay = this.deps.overlay();
    const token = overlay.showNext();
    this.cancelHide();
    this.hideToken = token;
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      if (this.onScreen) overlay.dismissIf(this.hideToken);
    }, settings.displaySeconds * 1000);
  }

  private cancelSchedule(): void {
    if (this.scheduleTimer != null) {
      if (this.periodic) clearInterval(this.scheduleTimer);
      else clearTimeout(this.scheduleTimer);
    }
    this.scheduleTimer = null;
    this.periodic = false;
  }

  private cancelHide(): void {
    if (this.hideTimer != null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  private cancelTimers(): void {
    this.cancelSchedule();
    this.cancelHide();
  }
}

/**
 * The settings page's preview: the native strip when it can show one, else
 * the in-app bubble. Its hide timer outlives the page (a bubble left behind
 * would stay over every screen until the next reminder) and dismisses only
 * the bubble it showed.
 */
export async function previewDhikrReminder(deps: {
  settings: () => DhikrReminderSettings;
  overlay: () => DhikrOverlayController;
  preview: () => Promise<boolean>;
  isOnScreen: () => boolean;
}): Promise<void> {
  const settings = deps.settings();
  const shown = await deps.preview();
  if (shown || !deps.isOnScreen()) return;
  const overlay = deps.overlay();
  const token = overlay.showNext();
  if (token == null) return;
  setTimeout(() => overlay.dismissIf(token), settings.displaySeconds * 1000);
}
