import { Capacitor } from '@capacitor/core';
import { Haptics as CapHaptics, ImpactStyle } from '@capacitor/haptics';

export type ImpactKind = 'light' | 'medium' | 'heavy';

/** Short tactile feedback. Never rejects, so an awaited impact cannot stop what follows it. */
export interface Haptics {
  lightImpact(): Promise<void>;
  mediumImpact(): Promise<void>;
  heavyImpact(): Promise<void>;
}

/** Each strength is one call of the implementation's `impact`. */
abstract class ImpactHaptics implements Haptics {
  protected abstract impact(kind: ImpactKind): Promise<void>;
  lightImpact() {
    return this.impact('light');
  }
  mediumImpact() {
    return this.impact('medium');
  }
  heavyImpact() {
    return this.impact('heavy');
  }
}

const VIBRATE_MS: Record<ImpactKind, number> = { light: 10, medium: 20, heavy: 40 };

/** Browser and Android WebView: the vibration API where it exists, else nothing. */
export class WebHaptics extends ImpactHaptics {
  protected async impact(kind: ImpactKind): Promise<void> {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(VIBRATE_MS[kind]);
    } catch {
      // vibration refused (no user gesture yet, or a policy): feedback is optional
    }
  }
}

const STYLES: Record<ImpactKind, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

/** Android: the Capacitor haptics plugin. */
export class CapacitorHaptics extends ImpactHaptics {
  protected async impact(kind: ImpactKind): Promise<void> {
    try {
      await CapHaptics.impact({ style: STYLES[kind] });
    } catch {
      // no vibrator, or the plugin is missing: feedback is optional
    }
  }
}

/** Records each impact in order. */
export class FakeHaptics extends ImpactHaptics {
  readonly log: ImpactKind[] = [];
  get impacts(): number {
    return this.log.length;
  }
  protected async impact(kind: ImpactKind): Promise<void> {
    this.log.push(kind);
  }
}

export function createHaptics(): Haptics {
  return Capacitor.isNativePlatform() ? new CapacitorHaptics() : new WebHaptics();
}
