// The rail's own scrolling: one step every 2600 ms, held still for 6 s after a touch.

export const RAIL_TICK_MS = 2600;
export const RAIL_PAUSE_MS = 6000;
export const RAIL_STEP_PX = 110;
const WRAP_MARGIN_PX = 8;
// A scroll event this recent means the list is still moving (a fling).
const SCROLL_QUIET_MS = 150;

export type RailCurve = 'easeInOutCubic' | 'emphasized';

export interface RailStep {
  target: number;
  durationMs: number;
  curve: RailCurve;
}

/** The next automatic step, or null when the chips fit the width. */
export function railStep(offset: number, maxExtent: number): RailStep | null {
  if (!(maxExtent > 0)) return null;
  const target = offset + RAIL_STEP_PX;
  if (target >= maxExtent - WRAP_MARGIN_PX) return { target: 0, durationMs: 900, curve: 'easeInOutCubic' };
  return { target, durationMs: 720, curve: 'emphasized' };
}

/** The rail's height for a text scale: larger text enlarges it by 35 % at most. */
export function railHeight(textScale: number): number {
  return 68 * Math.min(Math.max(textScale, 1), 1.35);
}

function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  return (x) => {
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 24; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const RAIL_CURVES: Record<RailCurve, (t: number) => number> = {
  easeInOutCubic: (t) => (t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2),
  emphasized: cubicBezier(0.2, 0, 0, 1),
};

/** What the motion needs of the list: its offset from the start edge and how far it can go. */
export interface RailView {
  readonly offset: number;
  readonly maxExtent: number;
  /** Runs the step; `wanted` turns false when a touch takes the list over. */
  animateTo(step: RailStep, wanted: () => boolean): Promise<void>;
}

export class RailAutoScroll {
  private pauseUntil = 0;
  private animating = false;
  private pointerDown = false;
  private lastUserScroll = -Infinity;
  // Bumped by a touch, so that a running step stops where it is.
  private run = 0;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** A touch, drag, wheel or chip tap: hold still for 6 s from now. */
  pause(): void {
    this.pauseUntil = this.now() + RAIL_PAUSE_MS;
  }

  setPointerDown(down: boolean): void {
    this.pointerDown = down;
    if (down) this.run++;
    this.pause();
  }

  /** A scroll event; those of our own animation do not count. */
  onScroll(): void {
    if (this.animating) return;
    this.lastUserScroll = this.now();
    this.pause();
  }

  get scrolling(): boolean {
    return this.pointerDown || this.animating || this.now() - this.lastUserScroll < SCROLL_QUIET_MS;
  }

  /** One tick: nothing when paused, moving or without overflow. */
  async advance(view: RailView | null): Promise<void> {
    if (!view || this.now() < this.pauseUntil || this.scrolling) return;
    const step = railStep(view.offset, view.maxExtent);
    if (!step) return;
    this.animating = true;
    const run = this.run;
    try {
      await view.animateTo(step, () => run === this.run);
    } finally {
      this.animating = false;
    }
  }
}
