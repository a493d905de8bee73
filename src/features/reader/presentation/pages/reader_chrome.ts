import type { SystemUi, SystemUiMode } from '@core/platform/system_ui';
import type { ReaderTimers } from '@features/reader/presentation/pages/reader_ports';

export const CHROME_IDLE_MS = 2800;

export interface ReaderChromeHost {
  readonly timers: ReaderTimers;
  readonly systemUi: SystemUi;
  /** False while a sheet, dialog or another screen lies above the reader. */
  isTopmost(): boolean;
  isMounted(): boolean;
  /** The bars were shown or hidden: the screen redraws. */
  changed(): void;
}

/**
 * The reader's bars over the page: shown with the system bars on a double
 * tap or a tool's use, hidden again, immersive, 2.8 s after the last use,
 * though never while something lies above the reader.
 */
export class ReaderChrome {
  private _visible = false;
  private idleTimer: unknown = null;

  constructor(private readonly host: ReaderChromeHost) {}

  get visible(): boolean {
    return this._visible;
  }

  /** The reader's double tap. */
  toggle(): void {
    if (this._visible) this.hide();
    else this.reveal();
  }

  reveal(): void {
    this.setMode('edgeToEdge');
    if (!this._visible) {
      this._visible = true;
      this.host.changed();
    }
    this.armIdle();
  }

  /** Starts the idle time again: the bars hide 2.8 s from now. */
  armIdle(): void {
    this.cancelIdle();
    this.idleTimer = this.host.timers.setTimeout(() => {
      this.idleTimer = null;
      this.hide();
    }, CHROME_IDLE_MS);
  }

  /** Holds the bars up (while a menu is open) until the idle time is armed again. */
  cancelIdle(): void {
    if (this.idleTimer != null) {
      this.host.timers.clearTimeout(this.idleTimer);
      this.idleTimer = null;
    }
  }

  hide(): void {
    if (!this.host.isMounted() || !this._visible) return;
    if (!this.host.isTopmost()) {
      this.armIdle();
      return;
    }
    this._visible = false;
    this.host.changed();
    this.setMode('immersiveSticky');
  }

  private setMode(mode: SystemUiMode): void {
    this.host.systemUi.setMode(mode).catch(() => {
      // the bars stay as they are; the next change tries again
    });
  }
}
