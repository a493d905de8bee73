import { memo, startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './mushaf_flip_book.css';
import { whenIdle, type IdleDeadlineLike } from '@core/idle';
import {
  MIN_FLING_VELOCITY,
  mathMaxPage,
  nextPageToBuild,
  releaseTarget,
  releaseVelocity,
  springAt,
  type DragSample,
} from '@features/reader/presentation/widgets/mushaf_flip_paging';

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
   * Prepares a neighbour page (its fitting) before it is built, as a series of
   * small steps: each step of the returned iterator is run in idle time, as
   * many as the idle period has room for.
   */
  prepare?: (index: number) => Iterator<unknown> | void;
  /**
   * A cheap stand-in (the page's frame and number) for a page needed at once
   * that is not built yet, as when swipes outrun the idle building; the page
   * itself follows in an interruptible render.
   */
  placeholder?: (index: number) => ReactNode;
}

/** Sideways travel (px) after which a pointer drags the page. */
const DRAG_SLOP = 8;

const clamp = (x: number, lo: number, hi: number) => Math.min(Math.max(x, lo), hi);

/** Lines of a page laid out per frame while it is drawn in. */
const LINES_PER_FRAME_SHOWN = 2;
const LINES_PER_FRAME_NEIGHBOUR = 1;
/** Idle time kept free at the end of an idle period. */
const IDLE_MARGIN_MS = 2;
/**
 * Most time one idle callback spends preparing: an idle period lasts up to
 * 50 ms, and a swipe starting in it would wait for the whole of it.
 */
const IDLE_SLICE_MS = 6;
/** Pages outside the kept window that may wait for idle time to be dropped. */
const MAX_LEFT_BEHIND = 4;
const TRIM_TIMEOUT_MS = 2000;

/** Listens for `types` before any other listener of the page (capturing at the window); returns its removal. */
function listenFirst(types: readonly string[], fn: (e: Event) => void): () => void {
  for (const t of types) window.addEventListener(t, fn, true);
  return () => {
    for (const t of types) window.removeEventListener(t, fn, true);
  };
}

/**
 * Right-to-left pager: page 0 at the right, the next page to its left, so a
 * drag to the right turns forward. Only pages near the shown one are kept built.
 *
 * No task does a whole page's work at once. A neighbour is prepared in idle
 * slices, then built in an interruptible render, and drawn in with its text
 * lines skipped by layout (its frame and number show at once); a few lines
 * are laid out per frame after that. A turn scrolls the book, which paints
 * nothing; pages two or more away from the shown one are skipped by layout
 * and paint altogether, and keep their layout for when they come back.
 */
function FlipBook({ pageCount, initialPage, itemBuilder, onPageChanged, keepAlive = 2, prepare, placeholder }: MushafFlipBookProps) {
  const root = useRef<HTMLDivElement>(null);
  const s = useRef({
    current: clamp(initialPage, 0, mathMaxPage(pageCount)),
    lastInitial: initialPage,
    lastCount: pageCount,
    pos: clamp(initialPage, 0, mathMaxPage(pageCount)),
    anim: 0,
    /** The page a running settle is heading to. */
    target: null as number | null,
    /** Pages reported to the owner whose echo (as `initialPage`) has not come back yet. */
    echoes: [] as number[],
    drag: null as null | {
      id: number;
      x0: number;
      y0: number;
      pos0: number;
      base: number;
      active: boolean;
      samples: DragSample[];
    },
  });
  const [shown, setShown] = useState(s.current.current);
  const [built, setBuilt] = useState<readonly number[]>(() => [s.current.current]);
  const prepareRef = useRef(prepare);
  prepareRef.current = prepare;

  // Pages whose text lines are still being drawn in, and pages drawn whole.
  const pending = useRef(new Set<number>());
  const whole = useRef(new Set<number>([s.current.current]));
  const prepared = useRef(new Set<number>());

  const inWindow = (i: number, around: number) => Math.abs(i - around) <= keepAlive;
  // Pages left behind by a turn are dropped in idle time: removing a page is
  // a long commit, and it would land in the task that updates the owner. They
  // are skipped by layout and paint meanwhile; more than a few are dropped at once.
  const ensureBuilt = (pages: readonly number[], around: number) => {
    setBuilt((b) => {
      const add = pages.filter((i) => i >= 0 && i <= mathMaxPage(pageCount) && !b.includes(i));
      const all = add.length === 0 ? b : [...b, ...add];
      const keep = all.filter((i) => inWindow(i, around));
      return all.length - keep.length > MAX_LEFT_BEHIND ? keep : all;
    });
    scheduleTrim();
  };
  const cancelTrim = useRef(() => {});
  const scheduleTrim = () => {
    cancelTrim.current();
    cancelTrim.current = whenIdle(() => {
      cancelTrim.current = () => {};
      if (busy() || s.current.anim) {
        scheduleTrim();
        return;
      }
      const around = clamp(Math.round(s.current.target ?? s.current.pos), 0, mathMaxPage(pageCount));
      startTransition(() =>
        setBuilt((b) => {
          const keep = b.filter((i) => inWindow(i, around));
          return keep.length === b.length ? b : keep;
        }),
      );
    }, TRIM_TIMEOUT_MS);
  };

  // Pages needed at once, drawn as their stand-in until built for real.
  const [stubs, setStubs] = useState<ReadonlySet<number>>(() => new Set());
  // What is on screen: a render in progress (they are interruptible) must not
  // count a stand-in as gone before its page is in the document.
  const stubsRef = useRef(stubs);
  useLayoutEffect(() => {
    stubsRef.current = stubs;
  });
  const needNow = (pages: readonly number[], around: number) => {
    if (placeholder) {
      const missing = pages.filter((i) => i >= 0 && i <= mathMaxPage(pageCount) && !built.includes(i));
      if (missing.length > 0) setStubs((st) => new Set([...st, ...missing]));
    }
    ensureBuilt(pages, around);
  };
  useEffect(() => {
    if (stubs.size === 0) return;
    const live = [...stubs].filter((i) => built.includes(i));
    if (live.length !== stubs.size) {
      setStubs(new Set(live));
      return;
    }
    // The stand-in nearest the shown page is built for real first.
    const next = live.sort((a, b) => Math.abs(a - shown) - Math.abs(b - shown))[0];
    return whenIdle(() =>
      startTransition(() =>
        setStubs((st) => {
          const rest = new Set(st);
          rest.delete(next);
          return rest;
        }),
      ),
    );
  }, [stubs, built, shown]);

  const pageEl = (i: number) => root.current?.querySelector<HTMLElement>(`:scope > .flip-track > .flip-page[data-page="${i}"]`) ?? null;
  const busy = () => s.current.drag?.active === true;

  // ---- drawing lines in, a few per frame ----
  const frame = useRef(0);
  const drawInFrame = () => {
    frame.current = 0;
    if (!root.current) return;
    const cur = s.current.current;
    // The page in view first; a neighbour while the book is still.
    const order = [...pending.current].sort((a, b) => Math.abs(a - s.current.pos) - Math.abs(b - s.current.pos));
    let work = false;
    for (const i of order) {
      const el = pageEl(i);
      if (!el) {
        pending.current.delete(i);
        continue;
      }
      // A stand-in has no lines; the page itself is drawn in once built.
      if (el.hasAttribute('data-off') || el.hasAttribute('data-stub')) continue;
      const inView = Math.abs(i - s.current.pos) < 1;
      // Neighbours wait while the book moves (a drag or a settle): the frames
      // of a turn move the pages and draw only what is in view.
      if (!inView && i !== cur && (busy() || s.current.anim !== 0)) {
        work = true;
        continue;
      }
      let budget = inView || i === cur ? LINES_PER_FRAME_SHOWN : LINES_PER_FRAME_NEIGHBOUR;
      for (const line of el.querySelectorAll<HTMLElement>('.mushaf-line:not([data-shown])')) {
        if (budget-- <= 0) break;
        line.setAttribute('data-shown', '');
      }
      if (budget > 0) {
        pending.current.delete(i);
        whole.current.add(i);
        el.removeAttribute('data-pending');
      } else work = true;
      break; // one page per frame
    }
    if (work || [...pending.current].some((i) => !stubsRef.current.has(i))) scheduleDraw();
  };
  const scheduleDraw = () => {
    if (!frame.current) frame.current = requestAnimationFrame(drawInFrame);
  };

  // Marks new pages as drawn in and pages away from where the book stands as
  // skipped: the shown page (or the one a settle is heading to) and its two
  // neighbours stay laid out, with the pages in view. A drag from the shown page stays
  // inside that range, so it never brings a page back into layout.
  const offKey = useRef('');
  const shownRange = () => {
    const { pos, current, target } = s.current;
    // Where the book is heading during a run of swipes, not the page it left.
    const at = target ?? current;
    return [Math.min(at - 1, Math.floor(pos)), Math.max(at + 1, Math.ceil(pos))] as const;
  };
  const syncPages = () => {
    const el = root.current;
    if (!el) return;
    const [lo, hi] = shownRange();
    offKey.current = `${lo}|${hi}`;
    for (const page of el.querySelectorAll<HTMLElement>(':scope > .flip-track > .flip-page')) {
      const i = Number(page.dataset.page);
      if (i < lo || i > hi) {
        if (!page.hasAttribute('data-off')) page.setAttribute('data-off', '');
        continue;
      }
      // A skipped page keeps its layout: one drawn before comes back as it
      // was, at little cost. One never drawn (built while skipped) is drawn in.
      if (page.hasAttribute('data-off')) page.removeAttribute('data-off');
      if (!whole.current.has(i) && !pending.current.has(i)) pending.current.add(i);
      if (pending.current.has(i) && !page.hasAttribute('data-pending')) page.setAttribute('data-pending', '');
    }
    if (pending.current.size > 0) scheduleDraw();
  };
  // After a turn lands, the page that becomes a neighbour is brought back into
  // layout in a task of its own, not in the frame that lands the turn.
  const laterSync = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const syncSoon = () => {
    if (laterSync.current !== undefined) return;
    laterSync.current = setTimeout(() => {
      laterSync.current = undefined;
      syncPages();
    }, 0);
  };
  useLayoutEffect(() => {
    syncPages();
    for (const i of [...whole.current]) if (!built.includes(i)) whole.current.delete(i);
    for (const i of [...pending.current]) if (!built.includes(i)) pending.current.delete(i);
  });

  // ---- preparing and building neighbours in idle time ----
  useEffect(() => {
    if (pageCount <= 0) return;
    // Where the book stands or is heading (the shown page lags during a run of swipes).
    const around = clamp(Math.round(s.current.target ?? s.current.pos), 0, mathMaxPage(pageCount));
    const next = nextPageToBuild(around, built, keepAlive, mathMaxPage(pageCount));
    if (next == null) return;
    let steps: Iterator<unknown> | null = null;
    let cancel = () => {};
    const slice = (deadline: IdleDeadlineLike) => {
      if (busy()) {
        cancel = whenIdle(slice);
        return;
      }
      if (!prepared.current.has(next)) {
        steps ??= prepareRef.current?.(next) ?? null;
        const end = performance.now() + Math.min(IDLE_SLICE_MS, deadline.timeRemaining() - IDLE_MARGIN_MS);
        do {
          if (!steps || steps.next().done) {
            prepared.current.add(next);
            break;
          }
        } while (performance.now() < end);
        if (!prepared.current.has(next)) {
          cancel = whenIdle(slice);
          return;
        }
        // Build in a slice of its own.
        if (deadline.timeRemaining() <= IDLE_MARGIN_MS + 6) {
          cancel = whenIdle(slice);
          return;
        }
      }
      // An interruptible render: it yields to input and frames.
      startTransition(() => ensureBuilt([next], around));
    };
    cancel = whenIdle(slice);
    return () => cancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, built, keepAlive, pageCount]);

  useEffect(() => {
    for (const i of [...prepared.current]) if (!inWindow(i, shown)) prepared.current.delete(i);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  const callback = useRef(onPageChanged);
  callback.current = onPageChanged;

  // The book is a scroll box moved from script (its overflow is hidden, so the
  // user cannot scroll it): Chromium moves a scrolled layer without going over
  // what it holds, where moving a transformed track re-checks every laid-out
  // word of the pages beside the shown one for paint in each frame of a turn.
  // Right to left, page i lies i widths to the left: a scroll offset of -i widths.
  const scrollFor = (pos: number) => -pos * width();
  // Setting the offset lays out whatever changed first: it is set only when it moves.
  const lastLeft = useRef<number | null>(null);
  // An offset set here whose scroll events have not come yet.
  const ownScroll = useRef(false);
  const scrollTo = (left: number) => {
    if (!root.current || left === lastLeft.current) return;
    root.current.scrollLeft = left;
    lastLeft.current = left;
    ownScroll.current = true;
  };
  const paint = () => {
    const pos = s.current.pos;
    scrollTo(scrollFor(pos));
    const [lo, hi] = shownRange();
    if (offKey.current === `${lo}|${hi}`) return;
    // Pages coming into view are needed now; the rest can wait for a task of its own.
    const [onLo, onHi] = offKey.current.split('|').map(Number);
    if (offKey.current !== '' && Math.floor(pos) >= onLo && Math.ceil(pos) <= onHi) syncSoon();
    else syncPages();
  };

  const stopAnim = () => {
    if (s.current.anim) cancelAnimationFrame(s.current.anim);
    s.current.anim = 0;
  };

  const settle = (page: number) => {
    const st = s.current;
    const turned = page !== st.current;
    st.pos = page;
    st.target = null;
    // The book stands at its new page before it is drawn there: the pages kept
    // in layout stay the ones the settle was heading for.
    st.current = page;
    paint();
    setShown(page);
    needNow([page], page);
    if (turned) {
      st.echoes.push(page);
      // The owner's update (a rebuild of the whole screen) runs in a task of
      // its own, not in the animation frame that lands the page.
      setTimeout(() => callback.current(page), 0);
    }
  };

  // New configuration from the owner.
  useLayoutEffect(() => {
    const st = s.current;
    const max = mathMaxPage(pageCount);
    const jumpTo = (page: number) => {
      stopAnim();
      st.drag = null;
      st.target = null;
      st.current = page;
      st.pos = page;
      setShown(page);
      // The page asked for is drawn whole at once.
      if (!pending.current.has(page)) whole.current.add(page);
    };
    // The owner passing back a page reported to it is no jump, even when the
    // user has turned on since (a run of swipes outpacing the owner's updates).
    const echo = st.echoes.indexOf(initialPage);
    if (echo >= 0) st.echoes.splice(0, echo + 1);
    if (pageCount !== st.lastCount) {
      st.echoes = [];
      jumpTo(clamp(initialPage, 0, max));
      setBuilt([st.current]);
    } else if (echo < 0 && initialPage !== st.current && initialPage !== st.lastInitial) {
      // A jump asked for by the owner: no animation and no callback.
      jumpTo(clamp(initialPage, 0, max));
      ensureBuilt([st.current], st.current);
    }
    st.lastInitial = initialPage;
    st.lastCount = pageCount;
    paint();
  }, [initialPage, pageCount]);

  useEffect(
    () => () => {
      stopAnim();
      if (frame.current) cancelAnimationFrame(frame.current);
      frame.current = 0;
      clearTimeout(laterSync.current);
      cancelTrim.current();
    },
    [],
  );

  // The book's width, kept from resize observations: reading it during a drag
  // would force a layout of whatever was just built.
  const widthPx = useRef(0);
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    widthPx.current = el.clientWidth;
    // Anything else that scrolls the book (focus moving into a neighbour, a
    // search of the page) is undone once the book is still: it shows the page
    // it stands at. Read in idle time, after a frame, the offset costs no layout.
    let check: (() => void) | null = null;
    const hold = () => {
      check = null;
      if (busy() || s.current.anim) return;
      if (Math.abs(el.scrollLeft - scrollFor(s.current.pos)) > 1) {
        lastLeft.current = null;
        scrollTo(scrollFor(s.current.pos));
      }
    };
    const onScrollEnd = () => void (check ??= whenIdle(hold));
    el.addEventListener('scrollend', onScrollEnd);
    // The offsets set here reach no listener: each frame of a turn would
    // otherwise send a scroll and a scrollend event through every root
    // listener of the app (React's among them). The one that ends a turn, with
    // the book still, is checked as any other.
    const unmuteScroll = listenFirst(['scroll', 'scrollend'], (e) => {
      if (e.target !== el || !ownScroll.current) return;
      e.stopImmediatePropagation();
      if (e.type !== 'scrollend') return;
      ownScroll.current = false;
      if (!busy() && !s.current.anim) onScrollEnd();
    });
    // Nothing listens for the pointer entering or leaving a word: a mouse
    // crossing the words of a page would send four such events through those
    // root listeners at each word.
    const unmuteHover = listenFirst(['pointerover', 'pointerout', 'mouseover', 'mouseout'], (e) => {
      if (e.target instanceof Node && el.contains(e.target)) e.stopImmediatePropagation();
    });
    // A new width moves every page: the offset is set again for it.
    const ro =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            widthPx.current = el.clientWidth;
            paint();
          });
    ro?.observe(el);
    return () => {
      ro?.disconnect();
      check?.();
      el.removeEventListener('scrollend', onScrollEnd);
      unmuteScroll();
      unmuteHover();
    };
  }, [pageCount > 0]);
  const width = () => widthPx.current || root.current?.clientWidth || 1;

  const animateTo = (target: number, velocityPx: number) => {
    stopAnim();
    const st = s.current;
    st.target = target;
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
    const st = s.current;
    const base = st.target ?? st.current;
    stopAnim();
    st.drag = {
      id: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      pos0: st.pos,
      base,
      active: false,
      samples: [{ t: e.timeStamp, x: e.clientX }],
    };
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const d = s.current.drag;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x0;
    const dy = e.clientY - d.y0;
    d.samples.push({ t: e.timeStamp, x: e.clientX });
    if (d.samples.length > 8) d.samples.shift();
    if (!d.active) {
      if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(dy)) return;
      d.active = true;
      // The sheets being pulled in must exist (normally already built in idle
      // time); a missing one shows its frame and number at once.
      needNow([dx > 0 ? d.base + 1 : d.base - 1, d.base], d.base);
      root.current?.setPointerCapture?.(e.pointerId);
      root.current?.dispatchEvent(new CustomEvent('mushafdragstart', { bubbles: true }));
    }
    const st = s.current;
    st.pos = clamp(d.pos0 + dx / width(), 0, mathMaxPage(pageCount));
    paint();
    scheduleDraw();
  };

  const onPointerEnd = (e: React.PointerEvent) => {
    const d = s.current.drag;
    if (!d || d.id !== e.pointerId) return;
    s.current.drag = null;
    if (!d.active) {
      // A tap during a settle lets it finish.
      if (s.current.pos !== d.base) animateTo(d.base, 0);
      return;
    }
    d.samples.push({ t: e.timeStamp, x: e.clientX });
    const v = releaseVelocity(d.samples);
    const target = releaseTarget(d.base, s.current.pos - d.pos0, v, mathMaxPage(pageCount));
    animateTo(target, Math.abs(v) < MIN_FLING_VELOCITY ? 0 : v);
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
        data-stub={placeholder && stubs.has(i) ? '' : undefined}
        style={{ transform: `translate3d(${-i * 100}%,0,0)` }}
      >
        {placeholder && stubs.has(i) ? placeholder(i) : itemBuilder(i)}
      </div>,
    );
  }
  return (
    <div
      ref={root}
      className="flip-book"
      dir="rtl"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      data-built={pages.length}
    >
      <div className="flip-track">
        {/* Spans the whole book, so an offset is never cut short by the pages built so far. */}
        <div className="flip-extent" style={{ width: `${pageCount * 100}%` }} />
        {pages}
      </div>
    </div>
  );
}

export const MushafFlipBook = memo(FlipBook);
