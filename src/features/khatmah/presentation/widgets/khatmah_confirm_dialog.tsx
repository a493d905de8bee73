import { presentAlert } from '../../../../core/ui/present_alert';

export interface KhatmahConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  destructive?: boolean;
}

/** Yes or no before a plan changes: true for the confirm button, false for "إلغاء", nothing when dismissed. */
export async function showKhatmahConfirmDialog({ title, message, confirmLabel, destructive = false }: KhatmahConfirmOptions): Promise<boolean | undefined> {
  const { role } = await presentAlert({
    cssClass: 'khatmah-dialog khatmah-confirm-dialog',
    header: title,
    message,
    buttons: [
      { text: 'إلغاء', role: 'deny', cssClass: 'khatmah-dialog__text-button' },
      {
        text: confirmLabel,
        role: 'confirm',
        cssClass: destructive ? 'khatmah-dialog__filled khatmah-dialog__filled--danger' : 'khatmah-dialog__filled',
      },
    ],
  });
  return role === 'confirm' ? true : role === 'deny' ? false : undefined;
}
