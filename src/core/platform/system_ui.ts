import { Capacitor } from '@capacitor/core';

/** How the system bars are shown. */
export type SystemUiMode = 'immersiveSticky' | 'edgeToEdge';

/**
 * The system bars: hidden (shown briefly by an edge swipe) or drawn over the
 * app with the content going under them.
 */
export interface SystemUi {
  setMode(mode: SystemUiMode): Promise<void>;
}

/**
 * Android. No system-bars plugin is installed yet, so this changes nothing;
 * the reader keeps working with the bars shown.
 */
export class CapacitorSystemUi implements SystemUi {
  async setMode(_mode: SystemUiMode): Promise<void> {}
}

/** Browser: there are no system bars to hide. */
export class WebSystemUi implements SystemUi {
  async setMode(_mode: SystemUiMode): Promise<void> {}
}

export class FakeSystemUi implements SystemUi {
  readonly calls: SystemUiMode[] = [];
  async setMode(mode: SystemUiMode): Promise<void> {
    this.calls.push(mode);
  }
  get last(): SystemUiMode | undefined {
    return this.calls[this.calls.length - 1];
  }
}

export function createSystemUi(): SystemUi {
  return Capacitor.isNativePlatform() ? new CapacitorSystemUi() : new WebSystemUi();
}
