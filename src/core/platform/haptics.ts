/** Short tactile feedback. */
export interface Haptics {
  mediumImpact(): void;
}

/** Browser and Android WebView: the vibration API where it exists, else nothing. */
export class WebHaptics implements Haptics {
  mediumImpact(): void {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(20);
    } catch {
      // vibration refused (no user gesture yet, or a policy): feedback is optional
    }
  }
}

export class FakeHaptics implements Haptics {
  impacts = 0;
  mediumImpact(): void {
    this.impacts++;
  }
}

export function createHaptics(): Haptics {
  return new WebHaptics();
}
