import type { ReactNode } from 'react';

/** Asks once for the overlay and battery permissions; passes its child through for now. */
export function OverlayPermissionPrompt({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
