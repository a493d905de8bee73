import { Capacitor, SystemBars, type SystemBarsVisibilityOptions } from '@capacitor/core';

/** How the system bars are shown. */
export type SystemUiMode = 'immersiveSticky' | 'edgeToEdge';

/**
 * The system bars: hidden (shown briefly by an edge swipe) or drawn over the
 * app with the content going under them.
 */
export interface SystemUi {
  setMode(mode: SystemUiMode): Promise<void>;
}

/** The part of Capacitor's system-bars plugin used here. */
export interface SystemBarsControl {
  hide(options?: SystemBarsVisibilityOptions): Promise<void>;
  show(options?: SystemBarsVisibilityOptions): Promise<void>;
}

/**
 * Android, through the system-bars plugin of Capacitor's core: immersive hides
 * the status and navigation bars together (an edge swipe shows them for a
 * moment); edge-to-edge shows them again over the content, which already runs
 * under them and keeps clear of them by the safe-area insets.
 */
export class CapacitorSystemUi implements SystemUi {
  constructor(private readonly bars: SystemBarsControl = SystemBars) {}

  async setMode(mode: SystemUiMode): Promise<void> {
    // With no bar named, the plugin acts on both.
    if (mode === 'immersiveSticky') await this.bars.hide();
    else await this.bars.show();
  }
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
