import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface MushafFlipBookProps {
  pageCount: number;
  /** The page to show; a later change turns the book there without a callback. */
  initialPage: number;
  itemBuilder: (index: number) => ReactNode;
  /** Called once when the user has turned to another page. */
  onPageChanged: (index: number) => void;
  /** Pages kept built on each side of the shown one. */
  keepAlive?: number;
  /**
   * Called in an idle slice of its own before a neighbour page is built, so that
   * the page's preparation (fitting) and its drawing never share one task.
   */
  prepare?: (index: number) => void;
}

// Settling spring: mass 0.35, stiffness 520, damping 32 (overdamped, no overshoot).
export const FLIP_SPRING = { mass: 0.35, stiffness: 520, damping: 32 } as const;
/** Below this release speed (px/s) a drag counts as no fling. */
export const MIN_FLING_VELOCITY = 50;
const DRAG_SLOP = 8;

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

/** The nearest page of the window around `shown` that is not built yet, the forward side first. */
export function nextPageToBuild(shown: number, built: readonly number[], keepAlive: number, maxPage: number): number | null {
  for (let d = 1; d <= keepAlive; d++) {
    for (const i of [shown + d, shown - d]) {
      if (i >= 0 && i <= maxPage && !built.includes(i)) return i;
    }
  }
  return null;
}

type IdleHandle = { cancel(): void };

function whenIdle(fn: () => void): IdleHandle {
  if (typeof requestIdleCallback === 'function') {
    const h = requestIdleCallback(fn, { timeout: 400 });
    return { cancel: () => cancelIdleCallback(h) };
  }
  const h = setTimeout(fn, 16);
  return { cancel: () => clearTimeout(h) };
}

/**
 * Right-to-left pager: page 0 at the right, the next page to its left, so a
 * drag to the right turns forward. Only pages near the shown one are kept built.
 */
function FlipBook({ pageCount, initialPage, itemBuilder, onPageChanged, keepAlive = 2, prepare }: MushafFlipBookProps) {
  const root = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const s = useRef({
    current: clamp(initialPage, 0, mathMaxPage(pageCount)),
    lastInitial: initialPage,
    lastCount: pageCount,
    pos: clamp(initialPage, 0, mathMaxPage(pageCount)),
    anim: 0,
    drag: null as null | {
      id: number;
      x0: number;
      y0: number;
      pos0: number;
      active: boolean;
      samples: { t: number; x: number }[];
    },
  });
  const [shown, setShown] = useState(s.current.current);
  // Pages built so far around the shown one. The shown page is always built at
  // once; each neighbour follows in idle time, one per task (prepared in one,
  // drawn in the next), so that neither opening nor a turn builds several pages
  // in one task.
  const [built, setBuilt] = useState<readonly number[]>(() => [s.current.current]);
  const prepareRef = useRef(prepare);
  prepareRef.current = prepare;
  // Pages drawn in idle time start with their content skipped by layout; a
  // later idle slice lays them out, so drawing, layout and the frame that
  // paints them are three tasks.
  const unrevealed = useRef(new Set<number>());
  const reveal = (i: number): boolean => {
    const el = root.current?.querySelector<HTMLElement>(`.flip-page[data-page="${i}"]`);
    unrevealed.current.delete(i);
    if (!el) return false;
    el.style.contentVisibility = '';
    void el.offsetHeight;
    return true;
  };
  const revealAll = () => {
    for (const i of [...unrevealed.current]) reveal(i);
  };
  const inWindow = (i: number, around: number) => Math.abs(i - around) <= keepAlive;
  const ensureBuilt = (pages: readonly number[], around: number) =>
    setBuilt((b) => {
      const keep = b.filter((i) => inWindow(i, around));
      const add = pages.filter((i) => i >= 0 && i <= mathMaxPage(pageCount) && !keep.includes(i));
      return add.length === 0 && keep.length === b.length ? b : [...keep, ...add];
    });
  useEffect(() => {
    if (pageCount <= 0) return;
    const next = nextPageToBuild(shown, built, keepAlive, mathMaxPage(pageCount));
    if (next == null) return;
    let draw: IdleHandle | null = null;
    const busy = () => s.current.anim !== 0 || s.current.drag?.active === true;
    let prep: IdleHandle = { cancel: () => {} };
    const schedulePrepare = () => {
      prep = whenIdle(() => {
        if (busy()) return schedulePrepare();
        prepareRef.current?.(next);
        draw = whenIdle(function drawNext() {
          if (busy()) {
            draw = whenIdle(drawNext);
            return;
          }
          unrevealed.current.add(next);
          ensureBuilt([next], shown);
          whenIdle(function revealNext() {
            if (!unrevealed.current.has(next)) return;
            if (busy()) return void whenIdle(revealNext);
            reveal(next);
          });
        });
      });
    };
    schedulePrepare();
    return () => {
      prep.cancel();
      draw?.cancel();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, built, keepAlive, pageCount]);
  const callback = useRef(onPageChanged);
  callback.current = onPageChanged;

  const paint = () => {
    if (track.current) track.current.style.transform = `translate3d(${(s.current.pos * 100).toFixed(4)}%,0,0)`;
  };

  const stopAnim = () => {
    if (s.current.anim) cancelAnimationFrame(s.current.anim);
    s.current.anim = 0;
  };

  const settle = (page: number) => {
    const st = s.current;
    st.pos = page;
    paint();
    setShown(page);
    if (unrevealed.current.has(page)) reveal(page);
    ensureBuilt([page], page);
    if (page !== st.current) {
      st.current = page;
      // The owner's update (a rebuild of the whole screen) runs in a task of
      // its own, not in the animation frame that lands the page.
      setTimeout(() => callback.current(page), 0);
    }
  };

  // New configuration from the owner.
  useLayoutEffect(() => {
    const st = s.current;
    const max = mathMaxPage(pageCount);
    if (pageCount !== st.lastCount) {
      stopAnim();
      st.current = clamp(initialPage, 0, max);
      st.pos = st.current;
      setShown(st.current);
      setBuilt([st.current]);
    } else if (initialPage !== st.current && initialPage !== st.lastInitial) {
      // A jump asked for by the owner: no animation and no callback.
      stopAnim();
      st.drag = null;
      st.current = clamp(initialPage, 0, max);
      st.pos = st.current;
      setShown(st.current);
      ensureBuilt([st.current], st.current);
    }
    st.lastInitial = initialPage;
    st.lastCount = pageCount;
    paint();
  }, [initialPage, pageCount]);

  useEffect(() => () => stopAnim(), []);

  const width = () => root.current?.clientWidth || 1;

  const animateTo = (target: number, velocityPx: number) => {
    stopAnim();
    const st = s.current;
    const w = width();
    const x0 = (st.pos - target) * w;
    const t0 = performance.now();
    const step = () => {
      const t = (performance.now() - t0) / 1000;
      const { x, v } = springAt(x0, velocityPx, t);
      if (Math.abs(x) < 0.5 && Math.abs(v) < 20) {
        st.anim = 0;
        settle(target);
        return;
      }
      st.pos = target + x / w;
      paint();
      st.anim = requestAnimationFrame(step);
    };
    st.anim = requestAnimationFrame(step);
  };

  const onPointerDown = (e: React.PointerEvent) => {
    if (pageCount <= 0 || (e.pointerType === 'mouse' && e.button !== 0)) return;
    stopAnim();
    s.current.drag = { id: e.pointerId, x0: e.clientX, y0: e.clientY, pos0: s.current.pos, active: false, samples: [] };
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const d = s.current.drag;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x0;
    const dy = e.clientY - d.y0;
    if (!d.active) {
      if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(dy)) return;
      d.active = true;
      // The sheet being pulled in must exist (normally already built in idle time).
      const cur = s.current.current;
      revealAll();
      ensureBuilt([cur - 1, cur + 1], cur);
      root.current?.setPointerCapture?.(e.pointerId);
      root.current?.dispatchEvent(new CustomEvent('mushafdragstart', { bubbles: true }));
    }
    const st = s.current;
    st.pos = clamp(d.pos0 + dx / width(), 0, mathMaxPage(pageCount));
    d.samples.push({ t: e.timeStamp, x: e.clientX });
    if (d.samples.length > 6) d.samples.shift();
    paint();
  };

  const onPointerEnd = (e: React.PointerEvent) => {
    const d = s.current.drag;
    if (!d || d.id !== e.pointerId) return;
    s.current.drag = null;
    if (!d.active) return;
    let v = 0;
    const first = d.samples[0];
    const last = d.samples[d.samples.length - 1];
    if (first && last && last.t > first.t) v = ((last.x - first.x) / (last.t - first.t)) * 1000;
    if (Math.abs(v) < MIN_FLING_VELOCITY) v = 0;
    const w = width();
    const target = targetPage(s.current.pos, v / w, mathMaxPage(pageCount));
    animateTo(target, v);
  };

  if (pageCount <= 0) return null;
  const pages: ReactNode[] = [];
  for (const i of [...built].sort((a, b) => a - b)) {
    if (i > mathMaxPage(pageCount)) continue;
    pages.push(
      <div
        key={i}
        className="flip-page"
        data-page={i}
        style={{
          transform: `translate3d(${-i * 100}%,0,0)`,
          contentVisibility: unrevealed.current.has(i) ? 'hidden' : undefined,
        }}
      >
        {itemBuilder(i)}
      </div>,
    );
  }
  return (
    <div
      ref={root}
      className="flip-book"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      data-built={pages.length}
    >
      <div ref={track} className="flip-track" style={{ transform: `translate3d(${s.current.pos * 100}%,0,0)` }}>
        {pages}
      </div>
    </div>
  );
}

export const MushafFlipBook = memo(FlipBook);
