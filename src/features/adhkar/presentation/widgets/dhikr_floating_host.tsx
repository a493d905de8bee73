import type { ReactNode } from 'react';

/** App-wide host of the floating dhikr card; passes its child through until reminders exist. */
export function DhikrFloatingHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
