import { useMemo, useRef, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { AppNavigatorContext, appNavigatorKey } from '@core/navigation/app_navigator';
import { appStore } from '../di/registry';
import { AppTextScaleScope } from './app_text_scale';

export type Finish<T> = (value: T | undefined) => void;

/**
 * Presents an overlay in a root of its own over whatever is shown, and settles
 * with the overlay's answer once it has gone (nothing when it was dismissed).
 * Overlays opened one after another stack.
 */
export function presentOverlay<T>(render: (finish: Finish<T>) => ReactElement): Promise<T | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'overlay-host';
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    let settled = false;
    const finish: Finish<T> = (value) => {
      if (settled) return;
      settled = true;
      resolve(value);
      // Unmounting from within the overlay's own dismiss callback is not allowed.
      setTimeout(() => {
        root.unmount();
        host.remove();
      });
    };
    root.render(
      <Provider store={appStore()}>
        <AppNavigatorContext.Provider value={appNavigatorKey.current}>
          <AppTextScaleScope>{render(finish)}</AppTextScaleScope>
        </AppNavigatorContext.Provider>
      </Provider>,
    );
  });
}

export interface SheetApi<T> {
  /** Closes the overlay with an answer; later calls do nothing. */
  close(value?: T): void;
  /** False from the moment the overlay starts to close. */
  isOpen(): boolean;
}

/**
 * The answer of a presented `IonModal`: `api.close` dismisses it with a value;
 * a dismissal any other way (drag, back, backdrop) answers nothing. Spread
 * `modalProps` on the modal.
 */
export function useModalAnswer<T>(finish: Finish<T>) {
  const modal = useRef<HTMLIonModalElement>(null);
  const answer = useRef<T | undefined>(undefined);
  const open = useRef(true);
  const api = useMemo<SheetApi<T>>(
    () => ({
      close: (value) => {
        if (!open.current) return;
        open.current = false;
        answer.current = value;
        void modal.current?.dismiss();
      },
      isOpen: () => open.current,
    }),
    [],
  );
  const modalProps = {
    ref: modal,
    onWillDismiss: () => {
      open.current = false;
    },
    onDidDismiss: () => finish(answer.current),
  };
  return { api, modalProps };
}
