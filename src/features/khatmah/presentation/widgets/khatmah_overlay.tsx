import { useMemo, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { IonModal } from '@ionic/react';
import { AppNavigatorContext, appNavigatorKey } from '../../../../app/app_navigator';
import { appStore } from '../../../../core/di/registry';
import { AppTextScaleScope, useAppTextScale } from '../../../../core/ui/app_text_scale';
import './khatmah_sheets.css';

export type Finish<T> = (value: T | undefined) => void;

/**
 * Presents an overlay in a root of its own over whatever is shown, and settles
 * with the overlay's answer once it has gone (nothing when it was dismissed).
 * Overlays opened one after another stack.
 */
export function presentOverlay<T>(render: (finish: Finish<T>) => ReactElement): Promise<T | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'khatmah-overlay-host';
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
  /** Closes the sheet with an answer; later calls do nothing. */
  close(value?: T): void;
  /** False from the moment the sheet starts to close. */
  isOpen(): boolean;
}

/** A bottom sheet; a drag down or the back button answers nothing. */
export function KhatmahSheet<T>({
  finish,
  className,
  breakpoints = [0, 1],
  initialBreakpoint = 1,
  expandToScroll,
  children,
}: {
  finish: Finish<T>;
  className: string;
  breakpoints?: number[];
  initialBreakpoint?: number;
  expandToScroll?: boolean;
  children: (api: SheetApi<T>) => ReactNode;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const answer = useRef<T | undefined>(undefined);
  const open = useRef(true);
  const scale = useAppTextScale();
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
  return (
    <IonModal
      ref={modal}
      isOpen
      className={`khatmah-sheet ${className}`}
      style={{ '--app-text-scale': String(scale) } as CSSProperties}
      breakpoints={breakpoints}
      initialBreakpoint={initialBreakpoint}
      expandToScroll={expandToScroll}
      handle={false}
      onWillDismiss={() => {
        open.current = false;
      }}
      onDidDismiss={() => finish(answer.current)}
    >
      {children(api)}
    </IonModal>
  );
}

/** A centred dialog box (not a sheet). */
export function KhatmahDialogModal<T>({ finish, className, children }: { finish: Finish<T>; className: string; children: (api: SheetApi<T>) => ReactNode }) {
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
  return (
    <IonModal
      ref={modal}
      isOpen
      className={`khatmah-dialog-modal ${className}`}
      onWillDismiss={() => {
        open.current = false;
      }}
      onDidDismiss={() => finish(answer.current)}
    >
      {children(api)}
    </IonModal>
  );
}
