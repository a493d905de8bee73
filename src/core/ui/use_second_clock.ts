import { useEffect, useState, useSyncExternalStore } from 'react';
import { DateTime } from 'luxon';

/** Whether a screen is on screen, and word when that changes. */
export interface ShownSource {
  isShown(): boolean;
  subscribe(listener: () => void): () => void;
}

/**
 * The time now, for a screen that shows a countdown: it rebuilds every second
 * while the screen is on screen and not while it is kept alive out of sight
 * (each rebuild there still laid out the hidden page). Every build reads the
 * clock afresh, the one that shows the screen again included.
 */
export function useSecondClock(screen: ShownSource): DateTime {
  const shown = useSyncExternalStore(screen.subscribe, screen.isShown);
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!shown) return;
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [shown]);
  return DateTime.now();
}
