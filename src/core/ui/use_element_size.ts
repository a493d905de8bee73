import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

export interface ElementSize {
  w: number;
  h: number;
}

/**
 * The element's client size, kept current with a ResizeObserver; null before
 * the first layout. The first size comes from the observer's first report,
 * which the browser makes after its own layout and before that frame is
 * painted: reading it in the commit instead forced a layout of the whole page
 * there, before the page's components had finished building.
 */
export function useElementSize<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<ElementSize | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      setSize((old) => (old && old.w === w && old.h === h ? old : { w, h }));
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    let first = true;
    const ro = new ResizeObserver(() => {
      if (!first) return measure();
      first = false;
      // Drawn in the frame being built rather than one frame late.
      flushSync(measure);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size] as const;
}
