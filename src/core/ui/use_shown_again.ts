import { useEffect, useRef, type RefObject } from 'react';

/**
 * Calls `onShown` each time the element becomes reachable again after having
 * been covered: the navigation marks every page it does not show as inert.
 */
export function useShownAgain(ref: RefObject<HTMLElement | null>, onShown: () => void): void {
  const latest = useRef(onShown);
  latest.current = onShown;
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof MutationObserver === 'undefined') return;
    const isShown = () => el.closest('[inert]') == null;
    let shown = isShown();
    const observer = new MutationObserver(() => {
      const now = isShown();
      if (now && !shown) latest.current();
      shown = now;
    });
    for (let n: HTMLElement | null = el; n; n = n.parentElement) {
      observer.observe(n, { attributes: true, attributeFilter: ['inert'] });
    }
    return () => observer.disconnect();
  }, [ref]);
}
