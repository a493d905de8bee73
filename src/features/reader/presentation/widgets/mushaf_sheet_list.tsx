import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { ItemPosition, ReaderListView } from '@features/reader/presentation/pages/reader_ports';

export interface MushafSheetListProps {
  count: number;
  initialIndex: number;
  itemBuilder: (index: number) => ReactNode;
  onPositions: (positions: ItemPosition[]) => void;
  attach: (view: ReaderListView | null) => void;
  /** Items built above and below the visible ones. */
  overscan?: number;
}

/** The item kept in place: its leading edge lies `offset` px below the top of the list. */
interface Anchor {
  index: number;
  offset: number;
}

const clamp = (x: number, lo: number, hi: number) => Math.min(Math.max(x, lo), hi);

/**
 * Vertical list of all sheets that builds only those near the viewport. Items
 * not built yet stand in with an estimated height; what is shown and reported
 * is always read from the built items themselves, so an estimate never moves
 * the list to another sheet: one built item is anchored (kept at its offset
 * from the top) through every rebuild and every change of size.
 */
function SheetList({ count, initialIndex, itemBuilder, onPositions, attach, overscan = 2 }: MushafSheetListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const tail = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<number, number>());
  const start = clamp(initialIndex, 0, Math.max(count - 1, 0));
  const anchor = useRef<Anchor>({ index: start, offset: 0 });
  const [range, setRange] = useState(() => ({ lo: Math.max(0, start - 1), hi: Math.min(count - 1, start + overscan) }));
  const onPositionsRef = useRef(onPositions);
  onPositionsRef.current = onPositions;

  // Estimate for items never built: the first measured height (or a screenful).
  const guess = useRef(0);
  const mean = () => guess.current || Math.max(scroller.current?.clientHeight ?? 0, 400) * 0.9;
  const offsetOf = (index: number) => {
    let y = 0;
    const m = mean();
    for (let i = 0; i < index; i++) y += heights.current.get(i) ?? m;
    return y;
  };

  const builtNodes = (): HTMLElement[] => {
    const el = scroller.current;
    return el ? [...el.querySelectorAll<HTMLElement>(':scope > [data-item]')] : [];
  };

  /** Puts the anchored item back at its offset (before the browser paints). */
  const restoreAnchor = () => {
    const el = scroller.current;
    if (!el) return false;
    const node = el.querySelector<HTMLElement>(`:scope > [data-item="${anchor.current.index}"]`);
    if (!node) return false;
    const want = Math.max(0, node.offsetTop - anchor.current.offset);
    if (Math.abs(el.scrollTop - want) >= 1) el.scrollTop = want;
    return true;
  };

  const measure = () => {
    for (const node of builtNodes()) {
      const h = node.offsetHeight;
      if (h <= 0) continue;
      if (!guess.current) guess.current = h;
      heights.current.set(Number(node.dataset.item), h);
    }
    // Room under the last sheet, so that it too can sit at the top of the list.
    const el = scroller.current;
    const last = heights.current.get(count - 1);
    if (el && tail.current) tail.current.style.height = `${last == null ? 0 : Math.max(0, el.clientHeight - last)}px`;
  };

  /** Visible built items, from their laid-out boxes; null while a stand-in shows at the top. */
  const visibleFromDom = (): ItemPosition[] | null => {
    const el = scroller.current;
    if (!el) return null;
    const top = el.scrollTop;
    const vh = el.clientHeight || 1;
    const out: ItemPosition[] = [];
    for (const node of builtNodes()) {
      const y = node.offsetTop - top;
      if (y + node.offsetHeight <= 0 || y >= vh) continue;
      out.push({ index: Number(node.dataset.item), itemLeadingEdge: y / vh });
    }
    if (out.length === 0) return null;
    if (out[0].index !== 0 && out[0].itemLeadingEdge * vh > 1) return null;
    return out;
  };

  const report = () => {
    const positions = visibleFromDom();
    if (!positions) return;
    onPositionsRef.current(positions);
  };

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const positions = visibleFromDom();
    if (positions) {
      // The first item reaching into view is the one kept in place from now on.
      const first = positions[0];
      anchor.current = { index: first.index, offset: first.itemLeadingEdge * (el.clientHeight || 1) };
      const lo = Math.max(0, first.index - overscan);
      const hi = Math.min(count - 1, positions[positions.length - 1].index + overscan);
      setRange((r) => (r.lo === lo && r.hi === hi ? r : { lo, hi }));
      onPositionsRef.current(positions);
      return;
    }
    // Scrolled past the built items (a fast fling): build around the estimated
    // item there; it is reported once it is built and laid out.
    const top = el.scrollTop;
    let y = 0;
    let i = 0;
    const m = mean();
    while (i < count - 1 && y + (heights.current.get(i) ?? m) <= top) {
      y += heights.current.get(i) ?? m;
      i++;
    }
    anchor.current = { index: i, offset: y - top };
    const lo = Math.max(0, i - 1);
    const hi = Math.min(count - 1, i + overscan);
    setRange((r) => (r.lo === lo && r.hi === hi ? r : { lo, hi }));
  };

  useEffect(() => {
    const view: ReaderListView = {
      jumpTo: (index) => {
        const i = clamp(index, 0, Math.max(count - 1, 0));
        anchor.current = { index: i, offset: 0 };
        setRange((r) => (i >= r.lo && i <= r.hi ? r : { lo: Math.max(0, i - 1), hi: Math.min(count - 1, i + overscan) }));
        restoreAnchor();
      },
    };
    attach(view);
    return () => attach(null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count]);

  // After every build: record sizes, keep the anchored item where it was.
  useLayoutEffect(() => {
    measure();
    if (restoreAnchor()) report();
  });

  // Sizes change without a build too (the page area resized, text laid out
  // again): keep the anchored item in place through them.
  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      measure();
      restoreAnchor();
    });
    ro.observe(el);
    const watched = new Set<Element>();
    const watch = () => {
      for (const node of builtNodes()) {
        if (!watched.has(node)) {
          watched.add(node);
          ro.observe(node);
        }
      }
      for (const node of [...watched]) {
        if (!node.isConnected) {
          watched.delete(node);
          ro.unobserve(node);
        }
      }
    };
    watch();
    const mo = new MutationObserver(watch);
    mo.observe(el, { childList: true });
    return () => {
      mo.disconnect();
      ro.disconnect();
      watched.clear();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const items: ReactNode[] = [];
  for (let i = range.lo; i <= range.hi; i++) {
    items.push(
      <div key={i} data-item={i} className="list-item">
        {itemBuilder(i)}
      </div>,
    );
  }
  return (
    <div ref={scroller} className="sheet-list" onScroll={onScroll} style={{ overflowAnchor: 'none' }}>
      <div style={{ height: offsetOf(range.lo) }} />
      {items}
      <div style={{ height: Math.max(0, offsetOf(count) - offsetOf(range.hi + 1)) }} />
      <div ref={tail} />
    </div>
  );
}

export const MushafSheetList = memo(SheetList);
