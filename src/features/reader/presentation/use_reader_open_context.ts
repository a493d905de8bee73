import { useMemo, type RefObject } from 'react';
import { useToast } from '../../../core/ui/present_toast';
import type { ReaderOpenContext } from './open_reader';

/** What the reader's openers need of a page: whether it is still shown, and its snack bar. */
export function useReaderOpenContext(mounted: RefObject<boolean>): ReaderOpenContext {
  const [presentToast] = useToast();
  return useMemo<ReaderOpenContext>(
    () => ({
      get mounted() {
        return mounted.current;
      },
      showSnackBar: (message, duration) => void presentToast({ message, duration, position: 'bottom' }),
    }),
    [mounted, presentToast],
  );
}
