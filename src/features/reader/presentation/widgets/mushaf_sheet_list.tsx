import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { ItemPosition, ReaderListView } from '../pages/surah_reader_controller';

export interface MushafSheetListProps {
  count: number;
  initialIndex: number;
  itemBuilder: (index: number) => ReactNode;
  onPositions: (positions: ItemPosition[]) => void;
  attach: (view: ReaderListView | null) => void;
  /** Items built above and below the visible ones. */
  overscan?: number;
}

/**
 * Vertical list of all sheets that builds only those near the viewport. Heights
 * of items not built yet are taken as the mean of those measured so far.
 */
function SheetList({ count, initialIndex, itemBuilder, onPositions, attach, overscan = 2 }: MushafSheetListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<number, number>());
  const pendingJump = useRef<number | null>(initialIndex);
  const [range, setRange] = useState(() => ({
    lo: Math.max(0, initialIndex - 1),
    hi: Math.min(count - 1, initialIndex + overscan),
  }));

  // One fixed guess for unbuilt items, so spacers do not shift as items get measured.
  const guess = useRef(0);
  const mean = () => guess.current || (scroller.current?.clientHeight ?? 800) * 0.9;
  const heightOf = (i: number) => heights.current.get(i) ?? mean();
  const offsetOf = (index: number) => {
    let y = 0;
    const m = mean();
    for (let i = 0; i < index; i++) y += heights.current.get(i) ?? m;
    return y;
  };

  const update = () => {
    const el = scroller.current;
    if (!el) return;
    const top = el.scrollTop;
    const vh = el.clientHeight || 1;
    let y = 0;
    let first = 0;
    const m = mean();
    while (first < count - 1 && y + (heights.current.get(first) ?? m) <= top) {
      y += heights.current.get(first) ?? m;
      first++;
    }
    const positions: ItemPosition[] = [];
    let yy = y;
    for (let i = first; i < count && yy < top + vh; i++) {
      positions.push({ index: i, itemLeadingEdge: (yy - top) / vh });
      yy += heightOf(i);
    }
    const lo = Math.max(0, first - overscan);
    const last = positions.length > 0 ? positions[positions.length - 1].index : first;
    const hi = Math.min(count - 1, last + overscan);
    setRange((r) => (r.lo === lo && r.hi === hi ? r : { lo, hi }));
    onPositions(positions);
  };

  useEffect(() => {
    const view: ReaderListView = {
      jumpTo: (index) => {
        pendingJump.current = index;
        setRange({ lo: Math.max(0, index - 1), hi: Math.min(count - 1, index + overscan) });
        applyJump();
      },
    };
    attach(view);
    return () => attach(null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count]);

  const applyJump = () => {
    const el = scroller.current;
    const j = pendingJump.current;
    if (!el || j == null) return;
    el.scrollTop = offsetOf(j);
  };

  // Measure built items; the browser's scroll anchoring keeps the item in view in place.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    for (const node of el.querySelectorAll<HTMLElement>('[data-item]')) {
      const i = Number(node.dataset.item);
      const h = node.offsetHeight;
      if (!guess.current && h > 0) guess.current = h;
      heights.current.set(i, h);
    }
    if (pendingJump.current != null) {
      applyJump();
      pendingJump.current = null;
    }
  });

  const items: ReactNode[] = [];
  for (let i = range.lo; i <= range.hi; i++) {
    items.push(
      <div key={i} data-item={i} className="list-item">
        {itemBuilder(i)}
      </div>,
    );
  }
  return (
    <div ref={scroller} className="sheet-list" onScroll={update}>
      <div style={{ height: offsetOf(range.lo) }} />
      {items}
      <div style={{ height: Math.max(0, offsetOf(count) - offsetOf(range.hi + 1)) }} />
    </div>
  );
}

export const MushafSheetList = memo(SheetList);
