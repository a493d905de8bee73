import type { AyahPressTarget } from '@features/reader/presentation/widgets/mushaf_line_breaking';
import type { ReaderTimers } from '@features/reader/presentation/pages/reader_ports';

export const LONG_PRESS_MS = 500;

/** Holds the press of one ayah; fires after the standard hold time. */
export class LongPressRecognizer implements AyahPressTarget {
  private timer: unknown = null;
  private disposed = false;

  constructor(
    readonly key: string,
    readonly surahId: number,
    readonly ayahIndex: number,
    private readonly timers: ReaderTimers,
    private readonly onLongPress: () => void,
  ) {}

  /** A pointer went down on a token of the ayah. */
  down(): void {
    if (this.disposed) return;
    this.cancel();
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      if (!this.disposed) this.onLongPress();
    }, LONG_PRESS_MS);
  }

  /** Released, moved away, or taken over by a swipe. */
  cancel(): void {
    if (this.timer != null) {
      this.timers.clearTimeout(this.timer);
      this.timer = null;
    }
  }

  dispose(): void {
    this.cancel();
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
