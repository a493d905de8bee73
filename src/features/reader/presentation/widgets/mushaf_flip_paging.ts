// Where a page turn of the mushaf flip book lands, and which page it builds next:
// pure arithmetic in pages and pixels, free of the document.

// Settling spring: mass 0.35, stiffness 520, damping 32 (overdamped, no overshoot).
export const FLIP_SPRING = { mass: 0.35, stiffness: 520, damping: 32 } as const;
/** Below this release speed (px/s) a drag counts as no fling. */
export const MIN_FLING_VELOCITY = 50;

/** Closed-form position of the overdamped spring from x0 (offset from target) with speed v0. */
export function springAt(x0: number, v0: number, t: number): { x: number; v: number } {
  const { mass: m, stiffness: k, damping: c } = FLIP_SPRING;
  const disc = Math.sqrt(c * c - 4 * m * k);
  const r1 = (-c + disc) / (2 * m);
  const r2 = (-c - disc) / (2 * m);
  const b = (v0 - r1 * x0) / (r2 - r1);
  const a = x0 - b;
  return { x: a * Math.exp(r1 * t) + b * Math.exp(r2 * t), v: a * r1 * Math.exp(r1 * t) + b * r2 * Math.exp(r2 * t) };
}

/**
 * The page a release settles on, as page-snapping physics picks it: a fling
 * goes half a page further in its direction before rounding.
 */
export function targetPage(position: number, velocityPagesPerSec: number, maxPage: number): number {
  let p = position;
  if (velocityPagesPerSec > 0) p += 0.5;
  else if (velocityPagesPerSec < 0) p -= 0.5;
  return Math.min(Math.max(Math.round(p), 0), maxPage);
}

export function mathMaxPage(pageCount: number): number {
  return pageCount > 0 ? pageCount - 1 : 0;
}

const clamp = (x: number, lo: number, hi: number) => Math.min(Math.max(x, lo), hi);

/**
 * The page a released drag settles on. `base` is the page the drag started
 * from (the one a running settle was heading to, so a swipe during a settle
 * still counts) and `moved` how far it was dragged, in pages; a fling either
 * way, or a drag of half a page, turns one page that way.
 */
export function releaseTarget(base: number, moved: number, velocityPx: number, maxPage: number): number {
  let d = 0;
  if (Math.abs(velocityPx) >= MIN_FLING_VELOCITY) d = Math.sign(velocityPx);
  else if (Math.abs(moved) >= 0.5) d = Math.sign(moved);
  return clamp(base + d, 0, maxPage);
}

/** The nearest page of the window around `shown` that is not built yet, the forward side first. */
export function nextPageToBuild(shown: number, built: readonly number[], keepAlive: number, maxPage: number): number | null {
  for (let d = 1; d <= keepAlive; d++) {
    for (const i of [shown + d, shown - d]) {
      if (i >= 0 && i <= maxPage && !built.includes(i)) return i;
    }
  }
  return null;
}


/** A pointer position of a drag, at an event's time stamp (ms). */
export interface DragSample {
  readonly t: number;
  readonly x: number;
}

/**
 * The release speed (px/s) of a drag whose last sample is the release: over its
 * last 100 ms, or over its last step when the events came further apart (a
 * busy thread delivers them late).
 */
export function releaseVelocity(samples: readonly DragSample[]): number {
  const last = samples[samples.length - 1];
  let k = samples.findIndex((p) => p.t >= last.t - 100);
  while (k > 0 && (samples[k].t >= last.t || samples[k].x === last.x)) k--;
  const first = samples[Math.max(k, 0)];
  return last.t > first.t ? ((last.x - first.x) / (last.t - first.t)) * 1000 : 0;
}
