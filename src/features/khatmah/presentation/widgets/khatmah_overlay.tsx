import type { CSSProperties, ReactNode } from 'react';
import { IonModal } from '@core/ui/ion_modal';
import { useAppTextScale } from '../../../../core/ui/app_text_scale';
import { useModalAnswer, type Finish, type SheetApi } from '../../../../core/ui/present_overlay';
import './khatmah_sheets.css';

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
  const { api, modalProps } = useModalAnswer(finish);
  const scale = useAppTextScale();
  return (
    <IonModal
      {...modalProps}
      isOpen
      className={`khatmah-sheet ${className}`}
      style={{ '--app-text-scale': String(scale) } as CSSProperties}
      breakpoints={breakpoints}
      initialBreakpoint={initialBreakpoint}
      expandToScroll={expandToScroll}
      handle={false}
    >
      {children(api)}
    </IonModal>
  );
}

/** A centred dialog box (not a sheet). */
export function KhatmahDialogModal<T>({ finish, className, children }: { finish: Finish<T>; className: string; children: (api: SheetApi<T>) => ReactNode }) {
  const { api, modalProps } = useModalAnswer(finish);
  return (
    <IonModal
      {...modalProps}
      isOpen
      className={`khatmah-dialog-modal ${className}`}
    >
      {children(api)}
    </IonModal>
  );
}
