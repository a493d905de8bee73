import { useCallback, useMemo } from 'react';
import { useMounted } from '@core/ui/use_mounted';
import { useToast } from '../../../core/ui/present_toast';
import type { ReaderOpenContext } from '../../reader/presentation/open_reader';

export const SNACK_MS = 4000;

/** A snack bar at the bottom; every one stays 4 seconds (a toast never hides by itself). */
export function useSnackBar(): (message: string) => void {
  const [present] = useToast();
  return useCallback((message: string) => void present({ message, duration: SNACK_MS, position: 'bottom', cssClass: 'khatmah-snack' }), [present]);
}

/** What the reader's opening needs of the screen that opens it. */
export function useReaderContext(): ReaderOpenContext {
  const mounted = useMounted();
  const snack = useSnackBar();
  return useMemo(
    () => ({
      get mounted() {
        return mounted.current;
      },
      showSnackBar: (text: string) => snack(text),
    }),
    [mounted, snack],
  );
}

