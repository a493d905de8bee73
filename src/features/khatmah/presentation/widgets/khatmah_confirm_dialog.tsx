import { IonAlert } from '@ionic/react';
import { presentOverlay } from '../../../../core/ui/present_overlay';

export interface KhatmahConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  destructive?: boolean;
}

/** Yes or no before a plan changes: true for the confirm button, false for "إلغاء", nothing when dismissed. */
export function showKhatmahConfirmDialog({ title, message, confirmLabel, destructive = false }: KhatmahConfirmOptions): Promise<boolean | undefined> {
  return presentOverlay<boolean>((finish) => (
    <IonAlert
      isOpen
      cssClass="khatmah-dialog khatmah-confirm-dialog"
      header={title}
      message={message}
      buttons={[
        { text: 'إلغاء', role: 'deny', cssClass: 'khatmah-dialog__text-button' },
        {
          text: confirmLabel,
          role: 'confirm',
          cssClass: destructive ? 'khatmah-dialog__filled khatmah-dialog__filled--danger' : 'khatmah-dialog__filled',
        },
      ]}
      onDidDismiss={(e) => finish(e.detail.role === 'confirm' ? true : e.detail.role === 'deny' ? false : undefined)}
    />
  ));
}
