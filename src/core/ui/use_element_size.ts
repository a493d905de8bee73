import { useLayoutEffect, useRef, useState } from 'react';

export interface ElementSize {
  w: number;
  h: number;
}

/**
 * The element's client size, kept current with a ResizeObserver; null before
 * the first layout. With a `guess`, the first build uses it and the observer's
 * first report corrects it: no layout is forced in the commit, which on a page
 * still being built lays out the whole document a second time.
 */
export function useElementSize<T extends HTMLElement>(guess?: () => ElementSize) {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<ElementSize | null>(() => guess?.() ?? null);
  const guessed = guess !== undefined;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      setSize((old) => (old && old.w === w && old.h === h ? old : { w, h }));
    };
    const observed = typeof ResizeObserver !== 'undefined';
    if (!guessed || !observed) measure();
    if (!observed) return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [guessed]);
  return [ref, size] as const;
}
