import type { ReactNode } from 'react';

/** Banner shown while the adhan plays; passes its child through until playback exists. */
export function AdhanPlayingBanner({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
