import { useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import { useAppTextScale } from '../../../../core/ui/app_text_scale';
import type { Finish } from '../../../../core/ui/present_overlay';
import './khatmah_sheets.css';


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
