import type { AppLifecycle } from '../platform/lifecycle';
import type { PreferencesStore } from '../platform/preferences';

export const OVERLAY_PROMPTED_KEY = 'overlay_permission_prompted_v1';
export const BATTERY_PROMPTED_KEY = 'battery_optimization_prompted_v1';

const RETURN_CHECK_MS = 400;
const RETURN_LIMIT_MS = 300_000;

export interface PromptDialog {
  title: string;
  message: string;
  confirmLabel: string;
}

export const OVERLAY_DIALOG: PromptDialog = {
  title: 'الظهور أعلى التطبيقات',
  message:
    'يحتاج زوريل صلاحية «الظهور أعلى التطبيقات» لعرض تذكير الأذكار العائم وزر إيقاف صوت الأذان فوق التطبيقات الأخرى.' +
    '\n\n' +
    'اضغط «فتح الإعدادات» ثم فعّل زوريل في الصفحة التالية.',
  confirmLabel: 'فتح الإعدادات',
};

export const BATTERY_DIALOG: PromptDialog = {
  title: 'تشغيل الأذان تلقائيًا',
  message:
    'ليعمل الأذان في وقته والتطبيق مغلق، عطّل تحسين البطارية لزوريل.' +
    '\n\n' +
    'اضغط «السماح» ثم وافق على الرسالة التالية حتى لا يوقف النظام التطبيق في الخلفية.',
  confirmLabel: 'السماح',
};

export interface PermissionPromptServices {
  /** False where the platform has no such permissions (the browser): nothing is asked. */
  hasSystemPermissions: boolean;
  preferences: PreferencesStore;
  lifecycle: AppLifecycle;
  hasOverlayPermission(): Promise<boolean>;
  openOverlaySettings(): Promise<void>;
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  openBatterySettings(): Promise<void>;
  /** True when confirmed, false when not, null when no navigator could show it. */
  showDialog(dialog: PromptDialog): Promise<boolean | null>;
  isMounted(): boolean;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Asks once per installation for the overlay permission and the battery
 * exemption. A dialog that could not be shown is offered again next start.
 */
export class PermissionPromptFlow {
  private leftApp = false;
  private resumeWaiter: (() => void) | null = null;
  private readonly stopObserving: () => void;

  constructor(private readonly s: PermissionPromptServices) {
    this.stopObserving = s.lifecycle.addObserver((state) => {
      if (state === 'inactive' || state === 'paused' || state === 'hidden') this.leftApp = true;
      else if (state === 'resumed') {
        const w = this.resumeWaiter;
        this.resumeWaiter = null;
        w?.();
      }
    });
  }

  dispose(): void {
    this.stopObserving();
  }

  /** The overlay step, then (still mounted) the battery step. */
  async run(): Promise<void> {
    if (!this.s.hasSystemPermissions) return;
    await this.overlayStep();
    if (this.s.isMounted()) await this.batteryStep();
  }

  private async overlayStep(): Promise<void> {
    const { preferences: prefs } = this.s;
    if (await this.s.hasOverlayPermission()) return prefs.setBool(OVERLAY_PROMPTED_KEY, true);
    if ((await prefs.getBool(OVERLAY_PROMPTED_KEY)) === true || !this.s.isMounted()) return;
    const answer = await this.s.showDialog(OVERLAY_DIALOG);
    if (answer === null) return;
    await prefs.setBool(OVERLAY_PROMPTED_KEY, true);
    if (!answer) return;
    this.leftApp = false;
    await this.s.openOverlaySettings();
    await this.waitForReturn();
  }

  private async batteryStep(): Promise<void> {
    const { preferences: prefs } = this.s;
    if (await this.s.isIgnoringBatteryOptimizations()) return prefs.setBool(BATTERY_PROMPTED_KEY, true);
    if ((await prefs.getBool(BATTERY_PROMPTED_KEY)) === true || !this.s.isMounted()) return;
    const answer = await this.s.showDialog(BATTERY_DIALOG);
    if (answer === null) return;
    await prefs.setBool(BATTERY_PROMPTED_KEY, true);
    if (answer) await this.s.openBatterySettings();
  }

  private async waitForReturn(): Promise<void> {
    await sleep(RETURN_CHECK_MS);
    if (!this.leftApp) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await new Promise<void>((resolve) => {
      this.resumeWaiter = resolve;
      timer = setTimeout(resolve, RETURN_LIMIT_MS);
    });
    clearTimeout(timer);
    this.resumeWaiter = null;
    this.leftApp = false;
  }
}
